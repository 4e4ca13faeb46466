/*
 * Checks which shares are judged to fit on their own section, and that the legend adds the percent
 * only where the ring leaves it out.
 */
import { describe, expect, it } from 'vitest';
import { legendAmount, sharesThatFit, type RingGeometry, type RingSection } from './donut-ring';

/** The donut card's ring at full size: a hole of 46, a ring 34 thick, gaps of 3 px. */
const CARD_RING: RingGeometry = { width: 200, height: 190, holeRadius: 46, ringThickness: 34, gapPx: 3 };

function sections(...percents: number[]): RingSection[] {
  return percents.map((percent, index) => ({
    label: `S${index}`,
    value: percent,
    color: '#8B7CF6',
    percent,
  }));
}

describe('sharesThatFit', () => {
  // For the tenth, the sweep of about 35.5° is 39 px long at the middle radius of 63, and "10%"
  // needs about 31.6 px there, so it fits.
  it.each([
    ['two halves', [50, 50], [true, true]],
    ['a large slice beside two thin ones, whose "5%" and "2%" would meet', [93, 5, 2], [true, false, false]],
    ['a tenth, wide enough for "10%"', [90, 10], [true, true]],
    ['a lone slice', [100], [true]],
  ])('%s', (_case, percents, fits) => {
    expect(sharesThatFit(sections(...percents), CARD_RING)).toEqual(fits);
  });

  it('keeps a share off a ring shrunk into a narrow box where it fitted at full size', () => {
    const shares = sections(88, 12);
    expect(sharesThatFit(shares, CARD_RING)).toEqual([true, true]);
    // A width of 80 halves the ring, which is 160 across. The 12% arc shrinks from about 46.8 px
    // to 23.4, while its text keeps its size and needs about 31.9.
    expect(sharesThatFit(shares, { ...CARD_RING, width: 80 })).toEqual([true, false]);
  });
});

describe('legendAmount', () => {
  it('adds the share only when the ring does not show it', () => {
    expect(legendAmount('AED 10', 4, false)).toBe('AED 10 · 4%');
    expect(legendAmount('AED 10', 40, true)).toBe('AED 10');
  });
});
