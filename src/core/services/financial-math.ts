import type { Instant } from '../database/record/instant';
import { ArgumentError } from '../errors/argument-error';
import { ZelDateUtils } from '../utils/date-utils';
import {
  type Decimal,
  cutFraction,
  decimal,
  divideCut,
  pow10,
  toMinorUnitsInRange,
  toScaled,
} from '../utils/decimal';
import { Money } from '../utils/money';

/** One instalment of a repayment schedule; all amounts in the principal's currency. */
export class AmortizationRow {
  constructor(
    /** 1 for the first instalment. */
    readonly installmentNumber: number,
    /** Local midnight of the due day. */
    readonly dueDate: Instant,
    /** principal + interest. */
    readonly payment: Money,
    readonly principal: Money,
    readonly interest: Money,
  ) {
    Object.freeze(this);
  }
}

const MONTHLY_RATE_PLACES = 16;
const EMI_PLACES = 8;
const FLAT_PLACES = 8;

function checkMonths(tenureMonths: number): void {
  if (!Number.isSafeInteger(tenureMonths)) {
    throw new RangeError(`Tenure must be a whole number of months, got ${tenureMonths}`);
  }
}

/** The annual percent rate as a monthly fraction, cut to 16 places. */
function monthlyRate(annualRatePercent: Decimal): Decimal {
  return divideCut(annualRatePercent, decimal(1200), MONTHLY_RATE_PLACES);
}

/** Local midnight of the start date's local day, `months` months on, clamped to the month's length. */
function dueDate(startDate: Instant, months: number): Instant {
  return ZelDateUtils.dateOnly(ZelDateUtils.addMonthsClamped(startDate.toLocal(), months));
}

/** Splits `total` minor units into `n` whole parts, the remainder spread one unit at a time from the first. */
function equalParts(total: number, n: number): number[] {
  if (n === 0) throw new RangeError('Division by zero');
  // Floor division with a non-negative remainder, so the parts add up to the total for either sign; in
  // bigints because a float quotient of large safe integers can round across a whole number.
  const divisor = BigInt(n);
  let quotient = BigInt(total) / divisor;
  let remainder = BigInt(total) - quotient * divisor;
  if (remainder < 0n) {
    quotient -= 1n;
    remainder += divisor;
  }
  const base = Number(quotient);
  let extra = Number(remainder);
  const parts: number[] = [];
  for (let i = 0; i < n; i++) {
    parts.push(extra > 0 ? base + 1 : base);
    if (extra > 0) extra--;
  }
  return parts;
}

/**
 * The instalment P·r·g / (g − 1) with g = (1 + r)^n, cut to 8 places, in minor units. With r = R / 10^k the
 * quotient is P·R·A^n / (10^(d+k)·(A^n − 10^(kn))) for A = 10^k + R, all in bigints, so a tenure of
 * hundreds of months stays exact.
 */
function interestBearingEmi(rate: Decimal, principal: Money, tenureMonths: number): number {
  const { numerator: r, scale: k } = toScaled(rate);
  const one = pow10(k);
  const growth = (one + r) ** BigInt(tenureMonths);
  const base = one ** BigInt(tenureMonths);
  const emi = cutFraction(
    BigInt(principal.minor) * r * growth,
    pow10(principal.decimals) * one * (growth - base),
    EMI_PLACES,
  );
  return toMinorUnitsInRange(emi, principal.decimals);
}

/** Instalments and repayment schedules for reducing-balance, flat-rate and zero-interest loans. */
export const FinancialMath = {
  /**
   * The monthly instalment. A rate of 0 or below, or one whose monthly value cuts to 0, splits the
   * principal evenly, rounding the instalment up.
   */
  calculateEmi(annualRatePercent: Decimal, principal: Money, tenureMonths: number): Money {
    checkMonths(tenureMonths);
    if (tenureMonths < 1) throw new ArgumentError('Tenure must be positive');
    const rate = monthlyRate(annualRatePercent);
    if (annualRatePercent.lte(0) || rate.eq(0)) {
      const months = BigInt(tenureMonths);
      const instalment = (BigInt(principal.minor) + months - 1n) / months;
      return new Money(Number(instalment), principal.currency);
    }
    return new Money(interestBearingEmi(rate, principal, tenureMonths), principal.currency);
  },

  /**
   * Equal instalments of the EMI, each paying the month's interest on the balance first; the last row
   * (or the row where the balance runs out) pays the whole remaining balance.
   */
  reducingSchedule(
    annualRatePercent: Decimal,
    principal: Money,
    startDate: Instant,
    tenureMonths: number,
  ): AmortizationRow[] {
    if (annualRatePercent.lte(0))
      return FinancialMath.zeroInterestSchedule(principal, startDate, tenureMonths);
    const emi = FinancialMath.calculateEmi(annualRatePercent, principal, tenureMonths).minor;
    const rate = monthlyRate(annualRatePercent);
    // A positive rate too small to show in the monthly fraction would divide by zero; it charges nothing.
    if (rate.eq(0)) return FinancialMath.zeroInterestSchedule(principal, startDate, tenureMonths);
    const currency = principal.currency;
    const rows: AmortizationRow[] = [];
    let balance = principal.minor;
    for (let i = 1; i <= tenureMonths; i++) {
      const interest = toMinorUnitsInRange(decimal(balance).times(rate), 0);
      let principalPart = emi - interest;
      if (i === tenureMonths || balance < principalPart) principalPart = balance;
      balance = Math.max(0, balance - principalPart);
      rows.push(
        new AmortizationRow(
          i,
          dueDate(startDate, i),
          new Money(principalPart + interest, currency),
          new Money(principalPart, currency),
          new Money(interest, currency),
        ),
      );
    }
    return rows;
  },

  /**
   * The principal split into equal whole instalments without interest, the remainder one minor unit at a
   * time on the first rows. No months is a division by zero; a negative count gives no rows.
   */
  zeroInterestSchedule(principal: Money, startDate: Instant, tenureMonths: number): AmortizationRow[] {
    checkMonths(tenureMonths);
    if (tenureMonths < 0) return [];
    const zero = Money.zero(principal.currency);
    return equalParts(principal.minor, tenureMonths).map((part, index) => {
      const amount = new Money(part, principal.currency);
      return new AmortizationRow(index + 1, dueDate(startDate, index + 1), amount, amount, zero);
    });
  },

  /** Total flat interest: P × (rate ÷ 100) × (months ÷ 12), both quotients cut to 8 places. */
  flatInterest(annualRatePercent: Decimal, principal: Money, tenureMonths: number): Money {
    checkMonths(tenureMonths);
    const years = divideCut(decimal(tenureMonths), decimal(12), FLAT_PLACES);
    const fraction = divideCut(annualRatePercent, decimal(100), FLAT_PLACES);
    const interest = principal.majorDecimal.times(fraction).times(years);
    return new Money(toMinorUnitsInRange(interest, principal.decimals), principal.currency);
  },

  /**
   * Principal plus flat interest in equal whole instalments; payments and principal parts are each split
   * evenly with the remainder on the first rows, and the interest part is their difference.
   */
  flatSchedule(
    annualRatePercent: Decimal,
    principal: Money,
    startDate: Instant,
    tenureMonths: number,
  ): AmortizationRow[] {
    checkMonths(tenureMonths);
    if (tenureMonths < 0) return [];
    const total = principal.plus(FinancialMath.flatInterest(annualRatePercent, principal, tenureMonths));
    const payments = equalParts(total.minor, tenureMonths);
    const principalParts = equalParts(principal.minor, tenureMonths);
    const currency = principal.currency;
    return payments.map((payment, index) => {
      const principalPart = principalParts[index]!;
      return new AmortizationRow(
        index + 1,
        dueDate(startDate, index + 1),
        new Money(payment, currency),
        new Money(principalPart, currency),
        new Money(payment - principalPart, currency),
      );
    });
  },
};
