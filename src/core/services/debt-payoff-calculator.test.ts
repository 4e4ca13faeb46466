/*
 * Runs DebtPayoffCalculator on small debts and compares schedules, interest totals, warnings and
 * errors with fixed figures. The debt and plan helpers build the input, plan hands it to
 * compareStrategy, and remaining reduces the schedule to month-end totals, so a wrong payment,
 * rounding or order shows up as a different list. A fixed clock is injected because the planner
 * reads today from it to date the months. The planSingleDebt cases check how an instalment and a
 * schedule from FinancialMath are combined into one plan.
 */
import { describe, expect, it } from 'vitest';
import { Instant } from '../database/record/instant';
import type { DebtPayoffStrategy } from '../constants/debt-payoff-strategy';
import { ArgumentError } from '../errors/argument-error';
import type { Clock } from '../utils/clock';
import { decimal } from '../utils/decimal';
import { Money } from '../utils/money';
import {
  BUDGET_ABOVE_CASH_FLOW,
  BUDGET_BELOW_MINIMUMS,
  DebtPayoffCalculator,
  type DebtItemInput,
} from './debt-payoff-calculator';

const aed = (minor: number): Money => new Money(minor, 'AED');
/**
 * Hands the instant over in UTC, so the planner's own toLocal call has to bring back the local day
 * before it dates the months.
 */
const at =
  (instant: Instant): Clock =>
  () =>
    instant.toUtc();
/**
 * The time of day is deliberately not midnight, so a date that kept it would differ from the
 * expected local midnight.
 */
const TODAY = at(Instant.local(2025, 6, 10, 15, 30));

const debt = (id: string, balance: number, rate: string, minimum: number): DebtItemInput => ({
  id,
  name: id,
  balance: aed(balance),
  annualRate: decimal(rate),
  minimumPayment: aed(minimum),
});

/** 1,000.00 at 18 % and 500.00 at 12 %, with minimums of 50.00 and 25.00. */
const card = debt('card', 100_000, '18', 5_000);
const friend = debt('friend', 50_000, '12', 2_500);

/**
 * The defaults leave cash flow unknown, which switches off the cash-flow warning and leaves only
 * the check against the minimums.
 */
function plan(
  debts: readonly DebtItemInput[],
  budget: number,
  strategy: DebtPayoffStrategy = 'avalanche',
  availableCashFlow: Money | null = null,
  clock: Clock = TODAY,
) {
  return DebtPayoffCalculator.compareStrategy(
    { availableCashFlow, debts, monthlyBudget: aed(budget), strategy },
    clock,
  );
}

const remaining = (result: ReturnType<typeof plan>): number[] =>
  result.schedule.map((month) => month.remainingTotal.minor);

describe('compareStrategy', () => {
  it.each([
    // Avalanche: the card (18 %) takes the extra; it clears in month 7 and the rest goes to the friend.
    ['avalanche', 8, 8_588, [132_000, 113_740, 95_216, 76_424, 57_361, 38_022, 18_404, 0]],
    // Snowball: the friend (smaller) first; in month 3 the extra clears it and the 88.75 left is not passed on.
    ['snowball', 9, 10_384, [132_000, 113_803, 95_406, 85_682, 66_967, 47_972, 28_692, 9_122, 0]],
  ] as const)(
    'pays the card and the friend off with 200.00 a month by %s',
    (strategy, months, interest, totals) => {
      // The friend is passed first, so avalanche has to sort the card ahead of it. Avalanche
      // spends seven full budgets of 20,000 and a last 18,588, together 158,588: the 150,000 owed
      // plus 8,588 interest.
      const result = plan([friend, card], 20_000, strategy);
      expect(result.months).toBe(months);
      expect(result.totalInterest).toEqual(aed(interest));
      expect(remaining(result)).toEqual(totals);
      expect(result.schedule.map((month) => month.monthIndex)).toEqual(totals.map((_, i) => i + 1));
      expect(result.warning).toBeNull();
    },
  );

  // The card's balance is in USD and the budget is given as 'aed'. The results take their currency
  // from the budget alone, read back as 'AED'; nothing is converted.
  it('gives every amount in the budget currency, whatever the debts are in', () => {
    const result = DebtPayoffCalculator.compareStrategy(
      {
        availableCashFlow: null,
        debts: [{ ...card, balance: new Money(100_000, 'USD') }],
        monthlyBudget: new Money(20_000, 'aed'),
        strategy: 'snowball',
      },
      TODAY,
    );
    expect(result.totalInterest.currency).toBe('AED');
    expect(result.schedule.every((month) => month.remainingTotal.currency === 'AED')).toBe(true);
  });

  // The minimum equals the budget, so the minimum pass spends it all and no extra is left to
  // place.
  it('clears one debt at 0 % in equal steps without interest', () => {
    const result = plan([debt('zero', 100_000, '0', 10_000)], 10_000);
    expect(result.months).toBe(10);
    expect(result.totalInterest).toEqual(aed(0));
    expect(remaining(result)).toEqual([
      90_000, 80_000, 70_000, 60_000, 50_000, 40_000, 30_000, 20_000, 10_000, 0,
    ]);
  });

  // The combined minimum is 7,500. Both comparisons are strict, so an equal amount gives no
  // warning, and the check against the minimums comes first, so it decides the text when it
  // applies.
  it.each([
    [
      'below the combined minimum, even with cash flow to spare',
      7_499,
      aed(1_000_000),
      BUDGET_BELOW_MINIMUMS,
    ],
    ['below the combined minimum, with no cash flow given', 7_499, null, BUDGET_BELOW_MINIMUMS],
    ['above the available cash flow', 20_000, aed(19_999), BUDGET_ABOVE_CASH_FLOW],
    ['equal to the available cash flow', 20_000, aed(20_000), null],
    ['equal to the combined minimum, with no cash flow given', 7_500, null, null],
  ])('warns of a budget %s', (_, budget, cashFlow, warning) => {
    expect(plan([card, friend], budget, 'avalanche', cashFlow).warning).toBe(warning);
  });

  // In month 2 the card's interest is 1,447.5, rounded to 1,448, and the friend's is 495. After
  // payments of 5,000 and 1,000 they stand at 92,948 and 48,995, together 141,943.
  it('pays the minimums in strategy order until a budget below them runs out', () => {
    const result = plan([friend, card], 6_000);
    expect(result.warning).toBe(BUDGET_BELOW_MINIMUMS);
    // Month 1: the card gets its 50.00 after 15.00 interest, the friend the 10.00 left after 5.00 interest.
    expect(remaining(result).slice(0, 3)).toEqual([146_000, 141_943, 137_827]);
    expect(result.months).toBe(31);
    expect(result.totalInterest).toEqual(aed(31_637));
  });

  // The warning adds the minimums of all debts, here 6,000 against a budget of 1,000. The settled
  // debt sorts first at 30 %, but a balance of 0 accrues nothing and is skipped, so the whole
  // 1,000 reaches the open debt.
  it('counts the minimum of a cleared debt in the warning but pays it nothing', () => {
    const result = plan([debt('settled', 0, '30', 5_000), debt('open', 1_000, '0', 1_000)], 1_000);
    expect(result.warning).toBe(BUDGET_BELOW_MINIMUMS);
    expect(result.months).toBe(1);
    expect(result.totalInterest).toEqual(aed(0));
    expect(remaining(result)).toEqual([0]);
  });

  it('stops at 600 months when a budget of 0 never clears the debts', () => {
    const result = plan([card, friend], 0);
    expect(result.months).toBe(600);
    expect(result.schedule).toHaveLength(600);
    expect(result.schedule[599]!.monthIndex).toBe(600);
    expect(result.totalInterest).toEqual(aed(777_340_313));
    // Nothing was ever paid, so the final total must be the opening 150,000 plus every unit of
    // interest charged.
    expect(result.schedule[599]!.remainingTotal).toEqual(aed(150_000 + 777_340_313));
  });

  // The check sits inside the payment loop, after interest has accrued, so it is reached only when
  // some debt has a balance above 0. The budget warning computed earlier does not stop the run.
  it('refuses a negative budget at the first open debt', () => {
    expect(() => plan([card], -1)).toThrow(ArgumentError);
    expect(() => plan([card], -1)).toThrow('Monthly budget must not be negative');
  });

  it('refuses an empty list of debts', () => {
    expect(() => plan([], 20_000)).toThrow(new ArgumentError('No debts to plan'));
  });

  // The part of the budget that the first open debt cannot use is lost for that month, and this
  // makes the order visible in the totals. In the first case the small debt falls to 200 in month
  // 1 and takes only 200 of the 300 in month 2, leaving 1,000; serving the big one first would
  // leave 900.
  it.each([
    // 10.00 and 5.00 at the same rate: avalanche serves the smaller first.
    [
      'avalanche, equal rates',
      'avalanche',
      [debt('big', 1_000, '0', 0), debt('small', 500, '0', 0)],
      300,
      [1_200, 1_000, 700, 400, 100, 0],
    ],
    // Equal balances: snowball serves the higher rate first.
    [
      'snowball, equal balances',
      'snowball',
      [debt('low', 100_000, '12', 0), debt('high', 100_000, '24', 0)],
      30_000,
      [173_000, 145_450, 117_339, 104_060, 75_101, 45_852, 16_311, 0],
    ],
    // Equal in both keys: input order holds, for either strategy.
    [
      'avalanche, equal in both keys',
      'avalanche',
      [debt('a', 1_000, '0', 0), debt('b', 1_000, '0', 100)],
      600,
      [1_400, 800, 200, 0],
    ],
    [
      'avalanche, equal in both keys, reversed',
      'avalanche',
      [debt('b', 1_000, '0', 100), debt('a', 1_000, '0', 0)],
      600,
      [1_400, 1_000, 400, 0],
    ],
    [
      'snowball, equal in both keys',
      'snowball',
      [debt('a', 1_000, '0', 0), debt('b', 1_000, '0', 100)],
      600,
      [1_400, 800, 200, 0],
    ],
  ] as const)('breaks ties: %s', (_, strategy, debts, budget, totals) => {
    expect(remaining(plan(debts, budget, strategy))).toEqual(totals);
  });

  // The planner sorts a copy. Sorting in place would put the card first here, because avalanche
  // reverses this input.
  it('leaves the input list as it was', () => {
    const debts = [friend, card];
    plan(debts, 20_000, 'avalanche');
    expect(debts).toEqual([friend, card]);
  });

  // Each month is counted from today, not from the previous date, so an overflow does not carry
  // on. From 31 January 2025, 31 February becomes 3 March, the next date is 31 March again, and 31
  // April becomes 1 May.
  it.each([
    ['the 10th', Instant.local(2025, 6, 10, 15, 30), ['2025-07-10', '2025-08-10', '2025-09-10']],
    ['31 January', Instant.local(2025, 1, 31, 8, 0), ['2025-03-03', '2025-03-31', '2025-05-01']],
    [
      '31 January of a leap year',
      Instant.local(2024, 1, 31, 8, 0),
      ['2024-03-02', '2024-03-31', '2024-05-01'],
    ],
    ['a December', Instant.local(2025, 12, 5, 23, 59), ['2026-01-05', '2026-02-05', '2026-03-05']],
  ])('dates each month from today, %s, at local midnight', (_, today, dates) => {
    const result = plan([debt('d', 3_000, '0', 1_000)], 1_000, 'avalanche', null, at(today));
    expect(result.schedule.map((month) => month.date.toIsoString().slice(0, 10))).toEqual(dates);
    for (const month of result.schedule) {
      expect(month.date.isUtc).toBe(false);
      expect([month.date.hour, month.date.minute]).toEqual([0, 0]);
    }
  });

  it('rounds each month’s interest half away from zero on the minor units', () => {
    // 1 % a month on 0.50 is 0.005: rounded up to 0.01.
    expect(plan([debt('half', 50, '12', 0)], 0).schedule[0]!.remainingTotal).toEqual(aed(51));
    // 1 % a month on 0.49 is 0.0049: nothing.
    expect(plan([debt('less', 49, '12', 0)], 0).schedule[0]!.remainingTotal).toEqual(aed(49));
  });

  // Divided by 1200 and cut to 16 places, this rate becomes 0 and is treated as no interest, so
  // 1,000,000 clears in ten payments of 100,000.
  it('charges nothing at a rate too small to show per month', () => {
    const result = plan([debt('tiny', 1_000_000, '0.00000000000001', 0)], 100_000);
    expect(result.totalInterest).toEqual(aed(0));
    expect(result.months).toBe(10);
  });

  // One month's interest at 2 % fits the range, but adding it to the balance does not, so the
  // exact addition throws.
  it('refuses a balance that would grow past the safe-integer range instead of rounding it', () => {
    expect(() => plan([debt('huge', Number.MAX_SAFE_INTEGER - 10, '24', 0)], 0)).toThrow(RangeError);
  });
});

describe('planSingleDebt', () => {
  const single = (rate: string, outstanding: Money, currentPayment: Money, targetMonths: number) =>
    DebtPayoffCalculator.planSingleDebt(
      { annualRate: decimal(rate), currentPayment, outstanding, targetMonths },
      TODAY,
    );

  // The total comes from the schedule rows, not from instalment times months. At 12 % it is eleven
  // payments of 888,488 and a last one of 888,485, or 10,661,853; at 0 % the rows are 33,334,
  // 33,333 and 33,333, which add up to exactly 100,000.
  it.each([
    ['at 12 %, paying less', '12', 10_000_000, 12, 800_000, 888_488, 10_661_853, 88_488],
    ['at 12 %, paying enough', '12', 10_000_000, 12, 888_488, 888_488, 10_661_853, 0],
    ['at 0 %, paying less', '0', 100_000, 3, 30_000, 33_334, 100_000, 3_334],
    ['at 0 %, paying more', '0', 100_000, 3, 50_000, 33_334, 100_000, 0],
    ['at a negative rate, as at 0 %', '-5', 100_000, 3, 0, 33_334, 100_000, 33_334],
  ])('plans a debt %s', (_, rate, outstanding, months, current, required, paid, extra) => {
    const result = single(rate, aed(outstanding), aed(current), months);
    expect(result).toEqual({
      requiredMonthly: aed(required),
      totalInterest: aed(paid - outstanding),
      totalPaid: aed(paid),
      extraNeeded: aed(extra),
    });
  });

  it.each([0, -1])('refuses a target of %i months', (months) => {
    expect(() => single('12', aed(100_000), aed(0), months)).toThrow(
      new ArgumentError('Target months must be positive'),
    );
  });

  // The shortfall test compares minor units only, and the subtraction that checks currencies runs
  // just when the current payment is lower. 100 is below 33,334 and throws; 50,000 is not, so the
  // result is zero in the currency of the debt.
  it('refuses a current payment in another currency only when an extra payment is due', () => {
    expect(() => single('0', aed(100_000), new Money(100, 'USD'), 3)).toThrow(
      new ArgumentError('Currency mismatch: AED vs USD'),
    );
    expect(single('0', aed(100_000), new Money(50_000, 'USD'), 3).extraNeeded).toEqual(aed(0));
  });
});
