import { Instant } from '../../../core/database/record/instant';
import { AppColors } from '../../../core/theme/app-colors';
import type { ColorBar } from '../../../core/widgets/bar-scale';
import type { ChartSlice } from '../../../core/widgets/chart-slice';
import { DateTexts } from '../../../core/widgets/date-texts';
import { Money } from '../../../core/utils/money';
import type { CategorySpendRing } from '../../dashboard/data/repositories/category-spend-ring';
import type { DashboardFigures } from '../../dashboard/data/repositories/dashboard-snapshot';
import type { MonthlyCashFlowPoint } from '../../dashboard/data/repositories/monthly-cash-flow-point';

/** Months the cash-flow card shows. */
export const CASH_FLOW_MONTHS = 6;

/**
 * The bar pairs of the most recent six months (all of them when there are fewer), oldest first, each
 * labelled with its month's short name; values in minor units, as the home page's bars take them.
 */
export function cashFlowBars(points: readonly MonthlyCashFlowPoint[]): ColorBar[] {
  return points.slice(-CASH_FLOW_MONTHS).map((point) => ({
    label: DateTexts.monthAbbreviation(Instant.local(point.year, point.month, 1)),
    income: point.incomeMinor,
    expense: point.outflowMinor,
  }));
}

/** Bank, cash, the other assets (never below 0) and the liabilities, in that order. */
export function wealthMixSlices(snapshot: DashboardFigures): ChartSlice[] {
  const { bankBalance, cashBalance, totalAssets, totalLiabilities } = snapshot;
  const otherAssets = Math.max(0, totalAssets.minus(bankBalance).minus(cashBalance).minor);
  return [
    { label: 'Bank', amountMinor: bankBalance.minor, color: AppColors.primary },
    { label: 'Cash', amountMinor: cashBalance.minor, color: AppColors.warning },
    { label: 'Other assets', amountMinor: otherAssets, color: AppColors.secondary },
    { label: 'Liabilities', amountMinor: totalLiabilities.minor, color: AppColors.expense },
  ];
}

/** One slice per category ring, coloured from the chart palette in turn. */
export function categorySlices(rings: readonly CategorySpendRing[]): ChartSlice[] {
  return rings.map((ring, index) => ({
    label: ring.categoryName,
    amountMinor: ring.spentMinor,
    color: AppColors.chartColor(index),
  }));
}

export interface ReportTileValues {
  readonly income: string;
  readonly expenses: string;
  readonly netWorth: string;
  readonly cashFlow: string;
}

/** The four tiles' texts: compact amounts, or the hidden form while balances are hidden. */
export function reportTileValues(snapshot: DashboardFigures, hide: boolean): ReportTileValues {
  const text = (money: Money) => money.format({ compact: true, hide });
  return {
    income: text(snapshot.monthIncome),
    expenses: text(snapshot.monthSpend),
    netWorth: text(snapshot.netWorth),
    cashFlow: text(snapshot.monthIncome.minus(snapshot.monthSpend)),
  };
}
