/*
 * Checks how slices become whole-percent shares: the rounding, the slices left out, and a total
 * held at the largest amount while the shares still come from the exact sum.
 */
import { describe, expect, it } from 'vitest';
import { MAX_MINOR_UNITS } from '../utils/decimal';
import type { ChartSlice } from './chart-slice';
import { donutShares, sharePercent } from './donut-shares';

/**
 * Labels carry the index in the input, so a test can tell which slices were kept.
 */
function slices(...amounts: number[]): ChartSlice[] {
  return amounts.map((amountMinor, index) => ({ label: `s${index}`, amountMinor, color: '#000000' }));
}

describe('donutShares', () => {
  // Each share is rounded alone, so a row need not add up to 100: 1 and 7 are 12.5% and 87.5%,
  // which both round up to give 101, while three equal slices give 99.
  it.each([
    [
      [1, 1, 1],
      [33, 33, 33],
    ],
    [
      [1, 2],
      [33, 67],
    ],
    [
      [1, 1_000_000],
      [0, 100],
    ],
    [
      [1, 7],
      [13, 88],
    ],
    [
      [1, 1],
      [50, 50],
    ],
    [[5], [100]],
    [
      [1, 199],
      [1, 100],
    ],
    [
      [3, 197],
      [2, 99],
    ],
  ])('shares of %j are %j percent', (amounts, percents) => {
    expect(donutShares(slices(...amounts)).sections.map((section) => section.percent)).toEqual(percents);
  });

  it('drops slices of zero or less everywhere and keeps the order of the rest', () => {
    const shares = donutShares(slices(0, 300, -50, 100, 0));
    expect(shares.sections.map((section) => section.slice.label)).toEqual(['s1', 's3']);
    expect(shares.sections.map((section) => section.percent)).toEqual([75, 25]);
    expect(shares.totalMinor).toBe(400);
  });

  it.each([[[]], [[0, 0]], [[-1, -100]]])('has nothing to draw for %j', (amounts) => {
    // With no slice kept, `sharePercent` is not called, so its error for a total of zero does not
    // arise.
    expect(donutShares(slices(...amounts))).toEqual({ sections: [], totalMinor: 0 });
  });

  it('works out shares of amounts whose sum is past the safe-integer range exactly', () => {
    const shares = donutShares(slices(MAX_MINOR_UNITS, MAX_MINOR_UNITS, MAX_MINOR_UNITS));
    expect(shares.sections.map((section) => section.percent)).toEqual([33, 33, 33]);
    expect(shares.totalMinor).toBe(MAX_MINOR_UNITS);
  });

  it('rounds an exact half away from zero where floating point would round it down', () => {
    // 0.145 × 100 is 14.499999999999998 in floating point.
    expect(sharePercent(145n, 1000n)).toBe(15);
    expect(sharePercent(144n, 1000n)).toBe(14);
    // The sign is set aside before dividing; adding the half to a negative amount would give -14.
    expect(sharePercent(-145n, 1000n)).toBe(-15);
  });
});
