/*
 * Runs DebtHubRepository against a database opened afresh for each test. Most tests store rows
 * straight into the loan, card and personal debt tables, load the hub for one currency and check
 * which rows come back, in what order and with what total. The calculator tests then pass items
 * through toCalculatorInputs, and two of them go on from loaded items: one into
 * DebtPayoffCalculator, the other from debts recorded by the real repositories. Since fx and hub
 * are replaced before each test, no test sees rows stored by another.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CreditCardsCompanion } from '../../../../core/database/tables/credit-cards';
import { LoansCompanion } from '../../../../core/database/tables/loans';
import { PersonalDebtsCompanion } from '../../../../core/database/tables/personal-debts';
import { ArgumentError } from '../../../../core/errors/argument-error';
import { DecimalFormatError } from '../../../../core/errors/decimal-format-error';
import { DebtPayoffCalculator } from '../../../../core/services/debt-payoff-calculator';
import { LedgerService } from '../../../../core/services/ledger-service';
import { LedgerFixture, OPENED_AT } from '../../../../core/services/testing/ledger-fixture';
import { decimal } from '../../../../core/utils/decimal';
import { Money } from '../../../../core/utils/money';
import { LoanRepository } from '../../../loans/data/repositories/loan-repository';
import { disbursedCarLoan } from '../../../loans/data/testing/car-loans';
import { PersonalDebtRepository } from '../../../personal-debts/data/repositories/personal-debt-repository';
import { DebtHubRepository, UnifiedDebtItem } from './debt-hub-repository';

const aed = (minor: number): Money => new Money(minor, 'AED');

let fx: LedgerFixture;
let hub: DebtHubRepository;

// Both accounts are stored first because the row helpers name them: every loan points at
// "liability" and every card at "visa".
beforeEach(async () => {
  fx = LedgerFixture.open();
  hub = new DebtHubRepository(fx.db);
  await fx.addAccount({ id: 'liability', type: 'other' });
  await fx.addAccount({ id: 'visa', type: 'creditCard' });
});

// Closes the database that beforeEach opened, so each test gives back its own.
afterEach(async () => {
  await fx.close();
});

/**
 * Only the fields the hub filters on, sorts by or maps can be varied; the rest of the loan row is
 * fixed in addLoan.
 */
interface LoanSetup {
  outstanding?: number;
  currency?: string;
  status?: string;
  loanType?: string;
  rate?: string;
  archived?: boolean;
}

/**
 * Writes the loan straight into the table rather than through LoanRepository, so a test can store
 * any status, currency code or type text. With no setup the row is an active car loan in AED owing
 * 800,000, which the hub lists.
 */
async function addLoan(id: string, setup: LoanSetup = {}): Promise<void> {
  await fx.db.insert(
    fx.db.loans,
    LoansCompanion.insert({
      id,
      name: `Loan ${id}`,
      lender: 'Emirates Bank',
      loanType: setup.loanType ?? 'car',
      originalPrincipalMinor: 1_000_000,
      outstandingPrincipalMinor: setup.outstanding ?? 800_000,
      currency: setup.currency ?? 'AED',
      interestRate: setup.rate ?? '8.5',
      interestMethod: 'reducingBalance',
      startDate: OPENED_AT,
      durationMonths: 12,
      monthlyEmiMinor: 87_000,
      paymentDueDay: 5,
      installmentCount: 12,
      status: setup.status ?? 'active',
      liabilityAccountId: 'liability',
      createdAt: OPENED_AT,
      updatedAt: OPENED_AT,
      archivedAt: setup.archived ? OPENED_AT : null,
    }),
  );
}

/**
 * The minimum can be varied here, unlike in LoanSetup, because a card stores its own minimum
 * payment while a loan's EMI serves as both payments.
 */
interface CardSetup {
  outstanding?: number;
  currency?: string;
  minimum?: number;
  rate?: string;
  archived?: boolean;
}

/**
 * Stores a card that the hub would list unless the setup says otherwise. Cards have no status
 * column in the hub's filter, so only archiving, the currency or the amount owed can hide one. All
 * cards share the account "visa".
 */
async function addCard(id: string, setup: CardSetup = {}): Promise<void> {
  await fx.db.insert(
    fx.db.creditCards,
    CreditCardsCompanion.insert({
      id,
      accountId: 'visa',
      bankName: 'Gulf Bank',
      nickname: `Card ${id}`,
      creditLimitMinor: 2_000_000,
      outstandingMinor: setup.outstanding ?? 300_000,
      minimumPaymentMinor: setup.minimum ?? 15_000,
      interestRate: setup.rate ?? '36',
      billingDay: 1,
      paymentDueDay: 20,
      currency: setup.currency ?? 'AED',
      createdAt: OPENED_AT,
      updatedAt: OPENED_AT,
      archivedAt: setup.archived ? OPENED_AT : null,
    }),
  );
}

/**
 * The direction matters as much as the status here: the hub takes only "borrowed" rows that are
 * "active" or "open".
 */
interface DebtSetup {
  outstanding?: number;
  currency?: string;
  direction?: string;
  status?: string;
  rate?: string | null;
  archived?: boolean;
}

/**
 * Stores borrowed money that the hub would list unless the setup says otherwise. A rate left out
 * and a rate of null both store null, which the hub reads as 0 %.
 */
async function addDebt(id: string, setup: DebtSetup = {}): Promise<void> {
  await fx.db.insert(
    fx.db.personalDebts,
    PersonalDebtsCompanion.insert({
      id,
      direction: setup.direction ?? 'borrowed',
      counterpartyName: `Person ${id}`,
      originalAmountMinor: 200_000,
      outstandingMinor: setup.outstanding ?? 100_000,
      currency: setup.currency ?? 'AED',
      startDate: OPENED_AT,
      interestRate: setup.rate === undefined ? null : setup.rate,
      status: setup.status ?? 'active',
      createdAt: OPENED_AT,
      updatedAt: OPENED_AT,
      archivedAt: setup.archived ? OPENED_AT : null,
    }),
  );
}

/**
 * Loads the hub and keeps only the prefixed ids, in list order, for tests that care about which
 * rows appear and where.
 */
const ids = async (currency = 'AED'): Promise<string[]> => (await hub.load(currency)).items.map((i) => i.id);

describe('load', () => {
  it('turns a loan, a card and borrowed money into items, largest amount owed first, with their total', async () => {
    await addLoan('l1', { outstanding: 30_000 });
    await addCard('c1', { outstanding: 50_000 });
    await addDebt('d1', { outstanding: 10_000, rate: '2.5' });

    const snapshot = await hub.load('AED');
    // The rows went in as loan, card, debt but come back by amount: 50,000, 30,000, 10,000. Loan
    // and card each repeat one stored figure as monthly and minimum payment (the EMI, the card
    // minimum), while borrowed money has 0 for both. The rates are parsed decimals, not the stored
    // text.
    expect(snapshot.items).toEqual([
      new UnifiedDebtItem(
        'card:c1',
        'Card c1',
        'Gulf Bank',
        'creditCard',
        2_000_000,
        50_000,
        'AED',
        decimal('36'),
        15_000,
        15_000,
        'card',
      ),
      new UnifiedDebtItem(
        'loan:l1',
        'Loan l1',
        'Emirates Bank',
        'vehicleLoan',
        1_000_000,
        30_000,
        'AED',
        decimal('8.5'),
        87_000,
        87_000,
        'loan',
      ),
      new UnifiedDebtItem(
        'personal:d1',
        'Borrowed from Person d1',
        'Person d1',
        'borrowedMoney',
        200_000,
        10_000,
        'AED',
        decimal('2.5'),
        0,
        0,
        'personal',
      ),
    ]);
    // 50,000 + 30,000 + 10,000: the total uses the amounts outstanding, not the original amounts.
    expect(snapshot.totalOutstanding).toEqual(aed(90_000));
    expect(snapshot.currency).toBe('AED');
  });

  // The debt is inserted first and still comes last, so the order of kinds comes from how load
  // joins its three lists and not from insertion. Within the loans, l2 precedes l1 because it was
  // stored first; ids play no part. Card c0 leads only through its larger amount, 70,000.
  it('keeps loans, then cards, then debts, each as stored, where the amounts are equal', async () => {
    await addDebt('d1', { outstanding: 50_000 });
    await addCard('c1', { outstanding: 50_000 });
    await addLoan('l2', { outstanding: 50_000 });
    await addLoan('l1', { outstanding: 50_000 });
    await addCard('c0', { outstanding: 70_000 });
    expect(await ids()).toEqual(['card:c0', 'loan:l2', 'loan:l1', 'card:c1', 'personal:d1']);
  });

  // Each row changes one property of a record that would otherwise be listed, so an item that
  // slips through points at a single filter. The case rows matter because the stored code is
  // compared exactly: "aed" is not "AED" here.
  it.each([
    ['a paid-off loan', () => addLoan('x', { status: 'paidOff' })],
    ['an archived loan', () => addLoan('x', { archived: true })],
    ['a loan in another currency', () => addLoan('x', { currency: 'USD' })],
    ['a loan whose currency differs only in case', () => addLoan('x', { currency: 'aed' })],
    ['a loan with nothing outstanding', () => addLoan('x', { outstanding: 0 })],
    ['a card with nothing outstanding', () => addCard('x', { outstanding: 0 })],
    ['an archived card', () => addCard('x', { archived: true })],
    ['a card in another currency', () => addCard('x', { currency: 'INR' })],
    ['money lent', () => addDebt('x', { direction: 'lent' })],
    ['a settled debt', () => addDebt('x', { status: 'settled' })],
    ['an archived debt', () => addDebt('x', { archived: true })],
    ['a debt with nothing outstanding', () => addDebt('x', { outstanding: 0 })],
    ['a debt whose currency differs only in case', () => addDebt('x', { currency: 'Aed' })],
  ])('leaves out %s', async (_, add) => {
    await add();
    const snapshot = await hub.load('AED');
    expect(snapshot.items).toEqual([]);
    // With no items the sum starts and ends at 0, so the total is still an amount in the requested
    // currency and not null.
    expect(snapshot.totalOutstanding).toEqual(aed(0));
  });

  // The accepted edges of the same filters: the second status allowed for loans and for debts, and
  // one minor unit, the smallest amount that passes the "at least 1" test.
  it.each([
    ['an overdue loan', () => addLoan('x', { status: 'overdue' }), 'loan:x'],
    ['a card owing 0.01', () => addCard('x', { outstanding: 1 }), 'card:x'],
    ['an open borrowed debt', () => addDebt('x', { status: 'open' }), 'personal:x'],
  ])('lists %s', async (_, add, id) => {
    await add();
    expect(await ids()).toEqual([id]);
  });

  // Two spellings of one code are stored, and only the one spelled like the request is listed.
  // Money turns its code into upper case, so the item's 400 and the total both equal an AED
  // amount, while snapshot.currency keeps the "aed" that was passed.
  it('matches the currency as passed and totals it in upper case', async () => {
    await addCard('lower', { currency: 'aed', outstanding: 400 });
    await addCard('upper', { currency: 'AED', outstanding: 500 });
    const snapshot = await hub.load('aed');
    expect(snapshot.items.map((item) => item.id)).toEqual(['card:lower']);
    expect(snapshot.items[0]!.outstanding).toEqual(aed(400));
    expect(snapshot.totalOutstanding).toEqual(aed(400));
    expect(snapshot.currency).toBe('aed');
  });

  // The lookup is by exact text, so "Car" falls to other although "car" is a vehicle loan. An
  // instalment plan on a card is filed under creditCard here, yet it is a loan row and keeps its
  // "loan:" id.
  it.each([
    ['personal', 'personalLoan'],
    ['car', 'vehicleLoan'],
    ['bank', 'bankLoan'],
    ['education', 'educationLoan'],
    ['home', 'homeLoan'],
    ['bnpl', 'bnpl'],
    ['creditCardInstallment', 'creditCard'],
    ['friends', 'other'],
    ['family', 'other'],
    ['other', 'other'],
    ['Car', 'other'],
    ['mortgage', 'other'],
  ])('files a loan of type "%s" under %s', async (loanType, category) => {
    await addLoan('x', { loanType });
    expect((await hub.load('AED')).items[0]!.category).toBe(category);
  });

  // The stored null is replaced by "0" before parsing, so the rate is a real decimal zero that the
  // planner can calculate with.
  it('reads a debt without a rate as 0 % with no payments', async () => {
    await addDebt('d', { rate: null });
    const [item] = (await hub.load('AED')).items;
    expect(item!.annualRate.eq(0)).toBe(true);
    expect(item!.monthlyPayment).toEqual(aed(0));
    expect(item!.minimumPayment).toEqual(aed(0));
  });

  // The rate is parsed while the item is built, so one unreadable rate rejects the whole load; the
  // card is not skipped silently.
  it('fails on a stored rate that is not a plain decimal', async () => {
    await addCard('c', { rate: '1e3' });
    await expect(hub.load('AED')).rejects.toEqual(new DecimalFormatError('1e3'));
  });

  it('gives an empty snapshot for an empty database', async () => {
    expect(await hub.load('AED')).toEqual({ items: [], totalOutstanding: aed(0), currency: 'AED' });
  });
});

describe('toCalculatorInputs', () => {
  // Builds an item without the database. Only the amount owed, the minimum and the currency vary,
  // as those decide the minimum payment; the monthly payment is 0 and is not passed to the
  // planner.
  const item = (outstanding: number, minimum: number, currency = 'AED'): UnifiedDebtItem =>
    new UnifiedDebtItem(
      'personal:p',
      'P',
      'P',
      'borrowedMoney',
      outstanding,
      outstanding,
      currency,
      decimal('3'),
      0,
      minimum,
      'personal',
    );

  // The share is (outstanding + 23) / 24 in whole numbers, with the remainder dropped. So 100,000
  // gives 100,023 / 24 = 4,167, while 240,000 stays at exactly 10,000. For 1 the sum is 24 / 24 =
  // 1, so a positive amount never ends up with a minimum of 0.
  it.each([
    ['its own minimum', 100_000, 5_000, 5_000],
    ['a 24th of 1,000.00, rounded up, with none of its own', 100_000, 0, 4_167],
    ['a 24th exactly where it divides', 240_000, 0, 10_000],
    ['one minor unit for 0.10', 10, 0, 1],
    ['one minor unit for 0.01', 1, 0, 1],
  ])('gives an item %s', (_, outstanding, minimum, expected) => {
    // The item carries "aed" in lower case, yet balance and minimum equal AED amounts, because
    // both are built as Money.
    const [input] = hub.toCalculatorInputs([item(outstanding, minimum, 'aed')]);
    expect(input).toEqual({
      id: 'personal:p',
      name: 'P',
      balance: aed(outstanding),
      annualRate: decimal('3'),
      minimumPayment: aed(expected),
    });
  });

  // For 0 owed the rounding would give 23 / 24 = 0, a minimum that never pays anything, so the
  // conversion throws instead.
  it('refuses an item with neither a minimum nor anything owed', () => {
    expect(() => hub.toCalculatorInputs([item(0, 0)])).toThrow(ArgumentError);
  });

  // Ties the load filter to the planner: the loan owing 0 is dropped on load, so only the borrowed
  // 100,000 becomes an input, with a 24th as its minimum.
  it('never meets a loan of 0 from the hub, so the planner takes its input', async () => {
    await addLoan('empty', { outstanding: 0 });
    await addDebt('d', { outstanding: 100_000 });
    const inputs = hub.toCalculatorInputs((await hub.load('AED')).items);
    expect(inputs.map((input) => [input.id, input.minimumPayment.minor])).toEqual([['personal:d', 4_167]]);
    const plan = DebtPayoffCalculator.compareStrategy({
      availableCashFlow: null,
      debts: inputs,
      monthlyBudget: aed(4_167),
      strategy: 'avalanche',
    });
    // The budget equals the minimum and the debt bears no interest: 23 payments of 4,167 make
    // 95,841, and the 24th clears the remaining 4,159.
    expect(plan.months).toBe(24);
  });

  // Here the rows come from the real repositories instead of the insert helpers, so the status,
  // direction and currency they write must match what the hub filters on.
  it('plans the debts the repositories recorded', async () => {
    await fx.addAccount({ id: 'bank', balance: 500_000 });
    const ledger = new LedgerService(fx.db);
    const loanId = await new LoanRepository(fx.db, ledger).createLoan(disbursedCarLoan(OPENED_AT));
    const debts = new PersonalDebtRepository(fx.db, ledger);
    const borrowed = await debts.createBorrowed({
      accountId: 'bank',
      amount: aed(48_000),
      counterpartyName: 'Omar',
    });
    // Money lent is recorded beside the borrowed sum to show that it reaches neither the items nor
    // the total.
    await debts.createLent({ accountId: 'bank', amount: aed(10_000), counterpartyName: 'Sara' });

    const snapshot = await hub.load('AED');
    expect(snapshot.items.map((i) => [i.id, i.outstandingMinor, i.minimumPaymentMinor])).toEqual([
      [`loan:${loanId}`, 10_000_000, 888_488],
      [`personal:${borrowed}`, 48_000, 0],
    ]);
    expect(snapshot.totalOutstanding).toEqual(aed(10_048_000));
    const inputs = hub.toCalculatorInputs(snapshot.items);
    // The loan keeps its own EMI; the borrowed 48,000 has no payment, so it gets 48,000 / 24 =
    // 2,000.
    expect(inputs.map((input) => input.minimumPayment.minor)).toEqual([888_488, 2_000]);
  });
});
