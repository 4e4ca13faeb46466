import Box from '@mui/material/Box';
import { Suspense, type ReactNode } from 'react';
import type { AppNavigator, PageEntry } from './navigation/app-navigator';
import { KeptAlive } from './navigation/kept-alive';
import { PageNavigation, PageStack, useNavigatorSnapshot } from './navigation/page-stack';
import { NotFoundPage } from './not-found-page';
import { pageScreen, tabRoutes, TAB_PATHS } from './route-table';
import { ShellScaffold, type NavigationShell } from './shell/shell-scaffold';

/** Shown for the moment a screen's code is loading: the page's own background, nothing on it. */
function Loading({ children }: { children: ReactNode }) {
  return <Suspense fallback={<Box sx={{ minHeight: '100dvh' }} />}>{children}</Suspense>;
}

/** The shell with its branches: each built the first time it is shown and kept with its state. */
function ShellHost({ navigator }: { navigator: AppNavigator }) {
  const { builtBranches } = useNavigatorSnapshot(navigator);
  const current = navigator.branch;
  const shell: NavigationShell = {
    currentIndex: current,
    goBranch: (index) => navigator.goBranch(index),
  };
  return (
    <ShellScaffold navigationShell={shell}>
      {tabRoutes.map((route, branch) => {
        if (!builtBranches.includes(branch)) return null;
        const Screen = route.screen;
        return (
          <KeptAlive key={route.path} active={branch === current}>
            <PageNavigation navigator={navigator} path={route.path} canPop={false}>
              <Loading>
                <Screen />
              </Loading>
            </PageNavigation>
          </KeptAlive>
        );
      })}
    </ShellScaffold>
  );
}

/** Every page of the app's stack: the shell at a tab path, a route's screen, or the not-found page. */
export function AppPages({ navigator }: { navigator: AppNavigator }) {
  const renderPage = (page: PageEntry) => {
    if (TAB_PATHS.includes(page.path)) return <ShellHost navigator={navigator} />;
    const Screen = pageScreen(page.path);
    if (Screen === null) return <NotFoundPage />;
    return (
      <Loading>
        <Screen />
      </Loading>
    );
  };
  return <PageStack navigator={navigator} renderPage={renderPage} />;
}
