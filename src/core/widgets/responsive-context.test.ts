/*
 * Pins the layout rules as tables of plain numbers: a window width to its class, content width and
 * padding, then the cap on a body's width. Both functions are called directly, so no component is
 * rendered. The class rows sit on either side of each boundary, so they fail if a breakpoint
 * moves.
 */
import { describe, expect, it } from 'vitest';
import { bodyWidthLimit } from './responsive-body';
import { responsiveContextFor } from './responsive-context';

describe('responsiveContextFor', () => {
  it.each([
    [320, 'phone', 320, 16, 8],
    [599, 'phone', 599, 16, 8],
    [600, 'tablet', 560, 24, 12],
    [899, 'tablet', 560, 24, 12],
    [900, 'wide', 720, 32, 16],
    [1440, 'wide', 720, 32, 16],
  ] as const)('width %i is a %s: content %i wide, padding %i/%i', (width, widthClass, maxWidth, h, v) => {
    const context = responsiveContextFor(width);
    expect(context.widthClass).toBe(widthClass);
    expect([context.isPhone, context.isTablet, context.isWide]).toEqual([
      widthClass === 'phone',
      widthClass === 'tablet',
      widthClass === 'wide',
    ]);
    expect(context.contentMaxWidth).toBe(maxWidth);
    expect(context.pagePadding).toEqual({ horizontal: h, vertical: v });
    expect(context.screenWidth).toBe(width);
  });
});

describe('bodyWidthLimit', () => {
  // The last two rows reach the 280 floor: a content width of 200 is raised to 280 where 500 is
  // available, but 270 available still wins.
  it.each([
    [250, 250, 250],
    [390, 390, 390],
    [1440, 720, 720],
    [700, 560, 560],
    [500, 200, 280],
    [270, 200, 270],
  ])('with %i px available and a content width of %i, the body is %i wide', (available, max, limit) => {
    expect(bodyWidthLimit(available, max)).toBe(limit);
  });
});
