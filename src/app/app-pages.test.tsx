// @vitest-environment happy-dom
import Button from '@mui/material/Button';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { useState } from 'react';
import { createMemoryRouter } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { ThemeForMode } from '../core/theme/app-theme-provider';
import { setWindowWidth } from '../core/widgets/testing/render-themed';
import { ZelScaffold } from '../core/widgets/zel-scaffold';
import { AppPages } from './app-pages';
import { AppNavigator } from './navigation/app-navigator';
import { PageStack } from './navigation/page-stack';
import { catchesBack, HOME_PATH, isGatePath, START_PATH, TAB_PATHS } from './route-table';
import { testContainer } from './testing/render-screen';

afterEach(cleanup);

/**
 * A page whose count lives in the component, so the number shows whether the page was kept or
 * built anew: a rebuilt one is back at 0.
 */
function Counter({ title }: { title: string }) {
  const [count, setCount] = useState(0);
  return (
    <ZelScaffold
      title={title}
      body={<Button onClick={() => setCount(count + 1)}>{`Counted ${count}`}</Button>}
    />
  );
}

/**
 * Starts the app's pages with the real route paths on a memory router. Its one catch-all route
 * accepts any path, which leaves the choice of page to AppPages. The navigator is started before
 * the first render and returned, so the tests can move it directly.
 */
function startApp() {
  const router = createMemoryRouter([{ path: '*' }]);
  const navigator = new AppNavigator(router, {
    tabPaths: TAB_PATHS,
    startPath: START_PATH,
    homePath: HOME_PATH,
    catchesBack,
    ignoresForeignNavigation: isGatePath,
    dismissOverlay: () => false,
    exitApp: () => undefined,
  });
  navigator.start();
  const container = testContainer();
  render(
    <Provider store={container.store}>
      <ThemeForMode mode="light">
        <AppPages navigator={navigator} />
      </ThemeForMode>
    </Provider>,
  );
  return navigator;
}

/** A screen's code loads when the screen is first shown, which takes a moment for the larger ones. */
function heading(name: string) {
  return screen.findByRole('heading', { name, level: 1 }, { timeout: 10_000 });
}

describe('AppPages', () => {
  it('shows the not-found page for a path no route names, and its button goes to the start', async () => {
    const navigator = startApp();
    act(() => navigator.push('/no-such-page'));
    await heading('Page not found');
    await userEvent.setup().click(screen.getByRole('button', { name: 'Go home' }));
    // The start replaces the whole stack; the unknown path isn't left underneath.
    expect(navigator.getSnapshot().pages.map((page) => page.path)).toEqual(['/']);
  });

  it('builds a tab when first shown and keeps it mounted while another tab or a pushed page is shown', async () => {
    setWindowWidth(390);
    const navigator = startApp();
    act(() => navigator.go('/home'));
    expect(await heading('Home')).toBeDefined();
    // Profile is not built before it is first shown.
    expect(screen.queryByRole('heading', { name: 'Profile', hidden: true })).toBeNull();

    act(() => navigator.go('/more'));
    await heading('Profile');
    // `hidden: true` also finds elements kept from assistive technology. Found with it and not
    // without it, Home is still mounted but out of reach.
    expect(screen.getByRole('heading', { name: 'Home', hidden: true })).toBeDefined();
    expect(screen.queryByRole('heading', { name: 'Home' })).toBeNull();

    act(() => navigator.push('/settings'));
    await heading('Settings');
    // The pushed page covers the tab bar as well, so its Back button is the way out.
    expect(screen.queryByRole('navigation', { name: 'Tabs' })).toBeNull();
    // A pushed page has a way back; a tab has none.
    await userEvent.setup().click(screen.getByRole('button', { name: 'Back' }));
    await heading('Profile');
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });
});

/** A stack of counter pages, without a shell; gives the navigator and the page boxes in stack order. */
function startStack() {
  // No path counts as a tab here and every page gets the same counter, so only the stacking itself
  // is under test.
  const router = createMemoryRouter([{ path: '*' }]);
  const navigator = new AppNavigator(router, {
    tabPaths: [],
    startPath: '/a',
    homePath: '/a',
    catchesBack: () => true,
    ignoresForeignNavigation: () => false,
    dismissOverlay: () => false,
    exitApp: () => undefined,
  });
  navigator.start();
  const { container } = render(
    <ThemeForMode mode="light">
      <PageStack navigator={navigator} renderPage={(page) => <Counter title={page.path} />} />
    </ThemeForMode>,
  );
  // Read anew on each call, as boxes come and go with the stack.
  const boxes = () => [...container.firstElementChild!.children] as HTMLElement[];
  return { navigator, boxes };
}

describe('the page stack', () => {
  // The count goes to 1 on /a before /b is pushed. /b then shows its own "Counted 0", and going
  // back must show 1 and not a new 0.
  it('keeps the state of a page while one is pushed above it', async () => {
    const { navigator } = startStack();
    const keys = userEvent.setup();
    await keys.click(screen.getByRole('button', { name: 'Counted 0' }));
    act(() => navigator.push('/b'));
    await heading('/b');
    expect(screen.getByRole('button', { name: 'Counted 0' })).toBeDefined();
    await keys.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Counted 1' })).toBeDefined());
  });

  it('keeps a covered page laid out but skipped and hidden from assistive technology', async () => {
    const { navigator, boxes } = startStack();
    act(() => navigator.push('/b'));
    await heading('/b');
    // Stack order, the lowest page first: /a is covered and /b is on top.
    const [covered, top] = boxes();
    // Left in the layout, so uncovering it lays out nothing anew; its contents are neither drawn nor reached.
    expect(covered!.hidden).toBe(false);
    expect(covered!.style.contentVisibility).toBe('hidden');
    expect(covered!.getAttribute('aria-hidden')).toBe('true');
    // Without `hidden: true` the query follows the accessibility tree, so the covered heading
    // isn't found although it is still in the document.
    expect(screen.queryByRole('heading', { name: '/a' })).toBeNull();
    expect(top!.style.contentVisibility).toBe('visible');
    expect(top!.hasAttribute('aria-hidden')).toBe(false);
  });

  // Popping has two stages: the box is hidden first and removed a little later. The test looks at
  // both, so the style is read while the box is still there, and the removal is waited for.
  it('hides a popped page at once and takes it down after the next frame', async () => {
    const { navigator, boxes } = startStack();
    act(() => navigator.push('/b'));
    await heading('/b');
    act(() => navigator.pop());
    await heading('/a');
    // The second box is /b, already off the navigator's stack but not yet out of the document.
    const [, popped] = boxes();
    expect(popped!.style.contentVisibility).toBe('hidden');
    expect(screen.queryByRole('heading', { name: '/b' })).toBeNull();
    await waitFor(() => expect(boxes()).toHaveLength(1));
  });
});
