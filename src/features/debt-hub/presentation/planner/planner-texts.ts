import type { DebtPayoffPlanResult } from '../../../../core/services/debt-payoff-calculator';
import { formatDecimal } from '../../../../core/utils/decimal';
import { Money } from '../../../../core/utils/money';
import type { UnifiedDebtItem } from '../../data/repositories/debt-hub-repository';

/** The target periods offered, in months. */
export const TARGET_PERIODS: readonly number[] = [6, 12, 18, 24, 36];

export const SCHEDULE_PREVIEW_MONTHS = 6;

/** Whole years as "<n> yr" (1 yr, 2 yr, 3 yr); any other period as "<n> mo". */
export function targetPeriodLabel(months: number): string {
  return months >= 12 && months % 12 === 0 ? `${months / 12} yr` : `${months} mo`;
}

const PREFILL_MONTHS = 24n;

/** Whole minor units of a/b, rounded up. */
function ceilDiv(a: bigint, b: bigint): bigint {
  const quotient = a / b;
  return a % b > 0n ? quotient + 1n : quotient;
}

/**
 * The budget a blank field is filled with: each debt's minimum payment, or for a debt without one its
 * outstanding amount over 24 months rounded up, summed in `currency`.
 */
export function prefilledBudget(items: readonly UnifiedDebtItem[], currency: string): Money {
  const total = items.reduce(
    (sum, item) =>
      sum +
      (item.minimumPaymentMinor >= 1
        ? BigInt(item.minimumPaymentMinor)
        : ceilDiv(BigInt(item.outstandingMinor), PREFILL_MONTHS)),
    0n,
  );
  return new Money(Number(total), currency);
}

/** An amount as the field shows it back: major units, no trailing zeros or separators (1500.5, 0). */
export function budgetFieldText(amount: Money): string {
  return formatDecimal(amount.majorDecimal);
}

/** The line under the schedule's month lines for the months not listed, or null when all are. */
export function moreMonthsText(plan: Pick<DebtPayoffPlanResult, 'schedule'>): string | null {
  const hidden = plan.schedule.length - SCHEDULE_PREVIEW_MONTHS;
  return hidden > 0 ? `+ ${hidden} more months…` : null;
}

/** Which order the comparison recommends; a tie counts for avalanche. */
export function strategyVerdict(
  avalanche: Pick<DebtPayoffPlanResult, 'totalInterest'>,
  snowball: Pick<DebtPayoffPlanResult, 'totalInterest'>,
): string {
  return snowball.totalInterest.minor < avalanche.totalInterest.minor
    ? 'Snowball may clear small debts faster for momentum.'
    : 'Avalanche saves more interest overall.';
}
