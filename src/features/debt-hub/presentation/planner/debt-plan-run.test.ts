/*
 * Takes the planner from stored debts to finished plans: debts are recorded through the
 * repositories, loaded by the hub and handed to runDebtPlans with a budget text. Each test starts
 * from the same two interest-free debts, a loan of 6,000.00 and 1,200.00 borrowed, so the expected
 * months and payments can be worked out by plain division. The tests cover the prefilled budget,
 * the choice of focus debt, the two warnings and the inputs that make a run fail.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Instant } from '../../../../core/database/record/instant';
import { DecimalFormatError } from '../../../../core/errors/decimal-format-error';
import {
  BUDGET_ABOVE_CASH_FLOW,
  BUDGET_BELOW_MINIMUMS,
} from '../../../../core/services/debt-payoff-calculator';
import { LedgerService } from '../../../../core/services/ledger-service';
import { LedgerFixture } from '../../../../core/services/testing/ledger-fixture';
import { settableClock } from '../../../../core/services/testing/test-clock';
import { decimal } from '../../../../core/utils/decimal';
import { Money } from '../../../../core/utils/money';
import { LoanRepository } from '../../../loans/data/repositories/loan-repository';
import { PersonalDebtRepository } from '../../../personal-debts/data/repositories/personal-debt-repository';
import { DebtHubRepository, type DebtHubSnapshot } from '../../data/repositories/debt-hub-repository';
import { runDebtPlans, type DebtPlanRunInput } from './debt-plan-run';
import { budgetFieldText, prefilledBudget } from './planner-texts';

const NOW = Instant.local(2025, 3, 10, 12, 0);
const aed = (minor: number) => new Money(minor, 'AED');

let fx: LedgerFixture;
let hub: DebtHubRepository;
/**
 * One clock serves the repositories and the planner, so the recorded debts and the plans share the
 * same present moment.
 */
const clock = settableClock(NOW);

beforeEach(async () => {
  fx = LedgerFixture.open();
  hub = new DebtHubRepository(fx.db);
  const ledger = new LedgerService(fx.db, clock);
  await fx.addAccount({ id: 'cash', type: 'cash', balance: 1_000_000 });
  // 6,000.00 without interest over 12 months: an EMI of 500.00.
  await new LoanRepository(fx.db, ledger, clock).createLoan({
    name: 'Phone',
    lender: 'Shop',
    loanType: 'bnpl',
    principal: aed(600_000),
    annualRate: decimal('0'),
    method: 'zeroInterest',
    startDate: NOW,
    durationMonths: 12,
    paymentDueDay: 1,
    disburseNow: false,
    disburseAccountId: null,
  });
  await new PersonalDebtRepository(fx.db, ledger, clock).createBorrowed({
    accountId: 'cash',
    amount: aed(120_000),
    counterpartyName: 'Sara',
  });
});

afterEach(async () => {
  await fx.close();
});

/**
 * Runs the planner with a valid default for every input; the overrides are spread last so that
 * they win. The default cash flow of zero reaches the calculator as null, so a test sees no cash
 * flow warning unless it supplies a flow.
 */
function run(snapshot: DebtHubSnapshot, overrides: Partial<DebtPlanRunInput> = {}) {
  return runDebtPlans({
    snapshot,
    budgetText: '550',
    focusDebtId: null,
    targetMonths: 24,
    toCalculatorInputs: (items) => hub.toCalculatorInputs(items),
    loadMonthCashFlow: async (currency) => Money.zero(currency),
    clock,
    ...overrides,
  });
}

describe('a planner run over the hub', () => {
  // The calculator's minimums are the EMI of 500.00 and a 24th of 1,200.00, which is 50.00.
  // Together they make exactly 550.00, so the prefilled budget must reach that sum or the planner
  // would warn about its own suggestion.
  it('prefills 550 for an EMI of 500.00 and 1,200.00 borrowed, which carries no minimum warning', async () => {
    const snapshot = await hub.load('AED');
    const budgetText = budgetFieldText(prefilledBudget(snapshot.items, snapshot.currency));
    expect(budgetText).toBe('550');

    const result = await run(snapshot, { budgetText });
    expect(result.avalanche.warning).toBeNull();
    expect(result.snowball.warning).toBeNull();
    // Both debts are interest-free: 7,200.00 at 550.00 a month takes 14 months either way.
    expect(result.avalanche.months).toBe(14);
    expect(result.snowball.months).toBe(14);
    // The whole budget goes to the debts in the first month: 720,000 − 55,000 = 665,000 minor
    // units.
    expect(result.avalanche.schedule[0]?.remainingTotal).toEqual(aed(665_000));
  });

  // The hub sorts by amount, so the first item is the phone loan, and it becomes the focus when
  // the chosen id is null.
  it('plans the largest debt when none was chosen, and the chosen one otherwise', async () => {
    const snapshot = await hub.load('AED');
    const [phone, borrowed] = snapshot.items;
    expect(phone?.name).toBe('Phone');

    const first = await run(snapshot);
    expect(first.focusDebtId).toBe(phone?.id);
    // 6,000.00 over 24 months needs 250.00, less than the EMI of 500.00: nothing extra.
    expect(first.target?.requiredMonthly).toEqual(aed(25_000));
    expect(first.target?.extraNeeded).toEqual(aed(0));

    // 1,200.00 over 6 months needs 200.00 a month.
    const chosen = await run(snapshot, { focusDebtId: borrowed!.id, targetMonths: 6 });
    expect(chosen.focusDebtId).toBe(borrowed?.id);
    // Borrowed money has no payment of its own: the whole 200.00 a month is extra.
    expect(chosen.target?.requiredMonthly).toEqual(aed(20_000));
    expect(chosen.target?.extraNeeded).toEqual(aed(20_000));
    expect(chosen.target?.totalPaid).toEqual(aed(120_000));
  });

  // The minimums add up to 550.00, so 500 falls short even with ample cash flow. A budget of 600
  // exceeds a flow of 500.00 but not one of 600.00, as equal amounts pass. Flows of 0 and −100.00
  // become null before the calculator sees them, so they give no warning at all.
  it.each([
    ['a budget below the minimums', '500', 1_000_000, BUDGET_BELOW_MINIMUMS],
    ['a budget above the month cash flow', '600', 50_000, BUDGET_ABOVE_CASH_FLOW],
    ['a cash flow below one minor unit', '600', 0, null],
    ['a negative cash flow', '600', -10_000, null],
    ['a budget within the cash flow', '600', 60_000, null],
  ])('%s warns %j', async (_name, budgetText, flowMinor, warning) => {
    const snapshot = await hub.load('AED');
    const result = await run(snapshot, {
      budgetText,
      loadMonthCashFlow: async (currency) => new Money(flowMinor, currency),
    });
    expect(result.avalanche.warning).toBe(warning);
    expect(result.snowball.warning).toBe(warning);
  });

  // The budget text is parsed inside the async run, before any planning, so a bad text arrives as
  // a rejected promise.
  it.each([
    ['a malformed budget', '5.5.0', DecimalFormatError],
    ['a budget in words', 'lots', DecimalFormatError],
  ])('fails on %s', async (_name, budgetText, kind) => {
    const snapshot = await hub.load('AED');
    await expect(run(snapshot, { budgetText })).rejects.toBeInstanceOf(kind);
  });

  // No debt is stored in USD, so the snapshot is empty. The budget "0" parses, and the run then
  // rejects as a whole instead of returning a result with a null target.
  it('fails with "No debts to plan" when the hub is empty, and makes no target plan', async () => {
    const empty = await hub.load('USD');
    expect(budgetFieldText(prefilledBudget(empty.items, empty.currency))).toBe('0');
    await expect(run(empty, { budgetText: '0' })).rejects.toThrow('No debts to plan');
  });

  // The comma is accepted, giving 1,000.00 a month: seven payments cover 7,000.00 and the eighth
  // the last 200.00.
  it('reads a budget with thousands separators', async () => {
    const snapshot = await hub.load('AED');
    const result = await run(snapshot, { budgetText: '1,000' });
    expect(result.avalanche.months).toBe(8);
  });
});
