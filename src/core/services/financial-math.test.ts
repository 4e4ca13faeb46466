/*
 * Pins the loan arithmetic of FinancialMath to the minor unit: instalments, flat interest,
 * schedules and due dates. Principal parts are added up again in many cases, because a schedule
 * must repay exactly the principal in spite of rounding. Long tenures are checked against a
 * separate big.js calculation instead of fixed figures. The edge cases hold the boundary between
 * interest-bearing and zero-interest handling, the refusal of results past the safe-integer range,
 * and the different answers to zero or negative months.
 */
import Big from 'big.js';
import { describe, expect, it } from 'vitest';
import { Instant } from '../database/record/instant';
import { ArgumentError } from '../errors/argument-error';
import { MAX_MINOR_UNITS, parseDecimal } from '../utils/decimal';
import { Money } from '../utils/money';
import { type AmortizationRow, FinancialMath } from './financial-math';

/**
 * The half past nine matters: due dates are expected at midnight, so a time carried over from the
 * start would show.
 */
const start = Instant.local(2025, 1, 15, 9, 30);
const aed = (minor: number) => new Money(minor, 'AED');

/**
 * The order is payment, principal, interest; the first number must equal the sum of the other two.
 */
function parts(rows: AmortizationRow[]): [number, number, number][] {
  return rows.map((row) => [row.payment.minor, row.principal.minor, row.interest.minor]);
}

function sum(values: number[]): number {
  return values.reduce((total, value) => total + value, 0);
}

/** The instalment by big.js alone, at 60 places, as an independent check of the bigint path. */
function referenceEmi(rate: string, principal: Money, months: number): number {
  // Calling Big without arguments returns a separate constructor, so setting DP on it leaves the
  // precision of the shared Big unchanged.
  const Exact = Big();
  Exact.DP = 60;
  // The monthly rate is cut, not rounded, to 16 places before any growth is computed. Leaving it
  // longer here could shift the last minor unit over hundreds of months.
  const r = new Exact(rate).div(1200).round(16, Big.roundDown);
  const g = r.plus(1).pow(months);
  // This is principal × r × g ÷ (g − 1). At 12 % over one month r is 0.01 and g is 1.01, so the
  // instalment is 1.01 times the principal, as in the 101,000 case below.
  const emi = principal.majorDecimal.times(r).times(g).div(g.minus(1)).round(8, Big.roundDown);
  return Number(
    emi
      .times(10 ** principal.decimals)
      .round(0, Big.roundHalfUp)
      .toFixed(),
  );
}

describe('FinancialMath.calculateEmi', () => {
  // Without interest a fraction is rounded up: 100,000 over 3 months gives 33,334, while 99,999
  // divides evenly into 33,333. A negative rate gives the same instalment as 0 %.
  it.each([
    ['12', aed(10_000_000), 12, 888_488],
    ['10', aed(1_000_000), 24, 46_145],
    ['0', aed(100_000), 3, 33_334],
    ['-5', aed(100_000), 3, 33_334],
    ['0', aed(99_999), 3, 33_333],
    ['12', aed(100_000), 1, 101_000],
  ])('at %s %% on %s over %i months is %i', (rate, principal, months, emi) => {
    expect(FinancialMath.calculateEmi(parseDecimal(rate), principal, months)).toEqual(aed(emi));
  });

  // The currencies cover zero, two and three decimals. The last rate is 10^-15 a month, which just
  // survives the cut to 16 places; g − 1 is then so small that double arithmetic would lose most
  // of its digits.
  it.each([
    ['7.5', new Money(150_000_000, 'AED'), 360],
    ['10', new Money(250_000_000, 'INR'), 480],
    ['3.99', new Money(12_345_678, 'KWD'), 300],
    ['18', new Money(4_500_000, 'JPY'), 600],
    ['0.0000000000012', new Money(100_000, 'AED'), 12],
  ])('stays exact at %s %% on %s over %i months', (rate, principal, months) => {
    const emi = FinancialMath.calculateEmi(parseDecimal(rate), principal, months);
    expect(emi.currency).toBe(principal.currency);
    expect(emi.minor).toBe(referenceEmi(rate, principal, months));
  });

  it('splits evenly when a positive rate is too small to leave a monthly fraction', () => {
    // 0.00000000000001 % a year is below 10^-16 a month, so the monthly rate cuts to zero.
    expect(FinancialMath.calculateEmi(parseDecimal('0.00000000000001'), aed(100_000), 3)).toEqual(
      aed(33_334),
    );
  });

  // Tenure is checked for interest-bearing and interest-free rates alike, so 0 months does not
  // surface as a division by zero here.
  it.each([
    ['12', 0],
    ['0', 0],
    ['12', -3],
  ])('refuses a tenure of %s %% over %i months', (rate, months) => {
    const action = () => FinancialMath.calculateEmi(parseDecimal(rate), aed(100_000), months);
    expect(action).toThrow(ArgumentError);
    expect(action).toThrow('Tenure must be positive');
  });
});

describe('amounts past the safe-integer range', () => {
  // The flat case charges 1000 % a year for ten years, 100 times the principal: 10^17 minor units,
  // where safe integers end near 9 × 10^15.
  it.each([
    // 1200 % a year is 1 a month: one month's instalment is twice the principal.
    ['an instalment', () => FinancialMath.calculateEmi(parseDecimal('1200'), aed(MAX_MINOR_UNITS), 1)],
    ['flat interest', () => FinancialMath.flatInterest(parseDecimal('1000'), aed(1e15), 120)],
  ])('refuses %s rather than clamping it', (_label, action) => {
    expect(action).toThrow(RangeError);
  });
});

describe('FinancialMath.reducingSchedule', () => {
  it('pays the instalment each month and the remaining balance last', () => {
    const rows = FinancialMath.reducingSchedule(parseDecimal('12'), aed(10_000_000), start, 12);
    expect(rows.map((row) => row.installmentNumber)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(rows.slice(0, 11).every((row) => row.payment.minor === 888_488)).toBe(true);
    expect(parts(rows)[0]).toEqual([888_488, 788_488, 100_000]);
    // The last row pays whatever balance is left plus its interest: 879,688 and 1 % of it, 8,797
    // after rounding, make 888,485 instead of the usual 888,488.
    expect(parts(rows)[11]).toEqual([888_485, 879_688, 8_797]);
    expect(sum(rows.map((row) => row.principal.minor))).toBe(10_000_000);
  });

  it('reckons interest on the balance at a monthly rate cut to 16 places', () => {
    const rows = FinancialMath.reducingSchedule(parseDecimal('10'), aed(1_000_000), start, 24);
    expect(parts(rows)[0]).toEqual([46_145, 37_812, 8_333]);
    expect(rows[23]!.payment.minor).toBe(46_144);
    expect(sum(rows.map((row) => row.principal.minor))).toBe(1_000_000);
  });

  // Interest is rounded on minor units, so the same count gives the same figure in both
  // currencies: 1,234,567 × 0.004375 is about 5,401.23, which becomes 5,401.
  it.each([
    ['KWD', 1_234_567, '5.25', 3],
    ['JPY', 1_234_567, '5.25', 0],
  ])('rounds interest to the minor units of %s', (code, minor, rate) => {
    const principal = new Money(minor, code);
    const rows = FinancialMath.reducingSchedule(parseDecimal(rate), principal, start, 6);
    // 5.25 % a year is 0.004375 a month, exactly.
    expect(rows[0]!.interest.minor).toBe(Math.round(minor * 0.004375));
    expect(rows.every((row) => row.payment.currency === code && row.interest.currency === code)).toBe(true);
    expect(sum(rows.map((row) => row.principal.minor))).toBe(minor);
  });

  it('keeps a long schedule whole and exact', () => {
    const principal = new Money(150_000_000, 'AED');
    const rows = FinancialMath.reducingSchedule(parseDecimal('7.5'), principal, start, 360);
    const emi = FinancialMath.calculateEmi(parseDecimal('7.5'), principal, 360).minor;
    expect(rows).toHaveLength(360);
    expect(rows.slice(0, 359).every((row) => row.payment.minor === emi)).toBe(true);
    // The last payment absorbs the rounding of the 359 before it. The bound allows a drift of less
    // than one minor unit for each month.
    expect(Math.abs(rows[359]!.payment.minor - emi)).toBeLessThan(360);
    expect(sum(rows.map((row) => row.principal.minor))).toBe(150_000_000);
    expect(rows[359]!.dueDate.toString()).toBe('2055-01-15 00:00:00.000');
  });

  // The third rate is positive but cuts to 0 a month. Growth would then be exactly 1 and the
  // instalment formula would divide by zero, so this case has to take the even split too.
  it.each(['0', '-2', '0.00000000000001'])('takes the zero-interest split at %s %%', (rate) => {
    const rows = FinancialMath.reducingSchedule(parseDecimal(rate), aed(100_000), start, 3);
    expect(parts(rows)).toEqual([
      [33_334, 33_334, 0],
      [33_333, 33_333, 0],
      [33_333, 33_333, 0],
    ]);
  });

  it('refuses no months at a positive rate', () => {
    expect(() => FinancialMath.reducingSchedule(parseDecimal('12'), aed(100_000), start, 0)).toThrow(
      'Tenure must be positive',
    );
  });
});

describe('FinancialMath.zeroInterestSchedule', () => {
  // The remainder goes out one unit at a time from the first row: 10 over 4 is 2 with 2 left,
  // hence 3, 3, 2, 2. For −100 over 3 the rows fit a quotient rounded down to −34 with 2 left, so
  // the first two rows are −33.
  it.each([
    [100_000, 3, [33_334, 33_333, 33_333]],
    [10, 4, [3, 3, 2, 2]],
    [2, 4, [1, 1, 0, 0]],
    [9, 3, [3, 3, 3]],
    [-100, 3, [-33, -33, -34]],
  ])('splits %i over %i months as %j', (minor, months, payments) => {
    const rows = FinancialMath.zeroInterestSchedule(aed(minor), start, months);
    expect(rows.map((row) => row.payment.minor)).toEqual(payments);
    expect(rows.map((row) => row.principal.minor)).toEqual(payments);
    expect(rows.every((row) => row.interest.equals(aed(0)))).toBe(true);
    expect(sum(payments)).toBe(minor);
  });

  // Unlike calculateEmi, the split does not refuse the tenure as such: zero months fails in the
  // division, and a negative count yields an empty list.
  it('fails on no months and gives no rows for a negative count', () => {
    expect(() => FinancialMath.zeroInterestSchedule(aed(100), start, 0)).toThrow('Division by zero');
    expect(FinancialMath.zeroInterestSchedule(aed(100), start, -2)).toEqual([]);
  });
});

describe('FinancialMath.flatInterest and flatSchedule', () => {
  // Flat interest is charged on the full principal for the whole term: 7 % on 1,000,000 for 5 of
  // 12 months is 29,166.67, rounded to 29,167. Zero months simply costs nothing.
  it.each([
    ['10', aed(1_000_000), 24, 200_000],
    ['12', aed(1_000_000), 5, 50_000],
    ['7', aed(1_000_000), 5, 29_167],
    ['9.5', new Money(1_000_000, 'KWD'), 7, 55_417],
    ['9.5', new Money(1_000_000, 'JPY'), 7, 55_417],
    ['10', aed(1_000_000), 0, 0],
  ])('charges %s %% on %s over %i months as %i', (rate, principal, months, interest) => {
    expect(FinancialMath.flatInterest(parseDecimal(rate), principal, months)).toEqual(
      new Money(interest, principal.currency),
    );
  });

  // Principal and interest together are 1,200,000, an even 50,000 a month. The principal splits
  // into 41,666 with 16 left over, so the first 16 rows carry 41,667 and their interest is 8,333;
  // the other 8 rows carry 8,334.
  it('spreads principal and interest evenly, the remainders on the first rows', () => {
    const rows = FinancialMath.flatSchedule(parseDecimal('10'), aed(1_000_000), start, 24);
    expect(rows).toHaveLength(24);
    expect(rows.every((row) => row.payment.minor === 50_000)).toBe(true);
    expect(parts(rows).slice(0, 16)).toEqual(Array(16).fill([50_000, 41_667, 8_333]));
    expect(parts(rows).slice(16)).toEqual(Array(8).fill([50_000, 41_666, 8_334]));
    expect(sum(rows.map((row) => row.interest.minor))).toBe(200_000);
  });

  it('fails on no months and gives no rows for a negative count', () => {
    expect(() => FinancialMath.flatSchedule(parseDecimal('10'), aed(100), start, 0)).toThrow(
      'Division by zero',
    );
    expect(FinancialMath.flatSchedule(parseDecimal('10'), aed(100), start, -1)).toEqual([]);
  });
});

describe('due dates', () => {
  const dues = (startDate: Instant, months: number) =>
    FinancialMath.zeroInterestSchedule(aed(1200), startDate, months).map((row) => row.dueDate.toString());

  // Each date is counted from the start date, so the 28 February clamp does not pull later months
  // down to the 28th. The debt simulation differs: there 31 January plus one month runs over into
  // March.
  it('clamps to the end of shorter months and comes back to the start day', () => {
    expect(dues(Instant.local(2025, 1, 31, 10, 15), 4)).toEqual([
      '2025-02-28 00:00:00.000',
      '2025-03-31 00:00:00.000',
      '2025-04-30 00:00:00.000',
      '2025-05-31 00:00:00.000',
    ]);
  });

  it('runs from a leap day to 28 February of the next year', () => {
    const dates = dues(Instant.local(2024, 2, 29), 12);
    expect(dates.slice(0, 2)).toEqual(['2024-03-29 00:00:00.000', '2024-04-29 00:00:00.000']);
    expect(dates[11]).toBe('2025-02-28 00:00:00.000');
  });

  // The last expectation depends on the local zone of the test run. In Dubai the start already
  // falls on 1 February, so the first due date is 1 March; read on its UTC day, 31 January, it
  // would be 28 February.
  it('is local midnight whatever the start time, a UTC start read on its local day', () => {
    const rows = FinancialMath.reducingSchedule(parseDecimal('12'), aed(120_000), start, 2);
    expect(rows.map((row) => row.dueDate.toString())).toEqual([
      '2025-02-15 00:00:00.000',
      '2025-03-15 00:00:00.000',
    ]);
    // 21:00 UTC on 31 January is 01:00 on 1 February in Dubai.
    expect(dues(Instant.utc(2025, 1, 31, 21), 1)).toEqual(['2025-03-01 00:00:00.000']);
  });
});
