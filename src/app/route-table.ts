import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { SplashScreen } from '../features/security/presentation/screens/splash-screen';

/** A screen of the table: the splash is part of the first load, every other screen is loaded when first shown. */
export type RouteScreen = ComponentType | LazyExoticComponent<ComponentType>;

export interface PageRoute {
  readonly path: string;
  /** The screen itself once its code has loaded, else a lazy one that loads it when first drawn. */
  readonly screen: RouteScreen;
  /** The screen's code: the module's export named after the screen. */
  readonly load: () => Promise<ComponentType>;
}

/**
 * A component whose code loads when it is first drawn or asked for. Once loaded, `component` is the
 * component itself, which draws at once; the lazy one would show its loading fallback for a moment even
 * then. A view keeps the one it first drew (a lazy one turning into another type would be drawn anew).
 */
export interface LazyComponent<P = object> {
  readonly component: ComponentType<P> | LazyExoticComponent<ComponentType<P>>;
  readonly load: () => Promise<ComponentType<P>>;
}

export function lazyComponent<P = object>(loadCode: () => Promise<ComponentType<P>>): LazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const load = () => {
    loading ??= loadCode().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed load may succeed later (the network is back): the next ask tries again.
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const whenDrawn = lazy(async () => ({ default: await load() }));
  return {
    get component() {
      return loaded ?? whenDrawn;
    },
    load,
  };
}

/** A screen module's export by name, loaded when the screen is first shown or asked for. */
function lazyScreen<M>(importModule: () => Promise<M>, name: keyof M): LazyComponent {
  return lazyComponent(async () => (await importModule())[name] as ComponentType);
}

/** The row of a lazily loaded screen. */
function screenRoute(path: string, code: LazyComponent): PageRoute {
  return {
    path,
    get screen() {
      return code.component;
    },
    load: code.load,
  };
}

export const START_PATH = '/';
export const HOME_PATH = '/home';

const TransactionsScreen = lazyScreen(
  () => import('../features/transactions/presentation/screens/transactions-screen'),
  'TransactionsScreen',
);

/** The shell's four branches, in branch order; each has one route. */
export const tabRoutes: readonly PageRoute[] = [
  screenRoute(
    HOME_PATH,
    lazyScreen(() => import('../features/home/presentation/screens/home-screen'), 'HomeScreen'),
  ),
  screenRoute('/expenses', TransactionsScreen),
  screenRoute(
    '/accounts',
    lazyScreen(() => import('../features/accounts/presentation/screens/accounts-screen'), 'AccountsScreen'),
  ),
  screenRoute(
    '/more',
    lazyScreen(() => import('../features/profile/presentation/screens/more-screen'), 'MoreScreen'),
  ),
];

export const TAB_PATHS: readonly string[] = tabRoutes.map((route) => route.path);

/** The full pages, shown above the shell; the shell's entry stands after "/lock" in the table. */
export const pageRoutes: readonly PageRoute[] = [
  { path: START_PATH, screen: SplashScreen, load: () => Promise.resolve(SplashScreen) },
  screenRoute(
    '/onboarding',
    lazyScreen(
      () => import('../features/onboarding/presentation/screens/onboarding-screen'),
      'OnboardingScreen',
    ),
  ),
  screenRoute(
    '/lock',
    lazyScreen(() => import('../features/security/presentation/screens/lock-screen'), 'LockScreen'),
  ),
  screenRoute(
    '/budgets',
    lazyScreen(() => import('../features/budgets/presentation/screens/budgets-screen'), 'BudgetsScreen'),
  ),
  screenRoute(
    '/transactions/add',
    lazyScreen(
      () => import('../features/transactions/presentation/screens/add-transaction-screen'),
      'AddTransactionScreen',
    ),
  ),
  screenRoute(
    '/accounts/add',
    lazyScreen(
      () => import('../features/accounts/presentation/screens/account-form-screen'),
      'AccountFormScreen',
    ),
  ),
  screenRoute(
    '/accounts/transfer',
    lazyScreen(() => import('../features/accounts/presentation/screens/transfer-screen'), 'TransferScreen'),
  ),
  screenRoute(
    '/loans',
    lazyScreen(() => import('../features/loans/presentation/screens/loans-screen'), 'LoansScreen'),
  ),
  screenRoute(
    '/loans/add',
    lazyScreen(() => import('../features/loans/presentation/screens/loan-form-screen'), 'LoanFormScreen'),
  ),
  screenRoute(
    '/debts',
    lazyScreen(
      () => import('../features/personal-debts/presentation/screens/personal-debts-screen'),
      'PersonalDebtsScreen',
    ),
  ),
  screenRoute(
    '/debt-hub',
    lazyScreen(() => import('../features/debt-hub/presentation/screens/debt-hub-screen'), 'DebtHubScreen'),
  ),
  screenRoute(
    '/debt-hub/planner',
    lazyScreen(
      () => import('../features/debt-hub/presentation/screens/debt-planner-screen'),
      'DebtPlannerScreen',
    ),
  ),
  screenRoute(
    '/credit-cards',
    lazyScreen(
      () => import('../features/credit-cards/presentation/screens/credit-cards-screen'),
      'CreditCardsScreen',
    ),
  ),
  screenRoute(
    '/remittances',
    lazyScreen(
      () => import('../features/remittances/presentation/screens/remittances-screen'),
      'RemittancesScreen',
    ),
  ),
  screenRoute(
    '/bills',
    lazyScreen(() => import('../features/bills/presentation/screens/bills-screen'), 'BillsScreen'),
  ),
  screenRoute(
    '/savings',
    lazyScreen(() => import('../features/savings/presentation/screens/savings-screen'), 'SavingsScreen'),
  ),
  screenRoute(
    '/calendar',
    lazyScreen(() => import('../features/calendar/presentation/screens/calendar-screen'), 'CalendarScreen'),
  ),
  screenRoute(
    '/reports',
    lazyScreen(() => import('../features/reports/presentation/screens/reports-screen'), 'ReportsScreen'),
  ),
  screenRoute(
    '/salary',
    lazyScreen(() => import('../features/salary/presentation/screens/salary-screen'), 'SalaryScreen'),
  ),
  screenRoute(
    '/income',
    lazyScreen(() => import('../features/income/presentation/screens/income-screen'), 'IncomeScreen'),
  ),
  screenRoute(
    '/planner',
    lazyScreen(() => import('../features/planner/presentation/screens/planner-screen'), 'PlannerScreen'),
  ),
  screenRoute('/transactions', TransactionsScreen),
  screenRoute(
    '/settings',
    lazyScreen(() => import('../features/settings/presentation/screens/settings-screen'), 'SettingsScreen'),
  ),
  screenRoute(
    '/settings/security',
    lazyScreen(
      () => import('../features/settings/presentation/screens/security-settings-screen'),
      'SecuritySettingsScreen',
    ),
  ),
  screenRoute(
    '/backup',
    lazyScreen(() => import('../features/backup/presentation/screens/backup-screen'), 'BackupScreen'),
  ),
  screenRoute(
    '/cloud',
    lazyScreen(
      () => import('../features/cloud/presentation/screens/cloud-connect-screen'),
      'CloudConnectScreen',
    ),
  ),
];

/**
 * The pages in front of the app: only their own moves leave them, and the system back leaves the app
 * from them instead of applying the back rule, since nothing lies below them.
 */
const GATE_PATHS: readonly string[] = [START_PATH, '/onboarding', '/lock'];

/** Whether `path` is the splash, the lock or onboarding, which navigation the app did not make never leaves. */
export function isGatePath(path: string): boolean {
  return GATE_PATHS.includes(path);
}

/** Whether a page at `path` applies the app's back rule at the bottom of the stack. */
export function catchesBack(path: string): boolean {
  if (isGatePath(path)) return false;
  return TAB_PATHS.includes(path) || pageRoutes.some((route) => route.path === path);
}

/**
 * Starts loading what showing `path` needs (see `loadScreenOf`), so that showing it need not wait; never
 * rejects: a failed load is tried again when the screen is shown, which shows the error.
 */
export function preloadScreen(path: string): Promise<void> {
  return loadScreenOf(path).catch(() => undefined);
}

/** The screen of a full page, or null for a path no row names. */
export function pageScreen(path: string): RouteScreen | null {
  return pageRoutes.find((route) => route.path === path)?.screen ?? null;
}

/** The shell's code: the frame of the four tabs, loaded with the first tab shown. */
export const shellScaffold = lazyComponent(
  async () => (await import('./shell/shell-scaffold')).ShellScaffold,
);

/** Loads what showing `path` needs: the shell and the tab's screen, or the page's screen. */
export async function loadScreenOf(path: string): Promise<void> {
  const tab = tabRoutes.find((route) => route.path === path);
  if (tab !== undefined) {
    await Promise.all([shellScaffold.load(), tab.load()]);
    return;
  }
  await pageRoutes.find((route) => route.path === path)?.load();
}

/** Every screen's code, the tabs first, one after another so that none crowds out the page's own work. */
export async function loadAllScreens(): Promise<void> {
  await shellScaffold.load().catch(() => undefined);
  for (const route of [...tabRoutes, ...pageRoutes]) {
    // A screen whose code cannot load now is loaded again when it is first shown.
    await route.load().catch(() => undefined);
  }
}
