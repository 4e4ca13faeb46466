import { createContext, useContext } from 'react';

/** What a screen uses to move: every place of the app is a path of the route table. */
export interface AppNavigation {
  /** The path of the page this screen is on. */
  readonly path: string;
  /** Whether there is a page below this one to go back to. */
  canPop(): boolean;
  /** Goes back one page. */
  pop(): void;
  /** Replaces the whole stack with `path`: for the four tabs and for leaving the splash, lock and onboarding. */
  go(path: string): void;
  /** Puts `path` on top of the current page, so back returns here: for every other path. */
  push(path: string): void;
  /** Leaves the app, as the system back does from the home page. */
  exitApp(): void;
}

export const AppNavigationContext = createContext<AppNavigation | null>(null);

/** The navigation of the page the calling screen is on. */
export function useAppNavigation(): AppNavigation {
  const navigation = useContext(AppNavigationContext);
  if (navigation === null) throw new Error('useAppNavigation was called outside a page of the app');
  return navigation;
}

/** Opens a shortcut from a list of paths: go for the four tabs, push for any other path. */
export function openPath(navigation: AppNavigation, path: string, tabPaths: readonly string[]): void {
  if (tabPaths.includes(path)) navigation.go(path);
  else navigation.push(path);
}
