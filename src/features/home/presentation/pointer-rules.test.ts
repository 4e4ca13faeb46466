/*
 * Tests three small rules for pointer input: which chart point a touch picks, when a downward pull
 * triggers a refresh, and which wallet page a scroll position belongs to. The rules are exercised
 * with plain numbers, without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { nearestPointIndex } from './nearest-point';
import { PULL_MAX, PULL_TRIGGER, PullGesture } from './pull-gesture';
import { walletPageIndex } from './wallet-page-index';

describe('nearestPointIndex', () => {
  // The points are 50 apart and the default radius is 10, so there are gaps where nothing is
  // picked. A touch at 10 is exactly 10 away and still counts; 9.9 is 10.1 away and does not.
  const positions = [20, 70, 120, 170];
  it.each([
    [20, 0],
    [30, 0],
    [10, 0],
    [9.9, null],
    [30.1, null],
    [45, null],
    [115, 2],
    [178, 3],
    [181, null],
  ])('a touch at x = %d picks %s', (x, index) => {
    expect(nearestPointIndex(x, positions)).toBe(index);
  });

  it('takes the first of two points at the same distance', () => {
    // Both points are 5 away; the search replaces its best on a strictly smaller distance, so the
    // earlier one stays.
    expect(nearestPointIndex(15, [10, 20])).toBe(0);
  });

  it('picks nothing on a chart without points', () => {
    expect(nearestPointIndex(0, [])).toBeNull();
  });
});

describe('PullGesture', () => {
  function pull(atTop: boolean, moves: readonly (readonly [number, number])[]): boolean {
    const gesture = new PullGesture();
    gesture.start(100, 100, atTop);
    for (const [x, y] of moves) gesture.move(x, y);
    return gesture.end();
  }

  // The pointer starts at 100, 100 and half its travel counts, hence twice the trigger: one pixel
  // less leaves the pull half a pixel short. The sideways and upward cases show that a wrong first
  // direction rules out the rest of the gesture.
  it.each([
    [
      'a long pull down from the top',
      true,
      [
        [100, 110],
        [100, 260],
      ],
      true,
    ],
    [
      'a pull that just reaches the trigger',
      true,
      [
        [100, 110],
        [100, 100 + 2 * PULL_TRIGGER],
      ],
      true,
    ],
    [
      'a pull short of the trigger',
      true,
      [
        [100, 110],
        [100, 99 + 2 * PULL_TRIGGER],
      ],
      false,
    ],
    [
      'a pull down while the list is scrolled',
      false,
      [
        [100, 110],
        [100, 300],
      ],
      false,
    ],
    [
      'a sideways swipe that later goes down',
      true,
      [
        [120, 104],
        [130, 300],
      ],
      false,
    ],
    [
      'an upward scroll that comes back down',
      true,
      [
        [100, 90],
        [100, 300],
      ],
      false,
    ],
    [
      'a pull that goes back up before release',
      true,
      [
        [100, 110],
        [100, 300],
        [100, 120],
      ],
      false,
    ],
  ] as const)('%s refreshes: %s', (_case, atTop, moves, refresh) => {
    expect(pull(atTop, moves)).toBe(refresh);
  });

  it('moves the indicator half as far as the pointer, up to its limit, and resets at the end', () => {
    const gesture = new PullGesture();
    gesture.start(0, 0, true);
    // Five pixels are too few to count as a pull; 40 pixels give an offset of 20.
    gesture.move(0, 5);
    expect(gesture.pulling).toBe(false);
    gesture.move(0, 40);
    expect(gesture.pulling).toBe(true);
    expect(gesture.offset).toBe(20);
    gesture.move(0, 1000);
    expect(gesture.offset).toBe(PULL_MAX);
    expect(gesture.end()).toBe(true);
    expect(gesture.offset).toBe(0);
    expect(gesture.pulling).toBe(false);
  });

  it('never refreshes after a cancel', () => {
    const gesture = new PullGesture();
    gesture.start(0, 0, true);
    gesture.move(0, 400);
    gesture.cancel();
    expect(gesture.end()).toBe(false);
  });
});

describe('walletPageIndex', () => {
  const starts = [0, 300, 600, 900];
  // With pages starting at 0 and 300 the change comes around 150, and scrolling beyond the last
  // start stays on the last page.
  it.each([
    [0, 0],
    [149, 0],
    [151, 1],
    [600, 2],
    [880, 3],
    [1000, 3],
  ])('scrolled to %d, the pager is on page %d', (scrollLeft, index) => {
    expect(walletPageIndex(scrollLeft, starts)).toBe(index);
  });

  it('stays on page 0 without pages', () => {
    expect(walletPageIndex(40, [])).toBe(0);
  });
});
