/*
 * Checks where a snack bar goes, using hand-made boxes in a phone-sized window instead of rendered
 * elements.
 */
import { describe, expect, it } from 'vitest';
import { snackBottomOffset, type ClearanceBox } from './snack-clearance';

const PHONE = { width: 390, height: 844 };

/** A box across the phone's width from `top`, `height` high. */
function bar(top: number, height = 56, left = 0, width = 390): ClearanceBox {
  return { top, left, right: left + width, width, height };
}

describe('snackBottomOffset', () => {
  // An offset is the window's height less the highest counted top, plus the gap of 8: 844 - 716 +
  // 8 = 136. A top exactly at the middle, 422, still counts and gives 430, while a top at 844 is
  // already out of view.
  it.each([
    ['nothing marked', [], null],
    ["a save bar at the window's foot", [bar(770, 74)], 82],
    ['a floating button and the bar under it, by the higher', [bar(790, 40), bar(716, 48, 250, 124)], 136],
    ['a main button in the upper half, which a bar at the foot never covers', [bar(300)], null],
    ['a button just below the middle', [bar(422)], 430],
    ['a bar scrolled or slid below the window', [bar(844), bar(900)], null],
    ['a page slid aside (the pages of a wizard not shown)', [bar(770, 56, 390), bar(770, 56, -390)], null],
    [
      'an element not laid out (a closed branch)',
      [{ top: 800, left: 0, right: 0, width: 0, height: 0 }],
      null,
    ],
  ])('with %s', (_case, boxes, offset) => {
    expect(snackBottomOffset(PHONE, boxes)).toBe(offset);
  });

  it('rounds a fractional position up, so the bar never overlaps by a fraction of a pixel', () => {
    // 844 - 770.4 + 8 is 81.6, which rounds up to 82.
    expect(snackBottomOffset(PHONE, [bar(770.4)])).toBe(82);
  });
});
