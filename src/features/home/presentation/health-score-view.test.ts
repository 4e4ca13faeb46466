/*
 * Pins the rounding, clamping and colour bands of the health ring, and the wording of the bills
 * line at and below zero.
 */
import { describe, expect, it } from 'vitest';
import { AppColors } from '../../../core/theme/app-colors';
import { billsDueText, healthScoreView } from './health-score-view';

describe('healthScoreView', () => {
  // The colour follows the rounded number while the ring keeps the exact share: 69.5 reads 70 and
  // takes the income colour, yet fills 0.695. NaN and both infinities read 0, so positive infinity
  // does not become 100 as 150 does.
  it.each([
    [69.5, '70', 0.695, AppColors.income],
    [70, '70', 0.7, AppColors.income],
    [69.49, '69', 0.6949, AppColors.warning],
    [60, '60', 0.6, AppColors.warning],
    [39.5, '40', 0.395, AppColors.warning],
    [39.49, '39', 0.3949, AppColors.expense],
    [0, '0', 0, AppColors.expense],
    [Number.NaN, '0', 0, AppColors.expense],
    [Number.POSITIVE_INFINITY, '0', 0, AppColors.expense],
    [Number.NEGATIVE_INFINITY, '0', 0, AppColors.expense],
    [-12, '0', 0, AppColors.expense],
    [150, '100', 1, AppColors.income],
  ])('a score of %d reads %s, fills %d of the ring, in %s', (score, text, progress, color) => {
    const view = healthScoreView(score);
    expect(view.text).toBe(text);
    expect(view.progress).toBeCloseTo(progress, 10);
    expect(view.color).toBe(color);
  });

  it('draws the track in the score colour, faintly', () => {
    expect(healthScoreView(80).trackColor).toBe('rgba(29, 180, 137, 0.14)');
  });
});

describe('billsDueText', () => {
  it.each([
    [0, 'No bills due soon'],
    [-1, 'No bills due soon'],
    [1, '1 bills due'],
    [3, '3 bills due'],
  ])('%d open bills read "%s"', (count, text) => {
    expect(billsDueText(count)).toBe(text);
  });
});
