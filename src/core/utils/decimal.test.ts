/*
 * Checks exact decimal arithmetic from text to minor units: parsing and writing, rounding,
 * division, multiplication and the safe-integer bound. Hand-worked rows fix the edge cases, and
 * generated texts are then compared with an independent reader from the testing helpers. Results
 * are mostly compared as plain text through `formatDecimal`, so a fault in writing would show up
 * in the other groups too.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DecimalFormatError } from '../errors/decimal-format-error';
import { hostileText, plainDecimalText, readPlainDecimal, sameValue } from './testing/decimal-text';
import {
  type Decimal,
  MAX_MINOR_UNITS,
  cutFraction,
  decimal,
  divideCut,
  formatDecimal,
  multiplyExact,
  parseDecimal,
  roundHalfAwayFromZero,
  toMinorUnits,
  toMinorUnitsInRange,
  toScaled,
} from './decimal';

describe('parseDecimal', () => {
  it.each([
    ['22.70', '22.7'],
    ['-0.005', '-0.005'],
    ['+3', '3'],
    ['.5', '0.5'],
    ['5.', '5'],
    ['007', '7'],
    ['123456789012345678901234567890.123456789', '123456789012345678901234567890.123456789'],
  ])('reads %s as %s', (text, plain) => {
    expect(formatDecimal(parseDecimal(text))).toBe(plain);
  });

  // `Number` would accept several of these, among them "0x10", "1e3", " 1" and the empty text. The
  // last entry uses Arabic-Indic digits, which `\d` does not match in JavaScript.
  it.each([
    'NaN',
    'Infinity',
    '-Infinity',
    '0x10',
    '0b1',
    '1_000',
    '1e3',
    '1E-2',
    '',
    '.',
    '-',
    '+',
    '1.2.3',
    ' 1',
    '1 ',
    '12a',
    '1,000',
    '١٢',
  ])('refuses %j with the format error', (text) => {
    expect(() => parseDecimal(text)).toThrow(DecimalFormatError);
    expect(() => parseDecimal(text)).toThrow(`${text} is not a valid format`);
  });

  it('builds decimals from integers but not from floating-point numbers', () => {
    expect(formatDecimal(decimal(12))).toBe('12');
    expect(formatDecimal(decimal(12n))).toBe('12');
    expect(() => decimal(0.1)).toThrow(RangeError);
    // One past the largest safe integer is still a whole number, but it is refused because a
    // double of that size may already stand for a neighbouring value.
    expect(() => decimal(Number.MAX_SAFE_INTEGER + 1)).toThrow(RangeError);
  });

  it('writes tiny and huge values in plain notation so they parse back', () => {
    // Big's default text form switches to an exponent for values this small or large, and
    // `parseDecimal` refuses exponents. Writing without one is what keeps the round trip possible.
    for (const text of ['0.0000001', '-0.00000000000000000001', '100000000000000000000000']) {
      const written = formatDecimal(parseDecimal(text));
      expect(written).toBe(text);
      expect(parseDecimal(written).eq(parseDecimal(text))).toBe(true);
    }
  });
});

describe('roundHalfAwayFromZero', () => {
  // A tie moves away from zero on both sides, and a negative value that rounds to nothing is
  // written without a sign. 1.005 at two places gives 1.01 because the decimal is exact; the
  // nearest double lies just below the tie.
  it.each([
    ['0.5', 0, '1'],
    ['-0.5', 0, '-1'],
    ['1.5', 0, '2'],
    ['-1.5', 0, '-2'],
    ['2.5', 0, '3'],
    ['-2.5', 0, '-3'],
    ['0.49', 0, '0'],
    ['-0.49', 0, '0'],
    ['1.005', 2, '1.01'],
    ['-1.005', 2, '-1.01'],
    ['1.0049', 2, '1'],
    ['-1.2345', 3, '-1.235'],
  ])('rounds %s to %i places as %s', (value, places, expected) => {
    expect(formatDecimal(roundHalfAwayFromZero(parseDecimal(value), places))).toBe(expected);
  });

  it('differs from Math.round on negative halves', () => {
    // `Math.round` sends ties toward positive infinity, so it cannot stand in for this rounding on
    // negative amounts.
    expect(Math.round(-1.5)).toBe(-1);
    expect(formatDecimal(roundHalfAwayFromZero(parseDecimal('-1.5')))).toBe('-2');
  });
});

describe('divideCut', () => {
  // The places limit applies only to quotients that do not terminate. For 10 / 1200 the factor 3
  // remains in the denominator and does not divide 10, so the result is cut at 16 places. For 12 /
  // 1200 the 3 divides 12, the scale is max(4, 2) = 4, and 120000 / 1200 = 100 gives 0.0100. 1 /
  // 1024 keeps all ten places although 8 were asked for.
  it.each([
    ['12', '1200', 16, '0.01'],
    ['10', '1200', 16, '0.0083333333333333'],
    ['5', '12', 8, '0.41666666'],
    ['-5', '12', 8, '-0.41666666'],
    ['5', '-12', 8, '-0.41666666'],
    ['2', '3', 0, '0'],
    ['1', '1024', 8, '0.0009765625'],
    ['10', '-4', 0, '-2.5'],
    ['0.1', '0.03', 4, '3.3333'],
    ['24', '12', 8, '2'],
    ['0', '7', 8, '0'],
  ])('%s / %s cut to %i places is %s', (a, b, places, expected) => {
    expect(formatDecimal(divideCut(parseDecimal(a), parseDecimal(b), places))).toBe(expected);
  });

  it('keeps terminating quotients of large integers exact', () => {
    // With only twos and fives in the denominator the quotient terminates, and its scale is
    // max(70, 3) = 70. The limit of 2 places passed below therefore has no effect.
    const denominator = 2n ** 70n * 5n ** 3n;
    const numerator = 3n * denominator + 1n;
    const quotient = cutFraction(numerator, denominator, 2);
    expect(formatDecimal(quotient)).toMatch(/^3\.0{20}\d{50}$/);
    // Multiplying back gives the numerator only if no digit of the 70 was dropped.
    expect(quotient.times(decimal(denominator)).eq(decimal(numerator))).toBe(true);
  });

  it('fails on a zero divisor', () => {
    expect(() => divideCut(decimal(1), decimal(0), 8)).toThrow('Division by zero');
  });
});

describe('multiplyExact', () => {
  // In the first row 441 at scale 4 times 25 at scale 2 gives 11025 at scale 6, which is 0.011025.
  it.each([
    ['0.0441', '0.2500', '0.011025'],
    ['-1.5', '0.2', '-0.3'],
    ['-1.5', '-4', '6'],
    ['0', '-7.25', '0'],
    ['123456789012345678901234567890', '0.000000000000000000000000000001', '0.12345678901234567890123456789'],
  ])('multiplies %s by %s exactly: %s', (a, b, product) => {
    expect(formatDecimal(multiplyExact(parseDecimal(a), parseDecimal(b)))).toBe(product);
  });

  it('agrees with the digit-by-digit product', () => {
    fc.assert(
      fc.property(plainDecimalText, plainDecimalText, (a, b) => {
        // Pairs the reader cannot read are discarded and do not count as failures, since
        // `parseDecimal` would throw on them.
        fc.pre(readPlainDecimal(a) !== null && readPlainDecimal(b) !== null);
        const x = parseDecimal(a);
        const y = parseDecimal(b);
        expect(multiplyExact(x, y).eq(x.times(y))).toBe(true);
      }),
      { numRuns: 500 },
    );
  });
});

describe('toMinorUnits', () => {
  // 90071992547409.92 is 9007199254740992 minor units, one beyond the bound, so it gives the same
  // result as the row before it.
  it.each([
    ['12.345', 2, 1235],
    ['-12.345', 2, -1235],
    ['1.2345', 3, 1235],
    ['1500.5', 0, 1501],
    ['90071992547409.91', 2, MAX_MINOR_UNITS],
    ['90071992547409.92', 2, MAX_MINOR_UNITS],
    ['-1' + '0'.repeat(40), 2, -MAX_MINOR_UNITS],
  ])('puts %s at %i decimals as %i', (major, decimals, minor) => {
    expect(toMinorUnits(parseDecimal(major), decimals)).toBe(minor);
  });

  it.each([
    ['90071992547409.91', 2],
    ['-90071992547409.91', 2],
  ])('reaches the bound exactly with %s at %i decimals, unclamped', (major, decimals) => {
    expect(Math.abs(toMinorUnitsInRange(parseDecimal(major), decimals))).toBe(MAX_MINOR_UNITS);
  });

  // The range is judged after rounding: 90071992547409.915 becomes 9007199254740991.5 minor units,
  // which rounds up to one past the bound.
  it.each([
    ['90071992547409.915', 2],
    ['-90071992547409.92', 2],
    ['9007199254740992', 0],
  ])('refuses %s at %i decimals where a clamp is not wanted', (major, decimals) => {
    expect(() => toMinorUnitsInRange(parseDecimal(major), decimals)).toThrow(RangeError);
  });

  it('clamps to the largest safe integer', () => {
    expect(MAX_MINOR_UNITS).toBe(Number.MAX_SAFE_INTEGER);
  });
});

describe('parseDecimal on random and hostile text', () => {
  function check(text: string): void {
    const expected = readPlainDecimal(text);
    let parsed: Decimal;
    try {
      parsed = parseDecimal(text);
    } catch (error) {
      expect(error).toBeInstanceOf(DecimalFormatError);
      expect((error as DecimalFormatError).source).toBe(text);
      // A refusal passes only if the reader refuses the text as well, so valid input that is
      // wrongly rejected fails here.
      expect(expected).toBeNull();
      return;
    }
    expect(expected).not.toBeNull();
    // Big drops trailing zeros, so "1.50" scales to 15 over 10^1. The comparison therefore has to
    // be by value and not by digits.
    expect(sameValue(toScaled(parsed), expected!)).toBe(true);
    // The value written back reads as the same number: nothing was rounded on the way in.
    expect(sameValue(readPlainDecimal(formatDecimal(parsed))!, expected!)).toBe(true);
  }

  it('gives the exact value of plain notation and the format error for anything else', () => {
    fc.assert(fc.property(fc.oneof(plainDecimalText, hostileText, fc.string()), check), { numRuns: 3000 });
  });

  // Failure near the end is the costly case for a pattern that can match in more than one way,
  // since it would retry from many positions. These lengths would make that visible.
  it.each([
    ['a long integer', '9'.repeat(200_000)],
    ['a long fraction', `0.${'0'.repeat(200_000)}1`],
    ['a long integer ending in a letter', `${'1'.repeat(200_000)}x`],
    ['a long number ending in a second point', `${'1'.repeat(100_000)}.${'1'.repeat(100_000)}.`],
    ['a long run of points', '.'.repeat(200_000)],
    ['a long number with an exponent at its end', `${'1'.repeat(200_000)}e5`],
  ])('reads %s exactly or refuses it', (_label, text) => {
    check(text);
  });
});
