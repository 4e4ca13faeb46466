/*
 * Pins the top of the bar scale: never below 1.2, otherwise 1.2 times the largest finite income or
 * expense.
 */
import { describe, expect, it } from 'vitest';
import { barScaleMax, type ColorBar } from './bar-scale';

function bars(...pairs: [number, number][]): ColorBar[] {
  return pairs.map(([income, expense], index) => ({ income, expense, label: `m${index}` }));
}

describe('barScaleMax', () => {
  // In the last case NaN and infinity are skipped, so the 4 of the second bar sets the top: 4 ×
  // 1.2 = 4.8.
  it.each([
    ['no bars', bars(), 1.2],
    ['all zero', bars([0, 0], [0, 0]), 1.2],
    ['values below one', bars([0.5, 0.25]), 1.2],
    ['an income of 10', bars([10, 3], [2, 1]), 12],
    ['an expense of 2500', bars([100, 2500]), 3000],
    ['negative values', bars([-40, -3]), 1.2],
    ['values that are not numbers', bars([Number.NaN, Number.POSITIVE_INFINITY], [4, 0]), 4.8],
  ])('with %s the scale runs to %d', (_case, data, max) => {
    // Compared to ten decimals, as a product with 1.2 may be off in its last bits.
    expect(barScaleMax(data)).toBeCloseTo(max, 10);
  });

  it('puts the tallest bar at five sixths of the chart height', () => {
    expect(250 / barScaleMax(bars([250, 10]))).toBeCloseTo(5 / 6, 10);
  });
});
