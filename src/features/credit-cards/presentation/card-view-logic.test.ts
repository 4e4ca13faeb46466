/*
 * Table tests for the two pure helpers behind a card's tile: the used share, held between 0 and 1,
 * and the bank line with its optional digits.
 */
import { describe, expect, it } from 'vitest';
import { cardSubtitle, cardUtilisation } from './card-view-logic';

describe('cardUtilisation', () => {
  it.each([
    ['half used', 100_000, 50_000, 0.5],
    ['unused', 100_000, 0, 0],
    ['over the limit', 100_000, 150_000, 1],
    ['no limit, something owed', 0, 50_000, 0],
    ['a negative limit', -100, 50_000, 0],
    ['a credit balance', 100_000, -5_000, 0],
  ])('%s → %f', (_name, creditLimitMinor, outstandingMinor, share) => {
    expect(cardUtilisation({ creditLimitMinor, outstandingMinor })).toBe(share);
  });
});

describe('cardSubtitle', () => {
  // Null and the empty string both drop the separator and the dots.
  it.each([
    ['1234', 'ADCB · ••1234'],
    [null, 'ADCB'],
    ['', 'ADCB'],
  ])('last four %j → "%s"', (lastFour, text) => {
    expect(cardSubtitle({ bankName: 'ADCB', lastFour })).toBe(text);
  });
});
