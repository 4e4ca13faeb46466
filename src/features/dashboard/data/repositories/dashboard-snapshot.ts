import type { Transaction } from '../../../../core/database/tables/transactions';
import type { Money } from '../../../../core/utils/money';
import type { CategorySpendRing } from './category-spend-ring';
import type { MonthlyCashFlowPoint } from './monthly-cash-flow-point';
import type { OutflowAt } from './outflow-at';

/**
 * The home dashboard's figures for one currency. Every amount is in that currency; rows in others are
 * left out, never converted. Only posted transactions count.
 */
export interface DashboardSnapshot {
  /** The code exactly as asked for. */
  readonly currency: string;
  /** `cashBalance` + `bankBalance`. */
  readonly liquidBalance: Money;
  /** Counted accounts of the kinds fixedDeposit, savings, current, salary and digitalWallet. */
  readonly bankBalance: Money;
  /** Counted accounts of the kind cash. */
  readonly cashBalance: Money;
  /** Income from the start of this month to now. */
  readonly monthIncome: Money;
  /** Outflow (expense, card purchase, remittance) from the start of this month to now. */
  readonly monthSpend: Money;
  readonly monthNet: Money;
  /** Liability accounts' balances, plus each loan whose debt no counted liability account carries. */
  readonly totalLiabilities: Money;
  /** Counted accounts that are not liabilities. */
  readonly totalAssets: Money;
  readonly netWorth: Money;
  /** Salary less this month's outflow less what open bills still need, never below 0. */
  readonly safeToSpend: Money;
  /** `safeToSpend` over the days left in the month, today counted. */
  readonly dailyAllowance: Money;
  /** The first 24 of `windowTransactions`. */
  readonly recentTransactions: readonly Transaction[];
  /** Posted transactions of the last 400 days (and any dated later), newest first. */
  readonly windowTransactions: readonly Transaction[];
  /** 0 to 100. */
  readonly healthScore: number;
  /** 12 months, the oldest first and the current month (up to now) last. */
  readonly cashFlowHistory: readonly MonthlyCashFlowPoint[];
  /** At most 8 expense categories, the largest spend first. */
  readonly categoryRings: readonly CategorySpendRing[];
  /** The first 8 income and outflow transactions dated today or later, newest first. */
  readonly todayTransactions: readonly Transaction[];
  /** The outflow of all transactions dated today or later. */
  readonly todaySpend: Money;
  /** Open bill occurrences (upcoming, due today, overdue) in the currency. */
  readonly billsDueCount: number;
  /**
   * The window's outflow from the day before this week's Monday on (and any dated later), summed per
   * stored second, newest first: all the day and week trend needs, for any later moment it is drawn at.
   */
  readonly trendOutflow: readonly OutflowAt[];
}

/** The snapshot without its window rows: every figure the screens draw, and only the rows they list. */
export type DashboardFigures = Omit<DashboardSnapshot, 'windowTransactions'>;
