/*
 * Pins down the arithmetic behind the savings figures: the clamped ratio, the whole per cent, the
 * amount remaining and the total in one currency. The functions are pure, so the cases are plain
 * inputs and results in minor units.
 */
import { describe, expect, it } from 'vitest';
import { goalProgress, savingsTotal } from './goal-progress';

describe('goalProgress', () => {
  // The per cent is (saved × 200 + target) / (target × 2) with the fraction dropped. For 5 of
  // 1,000 that is 2,000 / 2,000 = 1; for 4 it is 1,800 / 2,000, which gives 0.
  it.each([
    ['300 of 1000', 30_000, 100_000, 0.3, 30, 70_000],
    ['nothing of 500', 0, 50_000, 0, 0, 50_000],
    ['1200 of 1000', 120_000, 100_000, 1, 100, 0],
    ['exactly the target', 100_000, 100_000, 1, 100, 0],
    ['a target of 0', 5_000, 0, 0, 0, 0],
    ['a negative saved amount', -100, 1_000, 0, 0, 1_100],
    ['half a per cent, rounded up', 5, 1_000, 0.005, 1, 995],
    ['just under half a per cent', 4, 1_000, 0.004, 0, 996],
    ['99.5 per cent, rounded up to 100', 995, 1_000, 0.995, 100, 5],
    ['99.4 per cent', 994, 1_000, 0.994, 99, 6],
    ['a third', 1, 3, 1 / 3, 33, 2],
  ])('%s', (_case, saved, target, ratio, percent, remaining) => {
    expect(goalProgress({ currentAmountMinor: saved, targetAmountMinor: target })).toEqual({
      ratio,
      percent,
      remainingMinor: remaining,
    });
  });

  it('rounds exactly where the floating-point product of a large target would not', () => {
    // 0.145 × 100 is 14.499… in floating point; the goal is exactly 14.5 per cent.
    expect(goalProgress({ currentAmountMinor: 145, targetAmountMinor: 1_000 }).percent).toBe(15);
    // Twice the saved amount is one less than the target, so the share is just under 50 per cent
    // and rounds to 50. Saved × 100 would exceed the integers a number holds exactly.
    expect(
      goalProgress({ currentAmountMinor: 4_503_599_627_370_495, targetAmountMinor: 9_007_199_254_740_991 })
        .percent,
    ).toBe(50);
  });
});

describe('savingsTotal', () => {
  const goal = (currentAmountMinor: number, currency: string) => ({ currentAmountMinor, currency });

  it('has no total without goals', () => {
    expect(savingsTotal([])).toBeNull();
  });

  it('adds the goals of one currency', () => {
    expect(savingsTotal([goal(30_000, 'AED'), goal(0, 'AED')])?.format()).toBe('AED 300.00');
  });

  it('counts only the goals in the currency of the first goal, which labels the total', () => {
    // 30,000 and 2,000 add up to 32,000, as "aed" matches regardless of case, and the INR goal is
    // skipped.
    const total = savingsTotal([goal(30_000, 'AED'), goal(500_000, 'INR'), goal(2_000, 'aed')]);
    expect(total?.format()).toBe('AED 320.00');
    expect(savingsTotal([goal(500_000, 'INR'), goal(30_000, 'AED')])?.format()).toBe('₹5,000.00');
  });
});
