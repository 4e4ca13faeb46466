import { useSyncExternalStore } from 'react';
import { BREAKPOINTS } from '../theme/app-theme';

export type WidthClass = 'phone' | 'tablet' | 'wide';

export interface PagePadding {
  readonly horizontal: number;
  readonly vertical: number;
}

/** The layout values of one screen width. */
export interface ResponsiveContext {
  readonly screenWidth: number;
  readonly widthClass: WidthClass;
  readonly isPhone: boolean;
  readonly isTablet: boolean;
  readonly isWide: boolean;
  /** The widest a page's content grows: the screen's width on a phone, 560 on a tablet, 720 when wide. */
  readonly contentMaxWidth: number;
  readonly pagePadding: PagePadding;
}

const LAYOUTS = {
  phone: { maxWidth: null, padding: { horizontal: 16, vertical: 8 } },
  tablet: { maxWidth: 560, padding: { horizontal: 24, vertical: 12 } },
  wide: { maxWidth: 720, padding: { horizontal: 32, vertical: 16 } },
} as const;

export function widthClassOf(screenWidth: number): WidthClass {
  if (screenWidth >= BREAKPOINTS.wide) return 'wide';
  if (screenWidth >= BREAKPOINTS.tablet) return 'tablet';
  return 'phone';
}

/** The layout values for a screen `screenWidth` logical pixels wide. */
export function responsiveContextFor(screenWidth: number): ResponsiveContext {
  const widthClass = widthClassOf(screenWidth);
  const layout = LAYOUTS[widthClass];
  return {
    screenWidth,
    widthClass,
    isPhone: widthClass === 'phone',
    isTablet: widthClass === 'tablet',
    isWide: widthClass === 'wide',
    contentMaxWidth: layout.maxWidth ?? screenWidth,
    pagePadding: layout.padding,
  };
}

function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

const readScreenWidth = () => window.innerWidth;

/** The width of the window, in CSS pixels; the calling view redraws when it changes. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribeToResize, readScreenWidth, readScreenWidth);
}

/** The layout values of the current window width. */
export function useResponsiveContext(): ResponsiveContext {
  return responsiveContextFor(useScreenWidth());
}
