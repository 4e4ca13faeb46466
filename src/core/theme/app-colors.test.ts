/*
 * Pins the palette's order and wrap-round with written-out colours, so a moved or changed entry
 * fails here.
 */
import { describe, expect, it } from 'vitest';
import { AppColors, diagonalGradient } from './app-colors';

describe('AppColors', () => {
  // Positions 6 and 7 straddle the end of the seven colours: 7 % 7 = 0 starts over, and 15 % 7 = 1
  // gives the second.
  it.each([
    [0, '#8B7CF6'],
    [6, '#F5C542'],
    [7, '#8B7CF6'],
    [15, '#5B8DEF'],
  ])('chart series %i takes %s', (index, color) => {
    expect(AppColors.chartColor(index)).toBe(color);
  });

  // With four banners, 4 % 4 = 0 and 9 % 4 = 1.
  it.each([
    [0, ['#7C5CFC', '#5B8DEF', '#4C6EF5']],
    [3, ['#FF6B9D', '#8B7CF6']],
    [4, ['#7C5CFC', '#5B8DEF', '#4C6EF5']],
    [9, ['#FF9F43', '#FF6B6B']],
  ])('wallet card %i takes banner %j', (index, colors) => {
    expect(AppColors.walletBanner(index)).toEqual(colors);
  });

  it.each([-1, 1.5, Number.NaN])('refuses the position %s', (index) => {
    expect(() => AppColors.chartColor(index)).toThrow(RangeError);
    expect(() => AppColors.walletBanner(index)).toThrow(RangeError);
  });

  it('draws a gradient from the top-left corner', () => {
    expect(diagonalGradient(AppColors.walletBanner(2))).toBe('linear-gradient(135deg, #1DB489, #0F9F76)');
  });
});
