import { createBrowserRouter, type DataRouter } from 'react-router';
import { plainProvider } from '../core/services/provider-container';
import { AppPages } from './app-pages';
import { AppNavigator } from './navigation/app-navigator';
import { dismissTopOverlay } from './navigation/overlay-dismissal';
import { catchesBack, HOME_PATH, isGatePath, START_PATH, TAB_PATHS } from './route-table';

export interface AppRouter {
  readonly router: DataRouter;
  readonly navigator: AppNavigator;
}

/**
 * The one router of the run, made at the root view's first build. React Router keeps the address and
 * the history; the navigator keeps the stack of pages shown and draws them all from one route.
 */
export const routerProvider = plainProvider<AppRouter>('routerProvider', (_get, container) => {
  let navigator: AppNavigator | null = null;
  const router = createBrowserRouter([{ path: '*', Component: () => <AppPages navigator={navigator!} /> }]);
  navigator = new AppNavigator(router, {
    tabPaths: TAB_PATHS,
    startPath: START_PATH,
    homePath: HOME_PATH,
    catchesBack,
    ignoresForeignNavigation: isGatePath,
    dismissOverlay: () => dismissTopOverlay(),
    // The browser decides whether a back leaves the page; an installed app's window closes from there.
    exitApp: () => window.history.back(),
  });
  navigator.start();
  const started = navigator;
  container.onDispose(() => {
    started.dispose();
    router.dispose();
  });
  return { router, navigator: started };
});
