/*
 * Checks the column counts just below and at each width limit, 599 and 600 in portrait, 899 and
 * 900 in landscape, and the two tile proportions.
 */
import { describe, expect, it } from 'vitest';
import { linkGridColumns, linkTileAspect } from './link-grid-layout';

describe('the profile link grid', () => {
  // Portrait stops at three columns: even 1180 does not give a fourth.
  it.each([
    [390, false, 2],
    [599, false, 2],
    [600, false, 3],
    [820, false, 3],
    [1180, false, 3],
    [844, true, 3],
    [899, true, 3],
    [900, true, 4],
    [1000, true, 4],
    [1440, true, 4],
  ])('a window %i px wide (landscape: %s) has %i columns', (width, landscape, columns) => {
    expect(linkGridColumns(width, landscape)).toBe(columns);
  });

  it('makes tiles flatter in landscape', () => {
    expect([linkTileAspect(false), linkTileAspect(true)]).toEqual([1.35, 1.55]);
  });
});
