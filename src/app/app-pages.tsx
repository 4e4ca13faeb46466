import { ThemeProvider, useTheme, type Theme } from '@mui/material/styles';
import { Activity, memo, Suspense, useEffect, useState, type ReactNode } from 'react';
import { loadConfirmDeleteDialog } from '../core/widgets/confirm-delete';
import { SplashView } from '../features/security/presentation/widgets/splash-view';
import { afterStart } from './after-start';
import type { AppNavigator, PageEntry } from './navigation/app-navigator';
import { KeptAlive } from './navigation/kept-alive';
import { PageNavigation, PageStack, useNavigatorSnapshot } from './navigation/page-stack';
import { ScreenPreloadContext } from './navigation/screen-preload';
import {
  loadAllScreens,
  lazyComponent,
  pageScreen,
  preloadScreen,
  shellScaffold,
  tabRoutes,
  TAB_PATHS,
  type PageRoute,
  type RouteScreen,
} from './route-table';
import type { NavigationShell } from './shell/shell-scaffold';

const notFoundPage = lazyComponent(async () => (await import('./not-found-page')).NotFoundPage);

/** Shown for the moment a screen's code is loading: the splash's look, so no blank frame comes between. */
function Loading({ children }: { children: ReactNode }) {
  return <Suspense fallback={<SplashView />}>{children}</Suspense>;
}

interface BranchProps {
  navigator: AppNavigator;
  route: PageRoute;
  theme: Theme;
}

/**
 * One branch's screen; it takes no part in the redraws of the shell around it. It installs the theme it is
 * given again: a theme change while the branch waits hidden would otherwise not reach views inside it that
 * redraw for nothing else, while a new theme given from outside reaches them all when the branch draws.
 */
const Branch = memo(function Branch({ navigator, route, theme }: BranchProps) {
  const [Screen] = useState(() => route.screen);
  return (
    <ThemeProvider theme={theme}>
      <PageNavigation navigator={navigator} path={route.path} canPop={false}>
        <Loading>
          <Screen />
        </Loading>
      </PageNavigation>
    </ThemeProvider>
  );
});

/**
 * The shell with its branches: each built the first time it is shown and kept with its state. A branch not
 * shown draws nothing until it shows again: its updates wait and its effects are put away.
 */
function ShellHost({ navigator }: { navigator: AppNavigator }) {
  const [ShellScaffold] = useState(() => shellScaffold.component);
  const theme = useTheme();
  const { builtBranches } = useNavigatorSnapshot(navigator);
  const current = navigator.branch;
  const shell: NavigationShell = {
    currentIndex: current,
    goBranch: (index) => navigator.goBranch(index),
  };
  return (
    <Loading>
      <ShellScaffold navigationShell={shell}>
        {tabRoutes.map((route, branch) => {
          if (!builtBranches.includes(branch)) return null;
          const active = branch === current;
          return (
            <KeptAlive key={route.path} active={active}>
              <Activity mode={active ? 'visible' : 'hidden'}>
                <Branch navigator={navigator} route={route} theme={theme} />
              </Activity>
            </KeptAlive>
          );
        })}
      </ShellScaffold>
    </Loading>
  );
}

/** A full page's screen, or the not-found page; it is not drawn again when the stack changes around it. */
const FullPage = memo(function FullPage({ screen }: { screen: RouteScreen | null }) {
  const [Screen] = useState(() => screen ?? notFoundPage.component);
  return (
    <Loading>
      <Screen />
    </Loading>
  );
});

/**
 * Every page of the app's stack: the shell at a tab path, a route's screen, or the not-found page. The
 * root draws it once; the navigator's stack alone decides what it draws.
 */
export const AppPages = memo(function AppPages({ navigator }: { navigator: AppNavigator }) {
  // Once the start is decided, the other screens' code comes in idle time, so their first opening is quick.
  useEffect(
    () =>
      afterStart(() => {
        void loadAllScreens();
        // Asked for again with the first question if it cannot load now.
        loadConfirmDeleteDialog().catch(() => undefined);
      }),
    [],
  );
  const renderPage = (page: PageEntry) =>
    TAB_PATHS.includes(page.path) ? (
      <ShellHost navigator={navigator} />
    ) : (
      <FullPage screen={pageScreen(page.path)} />
    );
  return (
    <ScreenPreloadContext.Provider value={preloadScreen}>
      <PageStack navigator={navigator} renderPage={renderPage} />
    </ScreenPreloadContext.Provider>
  );
});
