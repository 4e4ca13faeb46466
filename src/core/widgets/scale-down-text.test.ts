/*
 * Checks the arithmetic of fitting text to a width with plain numbers, without rendering or
 * measuring.
 */
import { describe, expect, it } from 'vitest';
import { MIN_TEXT_PX, textFit } from './scale-down-text';

describe('textFit', () => {
  // In the third row 100 / 300 is about 0.33, under the floor of 11 / 15, about 0.73, so the floor
  // is used and the text wraps.
  it.each([
    ['fits as it is', 80, 100, 15, { scale: 1, wrap: false }],
    ['shrinks to the room it has', 120, 100, 15, { scale: 100 / 120, wrap: false }],
    ['stops at 11 px and wraps', 300, 100, 15, { scale: MIN_TEXT_PX / 15, wrap: true }],
    ['wraps at its own size when that is 11 px already', 120, 100, 11, { scale: 1, wrap: true }],
    ['is left alone where nothing is laid out', 120, 0, 15, { scale: 1, wrap: false }],
  ])('%s', (_case, natural, available, fontPx, fit) => {
    expect(textFit(natural, available, fontPx)).toEqual(fit);
  });

  it('never sets text below 11 px', () => {
    for (const natural of [101, 150, 500, 5000]) {
      const { scale } = textFit(natural, 100, 20);
      expect(scale * 20).toBeGreaterThanOrEqual(MIN_TEXT_PX);
    }
  });
});
