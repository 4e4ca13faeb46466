// @vitest-environment happy-dom
import { cleanup, screen } from '@testing-library/react';
import { createElement, Suspense } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderScreen } from './testing/render-screen';
import { catchesBack, pageRoutes, pageScreen, preloadScreen, TAB_PATHS, tabRoutes } from './route-table';

afterEach(cleanup);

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
    expect(typeof screen).toBe('function');
    expect((screen as () => unknown).name).toBe(name);
  });

  it('loads every screen but the splash only when it is first shown', async () => {
    const eager: string[] = [];
    for (const route of allRoutes) if (route.screen === (await route.load())) eager.push(route.path);
    expect(eager).toEqual(['/']);
  });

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

  it('shows the Search tab\'s screen at "/transactions" too', () => {
    expect(pageScreen('/transactions')).toBe(tabRoutes[1]!.screen);
  });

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

  it('has no screen for a path that no row names, nor for a tab, which the shell shows', () => {
    expect(pageScreen('/no-such-page')).toBeNull();
    expect(pageScreen('/budgets/')).toBeNull();
    expect(pageScreen('/home')).toBeNull();
  });
});
