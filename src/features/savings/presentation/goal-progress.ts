import type { SavingsGoal } from '../../../core/database/tables/savings-goals';
import { Money } from '../../../core/utils/money';

export interface GoalProgress {
  /** Saved over target, 0 to 1; 0 for a target of 0. */
  readonly ratio: number;
  /** The ratio in whole per cent, never above 100. */
  readonly percent: number;
  /** Target less saved, never below 0. */
  readonly remainingMinor: number;
}

/** saved / target in whole per cent, clamped to 0..100, a half rounded up; exact in integers. */
function wholePercent(saved: number, target: number): number {
  if (target <= 0 || saved <= 0) return 0;
  if (saved >= target) return 100;
  const hundredfold = BigInt(saved) * 200n;
  const divisor = BigInt(target) * 2n;
  return Number((hundredfold + BigInt(target)) / divisor);
}

export function goalProgress(
  goal: Pick<SavingsGoal, 'currentAmountMinor' | 'targetAmountMinor'>,
): GoalProgress {
  const { currentAmountMinor: saved, targetAmountMinor: target } = goal;
  const ratio = target > 0 ? Math.min(1, Math.max(0, saved / target)) : 0;
  return { ratio, percent: wholePercent(saved, target), remainingMinor: Math.max(0, target - saved) };
}

/**
 * The total saved toward the goals, labelled with the first goal's currency: only the goals in that
 * currency count, so amounts of different currencies are never added up. Null without goals.
 */
export function savingsTotal(
  goals: readonly Pick<SavingsGoal, 'currentAmountMinor' | 'currency'>[],
): Money | null {
  const first = goals[0];
  if (first === undefined) return null;
  const currency = first.currency.toUpperCase();
  let minor = 0;
  for (const goal of goals) {
    if (goal.currency.toUpperCase() === currency) minor += goal.currentAmountMinor;
  }
  return new Money(minor, currency);
}
