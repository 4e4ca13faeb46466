import { useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { NavigationContext } from '../../core/widgets/navigation-context';
import { AppNavigationContext, type AppNavigation } from './app-navigation';
import type { AppNavigator, NavigatorSnapshot, PageEntry } from './app-navigator';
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

/** Every page of the stack stays mounted; only the top one is shown. */
export function PageStack({ navigator, renderPage }: PageStackProps) {
  const { pages } = useNavigatorSnapshot(navigator);
  const top = pages.length - 1;
  return pages.map((page, index) => (
    <KeptAlive
      key={page.key}
      active={index === top}
      {...(index > 0 ? { className: PAGE_TRANSITION_CLASS } : {})}
    >
      <PageNavigation navigator={navigator} path={page.path} canPop={index > 0}>
        {renderPage(page)}
      </PageNavigation>
    </KeptAlive>
  ));
}
