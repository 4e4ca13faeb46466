/*
 * Drives the navigator over an in-memory React Router history and compares two things: the stack
 * of pages it reports and the address the history stands on. The stack changes at once on a call,
 * while the history follows through a queue of asynchronous steps, so tests settle before they
 * read the address or go back. Moves on the navigator stand for the app's own, and moves made
 * straight on the router stand for links, other code and the browser's back and forward.
 */
import { createMemoryRouter, type InitialEntry } from 'react-router';
import { describe, expect, it } from 'vitest';
import { AppNavigator } from './app-navigator';

const TABS = ['/home', '/expenses', '/accounts', '/more'];
const GATES = ['/', '/lock', '/onboarding'];

/**
 * Without an initial index the key is left out, and the memory router starts at the last of the
 * entries.
 */
function setup(initialEntries: InitialEntry[] = ['/'], initialIndex?: number) {
  const router = createMemoryRouter([{ path: '*' }], {
    initialEntries,
    ...(initialIndex === undefined ? {} : { initialIndex }),
  });
  // Counts the open dialogs: a back that finds one closes one and reports true, so the navigator
  // keeps its page.
  let overlays = 0;
  let exits = 0;
  const navigator = new AppNavigator(router, {
    tabPaths: TABS,
    startPath: '/',
    homePath: '/home',
    catchesBack: (path) => !GATES.includes(path),
    ignoresForeignNavigation: (path) => GATES.includes(path),
    dismissOverlay: () => {
      if (overlays === 0) return false;
      overlays--;
      return true;
    },
    // Leaving is only counted and the navigator lives on, which lets tests go on after an exit.
    exitApp: () => {
      exits++;
    },
  });
  navigator.start();

  // Waits in rounds because a finished step can make the router report a move that queues further
  // steps, and idle covers only those queued when it is called. The zero timeout lets such
  // follow-ups run.
  async function settle(): Promise<void> {
    for (let i = 0; i < 3; i++) {
      await navigator.idle();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  }
  return {
    router,
    navigator,
    settle,
    /** The browser's (or the phone's) back. */
    async back(steps = 1): Promise<void> {
      // Queued writes must land first, or the back would start from an entry the stack has already
      // left.
      await settle();
      await router.navigate(-steps);
      await settle();
    },
    openOverlay: () => overlays++,
    // A getter, so that tests read the current count; a plain property would keep the 0 from
    // setup.
    get exits() {
      return exits;
    },
    paths: () => navigator.getSnapshot().pages.map((page) => page.path),
    address: () => router.state.location.pathname,
  };
}

describe('AppNavigator', () => {
  // The start overwrites the opening entry with the guard and pushes the splash above it, so one
  // back reaches the guard.
  it.each(['/', '/budgets', '/home', '/lock', '/no-such-page'])(
    'starts at the splash when the page starts at %s',
    async (address) => {
      const app = setup([address]);
      await app.settle();
      expect(app.paths()).toEqual(['/']);
      expect(app.address()).toBe('/');
      // Below the start page lies only the guard: back from the splash leaves the app.
      await app.back();
      expect(app.exits).toBe(1);
      expect(app.paths()).toEqual(['/']);
    },
  );

  // Each go rewrites the bottom page's entry in place, so after three of them the history is still
  // the guard and one page, and a single back leaves.
  it('replaces the stack on go, so the splash, lock and onboarding never stay behind', async () => {
    const app = setup();
    app.navigator.go('/onboarding');
    app.navigator.go('/lock');
    app.navigator.go('/home');
    await app.settle();
    expect(app.paths()).toEqual(['/home']);
    expect(app.address()).toBe('/home');
    expect(app.navigator.canPop()).toBe(false);
    await app.back();
    expect(app.exits).toBe(1);
    expect(app.paths()).toEqual(['/home']);
  });

  it.each(['/', '/lock', '/onboarding'])('leaves the app on back from %s', async (path) => {
    const app = setup();
    app.navigator.go(path);
    await app.back();
    expect(app.exits).toBe(1);
    expect(app.paths()).toEqual([path]);
  });

  it('pushes pages above the shell and goes back through them, keeping each page below', async () => {
    const app = setup();
    app.navigator.go('/home');
    app.navigator.push('/budgets');
    app.navigator.push('/loans');
    await app.settle();
    // Kept to compare whole entries later: an equal key, not just an equal path, shows that the
    // page below was not made anew.
    const [shell, budgets] = app.navigator.getSnapshot().pages;
    expect(app.paths()).toEqual(['/home', '/budgets', '/loans']);
    expect(app.address()).toBe('/loans');
    expect(app.navigator.canPop()).toBe(true);

    await app.back();
    expect(app.navigator.getSnapshot().pages).toEqual([shell, budgets]);
    expect(app.address()).toBe('/budgets');

    app.navigator.pop();
    await app.settle();
    expect(app.navigator.getSnapshot().pages).toEqual([shell]);
    expect(app.address()).toBe('/home');
    // Unlike the browser's back, a pop on the bottom page returns before it queues anything, so it
    // never reaches the guard and the exit count stays 0.
    app.navigator.pop();
    await app.settle();
    expect(app.paths()).toEqual(['/home']);
    expect(app.exits).toBe(0);
  });

  // The tab switch replaced Home's entry, so the back lands on the guard. The navigator answers by
  // pushing Home above it, and the next back finds Home at the bottom and exits.
  it('goes back to Home from another tab, then leaves from Home', async () => {
    const app = setup();
    app.navigator.go('/home');
    app.navigator.go('/expenses');
    await app.settle();
    const shellKey = app.navigator.getSnapshot().pages[0]!.key;
    await app.back();
    expect(app.paths()).toEqual(['/home']);
    expect(app.navigator.getSnapshot().pages[0]!.key).toBe(shellKey);
    expect(app.address()).toBe('/home');
    expect(app.exits).toBe(0);
    await app.back();
    expect(app.exits).toBe(1);
  });

  // With two pages pushed the depth is 2, so go first travels back two entries and then writes the
  // new tab over the shell's entry.
  it('drops the pushed pages on go, so back from the new tab goes Home and not to them', async () => {
    const app = setup();
    app.navigator.go('/home');
    app.navigator.push('/budgets');
    app.navigator.push('/loans');
    app.navigator.go('/accounts');
    await app.settle();
    expect(app.paths()).toEqual(['/accounts']);
    expect(app.address()).toBe('/accounts');
    await app.back();
    expect(app.paths()).toEqual(['/home']);
    await app.back();
    expect(app.exits).toBe(1);
  });

  it('keeps one shell across tab switches and builds each branch when first shown', async () => {
    const app = setup();
    app.navigator.go('/home');
    const shellKey = app.navigator.getSnapshot().pages[0]!.key;
    app.navigator.go('/more');
    app.navigator.go('/home');
    app.navigator.push('/expenses');
    await app.settle();
    // Branches are listed in the order first shown: Home is 0, the last tab 3, and returning to
    // Home adds nothing. The push of a tab path acts as a go, so it adds 1 and stacks no page.
    expect(app.navigator.getSnapshot()).toEqual({
      pages: [{ key: shellKey, path: '/expenses' }],
      builtBranches: [0, 3, 1],
    });
    expect(app.navigator.branch).toBe(1);

    // The splash takes the shell off the stack, so the next tab gets a new key and a list holding
    // just its own branch.
    app.navigator.go('/');
    app.navigator.go('/accounts');
    await app.settle();
    const rebuilt = app.navigator.getSnapshot();
    expect(rebuilt.pages[0]!.key).not.toBe(shellKey);
    expect(rebuilt.builtBranches).toEqual([2]);
  });

  it('closes an open dialog on back and keeps the page under it', async () => {
    const app = setup();
    app.navigator.go('/home');
    app.navigator.push('/budgets');
    await app.settle();
    const pages = app.navigator.getSnapshot().pages;
    app.openOverlay();
    // The browser has already moved to the entry below when the navigator hears of the back, so
    // after closing the dialog it writes the upper page's entry again.
    await app.back();
    expect(app.navigator.getSnapshot().pages).toEqual(pages);
    expect(app.address()).toBe('/budgets');
    await app.back();
    expect(app.paths()).toEqual(['/home']);

    // On the bottom page the dialog closes too, and the app stays.
    app.openOverlay();
    // This back reaches the guard, and the bottom page's entry is written again above it; the next
    // back therefore has an entry to leave from.
    await app.back();
    expect(app.exits).toBe(0);
    expect(app.paths()).toEqual(['/home']);
    await app.back();
    expect(app.exits).toBe(1);
  });

  it('shows an address that a link pushed through the router on top, and pops back from it', async () => {
    const app = setup();
    app.navigator.go('/home');
    await app.settle();
    // The pushed entry carries no record of the stack. The navigator adds the page and replaces
    // the entry with one that has it, so later moves can recognise it.
    await app.router.navigate('/no-such-page');
    await app.settle();
    expect(app.paths()).toEqual(['/home', '/no-such-page']);
    await app.back();
    expect(app.paths()).toEqual(['/home']);

    // A link to a tab switches the branch instead of stacking a second shell.
    await app.router.navigate('/more');
    await app.settle();
    expect(app.paths()).toEqual(['/more']);
    // The link's extra entry was travelled back over and the tab written in Home's place, so this
    // back reaches the guard and falls back to Home.
    await app.back();
    expect(app.paths()).toEqual(['/home']);
    expect(app.exits).toBe(0);
  });

  it.each(GATES)(
    'stays on %s whatever other code pushes or replaces, or a forward reaches, until its own move',
    async (gate) => {
      const app = setup();
      app.navigator.go(gate);
      await app.settle();
      // Compared with its key, so a gate that was left and opened again would fail even at the
      // same path.
      const held = app.navigator.getSnapshot().pages;
      const stays = () => {
        expect(app.navigator.getSnapshot().pages).toEqual(held);
        expect(app.address()).toBe(gate);
      };

      await app.router.navigate('/home');
      await app.settle();
      stays();
      // The refused entry is still ahead in the history: a forward reaches it.
      await app.router.navigate(1);
      await app.settle();
      stays();
      // A replace destroys the gate's own entry, so it is written again in place; after a push or
      // forward the history steps back one instead.
      await app.router.navigate('/budgets', { replace: true });
      await app.settle();
      stays();
      // Two pushes with no settling between them, so the second does not wait for the first to be
      // undone.
      await app.router.navigate('/home');
      await app.router.navigate('/budgets');
      await app.settle();
      stays();

      // Its own move leaves it; from there on a link shows on top again.
      app.navigator.go('/home');
      await app.router.navigate('/no-such-page');
      await app.settle();
      expect(app.paths()).toEqual(['/home', '/no-such-page']);
    },
  );

  it.each(GATES)('still leaves the app on back from %s after refusing a push', async (gate) => {
    const app = setup();
    app.navigator.go(gate);
    await app.settle();
    await app.router.navigate('/home');
    // The helper settles before it moves, so the refused push is undone and the back starts from
    // the gate's entry, with the guard right below.
    await app.back();
    expect(app.exits).toBe(1);
    expect(app.paths()).toEqual([gate]);
  });

  it('does not leave the splash for a later page of the same run found ahead in the history', async () => {
    const app = setup();
    app.navigator.go('/home');
    app.navigator.push('/budgets');
    app.navigator.pop();
    app.navigator.go('/');
    await app.settle();
    // The popped page's entry is still ahead and carries this run's id, so the run check lets it
    // through. It is refused because its bottom page has the old shell's key, not the splash's.
    await app.router.navigate(1);
    await app.settle();
    expect(app.paths()).toEqual(['/']);
    expect(app.address()).toBe('/');
  });

  it('never shows a page of an earlier start found in the history, such as Home behind the lock', async () => {
    const earlier = {
      pathname: '/home',
      state: { zelqo: { run: 'an-earlier-start', pages: [{ key: 'page-1', path: '/home' }], guard: false } },
    };
    // Starting at index 1 turns the second entry into the guard and leaves the earlier start's
    // entry below it. Two steps back from the lock skip the guard and land there, where the
    // differing run id makes it count as a back past the bottom.
    const app = setup([earlier, '/budgets'], 1);
    app.navigator.go('/lock');
    await app.settle();
    expect(app.address()).toBe('/lock');
    await app.back(2);
    expect(app.paths()).toEqual(['/lock']);
    expect(app.exits).toBe(1);
  });

  it('gives the bottom page its entry back when the app goes on after a back that did not leave', async () => {
    const app = setup();
    app.navigator.go('/home');
    await app.back();
    expect(app.exits).toBe(1);
    // The history still stands on the guard, so the push first writes Home's entry again and then
    // its own page above it. Without that, the next back would find the guard instead of Home.
    app.navigator.push('/budgets');
    await app.settle();
    expect(app.address()).toBe('/budgets');
    await app.back();
    expect(app.paths()).toEqual(['/home']);
    expect(app.address()).toBe('/home');
    await app.back();
    expect(app.exits).toBe(2);
  });

  // Nothing settles between the calls, so the stack runs ahead while the history steps queue up.
  // Each traversal waits for the router to report it before the next write; the depth goes 0, 1,
  // 2, 1, 2, 1, 0, 1 and ends with one page above Home.
  it('keeps the history in step with calls made in a burst', async () => {
    const app = setup();
    app.navigator.go('/home');
    app.navigator.push('/budgets');
    app.navigator.push('/loans');
    app.navigator.pop();
    app.navigator.push('/bills');
    app.navigator.pop();
    app.navigator.pop();
    app.navigator.push('/savings');
    await app.settle();
    expect(app.paths()).toEqual(['/home', '/savings']);
    expect(app.address()).toBe('/savings');
    await app.back();
    expect(app.paths()).toEqual(['/home']);
    expect(app.address()).toBe('/home');
    await app.back();
    expect(app.exits).toBe(1);
  });
});
