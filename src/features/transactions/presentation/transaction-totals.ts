import type { Category } from '../../../core/database/tables/categories';
import type { Transaction } from '../../../core/database/tables/transactions';
import { AppColors } from '../../../core/theme/app-colors';
import type { ChartSlice } from '../../../core/widgets/chart-slice';

export type TotalledTransaction = Pick<
  Transaction,
  'type' | 'amountMinor' | 'currency' | 'isMandatory' | 'categoryId'
>;

const OUTFLOW_TYPES: readonly string[] = ['expense', 'creditCardPurchase', 'remittance'];

export function isOutflow(row: Pick<Transaction, 'type'>): boolean {
  return OUTFLOW_TYPES.includes(row.type);
}

export function isIncome(row: Pick<Transaction, 'type'>): boolean {
  return row.type === 'income';
}

/** The four tiles' sums, in minor units of `currency`. */
export interface TransactionTotals {
  readonly currency: string;
  readonly incomeMinor: number;
  readonly expensesMinor: number;
  readonly mandatoryMinor: number;
  readonly optionalMinor: number;
  /** Outflow sums by category id ("other" for none), largest first; ties keep the order first met. */
  readonly byCategory: readonly { readonly key: string; readonly minor: number }[];
}

export const UNCATEGORISED_KEY = 'other';

/**
 * Sums the rows shown, in the display currency: that of the first (newest) row. Rows of any other currency
 * enter no sum, since minor units of two currencies cannot be added. None for no rows.
 */
export function transactionTotals(rows: readonly TotalledTransaction[]): TransactionTotals | null {
  const first = rows[0];
  if (first === undefined) return null;
  const currency = first.currency.toUpperCase();
  let incomeMinor = 0;
  let mandatoryMinor = 0;
  let optionalMinor = 0;
  const byCategory = new Map<string, number>();
  for (const row of rows) {
    if (row.currency.toUpperCase() !== currency) continue;
    if (isIncome(row)) {
      incomeMinor += row.amountMinor;
    } else if (isOutflow(row)) {
      if (row.isMandatory === true) mandatoryMinor += row.amountMinor;
      else optionalMinor += row.amountMinor;
      const key = row.categoryId ?? UNCATEGORISED_KEY;
      byCategory.set(key, (byCategory.get(key) ?? 0) + row.amountMinor);
    }
  }
  return {
    currency,
    incomeMinor,
    expensesMinor: mandatoryMinor + optionalMinor,
    mandatoryMinor,
    optionalMinor,
    // Array.prototype.sort is stable, so equal sums keep the order in which their first row was met.
    byCategory: [...byCategory].map(([key, minor]) => ({ key, minor })).sort((a, b) => b.minor - a.minor),
  };
}

const MAX_SLICES = 6;

/**
 * The donut's slices: the six largest category sums, named from the expense categories ("Other" for a key
 * without a name there), coloured by the palette in order. Sums past the sixth are left out.
 */
export function spendingSlices(
  byCategory: TransactionTotals['byCategory'],
  categories: readonly Pick<Category, 'id' | 'name'>[],
): ChartSlice[] {
  const names = new Map(categories.map((category) => [category.id, category.name]));
  return byCategory.slice(0, MAX_SLICES).map(({ key, minor }, index) => ({
    label: names.get(key) ?? 'Other',
    amountMinor: minor,
    color: AppColors.chartColor(index),
  }));
}
