import { createContext, useContext } from 'react';

/**
 * What the shared views need of the router. The app's router provides it; without one the default below
 * stands for the home page with nothing above it, where every operation does nothing.
 */
export interface Navigation {
  /** The path of the page's current location, such as "/home" or "/settings". */
  readonly path: string;
  /** Whether there is a page below this one to go back to. */
  canPop(): boolean;
  /** Goes back one page. */
  pop(): void;
  /** Replaces the visible location with `path`. */
  go(path: string): void;
  /** Leaves the app, as the system back does from the home page. */
  exitApp(): void;
}

export const HOME_PATH = '/home';

const SHELL_TAB_PATHS: readonly string[] = [HOME_PATH, '/expenses', '/accounts', '/more'];

const detachedNavigation: Navigation = {
  path: HOME_PATH,
  canPop: () => false,
  pop: () => undefined,
  go: () => undefined,
  exitApp: () => undefined,
};

export const NavigationContext = createContext<Navigation>(detachedNavigation);

export function useNavigation(): Navigation {
  return useContext(NavigationContext);
}

/** Whether `path` is one of the four tabs of the shell. */
export function isShellTabLocation(path: string): boolean {
  return SHELL_TAB_PATHS.includes(path);
}

/** Whether a page shows a back button: away from the tabs, or when there is a page to go back to. */
export function showsBackButton(navigation: Navigation): boolean {
  return !isShellTabLocation(navigation.path) || navigation.canPop();
}

/**
 * The app's one back rule, for the back button and the system back alike: pop when there is a page
 * below; else leave the app from Home; else go to Home.
 */
export function navigateBack(navigation: Navigation): void {
  if (navigation.canPop()) navigation.pop();
  else if (navigation.path === HOME_PATH) navigation.exitApp();
  else navigation.go(HOME_PATH);
}
