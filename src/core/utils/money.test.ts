/*
 * Checks money amounts held as whole minor units with an upper-case currency code, from typed text
 * through conversion and arithmetic to display. Two policies for large values meet here: plain
 * parsing and conversion clamp at the bound, whereas in-range parsing, addition, subtraction and
 * construction refuse. Generated and very long texts are compared with a second calculation done
 * in big integers.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../errors/argument-error';
import { DecimalFormatError } from '../errors/decimal-format-error';
import { ValidationFailure } from '../errors/failure';
import { CurrencyCatalog } from './currency-catalog';
import { MAX_MINOR_UNITS, formatDecimal, parseDecimal } from './decimal';
import { Money } from './money';
import { anyAmountText, readPlainDecimal, roundHalfAwayAt } from './testing/decimal-text';

describe('Money.fromMajorString', () => {
  // Blank text counts as zero, and commas are dropped wherever they stand, so Indian grouping
  // reads like any other. The number of decimals depends on the currency: 1.2345 KWD is 1234.5
  // minor units and rounds to 1235, while 1500.5 JPY rounds to 1501. The unlisted code XYZ behaves
  // as a currency with two places.
  it.each([
    ['', 'aed', 0, 'AED'],
    ['   ', 'aed', 0, 'AED'],
    [' 1,234.5 ', 'aed', 123450, 'AED'],
    ['1,00,000.25', 'INR', 10000025, 'INR'],
    ['0.005', 'AED', 1, 'AED'],
    ['-0.005', 'AED', -1, 'AED'],
    ['0.004', 'AED', 0, 'AED'],
    ['-0.015', 'USD', -2, 'USD'],
    ['1.2345', 'KWD', 1235, 'KWD'],
    ['-1.2345', 'kwd', -1235, 'KWD'],
    ['0.0005', 'BHD', 1, 'BHD'],
    ['-0.0005', 'OMR', -1, 'OMR'],
    ['1500.5', 'JPY', 1501, 'JPY'],
    ['-1500.5', 'JPY', -1501, 'JPY'],
    ['2.4', 'JPY', 2, 'JPY'],
    ['1.505', 'xyz', 151, 'XYZ'],
    ['+5', 'EUR', 500, 'EUR'],
    ['.5', 'GBP', 50, 'GBP'],
  ])('parses %j in %s as %i %s', (text, code, minor, currency) => {
    const money = Money.fromMajorString(text, code);
    expect([money.minor, money.currency]).toEqual([minor, currency]);
  });

  it.each(['12a', 'abc', 'NaN', 'Infinity', '0x10', '1_000', '1e5', '1 000', '--1'])(
    'refuses %j with the decimal format error',
    (text) => {
      expect(() => Money.fromMajorString(text, 'AED')).toThrow(DecimalFormatError);
    },
  );

  it('names the text it refuses, trimmed and without commas', () => {
    // The pattern is anchored at both ends, so the message must quote the cleaned text and not
    // what was typed.
    expect(() => Money.fromMajorString(' 1,2a ', 'AED')).toThrow(/^12a is not a valid format$/);
    expect(() => Money.fromMajorString('1.2.3', 'AED')).toThrow(/^1\.2\.3 is not a valid format$/);
  });

  // The second row is one minor unit past the bound and the third is far past it, yet both stop at
  // the same value.
  it.each([
    ['90071992547409.91', MAX_MINOR_UNITS],
    ['90071992547409.92', MAX_MINOR_UNITS],
    ['99999999999999999999999999', MAX_MINOR_UNITS],
    ['-99999999999999999999999999', -MAX_MINOR_UNITS],
  ])('clamps %s AED to the safe-integer range', (text, minor) => {
    expect(Money.fromMajorString(text, 'AED').minor).toBe(minor);
  });
});

describe('Money.fromMajorStringInRange', () => {
  it.each([
    ['90071992547409.91', 'AED', MAX_MINOR_UNITS],
    ['-90,071,992,547,409.91', 'AED', -MAX_MINOR_UNITS],
    ['9007199254740991', 'JPY', MAX_MINOR_UNITS],
    [' 1,250.5 ', 'KWD', 1_250_500],
    ['', 'AED', 0],
  ])('reads %j %s as the plain parse does', (text, code, minor) => {
    expect(Money.fromMajorStringInRange(text, code).minor).toBe(minor);
  });

  // The JPY row is within the bound as typed, but its half rounds up to 9007199254740992. The
  // check must therefore look at the rounded amount.
  it.each([
    ['90071992547409.92', 'AED'],
    ['-90071992547409.92', 'AED'],
    ['99999999999999999999999999', 'AED'],
    ['9007199254740991.5', 'JPY'],
    ['9007199254740.992', 'KWD'],
  ])('refuses %j %s as too large instead of clamping it', (text, code) => {
    expect(() => Money.fromMajorStringInRange(text, code)).toThrow(
      new ValidationFailure('Amount is too large'),
    );
  });

  it('still refuses a text that is no number with the format error', () => {
    // Malformed text and an excessive amount stay distinguishable, so a caller can tell the two
    // apart by error type.
    expect(() => Money.fromMajorStringInRange('1.2.3', 'AED')).toThrow(DecimalFormatError);
  });
});

describe('Money.fromMajorString on random and hostile text', () => {
  // The codes cover zero, two and three decimals in mixed case, so rounding and upper-casing are
  // both exercised.
  const codes = ['aed', 'KWD', 'jpy', 'BHD', 'xyz', 'Inr'];

  /** The documented steps, worked with integers: trim, drop commas, parse, round half away, clamp. */
  function expectedMinor(text: string, code: string): number | 'format error' {
    const cleaned = text.trim().replaceAll(',', '');
    // This also covers text made only of commas and blanks, which is empty once cleaned and counts
    // as zero.
    if (cleaned === '') return 0;
    const value = readPlainDecimal(cleaned);
    if (value === null) return 'format error';
    const minor = roundHalfAwayAt(value, CurrencyCatalog.decimalsFor(code));
    const bound = BigInt(MAX_MINOR_UNITS);
    // The clamp is applied while the value is still a bigint; converting to a number first could
    // lose digits beyond the safe range.
    return Number(minor > bound ? bound : minor < -bound ? -bound : minor) || 0;
  }

  function check(text: string, code: string): void {
    const expected = expectedMinor(text, code);
    let money: Money;
    try {
      money = Money.fromMajorString(text, code);
    } catch (error) {
      expect(error).toBeInstanceOf(DecimalFormatError);
      // An exception is acceptable only where the second calculation also finds no number, so a
      // valid amount that is refused fails here.
      expect(expected).toBe('format error');
      return;
    }
    expect(money.minor).toBe(expected);
    expect(money.currency).toBe(code.toUpperCase());
  }

  it('gives the exactly rounded amount or the decimal format error, nothing else', () => {
    fc.assert(fc.property(anyAmountText, fc.constantFrom(...codes), check), { numRuns: 3000 });
  });

  // The two long fractions lie a hair to either side of a half. The first must round up to 1, and
  // the second must give 0, which requires one rounding from the full digits: rounding -0.00499...
  // to three places first would make it -0.005 and then -1.
  it.each([
    ['a long amount', '1'.repeat(200_000), 'AED'],
    ['a long amount with commas', '1,000'.repeat(40_000), 'KWD'],
    ['a long fraction just past a half', `0.005${'0'.repeat(200_000)}1`, 'AED'],
    ['a long fraction just short of a half', `-0.004${'9'.repeat(200_000)}`, 'AED'],
    ['a long amount ending in a letter', `${'9'.repeat(200_000)}O`, 'AED'],
    ['a long run of blanks', ' '.repeat(200_000), 'AED'],
  ])('handles %s', (_label, text, code) => {
    check(text, code);
  });
});

describe('Money.convertTo', () => {
  // Each conversion goes through major units and rounds once, in the target's decimals. For
  // example, 12.34 USD * 151.237 = 1866.26458, which is 1866 JPY, and 0.05 AED * 0.0833 =
  // 0.004165, which is 4 minor units of KWD. The one-unit rows land on an exact half and move away
  // from zero in both directions.
  it.each([
    [new Money(10000, 'AED'), 'INR', '22.70', new Money(227000, 'INR')],
    [new Money(1234, 'USD'), 'JPY', '151.237', new Money(1866, 'JPY')],
    [new Money(5, 'AED'), 'KWD', '0.0833', new Money(4, 'KWD')],
    [new Money(1866, 'JPY'), 'usd', '0.00661', new Money(1233, 'USD')],
    [new Money(-1, 'AED'), 'USD', '0.5', new Money(-1, 'USD')],
    [new Money(1, 'AED'), 'USD', '0.5', new Money(1, 'USD')],
    [new Money(MAX_MINOR_UNITS, 'AED'), 'JPY', '1000', new Money(MAX_MINOR_UNITS, 'JPY')],
    [new Money(-MAX_MINOR_UNITS, 'AED'), 'JPY', '1000', new Money(-MAX_MINOR_UNITS, 'JPY')],
  ])('converts %s to %s at %s', (money, code, rate, expected) => {
    expect(money.convertTo(code, parseDecimal(rate))).toEqual(expected);
  });

  it('returns the amount itself for its own currency in any case, whatever the rate', () => {
    const money = new Money(500, 'AED');
    // `toBe` asks for the very same object, so a rate of 3.5 must not be applied at all when the
    // currency is unchanged.
    expect(money.convertTo('aed', parseDecimal('3.5'))).toBe(money);
  });
});

describe('Money arithmetic', () => {
  const aed = new Money(100, 'AED');
  const inr = new Money(100, 'INR');

  it('adds, subtracts and compares in one currency', () => {
    // The lower-case code must not be taken for another currency, because codes are upper-cased
    // before they are compared.
    expect(aed.plus(new Money(-250, 'aed'))).toEqual(new Money(-150, 'AED'));
    expect(aed.minus(new Money(250, 'AED'))).toEqual(new Money(-150, 'AED'));
    expect(aed.compareTo(new Money(99, 'AED'))).toBeGreaterThan(0);
    expect(aed.compareTo(new Money(101, 'AED'))).toBeLessThan(0);
    expect(aed.compareTo(new Money(100, 'AED'))).toBe(0);
  });

  // The message names the receiver's currency first, which is why the reversed call expects the
  // codes the other way round.
  it.each([
    ['plus', () => aed.plus(inr), 'Currency mismatch: AED vs INR'],
    ['minus', () => aed.minus(inr), 'Currency mismatch: AED vs INR'],
    ['compareTo', () => aed.compareTo(inr), 'Currency mismatch: AED vs INR'],
    ['plus, reversed', () => inr.plus(aed), 'Currency mismatch: INR vs AED'],
  ])('refuses mixed currencies in %s', (_label, action, message) => {
    expect(action).toThrow(ArgumentError);
    expect(action).toThrow(message);
  });

  // Sums are refused and not clamped, so an overflowing total cannot pass as a real amount. A
  // double can hold 2^53 exactly, but it is no longer a safe integer and is refused as well.
  it.each([
    [
      'a sum past the largest safe integer',
      () => new Money(MAX_MINOR_UNITS, 'AED').plus(new Money(1, 'AED')),
    ],
    ['a difference past the smallest', () => new Money(-MAX_MINOR_UNITS, 'AED').minus(new Money(1, 'AED'))],
    ['2^53 minor units', () => new Money(2 ** 53, 'AED')],
    ['a fraction of a minor unit', () => new Money(1.5, 'AED')],
    ['NaN', () => new Money(Number.NaN, 'AED')],
  ])('refuses %s', (_label, action) => {
    expect(action).toThrow(RangeError);
  });

  it('reaches the bounds exactly', () => {
    const nearTop = new Money(MAX_MINOR_UNITS - 1, 'AED');
    // The bound itself is a valid amount; only going beyond it is an error.
    expect(nearTop.plus(new Money(1, 'AED')).minor).toBe(MAX_MINOR_UNITS);
  });
});

describe('Money values', () => {
  it('upper-cases the code and is equal by amount and code', () => {
    expect(new Money(100, 'usd').equals(new Money(100, 'USD'))).toBe(true);
    // Equal values must have equal hash codes, or hash-based lookups would miss amounts that
    // `equals` accepts.
    expect(new Money(100, 'usd').hashCode()).toBe(new Money(100, 'USD').hashCode());
    expect(new Money(100, 'AED').equals(new Money(100, 'INR'))).toBe(false);
    expect(new Money(100, 'AED').equals(new Money(101, 'AED'))).toBe(false);
    expect(Money.zero('aed')).toEqual(new Money(0, 'AED'));
  });

  it('is immutable', () => {
    const money = new Money(100, 'AED');
    // `Object.assign` throws a TypeError when it meets a read-only property, so this proves that
    // the field is protected at run time and not only by its type.
    expect(() => Object.assign(money, { minor: 5 })).toThrow(TypeError);
  });

  it.each([
    [new Money(123456, 'AED'), 2, '1234.56', 1234.56],
    [new Money(-5, 'AED'), 2, '-0.05', -0.05],
    [new Money(1, 'KWD'), 3, '0.001', 0.001],
    [new Money(5, 'JPY'), 0, '5', 5],
  ])('gives %s in major units', (money, decimals, major, asDouble) => {
    expect(money.decimals).toBe(decimals);
    expect(formatDecimal(money.majorDecimal)).toBe(major);
    expect(money.majorAsDouble).toBe(asDouble);
  });
});

describe('Money.format', () => {
  // The minus sign goes before the code or symbol. A symbol is followed directly by the digits, a
  // code by a space, and digits are grouped in threes for INR too.
  it.each([
    [123456, 'AED', 'AED 1,234.56'],
    [-123456, 'AED', '-AED 1,234.56'],
    [0, 'AED', 'AED 0.00'],
    [5000, 'INR', '₹50.00'],
    [12345678, 'INR', '₹123,456.78'],
    [1234567, 'KWD', 'KWD 1,234.567'],
    [-5, 'BHD', '-BHD 0.005'],
    [1234567, 'JPY', '¥1,234,567'],
    [150, 'XYZ', 'XYZ 1.50'],
    [150, 'xyz', 'XYZ 1.50'],
    [199, 'USD', '$1.99'],
    [MAX_MINOR_UNITS, 'AED', 'AED 90,071,992,547,409.91'],
  ])('writes %i %s as %j', (minor, code, text) => {
    const money = new Money(minor, code);
    expect(money.format()).toBe(text);
    expect(money.toString()).toBe(text);
  });

  // The first two rows put the AED switch to short form at 10,000,000 minor units, which is
  // 100,000 in major units. KWD switches at the same minor count, which is only 10,000 in major
  // units, and JPY at 100,000. Below the switch the amount is written in full, and 1,234,567.89
  // shortens to 1.2M.
  it.each([
    [9_999_999, 'AED', 'AED 99,999.99'],
    [10_000_000, 'AED', 'AED 100K'],
    [-10_000_000, 'AED', '-AED 100K'],
    [123_456_789, 'AED', 'AED 1.2M'],
    [1_000_000_000, 'INR', '₹10M'],
    [9_999_999, 'KWD', 'KWD 9,999.999'],
    [10_000_000, 'KWD', 'KWD 10K'],
    [99_999, 'JPY', '¥99,999'],
    [100_000, 'JPY', '¥100K'],
    [25_000_000, 'XYZ', 'XYZ 250K'],
  ])('writes %i %s compactly as %j', (minor, code, text) => {
    expect(new Money(minor, code).format({ compact: true })).toBe(text);
  });

  it.each([
    [new Money(123456, 'AED'), {}],
    [new Money(-5000, 'INR'), { compact: true }],
    [new Money(100_000_000, 'KWD'), { compact: true }],
    [new Money(0, 'JPY'), { compact: false }],
    [new Money(150, 'XYZ'), {}],
  ])('hides %s as six bullets', (money, flags) => {
    // Hiding takes precedence over the compact flag, and the text is the same for each row, so it
    // reveals neither sign, size nor currency.
    expect(money.format({ ...flags, hide: true })).toBe('••••••');
  });
});
