import { combineHashes, hashString, hashValue } from '../database/record/hash';
import { ArgumentError } from '../errors/argument-error';
import { ValidationFailure } from '../errors/failure';
import { CurrencyCatalog } from './currency-catalog';
import {
  type Decimal,
  MAX_MINOR_UNITS,
  fitsMinorUnits,
  formatDecimal,
  fromMinorUnits,
  parseDecimal,
  toMinorUnits,
} from './decimal';

const HIDDEN = '••••••';

/** The refusal of an amount beyond what a balance can hold. */
export const AMOUNT_TOO_LARGE = 'Amount is too large';

// Amounts are formatted in en-US; the ISO code given to Intl only selects the pattern, its symbol is replaced.
const LOCALE = 'en-US';
const plainFormats = new Map<number, Intl.NumberFormat>();
let compactFormat: Intl.NumberFormat | undefined;

function plainFormatFor(decimals: number): Intl.NumberFormat {
  let format = plainFormats.get(decimals);
  if (format === undefined) {
    format = new Intl.NumberFormat(LOCALE, {
      style: 'currency',
      currency: 'USD',
      minimumFractionDigits: decimals,
      maximumFractionDigits: decimals,
    });
    plainFormats.set(decimals, format);
  }
  return format;
}

function compactFormatter(): Intl.NumberFormat {
  compactFormat ??= new Intl.NumberFormat(LOCALE, {
    style: 'currency',
    currency: 'USD',
    notation: 'compact',
    compactDisplay: 'short',
  });
  return compactFormat;
}

function withSymbol(format: Intl.NumberFormat, amount: string, symbol: string): string {
  return format
    .formatToParts(amount as `${number}`)
    .map((part) => (part.type === 'currency' ? symbol : part.value))
    .join('');
}

function checkMinor(minor: number, currency: string): number {
  if (!Number.isInteger(minor)) throw new RangeError(`Money amount must be whole minor units: ${minor}`);
  // A sum past the bound may have been rounded as a float, but it still lies past the bound.
  if (Math.abs(minor) > MAX_MINOR_UNITS) {
    throw new RangeError(`Money amount out of the safe-integer range: ${currency} ${minor}`);
  }
  return minor === 0 ? 0 : minor;
}

/** An amount in integer minor units of one currency. Immutable; the code is always upper case. */
export class Money {
  readonly minor: number;
  readonly currency: string;

  constructor(minor: number, currency: string) {
    this.currency = currency.toUpperCase();
    this.minor = checkMinor(minor, this.currency);
    Object.freeze(this);
  }

  static zero(currency: string): Money {
    return new Money(0, currency);
  }

  /**
   * Parses an amount typed in major units ("1,234.50"): blanks at the ends and every comma are dropped, an
   * empty text is zero, extra digits round half away from zero, and a value beyond the range is clamped.
   * Text that is not a plain decimal fails with the parser's DecimalFormatError.
   */
  static fromMajorString(text: string, currency: string): Money {
    const cleaned = text.trim().replaceAll(',', '');
    if (cleaned === '') return Money.zero(currency);
    const major = parseDecimal(cleaned);
    return new Money(toMinorUnits(major, CurrencyCatalog.decimalsFor(currency)), currency);
  }

  /**
   * As `fromMajorString`, for an amount that becomes a balance as typed (an opening balance): a value
   * beyond the range is refused with "Amount is too large" rather than clamped.
   */
  static fromMajorStringInRange(text: string, currency: string): Money {
    const cleaned = text.trim().replaceAll(',', '');
    if (cleaned !== '' && !fitsMinorUnits(parseDecimal(cleaned), CurrencyCatalog.decimalsFor(currency))) {
      throw new ValidationFailure(AMOUNT_TOO_LARGE);
    }
    return Money.fromMajorString(cleaned, currency);
  }

  get decimals(): number {
    return CurrencyCatalog.decimalsFor(this.currency);
  }

  /** The exact major-unit value (minor ÷ 10^decimals). */
  get majorDecimal(): Decimal {
    return fromMinorUnits(this.minor, this.decimals);
  }

  /** For charts and number formatters only; never for sums. */
  get majorAsDouble(): number {
    return this.majorDecimal.toNumber();
  }

  plus(other: Money): Money {
    this.checkCurrency(other);
    return new Money(this.minor + other.minor, this.currency);
  }

  minus(other: Money): Money {
    this.checkCurrency(other);
    return new Money(this.minor - other.minor, this.currency);
  }

  compareTo(other: Money): number {
    this.checkCurrency(other);
    return Math.sign(this.minor - other.minor);
  }

  /**
   * The amount in another currency at `rate` units of the target per unit of this one, rounded half away
   * from zero and clamped. The same currency returns this amount and ignores the rate.
   */
  convertTo(currency: string, rate: Decimal): Money {
    const target = currency.toUpperCase();
    if (target === this.currency) return this;
    const converted = this.majorDecimal.times(rate);
    return new Money(toMinorUnits(converted, CurrencyCatalog.decimalsFor(target)), target);
  }

  /**
   * Display text: the six bullets when hidden; the short compact form from 100,000.00 (100,000 minor
   * units for a currency without decimals) when compact; otherwise the symbol and exactly the currency's
   * fraction digits, en-US grouping, a leading "-" for a negative amount.
   */
  format(options: { compact?: boolean; hide?: boolean } = {}): string {
    if (options.hide === true) return HIDDEN;
    const decimals = this.decimals;
    const symbol = CurrencyCatalog.symbolFor(this.currency);
    const amount = formatDecimal(this.majorDecimal);
    const threshold = decimals === 0 ? 100_000 : 10_000_000;
    if (options.compact === true && Math.abs(this.minor) >= threshold) {
      return withSymbol(compactFormatter(), amount, symbol);
    }
    return withSymbol(plainFormatFor(decimals), amount, symbol);
  }

  equals(other: unknown): boolean {
    return other instanceof Money && other.minor === this.minor && other.currency === this.currency;
  }

  hashCode(): number {
    return combineHashes([hashValue(this.minor), hashString(this.currency)]);
  }

  toString(): string {
    return this.format();
  }

  private checkCurrency(other: Money): void {
    if (other.currency !== this.currency) {
      throw new ArgumentError(`Currency mismatch: ${this.currency} vs ${other.currency}`);
    }
  }
}
