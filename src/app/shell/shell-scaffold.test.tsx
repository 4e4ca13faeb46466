// @vitest-environment happy-dom
import { act, cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setWindowWidth } from '../../core/widgets/testing/render-themed';
import { renderScreen } from '../testing/render-screen';
import { onVisualTap, ShellScaffold, visualSlot, type NavigationShell } from './shell-scaffold';

// The width goes back to 1024 after unmounting, so no shell is still there to switch layout, and
// the next test doesn't inherit a narrow window.
afterEach(() => {
  cleanup();
  setWindowWidth(1024);
});

/**
 * `goBranch` only records its calls and `currentIndex` stays fixed, so a tap never moves the shell
 * to another branch during a test.
 */
function shellAt(currentIndex: number) {
  const goBranch = vi.fn<NavigationShell['goBranch']>();
  return { shell: { currentIndex, goBranch }, goBranch };
}

describe('the bar slots', () => {
  // Four branches fill five slots, with the add button in slot 2. Branches 0 and 1 keep their
  // number, and those after the button move up by one: branch 2 is drawn in slot 3.
  it.each([
    [0, 0],
    [1, 1],
    [2, 3],
    [3, 4],
  ])('shows branch %i in slot %i', (branch, slot) => {
    expect(visualSlot(branch)).toBe(slot);
  });

  // Each row gives the current branch, the tapped slot and the expected arguments. The slot is
  // turned back into a branch, so slot 3 calls for branch 2, and `initialLocation` is true only
  // when that branch is already the current one.
  it.each([
    ['Home from Wallets', 2, 0, [0, { initialLocation: false }]],
    ['Wallets from Home', 0, 3, [2, { initialLocation: false }]],
    ['Wallets again from Wallets, back to its first page', 2, 3, [2, { initialLocation: true }]],
    ['Profile again from Profile', 3, 4, [3, { initialLocation: true }]],
  ] as const)('taps %s', (_name, current, slot, call) => {
    const { shell, goBranch } = shellAt(current);
    const add = vi.fn();
    onVisualTap(slot, shell, add);
    expect(goBranch).toHaveBeenCalledWith(...call);
    expect(add).not.toHaveBeenCalled();
  });

  // Slots 5 and -1 lie outside the bar's 0 to 4 and must do nothing: neither add a transaction nor
  // change branch.
  it.each([2, 5, -1])('slot %i adds a transaction only when it is the middle one', (slot) => {
    const { shell, goBranch } = shellAt(0);
    const add = vi.fn();
    onVisualTap(slot, shell, add);
    expect(add).toHaveBeenCalledTimes(slot === 2 ? 1 : 0);
    expect(goBranch).not.toHaveBeenCalled();
  });
});

describe('ShellScaffold', () => {
  // The width is set before rendering, so the first draw already has the wanted layout. `tabs`
  // searches only inside the navigation, which keeps the page's own content out of the matches.
  function renderShell(width: number, currentIndex = 0) {
    setWindowWidth(width);
    const { shell, goBranch } = shellAt(currentIndex);
    const rendered = renderScreen(
      <ShellScaffold navigationShell={shell}>
        <p>Tab</p>
        <input aria-label="Kept" />
      </ShellScaffold>,
      { path: '/home' },
    );
    return { ...rendered, goBranch, tabs: within(screen.getByRole('navigation', { name: 'Tabs' })) };
  }

  // 899 and 900 are the two sides of the breakpoint, so the same step is tried on the bar and on
  // the rail.
  it.each([899, 900])('at %i px opens the add-transaction page from its add button', async (width) => {
    const app = renderShell(width);
    await userEvent.setup().click(app.tabs.getByRole('button', { name: 'Add transaction' }));
    expect(app.moves).toEqual(['push /transactions/add']);
  });

  // The rail differs from the bar here: tapping its current tab is ignored, where the bar would
  // ask for the branch's first page, and `goBranch` gets the index alone, without options.
  it('labels the rail from 900 px and marks the current tab; its current tab does nothing', async () => {
    const app = renderShell(900, 2);
    expect(app.tabs.getByText('Wallets')).toBeDefined();
    const wallets = app.tabs.getByRole('button', { name: 'Wallets' });
    expect(wallets.getAttribute('aria-current')).toBe('page');
    const keys = userEvent.setup();
    await keys.click(wallets);
    expect(app.goBranch).not.toHaveBeenCalled();
    await keys.click(app.tabs.getByRole('button', { name: 'Home' }));
    expect(app.goBranch).toHaveBeenCalledWith(0);
  });

  // The button is found by its accessible name while no element shows that text, so the name has
  // to survive any change to the icons.
  it('names the icons of the bar below 900 px without showing their labels', () => {
    const app = renderShell(899, 1);
    expect(app.tabs.queryByText('Search')).toBeNull();
    expect(app.tabs.getByRole('button', { name: 'Search' }).getAttribute('aria-current')).toBe('page');
    expect(app.tabs.getByRole('button', { name: 'Home' }).getAttribute('aria-current')).toBeNull();
  });

  // Crosses the breakpoint upwards in one case and downwards in the other.
  it.each([
    [899, 900],
    [1440, 390],
  ])(
    'keeps the tab mounted from %i px to %i px and back: the bar and the rail frame the same tree',
    async (from, to) => {
      const app = renderShell(from);
      const field = screen.getByRole('textbox', { name: 'Kept' });
      await userEvent.setup().type(field, 'coffee');
      act(() => setWindowWidth(to));
      // Proves that the layout really switched: the word 'Wallets' is visible text only on the
      // rail, so it is expected at 900 and not at 390.
      expect(screen.getByRole('navigation', { name: 'Tabs' }).textContent?.includes('Wallets')).toBe(
        to >= 900,
      );
      act(() => setWindowWidth(from));
      // `toBe` asks for the same DOM node. The input holds its text in the DOM alone, so a
      // remounted tab would bring a new, empty field and lose 'coffee'.
      expect(screen.getByRole('textbox', { name: 'Kept' })).toBe(field);
      expect(field).toHaveProperty('value', 'coffee');
      expect(app.moves).toEqual([]);
    },
  );
});
