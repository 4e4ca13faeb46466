import Big from 'big.js';
import { DecimalFormatError } from '../errors/decimal-format-error';

/** An exact decimal number (rates, major-unit amounts, interest). Money itself stays in integer minor units. */
export type Decimal = Big;

/**
 * The largest magnitude of minor units a money value holds. Minor units are JS numbers, so they must stay
 * safe integers; where a result would go beyond, it is clamped to this bound (or refused).
 */
export const MAX_MINOR_UNITS = Number.MAX_SAFE_INTEGER;

// Plain notation only: optional sign, digits, optional fraction. This refuses "NaN", "Infinity", "0x10",
// "1_000", blanks and exponents, so a value's size is bounded by the length of its text. Each text has
// one way to match, so a long text that fails near its end fails in time linear in its length.
const PLAIN_DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

const powersOfTen: bigint[] = [1n];

/** 10^n as a bigint. */
export function pow10(n: number): bigint {
  if (!Number.isSafeInteger(n) || n < 0) throw new RangeError(`Invalid power of ten: ${n}`);
  if (n > 64) return 10n ** BigInt(n);
  for (let i = powersOfTen.length; i <= n; i++) powersOfTen.push(powersOfTen[i - 1]! * 10n);
  return powersOfTen[n]!;
}

/** Parses decimal text in plain notation ("22.70", "-0.005", ".5"); anything else is a DecimalFormatError. */
export function parseDecimal(text: string): Decimal {
  if (!PLAIN_DECIMAL.test(text)) throw new DecimalFormatError(text);
  return new Big(text.startsWith('+') ? text.slice(1) : text);
}

/** A decimal from plain text or from an integer; floating-point numbers are refused so they never enter sums. */
export function decimal(value: string | number | bigint): Decimal {
  if (typeof value === 'string') return parseDecimal(value);
  if (typeof value === 'number' && !Number.isSafeInteger(value)) {
    throw new RangeError(`A decimal is built from text or a safe integer, not ${value}`);
  }
  return new Big(value);
}

/** Plain-notation text of a decimal ("0.0000001", never "1e-7"), which `parseDecimal` reads back. */
export function formatDecimal(value: Decimal): string {
  return value.toFixed();
}

/** Rounds to `places` decimal places, a tie going to the larger magnitude (2.5 → 3, -2.5 → -3). */
export function roundHalfAwayFromZero(value: Decimal, places = 0): Decimal {
  return value.round(places, Big.roundHalfUp);
}

/** The decimal as an integer numerator over 10^scale. */
export function toScaled(value: Decimal): { numerator: bigint; scale: number } {
  const text = value.toFixed();
  const negative = text.startsWith('-');
  const body = negative ? text.slice(1) : text;
  const point = body.indexOf('.');
  const digits = point < 0 ? body : body.slice(0, point) + body.slice(point + 1);
  const magnitude = BigInt(digits);
  return { numerator: negative ? -magnitude : magnitude, scale: point < 0 ? 0 : body.length - point - 1 };
}

/** numerator / 10^scale as a decimal. */
export function fromScaled(numerator: bigint, scale: number): Decimal {
  const negative = numerator < 0n;
  let digits = (negative ? -numerator : numerator).toString();
  if (scale > 0) {
    digits = digits.padStart(scale + 1, '0');
    digits = `${digits.slice(0, -scale)}.${digits.slice(-scale)}`;
  }
  return new Big(negative ? `-${digits}` : digits);
}

/**
 * The exact product. Through integers, whose product grows slower with length than the digit-by-digit
 * one, so two very long stored rates still multiply quickly.
 */
export function multiplyExact(a: Decimal, b: Decimal): Decimal {
  const x = toScaled(a);
  const y = toScaled(b);
  return fromScaled(x.numerator * y.numerator, x.scale + y.scale);
}

/**
 * `value` with every factor `factor` divided out, and how many there were. Squaring the factor at each
 * level takes logarithmically many divisions, where one at a time would take as many as the count.
 */
function removeFactor(value: bigint, factor: bigint): [bigint, number] {
  if (value % factor !== 0n) return [value, 0];
  const [rest, pairs] = removeFactor(value / factor, factor * factor);
  return rest % factor === 0n ? [rest / factor, 2 * pairs + 2] : [rest, 2 * pairs + 1];
}

/**
 * numerator / denominator: exact when the quotient terminates (whatever its length), otherwise cut toward
 * zero after `places` decimal places.
 */
export function cutFraction(numerator: bigint, denominator: bigint, places: number): Decimal {
  if (denominator === 0n) throw new RangeError('Division by zero');
  if (denominator < 0n) {
    numerator = -numerator;
    denominator = -denominator;
  }
  // The quotient terminates exactly when the denominator's factors other than 2 and 5 divide the numerator.
  const lowestBit = denominator & -denominator;
  const twos = lowestBit.toString(2).length - 1;
  const [rest, fives] = removeFactor(denominator / lowestBit, 5n);
  if (numerator % rest === 0n) {
    const scale = Math.max(twos, fives);
    return fromScaled((numerator * pow10(scale)) / denominator, scale);
  }
  return fromScaled((numerator * pow10(places)) / denominator, places);
}

/** dividend / divisor, exact when it terminates, otherwise cut toward zero after `places` places. */
export function divideCut(dividend: Decimal, divisor: Decimal, places: number): Decimal {
  const a = toScaled(dividend);
  const b = toScaled(divisor);
  return cutFraction(a.numerator * pow10(b.scale), b.numerator * pow10(a.scale), places);
}

/** An integral decimal as a number, clamped to ±MAX_MINOR_UNITS. */
export function clampToSafeInteger(value: Decimal): number {
  if (!value.eq(value.round(0, Big.roundDown)))
    throw new RangeError(`Not an integer: ${formatDecimal(value)}`);
  if (value.gt(MAX_MINOR_UNITS)) return MAX_MINOR_UNITS;
  if (value.lt(-MAX_MINOR_UNITS)) return -MAX_MINOR_UNITS;
  return Number(value.toFixed()) || 0;
}

function roundedMinorUnits(major: Decimal, decimals: number): Decimal {
  return roundHalfAwayFromZero(major.times(fromScaled(pow10(decimals), 0)));
}

/** A major-unit amount in minor units of a currency with `decimals` places: half away from zero, clamped. */
export function toMinorUnits(major: Decimal, decimals: number): number {
  return clampToSafeInteger(roundedMinorUnits(major, decimals));
}

/** Whether the amount, once rounded to minor units, lies within ±MAX_MINOR_UNITS. */
export function fitsMinorUnits(major: Decimal, decimals: number): boolean {
  return roundedMinorUnits(major, decimals).abs().lte(MAX_MINOR_UNITS);
}

/**
 * A major-unit amount in minor units, half away from zero, for results that must not be clamped: a value
 * beyond ±MAX_MINOR_UNITS is a RangeError.
 */
export function toMinorUnitsInRange(major: Decimal, decimals: number): number {
  const minor = roundedMinorUnits(major, decimals);
  if (minor.abs().gt(MAX_MINOR_UNITS)) {
    throw new RangeError(`Amount out of the safe-integer range: ${formatDecimal(minor)} minor units`);
  }
  return clampToSafeInteger(minor);
}

/** Minor units as the exact major-unit decimal. */
export function fromMinorUnits(minor: number, decimals: number): Decimal {
  return fromScaled(BigInt(minor), decimals);
}
