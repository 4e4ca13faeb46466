// @vitest-environment happy-dom
import { cleanup, screen } from '@testing-library/react';
import { createElement, Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from './testing/render-screen';
import {
  catchesBack,
  lazyComponent,
  pageRoutes,
  pageScreen,
  preloadScreen,
  TAB_PATHS,
  tabRoutes,
} from './route-table';

// Each test's tree is unmounted here, so a heading or text left by one test can't answer the query
// of the next.
afterEach(cleanup);

/**
 * Written out by hand instead of derived from the table, so a changed path or a row pointing at
 * the wrong module fails here. 'TransactionsScreen' stands twice, at '/expenses' and
 * '/transactions', which makes 30 paths but 29 screens. The order of rows has no effect, since the
 * paths are sorted before they are compared.
 */
const SCREENS: readonly [path: string, screen: string][] = [
  ['/', 'SplashScreen'],
  ['/onboarding', 'OnboardingScreen'],
  ['/lock', 'LockScreen'],
  ['/home', 'HomeScreen'],
  ['/expenses', 'TransactionsScreen'],
  ['/accounts', 'AccountsScreen'],
  ['/more', 'MoreScreen'],
  ['/budgets', 'BudgetsScreen'],
  ['/transactions/add', 'AddTransactionScreen'],
  ['/accounts/add', 'AccountFormScreen'],
  ['/accounts/transfer', 'TransferScreen'],
  ['/loans', 'LoansScreen'],
  ['/loans/add', 'LoanFormScreen'],
  ['/debts', 'PersonalDebtsScreen'],
  ['/debt-hub', 'DebtHubScreen'],
  ['/debt-hub/planner', 'DebtPlannerScreen'],
  ['/credit-cards', 'CreditCardsScreen'],
  ['/remittances', 'RemittancesScreen'],
  ['/bills', 'BillsScreen'],
  ['/savings', 'SavingsScreen'],
  ['/calendar', 'CalendarScreen'],
  ['/reports', 'ReportsScreen'],
  ['/salary', 'SalaryScreen'],
  ['/income', 'IncomeScreen'],
  ['/planner', 'PlannerScreen'],
  ['/transactions', 'TransactionsScreen'],
  ['/settings', 'SettingsScreen'],
  ['/settings/security', 'SecuritySettingsScreen'],
  ['/backup', 'BackupScreen'],
  ['/cloud', 'CloudConnectScreen'],
];

const allRoutes = [...pageRoutes, ...tabRoutes];

describe('the route table', () => {
  // The set drops repeated paths, so its size stays 30 only when 26 + 4 rows are all different.
  // Lookups take the first row with a path, so a second row with the same path would never be
  // reached. A new route needs the counts here and a row in `SCREENS`.
  it('names 30 paths: 26 full pages and the 4 tabs of the shell, each once', () => {
    expect(pageRoutes).toHaveLength(26);
    expect(TAB_PATHS).toEqual(['/home', '/expenses', '/accounts', '/more']);
    expect(new Set(allRoutes.map((route) => route.path)).size).toBe(30);
    expect(allRoutes.map((route) => route.path).sort()).toEqual(SCREENS.map(([path]) => path).sort());
  });

  it.each(SCREENS)('shows at %s the screen %s', async (path, name) => {
    const route = allRoutes.find((candidate) => candidate.path === path)!;
    const loaded: unknown = await route.load();
    // A screen wrapped in memo() is an object holding the component as its type.
    const screen = typeof loaded === 'function' ? loaded : (loaded as { type: unknown }).type;
    // `lazyScreen` casts the export to a component, so the compiler doesn't notice an export of
    // another kind; this check does, at run time.
    expect(typeof screen).toBe('function');
    expect((screen as () => unknown).name).toBe(name);
  });

  // Told apart by type: `lazy()` returns an object, while the splash is a plain function from the
  // start.
  it('loads every screen but the splash only when it is first shown or asked for, then draws it at once', async () => {
    // The tests above have already loaded every screen through the shared module, and a loaded row
    // answers with the component itself. A fresh copy of the module starts with nothing loaded.
    vi.resetModules();
    const fresh = await import('./route-table');
    const routes = [...fresh.pageRoutes, ...fresh.tabRoutes];
    const eager = routes.filter((route) => typeof route.screen === 'function');
    expect(eager.map((route) => route.path)).toEqual(['/']);
    const budgets = routes.find((route) => route.path === '/budgets')!;
    const loaded = await budgets.load();
    // `screen` is a getter, so the same row that held the lazy component before `load()` now gives
    // the loaded one.
    expect(budgets.screen).toBe(loaded);
  });

  // The preload isn't awaited: `load()` on the next line returns the promise already under way, so
  // the code is imported once. The screen is read only after that; read earlier, it would be the
  // lazy component, which suspends on its first draw and shows the fallback even with its code
  // present.
  it('draws a screen whose code has come in at once, without the loading fallback', async () => {
    preloadScreen('/more');
    await tabRoutes[3]!.load();
    const fallback = createElement('p', null, 'Loading code');
    renderScreen(createElement(Suspense, { fallback }, createElement(tabRoutes[3]!.screen)), {
      path: '/more',
    });
    expect(screen.queryByText('Loading code')).toBeNull();
    expect(screen.getByRole('heading', { level: 1 })).toBeDefined();
  });

  // Identity holds because both rows share one lazy component, so loading the screen for either
  // path serves the other. Two separate `lazyScreen` calls would give two different objects until
  // loaded.
  it('shows the Search tab\'s screen at "/transactions" too', () => {
    expect(pageScreen('/transactions')).toBe(tabRoutes[1]!.screen);
  });

  // The gate paths are refused first; an unknown path is refused because neither the tabs nor the
  // full pages name it.
  it.each([
    ['/home', true],
    ['/expenses', true],
    ['/budgets', true],
    ['/settings/security', true],
    ['/', false],
    ['/onboarding', false],
    ['/lock', false],
    ['/no-such-page', false],
  ])('at the bottom of the stack, %s applies the back rule: %s', (path, expected) => {
    expect(catchesBack(path)).toBe(expected);
  });

  // Paths are compared as whole strings, so the trailing slash in '/budgets/' is enough to miss
  // the row.
  it('has no screen for a path that no row names, nor for a tab, which the shell shows', () => {
    expect(pageScreen('/no-such-page')).toBeNull();
    expect(pageScreen('/budgets/')).toBeNull();
    expect(pageScreen('/home')).toBeNull();
  });
});

describe('lazyComponent', () => {
  // `asked` picks the answer and counts the calls: the first load rejects, the second resolves.
  // The third must reuse the settled promise; a new call would find no third answer and leave
  // `asked` at 3. Between failure and success the component stays the same lazy object, so a view
  // holding it isn't drawn anew.
  it('loads once, and asks again after a failed load', async () => {
    const Loaded = () => null;
    const answers = [() => Promise.reject(new Error('offline')), () => Promise.resolve(Loaded)];
    let asked = 0;
    const code = lazyComponent(() => answers[asked++]!());
    const lazyOne = code.component;
    await expect(code.load()).rejects.toThrow('offline');
    expect(code.component).toBe(lazyOne);
    await expect(code.load()).resolves.toBe(Loaded);
    await code.load();
    expect(asked).toBe(2);
    expect(code.component).toBe(Loaded);
  });
});
