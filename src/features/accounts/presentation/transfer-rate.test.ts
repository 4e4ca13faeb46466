/*
 * Pins the arithmetic and texts behind a cross-currency transfer: the hint, the prefilled
 * destination, and the rate stored on saving. Inputs are decimal texts and results are compared as
 * exact strings, so a change in rounding, cutting or trailing zeros shows up as a failure.
 */
import { describe, expect, it } from 'vitest';
import { Instant } from '../../../core/database/record/instant';
import { DecimalFormatError } from '../../../core/errors/decimal-format-error';
import { FxQuote } from '../../../core/services/fx-service';
import { parseDecimal } from '../../../core/utils/decimal';
import { Money } from '../../../core/utils/money';
import { prefilledDestination, rateHint, settleTransferRate } from './transfer-rate';

const NOW = Instant.utc(2025, 3, 10, 9, 0, 0);
/**
 * Differs from NOW, so the expected fxAsOf tells whether the quote's time or the current time was
 * kept.
 */
const QUOTED = Instant.utc(2025, 1, 1, 0, 0, 0);

describe('rateHint and prefilledDestination', () => {
  it('writes the stored rate without trailing zeros', () => {
    expect(rateHint('AED', parseDecimal('22.70'), 'INR')).toBe('1 AED = 22.7 INR');
  });

  // Rounding happens at the destination's minor unit. 0.01 × 0.4 = 0.004 falls to 0, while 0.05 ×
  // 0.1 = 0.005 rises to 0.01. KWD has three places, so 0.0837 becomes 0.084.
  it.each([
    ['100', 'AED', 'INR', '22.70', '2270'],
    ['10', 'AED', 'INR', '22.75', '227.5'],
    ['1,000.50', 'AED', 'INR', '22.70', '22711.35'],
    ['0.01', 'AED', 'INR', '0.4', '0'],
    ['0.05', 'AED', 'INR', '0.1', '0.01'],
    ['', 'AED', 'INR', '22.7', '0'],
    ['1', 'AED', 'KWD', '0.0837', '0.084'],
    ['100', 'INR', 'AED', '0.0441', '4.41'],
  ])('%j %s → %s at %s prefills %j', (amount, from, to, rate, destination) => {
    expect(prefilledDestination(amount, from, to, parseDecimal(rate))).toBe(destination);
  });

  // Exponent notation is refused along with malformed numbers. The transfer screen relies on this
  // throw to show its failure hint.
  it.each(['.', '1.2.3', '1e5'])('an amount of %j throws the parser error', (amount) => {
    expect(() => prefilledDestination(amount, 'AED', 'INR', parseDecimal('22.7'))).toThrow(
      DecimalFormatError,
    );
  });
});

describe('settleTransferRate', () => {
  const aed = (text: string) => Money.fromMajorString(text, 'AED');
  const inr = (text: string) => Money.fromMajorString(text, 'INR');

  // 9999 for 100 would imply a rate of 99.99, yet the quoted 22.7 is expected.
  it('keeps a stored quote and its time, whatever the typed destination implies', () => {
    const quote = new FxQuote(parseDecimal('22.70'), QUOTED);
    expect(settleTransferRate(aed('100'), inr('9999'), quote, NOW)).toEqual({
      exchangeRate: '22.7',
      fxAsOf: QUOTED,
    });
  });

  // Endless quotients are cut, not rounded: 0.02 ÷ 3 ends in 6 and not 7. A destination of zero
  // still gives a rate, "0".
  it.each([
    ['100', '2275', '22.75'],
    ['3', '10', '3.3333333333'],
    ['2', '3', '1.5'],
    ['0.01', '10', '1000'],
    ['7', '1', '0.1428571428'],
    ['3', '0.02', '0.0066666666'],
    ['1,000', '0', '0'],
  ])('without a quote, %s → %s stores %j dated now', (amount, destination, rate) => {
    expect(settleTransferRate(aed(amount), inr(destination), null, NOW)).toEqual({
      exchangeRate: rate,
      fxAsOf: NOW,
    });
  });

  // The constructor takes minor units, so this divides 0.01 by 40.96. The ten-place limit applies
  // only to quotients that do not terminate.
  it('stores an exact quotient in full even past ten places', () => {
    // 1 ÷ 2^12 terminates after twelve places.
    const settled = settleTransferRate(new Money(4096, 'AED'), new Money(1, 'INR'), null, NOW);
    expect(settled.exchangeRate).toBe('0.000244140625');
  });

  // 0.004 rounds to zero minor units, so it is handled like 0 and blank, and no division by zero
  // is attempted.
  it.each(['0', '', '0.004'])('an amount of %j gives no rate to store', (amount) => {
    expect(settleTransferRate(aed(amount), inr('10'), null, NOW)).toEqual({
      exchangeRate: null,
      fxAsOf: null,
    });
  });
});
