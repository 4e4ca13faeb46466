import type { CSSProperties } from 'react';
import { AppColors } from './app-colors';

/** The names of the app's fifteen text styles, from the largest display style to the smallest label. */
export const APP_TEXT_STYLE_NAMES = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;

export type AppTextStyleName = (typeof APP_TEXT_STYLE_NAMES)[number];

export type AppTextStyle = Pick<
  CSSProperties,
  'fontSize' | 'fontWeight' | 'letterSpacing' | 'lineHeight' | 'color'
>;

/** Inter first; the platform's sans-serif only while the bundled font files load. */
export const APP_FONT_FAMILY = "Inter, system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif";

/** Sizes are given in px and set in rem, so the browser's text-size setting still scales them. */
export function rem(px: number): string {
  return `${px / 16}rem`;
}

const REGULAR = 400;

function style(px: number, fontWeight: number, extra: Omit<AppTextStyle, 'fontSize' | 'fontWeight'> = {}) {
  return { fontSize: rem(px), fontWeight, ...extra } satisfies AppTextStyle;
}

/** The app's compact type scale; letter spacing in px. */
export const appTextStyles = {
  displayLarge: style(36, 800, { letterSpacing: '-0.8px' }),
  displayMedium: style(30, 800, { letterSpacing: '-0.6px' }),
  displaySmall: style(26, 800, { letterSpacing: '-0.4px' }),
  headlineLarge: style(24, 800, { letterSpacing: '-0.4px' }),
  headlineMedium: style(20, 800, { letterSpacing: '-0.3px' }),
  headlineSmall: style(17, 800, { letterSpacing: '-0.2px' }),
  titleLarge: style(16, 800, { letterSpacing: '-0.2px' }),
  titleMedium: style(14, 700),
  titleSmall: style(12.5, 700),
  bodyLarge: style(14, REGULAR, { lineHeight: 1.35 }),
  bodyMedium: style(13, REGULAR, { lineHeight: 1.35 }),
  bodySmall: style(11.5, REGULAR, { lineHeight: 1.3, color: AppColors.muted }),
  labelLarge: style(12.5, 700),
  labelMedium: style(11, 600),
  labelSmall: style(11, 600),
} as const satisfies Record<AppTextStyleName, AppTextStyle>;
