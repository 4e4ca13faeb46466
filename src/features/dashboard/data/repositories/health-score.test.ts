/*
 * Feeds healthScore rows of liabilities, liquid money, open bills and savings rate with the
 * expected total. Nearly every row moves one part or hits one clamp, so a failing label points to
 * the part that changed.
 */
import { describe, expect, it } from 'vitest';
import { healthScore } from './health-score';

describe('healthScore', () => {
  // Without liabilities the liquidity part is a flat 10, so those rows start from 60: a rate of
  // 0.6 adds 24 and gives 84.
  it.each([
    ['nothing at all', 0, 0, 0, 0, 60],
    ['a savings rate of 0.6', 0, 0, 0, 0.6, 84],
    ['a savings rate above 1 stops at +40', 0, 0, 0, 3, 100],
    ['a savings rate of −2 stops at −20', 0, 0, 0, -2, 40],
    ['a rate that is no number counts as 0', 0, 0, 0, Number.NaN, 60],
    ['an infinite rate counts as 0', 0, 0, 0, Number.POSITIVE_INFINITY, 60],
    ['liquid money half the liabilities', 100_000, 50_000, 0, 0, 50 + (10 * 50_000) / 100_001],
    ['liquid money far above the liabilities stops at +15', 100, 1_000_000, 0, 0, 65],
    ['overdrawn liquid money stops at −15', 100, -1_000_000, 0, 0, 35],
    ['infinite liquid money counts as no cover', 100, Number.POSITIVE_INFINITY, 0, 0, 50],
    ['an open bill costs 15', 0, 0, 1, 0, 45],
    ['the best case is clamped to 100', 1, 1_000_000, 0, 1, 100],
    ['the worst case is 0', 100, -1_000_000, 5, -1, 0],
  ])('%s', (_label, liabilities, liquid, commitments, rate, expected) => {
    // Compared to ten decimals because the cover divides by liabilities plus 1: 50,000 against
    // 100,000 gives about 54.99995, not 55.
    expect(healthScore(liabilities, liquid, commitments, rate)).toBeCloseTo(expected, 10);
  });
});
