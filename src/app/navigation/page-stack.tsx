import {
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { afterNextPaint } from '../../core/widgets/after-next-paint';
import { NavigationContext } from '../../core/widgets/navigation-context';
import { AppNavigationContext, type AppNavigation } from './app-navigation';
import type { AppNavigator, NavigatorSnapshot, PageEntry } from './app-navigator';
import { ignoreContinuedClicks } from './continued-clicks';
import { KeptAlive } from './kept-alive';

export interface PageNavigationProps {
  navigator: AppNavigator;
  /** The path of the page, as its screen sees it. */
  path: string;
  /** Whether the page has one below it. */
  canPop: boolean;
  children: ReactNode;
}

/** Gives the views of one page their navigation. */
export function PageNavigation({ navigator, path, canPop, children }: PageNavigationProps) {
  const navigation = useMemo<AppNavigation>(
    () => ({
      path,
      canPop: () => canPop,
      pop: () => navigator.pop(),
      go: (to) => navigator.go(to),
      push: (to) => navigator.push(to),
      exitApp: () => navigator.exitApp(),
    }),
    [navigator, path, canPop],
  );
  // The shared views (the page scaffold's back button) read the same navigation through their own seam.
  return (
    <AppNavigationContext.Provider value={navigation}>
      <NavigationContext.Provider value={navigation}>{children}</NavigationContext.Provider>
    </AppNavigationContext.Provider>
  );
}

/** Subscribes to the navigator's stack. */
export function useNavigatorSnapshot(navigator: AppNavigator): NavigatorSnapshot {
  return useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
}

export interface PageStackProps {
  navigator: AppNavigator;
  renderPage: (page: PageEntry) => ReactNode;
}

/** The class of a page shown above another: it zooms in as it appears (see `pageTransitionStyles`). */
export const PAGE_TRANSITION_CLASS = 'zelqo-page-in';

/** The page transition of the theme: a short zoom and fade, none for users who ask for less motion. */
export const pageTransitionStyles = {
  '@keyframes zelqo-page-in': {
    from: { opacity: 0, transform: 'scale(0.96)' },
    to: { opacity: 1, transform: 'none' },
  },
  [`.${PAGE_TRANSITION_CLASS}`]: { animation: 'zelqo-page-in 220ms cubic-bezier(0.2, 0, 0, 1)' },
  '@media (prefers-reduced-motion: reduce)': { [`.${PAGE_TRANSITION_CLASS}`]: { animation: 'none' } },
};

/** The stack's box: one grid cell, in which every page lies. */
const STACK_STYLE: CSSProperties = { display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)' };
const PAGE_STYLE: CSSProperties = { gridArea: '1 / 1' };

/**
 * The pages drawn last time that the stack has just popped: they stay, hidden, until the frame that
 * uncovers the page below has been drawn, so that frame does not wait for their screens to be taken down.
 * The rest of a double click that closed a page does not press what it uncovered.
 */
function usePoppedPages(pages: readonly PageEntry[]): readonly PageEntry[] {
  const [drawn, setDrawn] = useState(pages);
  const [popped, setPopped] = useState<readonly PageEntry[]>([]);
  if (drawn !== pages) {
    setDrawn(pages);
    const isPop = pages.length < drawn.length && pages.every((page, index) => page === drawn[index]);
    if (isPop) setPopped((earlier) => [...drawn.slice(pages.length), ...earlier]);
  }
  useEffect(() => {
    if (popped.length === 0) return;
    // It ends by itself, once the clicks go on or stop.
    ignoreContinuedClicks();
    let current = true;
    void afterNextPaint().then(() => {
      if (current) setPopped([]);
    });
    return () => {
      current = false;
    };
  }, [popped]);
  return popped;
}

/**
 * Every page of the stack stays mounted; only the top one is shown. All lie in one place, the pages below
 * the top keeping their layout, so a pop draws the page it uncovers without laying it out anew.
 */
export function PageStack({ navigator, renderPage }: PageStackProps) {
  const { pages } = useNavigatorSnapshot(navigator);
  const popped = usePoppedPages(pages);
  const top = pages.length - 1;
  const drawn = popped.length === 0 ? pages : [...pages, ...popped];
  return (
    <div style={STACK_STYLE}>
      {drawn.map((page, index) => (
        <KeptAlive
          key={page.key}
          active={index === top}
          keepsLayout
          style={PAGE_STYLE}
          {...(index > 0 ? { className: PAGE_TRANSITION_CLASS } : {})}
        >
          <PageNavigation navigator={navigator} path={page.path} canPop={index > 0}>
            {renderPage(page)}
          </PageNavigation>
        </KeptAlive>
      ))}
    </div>
  );
}
