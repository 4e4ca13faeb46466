/*
 * Builds the sample data for tests of the home page: a snapshot whose figures are zero and
 * transaction rows that are mostly null. A test names only the values it cares about and the rest
 * stays neutral. The snapshot's date matters only for its cash flow history, which `emptyHistory`
 * derives from `now`. Transaction ids come from a counter shared by the whole module.
 */
import { Instant } from '../../../../core/database/record/instant';
import { Transaction } from '../../../../core/database/tables/transactions';
import { Money } from '../../../../core/utils/money';
import type { DashboardFigures } from '../../../dashboard/data/repositories/dashboard-snapshot';
import type { MonthlyCashFlowPoint } from '../../../dashboard/data/repositories/monthly-cash-flow-point';

/** Twelve empty months ending with the month of `now`. */
export function emptyHistory(now: Date): MonthlyCashFlowPoint[] {
  return Array.from({ length: 12 }, (_, i) => {
    // Starting from day 1 keeps a `now` on the 31st from spilling into the next month. For March
    // (index 2) the first entry is 2 - 11 + 0 = -9, which `Date` turns into April of the year
    // before.
    const d = new Date(now.getFullYear(), now.getMonth() - 11 + i, 1);
    return { year: d.getFullYear(), month: d.getMonth() + 1, incomeMinor: 0, outflowMinor: 0 };
  });
}

/** A snapshot in AED with every figure 0 and nothing listed, with `overrides` on top. */
export function snapshotFixture(
  overrides: Partial<DashboardFigures> = {},
  now = new Date(2025, 2, 12, 10, 0),
): DashboardFigures {
  // One instance serves all the zero figures, so they are also identical under `Object.is`.
  const zero = Money.zero('AED');
  // `overrides` is spread last and so wins over the defaults, including a `cashFlowHistory` that
  // would otherwise follow `now`. Fields are replaced one by one: overriding `monthSpend` does not
  // adjust `monthNet` or `todaySpend`.
  return {
    currency: 'AED',
    liquidBalance: zero,
    bankBalance: zero,
    cashBalance: zero,
    monthIncome: zero,
    monthSpend: zero,
    monthNet: zero,
    totalLiabilities: zero,
    totalAssets: zero,
    netWorth: zero,
    safeToSpend: zero,
    dailyAllowance: zero,
    recentTransactions: [],
    healthScore: 60,
    cashFlowHistory: emptyHistory(now),
    categoryRings: [],
    todayTransactions: [],
    todaySpend: zero,
    billsDueCount: 0,
    trendOutflow: [],
    ...overrides,
  };
}

/**
 * Never reset, so ids stay distinct across the tests of a run that share this module. The number a
 * row gets depends on how many were made before it, so tests should not expect a fixed id.
 */
let serial = 0;

/** A posted transaction row with the fields the home page reads. */
export function transactionFixture(fields: {
  type: string;
  amountMinor: number;
  occurredAt: Instant;
  merchant?: string | null;
  description?: string | null;
  currency?: string;
}): Transaction {
  serial += 1;
  // Bookkeeping times are the same for each row, whatever its `occurredAt`, so rows cannot be told
  // apart or ordered by them.
  const at = Instant.utc(2025, 1, 1);
  return new Transaction({
    id: `tx-${serial}`,
    operationId: `op-${serial}`,
    type: fields.type,
    status: 'posted',
    amountMinor: fields.amountMinor,
    currency: fields.currency ?? 'AED',
    occurredAt: fields.occurredAt,
    categoryId: null,
    subcategoryId: null,
    accountId: null,
    counterAccountId: null,
    paymentMethod: null,
    merchant: fields.merchant ?? null,
    description: fields.description ?? null,
    location: null,
    tagsJson: '[]',
    isRecurring: false,
    recurringRuleId: null,
    relatedEntityType: null,
    relatedEntityId: null,
    feeMinor: 0,
    feeCurrency: null,
    exchangeRate: null,
    baseAmountMinor: null,
    baseCurrency: null,
    fxAsOf: null,
    isMandatory: null,
    createdAt: at,
    updatedAt: at,
    archivedAt: null,
  });
}
