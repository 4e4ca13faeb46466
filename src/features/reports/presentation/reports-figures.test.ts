/*
 * Checks the functions that turn dashboard figures into chart bars, slices and tile texts. They
 * depend only on their arguments, so the tests need neither a container nor a rendered screen. One
 * builder supplies a run of months, the other a complete set of figures in which a case names only
 * the amounts it cares about. Amounts are in minor units throughout.
 */
import { describe, expect, it } from 'vitest';
import { AppColors } from '../../../core/theme/app-colors';
import { Money } from '../../../core/utils/money';
import type { DashboardFigures } from '../../dashboard/data/repositories/dashboard-snapshot';
import type { MonthlyCashFlowPoint } from '../../dashboard/data/repositories/monthly-cash-flow-point';
import { cashFlowBars, categorySlices, reportTileValues, wealthMixSlices } from './reports-figures';

/** The twelve months from March 2024 to February 2025, month n with income n × 100 and outflow n × 10. */
function history(): MonthlyCashFlowPoint[] {
  return Array.from({ length: 12 }, (_, i) => {
    // Counts months through, so the year turns by itself: 2024 × 12 + 2 divides back into 2024
    // with remainder 2, which is March. Ten months on, the remainder is 0 and the year 2025, which
    // is January.
    const index = 2024 * 12 + 2 + i;
    return {
      year: Math.floor(index / 12),
      month: (index % 12) + 1,
      incomeMinor: (i + 1) * 100,
      outflowMinor: (i + 1) * 10,
    };
  });
}

/**
 * Amounts left out are zero, and nothing is worked out from the others: totals need not agree with
 * their parts unless a case makes them agree.
 */
function snapshotOf(figures: Partial<Record<keyof DashboardFigures, number>>): DashboardFigures {
  const money = (name: keyof DashboardFigures) => new Money(figures[name] ?? 0, 'AED');
  return {
    currency: 'AED',
    liquidBalance: money('liquidBalance'),
    bankBalance: money('bankBalance'),
    cashBalance: money('cashBalance'),
    monthIncome: money('monthIncome'),
    monthSpend: money('monthSpend'),
    monthNet: money('monthNet'),
    totalLiabilities: money('totalLiabilities'),
    totalAssets: money('totalAssets'),
    netWorth: money('netWorth'),
    safeToSpend: money('safeToSpend'),
    dailyAllowance: money('dailyAllowance'),
    recentTransactions: [],
    healthScore: 50,
    cashFlowHistory: [],
    categoryRings: [],
    todayTransactions: [],
    todaySpend: money('todaySpend'),
    billsDueCount: 0,
    trendOutflow: [],
  };
}

describe('the reports figures', () => {
  it('bars the last six of twelve months, oldest on the left, in minor units', () => {
    // March is month 1, so September is month 7 with 700 and 70, and February is month 12. The
    // window crosses the new year, where sorting by month number alone would go wrong.
    expect(cashFlowBars(history())).toEqual([
      { label: 'Sep', income: 700, expense: 70 },
      { label: 'Oct', income: 800, expense: 80 },
      { label: 'Nov', income: 900, expense: 90 },
      { label: 'Dec', income: 1000, expense: 100 },
      { label: 'Jan', income: 1100, expense: 110 },
      { label: 'Feb', income: 1200, expense: 120 },
    ]);
  });

  it('bars every month of a shorter history', () => {
    expect(cashFlowBars(history().slice(0, 2)).map((bar) => bar.label)).toEqual(['Mar', 'Apr']);
    expect(cashFlowBars([])).toEqual([]);
  });

  // Each row holds the name for the title, the figures and the expected other assets. 1000 − 500 −
  // 200 leaves 300, while 1000 − 900 − 300 would be −200 and becomes 0.
  it.each([
    ['other assets beside bank and cash', { bankBalance: 500, cashBalance: 200, totalAssets: 1000 }, 300],
    ['none left over', { bankBalance: 500, cashBalance: 500, totalAssets: 1000 }, 0],
    ['a negative remainder floored at 0', { bankBalance: 900, cashBalance: 300, totalAssets: 1000 }, 0],
  ])('mixes the wealth with %s', (_case, figures, other) => {
    const slices = wealthMixSlices(snapshotOf({ ...figures, totalLiabilities: 40 }));
    expect(slices).toEqual([
      { label: 'Bank', amountMinor: figures.bankBalance, color: AppColors.primary },
      { label: 'Cash', amountMinor: figures.cashBalance, color: AppColors.warning },
      { label: 'Other assets', amountMinor: other, color: AppColors.secondary },
      { label: 'Liabilities', amountMinor: 40, color: AppColors.expense },
    ]);
  });

  it('colours the eighth category like the first', () => {
    const rings = Array.from({ length: 8 }, (_, i) => ({
      categoryId: `c${i}`,
      categoryName: `Category ${i}`,
      spentMinor: 800 - i,
    }));
    const slices = categorySlices(rings);
    // Holds only while the palette has exactly seven colours; one more or one fewer and this
    // expectation must change with it.
    expect(slices.map((s) => s.color)).toEqual([...AppColors.chartPalette, AppColors.chartPalette[0]]);
    expect(slices[7]).toMatchObject({ label: 'Category 7', amountMinor: 793 });
  });

  it('shows the tiles compact, the cash flow as income less spend, and all hidden on request', () => {
    // The underscore before the last two digits marks off the minor units, so 150_000_00 is
    // 150,000.00. `monthNet` stays at zero here, so the expected cash flow of 110,000.00 can only
    // come from income less spend.
    const snapshot = snapshotOf({ monthIncome: 150_000_00, monthSpend: 40_000_00, netWorth: -2_500_00 });
    expect(reportTileValues(snapshot, false)).toEqual({
      income: new Money(150_000_00, 'AED').format({ compact: true }),
      expenses: new Money(40_000_00, 'AED').format({ compact: true }),
      netWorth: new Money(-2_500_00, 'AED').format({ compact: true }),
      cashFlow: new Money(110_000_00, 'AED').format({ compact: true }),
    });
    // The net worth is negative, yet its hidden text equals the others, so not even the sign shows
    // through.
    expect(Object.values(reportTileValues(snapshot, true))).toEqual(Array(4).fill('••••••'));
  });
});
