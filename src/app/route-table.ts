import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { SplashScreen } from '../features/security/presentation/screens/splash-screen';

/** A screen of the table: the splash is part of the first load, every other screen is loaded when first shown. */
export type RouteScreen = ComponentType | LazyExoticComponent<ComponentType>;

export interface PageRoute {
  readonly path: string;
  readonly screen: RouteScreen;
  /** The screen's code: the module's export named after the screen. */
  readonly load: () => Promise<ComponentType>;
}

interface LazyScreen {
  readonly screen: LazyExoticComponent<ComponentType>;
  readonly load: () => Promise<ComponentType>;
}

/** A screen module's export by name, loaded when the screen is first shown. */
function lazyScreen<M>(importModule: () => Promise<M>, name: keyof M): LazyScreen {
  const load = async () => (await importModule())[name] as ComponentType;
  return { screen: lazy(async () => ({ default: await load() })), load };
}

export const START_PATH = '/';
export const HOME_PATH = '/home';

const TransactionsScreen = lazyScreen(
  () => import('../features/transactions/presentation/screens/transactions-screen'),
  'TransactionsScreen',
);

/** The shell's four branches, in branch order; each has one route. */
export const tabRoutes: readonly PageRoute[] = [
  {
    path: HOME_PATH,
    ...lazyScreen(() => import('../features/home/presentation/screens/home-screen'), 'HomeScreen'),
  },
  { path: '/expenses', ...TransactionsScreen },
  {
    path: '/accounts',
    ...lazyScreen(
      () => import('../features/accounts/presentation/screens/accounts-screen'),
      'AccountsScreen',
    ),
  },
  {
    path: '/more',
    ...lazyScreen(() => import('../features/profile/presentation/screens/more-screen'), 'MoreScreen'),
  },
];

export const TAB_PATHS: readonly string[] = tabRoutes.map((route) => route.path);

/** The full pages, shown above the shell; the shell's entry stands after "/lock" in the table. */
export const pageRoutes: readonly PageRoute[] = [
  { path: START_PATH, screen: SplashScreen, load: () => Promise.resolve(SplashScreen) },
  {
    path: '/onboarding',
    ...lazyScreen(
      () => import('../features/onboarding/presentation/screens/onboarding-screen'),
      'OnboardingScreen',
    ),
  },
  {
    path: '/lock',
    ...lazyScreen(() => import('../features/security/presentation/screens/lock-screen'), 'LockScreen'),
  },
  {
    path: '/budgets',
    ...lazyScreen(() => import('../features/budgets/presentation/screens/budgets-screen'), 'BudgetsScreen'),
  },
  {
    path: '/transactions/add',
    ...lazyScreen(
      () => import('../features/transactions/presentation/screens/add-transaction-screen'),
      'AddTransactionScreen',
    ),
  },
  {
    path: '/accounts/add',
    ...lazyScreen(
      () => import('../features/accounts/presentation/screens/account-form-screen'),
      'AccountFormScreen',
    ),
  },
  {
    path: '/accounts/transfer',
    ...lazyScreen(
      () => import('../features/accounts/presentation/screens/transfer-screen'),
      'TransferScreen',
    ),
  },
  {
    path: '/loans',
    ...lazyScreen(() => import('../features/loans/presentation/screens/loans-screen'), 'LoansScreen'),
  },
  {
    path: '/loans/add',
    ...lazyScreen(() => import('../features/loans/presentation/screens/loan-form-screen'), 'LoanFormScreen'),
  },
  {
    path: '/debts',
    ...lazyScreen(
      () => import('../features/personal-debts/presentation/screens/personal-debts-screen'),
      'PersonalDebtsScreen',
    ),
  },
  {
    path: '/debt-hub',
    ...lazyScreen(() => import('../features/debt-hub/presentation/screens/debt-hub-screen'), 'DebtHubScreen'),
  },
  {
    path: '/debt-hub/planner',
    ...lazyScreen(
      () => import('../features/debt-hub/presentation/screens/debt-planner-screen'),
      'DebtPlannerScreen',
    ),
  },
  {
    path: '/credit-cards',
    ...lazyScreen(
      () => import('../features/credit-cards/presentation/screens/credit-cards-screen'),
      'CreditCardsScreen',
    ),
  },
  {
    path: '/remittances',
    ...lazyScreen(
      () => import('../features/remittances/presentation/screens/remittances-screen'),
      'RemittancesScreen',
    ),
  },
  {
    path: '/bills',
    ...lazyScreen(() => import('../features/bills/presentation/screens/bills-screen'), 'BillsScreen'),
  },
  {
    path: '/savings',
    ...lazyScreen(() => import('../features/savings/presentation/screens/savings-screen'), 'SavingsScreen'),
  },
  {
    path: '/calendar',
    ...lazyScreen(
      () => import('../features/calendar/presentation/screens/calendar-screen'),
      'CalendarScreen',
    ),
  },
  {
    path: '/reports',
    ...lazyScreen(() => import('../features/reports/presentation/screens/reports-screen'), 'ReportsScreen'),
  },
  {
    path: '/salary',
    ...lazyScreen(() => import('../features/salary/presentation/screens/salary-screen'), 'SalaryScreen'),
  },
  {
    path: '/income',
    ...lazyScreen(() => import('../features/income/presentation/screens/income-screen'), 'IncomeScreen'),
  },
  {
    path: '/planner',
    ...lazyScreen(() => import('../features/planner/presentation/screens/planner-screen'), 'PlannerScreen'),
  },
  { path: '/transactions', ...TransactionsScreen },
  {
    path: '/settings',
    ...lazyScreen(
      () => import('../features/settings/presentation/screens/settings-screen'),
      'SettingsScreen',
    ),
  },
  {
    path: '/settings/security',
    ...lazyScreen(
      () => import('../features/settings/presentation/screens/security-settings-screen'),
      'SecuritySettingsScreen',
    ),
  },
  {
    path: '/backup',
    ...lazyScreen(() => import('../features/backup/presentation/screens/backup-screen'), 'BackupScreen'),
  },
  {
    path: '/cloud',
    ...lazyScreen(
      () => import('../features/cloud/presentation/screens/cloud-connect-screen'),
      'CloudConnectScreen',
    ),
  },
];

/** Pages that leave the app on the system back instead of applying the back rule: nothing lies below them. */
const LEAVE_ON_BACK: readonly string[] = [START_PATH, '/onboarding', '/lock'];

/** Whether a page at `path` applies the app's back rule at the bottom of the stack. */
export function catchesBack(path: string): boolean {
  if (LEAVE_ON_BACK.includes(path)) return false;
  return TAB_PATHS.includes(path) || pageRoutes.some((route) => route.path === path);
}

/** The screen of a full page, or null for a path no row names. */
export function pageScreen(path: string): RouteScreen | null {
  return pageRoutes.find((route) => route.path === path)?.screen ?? null;
}

/** The shell's code: the frame of the four tabs, loaded with the first tab shown. */
export const loadShell = () => import('./shell/shell-scaffold');

/** Loads what showing `path` needs: the shell and the tab's screen, or the page's screen. */
export async function loadScreenOf(path: string): Promise<void> {
  const tab = tabRoutes.find((route) => route.path === path);
  if (tab !== undefined) {
    await Promise.all([loadShell(), tab.load()]);
    return;
  }
  await pageRoutes.find((route) => route.path === path)?.load();
}

/** Every screen's code, the tabs first, one after another so that none crowds out the page's own work. */
export async function loadAllScreens(): Promise<void> {
  for (const route of [...tabRoutes, ...pageRoutes]) {
    // A screen whose code cannot load now is loaded again when it is first shown.
    await route.load().catch(() => undefined);
  }
}
