import Box from '@mui/material/Box';
import { Activity, memo, Suspense, type ReactNode } from 'react';
import type { AppNavigator, PageEntry } from './navigation/app-navigator';
import { KeptAlive } from './navigation/kept-alive';
import { PageNavigation, PageStack, useNavigatorSnapshot } from './navigation/page-stack';
import { NotFoundPage } from './not-found-page';
import { pageScreen, tabRoutes, TAB_PATHS, type PageRoute, type RouteScreen } from './route-table';
import { ShellScaffold, type NavigationShell } from './shell/shell-scaffold';

/** Shown for the moment a screen's code is loading: the page's own background, nothing on it. */
function Loading({ children }: { children: ReactNode }) {
  return <Suspense fallback={<Box sx={{ minHeight: '100dvh' }} />}>{children}</Suspense>;
}

/** One branch's screen; it takes no part in the redraws of the shell around it. */
const Branch = memo(function Branch({ navigator, route }: { navigator: AppNavigator; route: PageRoute }) {
  const Screen = route.screen;
  return (
    <PageNavigation navigator={navigator} path={route.path} canPop={false}>
      <Loading>
        <Screen />
      </Loading>
    </PageNavigation>
  );
});

/**
 * The shell with its branches: each built the first time it is shown and kept with its state. A branch not
 * shown draws nothing until it shows again: its updates wait and its effects are put away.
 */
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
        const active = branch === current;
        return (
          <KeptAlive key={route.path} active={active}>
            <Activity mode={active ? 'visible' : 'hidden'}>
              <Branch navigator={navigator} route={route} />
            </Activity>
          </KeptAlive>
        );
      })}
    </ShellScaffold>
  );
}

/** A full page's screen, or the not-found page; it is not drawn again when the stack changes around it. */
const FullPage = memo(function FullPage({ screen: Screen }: { screen: RouteScreen | null }) {
  if (Screen === null) return <NotFoundPage />;
  return (
    <Loading>
      <Screen />
    </Loading>
  );
});

/** Every page of the app's stack: the shell at a tab path, a route's screen, or the not-found page. */
export function AppPages({ navigator }: { navigator: AppNavigator }) {
  const renderPage = (page: PageEntry) =>
    TAB_PATHS.includes(page.path) ? (
      <ShellHost navigator={navigator} />
    ) : (
      <FullPage screen={pageScreen(page.path)} />
    );
  return <PageStack navigator={navigator} renderPage={renderPage} />;
}
