import { Instant } from '../database/record/instant';
import type { DebtPayoffStrategy } from '../constants/debt-payoff-strategy';
import { ArgumentError } from '../errors/argument-error';
import { systemClock, type Clock } from '../utils/clock';
import { type Decimal, MAX_MINOR_UNITS, decimal, divideCut, toMinorUnitsInRange } from '../utils/decimal';
import { Money } from '../utils/money';
import { FinancialMath } from './financial-math';

/** One debt as the planner sees it. */
export interface DebtItemInput {
  /** Unique within one call. */
  readonly id: string;
  readonly name: string;
  readonly balance: Money;
  /** Annual percent rate: 18 is 18 % a year. */
  readonly annualRate: Decimal;
  /** Paid every month before any extra money. */
  readonly minimumPayment: Money;
}

export interface DebtPayoffMonth {
  /** 1 for the first simulated month. */
  readonly monthIndex: number;
  /** Local midnight of that month's date. */
  readonly date: Instant;
  /** All balances at the end of the month. */
  readonly remainingTotal: Money;
}

export interface DebtPayoffPlanResult {
  /** Months simulated: until every debt is cleared, or the cap. */
  readonly months: number;
  readonly totalInterest: Money;
  readonly schedule: readonly DebtPayoffMonth[];
  readonly warning: string | null;
}

export interface SingleDebtTargetPlan {
  readonly requiredMonthly: Money;
  readonly totalInterest: Money;
  readonly totalPaid: Money;
  /** How much the current payment falls short of the required one, or 0. */
  readonly extraNeeded: Money;
}

export interface CompareStrategyParams {
  /** Income left after mandatory spending this month, when known. */
  readonly availableCashFlow: Money | null;
  readonly debts: readonly DebtItemInput[];
  readonly monthlyBudget: Money;
  readonly strategy: DebtPayoffStrategy;
}

export interface PlanSingleDebtParams {
  readonly annualRate: Decimal;
  readonly currentPayment: Money;
  readonly outstanding: Money;
  readonly targetMonths: number;
}

export const BUDGET_BELOW_MINIMUMS =
  'Monthly budget is below combined minimum payments. Increase repayment capacity or extend the timeline.';
export const BUDGET_ABOVE_CASH_FLOW =
  'Recommended repayment exceeds available cash flow after mandatory expenses. Reduce the monthly amount or free up income.';

/** The simulation stops here even when debts remain: fifty years. */
export const MAX_PLAN_MONTHS = 600;

const MONTHLY_RATE_PLACES = 16;

interface DebtState {
  balance: number;
  readonly monthlyRate: Decimal | null;
  readonly minimum: number;
}

/** The rate per month, or null when it charges nothing. */
function monthlyRateOf(annualRate: Decimal): Decimal | null {
  if (annualRate.lte(0)) return null;
  const rate = divideCut(annualRate, decimal(1200), MONTHLY_RATE_PLACES);
  return rate.eq(0) ? null : rate;
}

/** A month's interest on a balance: balance × monthly rate, half away from zero. */
function accrueInterestMinor(monthlyRate: Decimal | null, balance: number): number {
  if (balance <= 0 || monthlyRate === null) return 0;
  return toMinorUnitsInRange(decimal(balance).times(monthlyRate), 0);
}

/** A sum of minor units that must stay exact: refused, not rounded, past the safe-integer range. */
function addExact(a: number, b: number): number {
  const sum = a + b;
  if (Math.abs(sum) > MAX_MINOR_UNITS) {
    throw new RangeError(`Debt balance out of the safe-integer range: ${a} + ${b}`);
  }
  return sum;
}

function strategyOrder(strategy: DebtPayoffStrategy): (a: DebtItemInput, b: DebtItemInput) => number {
  const byRateDescending = (a: DebtItemInput, b: DebtItemInput): number => b.annualRate.cmp(a.annualRate);
  const byBalanceAscending = (a: DebtItemInput, b: DebtItemInput): number =>
    Math.sign(a.balance.minor - b.balance.minor);
  switch (strategy) {
    case 'avalanche':
      return (a, b) => byRateDescending(a, b) || byBalanceAscending(a, b);
    case 'snowball':
      return (a, b) => byBalanceAscending(a, b) || byRateDescending(a, b);
  }
}

/**
 * The debt-free planner's arithmetic: how a fixed monthly budget pays several debts down in avalanche or
 * snowball order, and what one debt needs each month to be cleared in time. Pure: the clock only dates
 * the months.
 */
export const DebtPayoffCalculator = {
  /**
   * Simulates month by month: interest accrues on every open balance, the minimums are paid in strategy
   * order while the budget lasts, and what is left goes to the first open debt only (money that debt
   * does not need is not passed on).
   */
  compareStrategy(params: CompareStrategyParams, clock: Clock = systemClock): DebtPayoffPlanResult {
    const { debts, monthlyBudget, availableCashFlow } = params;
    if (debts.length === 0) throw new ArgumentError('No debts to plan');
    const currency = monthlyBudget.currency;
    // Array sort is stable: debts equal in both keys keep their input order.
    const ordered = [...debts].sort(strategyOrder(params.strategy));
    const states: DebtState[] = ordered.map((debt) => ({
      balance: debt.balance.minor,
      monthlyRate: monthlyRateOf(debt.annualRate),
      minimum: debt.minimumPayment.minor,
    }));

    const combinedMinimum = states.reduce((sum, debt) => addExact(sum, debt.minimum), 0);
    let warning: string | null = null;
    if (monthlyBudget.minor < combinedMinimum) warning = BUDGET_BELOW_MINIMUMS;
    else if (availableCashFlow !== null && availableCashFlow.minor < monthlyBudget.minor) {
      warning = BUDGET_ABOVE_CASH_FLOW;
    }

    const today = clock().toLocal();
    const schedule: DebtPayoffMonth[] = [];
    let totalInterest = 0;
    let month = 0;
    while (month < MAX_PLAN_MONTHS && states.some((debt) => debt.balance > 0)) {
      month++;
      for (const debt of states) {
        const interest = accrueInterestMinor(debt.monthlyRate, debt.balance);
        debt.balance = addExact(debt.balance, interest);
        totalInterest = addExact(totalInterest, interest);
      }

      let remaining = monthlyBudget.minor;
      for (const debt of states) {
        if (debt.balance <= 0) continue;
        if (remaining < 0) throw new ArgumentError('Monthly budget must not be negative');
        const pay = Math.min(Math.max(debt.minimum, 0), debt.balance, remaining);
        debt.balance -= pay;
        remaining -= pay;
      }

      const first = states.find((debt) => debt.balance > 0);
      if (remaining >= 1 && first) first.balance -= Math.min(first.balance, remaining);

      const total = states.reduce((sum, debt) => addExact(sum, debt.balance), 0);
      schedule.push(
        Object.freeze({
          monthIndex: month,
          // Instant.local normalises the day: 31 January plus one month is 3 March (2 March in a leap year).
          date: Instant.local(today.year, today.month + month, today.day),
          remainingTotal: new Money(total, currency),
        }),
      );
    }

    return Object.freeze({
      months: month,
      totalInterest: new Money(totalInterest, currency),
      schedule: Object.freeze(schedule),
      warning,
    });
  },

  /** The monthly payment that clears one debt in `targetMonths`, from today, and what it costs. */
  planSingleDebt(params: PlanSingleDebtParams, clock: Clock = systemClock): SingleDebtTargetPlan {
    const { annualRate, currentPayment, outstanding, targetMonths } = params;
    if (targetMonths < 1) throw new ArgumentError('Target months must be positive');
    const start = clock().toLocal();
    const requiredMonthly = FinancialMath.calculateEmi(annualRate, outstanding, targetMonths);
    const rows = annualRate.lte(0)
      ? FinancialMath.zeroInterestSchedule(outstanding, start, targetMonths)
      : FinancialMath.reducingSchedule(annualRate, outstanding, start, targetMonths);
    const totalPaid = rows.reduce((sum, row) => sum.plus(row.payment), Money.zero(outstanding.currency));
    const extraNeeded =
      currentPayment.minor < requiredMonthly.minor
        ? requiredMonthly.minus(currentPayment)
        : Money.zero(outstanding.currency);
    return Object.freeze({
      requiredMonthly,
      totalInterest: totalPaid.minus(outstanding),
      totalPaid,
      extraNeeded,
    });
  },
};
