import { createBrowserRouter, type DataRouter } from 'react-router';
import { plainProvider } from '../core/services/provider-container';
import { AppNavigator } from './navigation/app-navigator';
import { dismissTopOverlay } from './navigation/overlay-dismissal';
import { catchesBack, HOME_PATH, isGatePath, START_PATH, TAB_PATHS } from './route-table';

export interface AppRouter {
  readonly router: DataRouter;
  readonly navigator: AppNavigator;
}

/**
 * The one router of the run, made at the root view's first build. React Router keeps the address and
 * the history; the navigator keeps the stack of pages shown, which the root view draws (`AppPages`)
 * without the router's own views, so a move in the history redraws nothing by itself.
 */
export const routerProvider = plainProvider<AppRouter>('routerProvider', (_get, container) => {
  const router = createBrowserRouter([{ path: '*' }]);
  const navigator = new AppNavigator(router, {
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
  container.onDispose(() => {
    navigator.dispose();
    router.dispose();
  });
  return { router, navigator };
});
