/*
 * Pins the text an amount field opens with for a planned amount in minor units, and checks that
 * the money parser turns that text back into the same number.
 */
import { describe, expect, it } from 'vitest';
import { Money } from '../../../core/utils/money';
import { allocationPrefillText } from './allocation-prefill';

describe('allocationPrefillText', () => {
  it.each([
    ['1500 of a two-decimal currency', 150_000, 'AED', '1500.0'],
    ['five fils', 5, 'AED', '0.05'],
    ['a fraction', 150_050, 'INR', '1500.5'],
    ['three decimals', 1_234_567, 'KWD', '1234.567'],
    ['no decimals', 1_500, 'JPY', '1500.0'],
    ['one minor unit', 1, 'AED', '0.01'],
    ['nothing planned', 0, 'AED', ''],
    ['a negative amount', -100, 'AED', ''],
  ])('writes %s as %j', (_case, minor, currency, text) => {
    expect(allocationPrefillText(minor, currency)).toBe(text);
  });

  // Saving an untouched prefill must not change the stored amount, so the division by 100 and the
  // parse have to cancel out, here up to twelve digits.
  it.each([1, 5, 99, 150_000, 123_456_789, 999_999_999_999])(
    'reads %i minor units back unchanged',
    (minor) => {
      expect(Money.fromMajorString(allocationPrefillText(minor, 'AED'), 'AED').minor).toBe(minor);
    },
  );
});
