/*
 * Checks the dashboard's figures against rows written straight into a fixture database. The add
 * helpers bypass the ledger, so a test can set balances, statuses and dates freely, even in
 * combinations that do not add up. Each load builds a new repository with a fixed clock, which
 * makes "today", "this month" and the windows repeatable. Many tests use distinct amounts or
 * powers of two, so that a wrong sum tells which row was wrongly counted or left out.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Instant } from '../../../../core/database/record/instant';
import { accountInsert, type AccountInsert } from '../../../../core/database/testing/account-insert';
import { BudgetsCompanion } from '../../../../core/database/tables/budgets';
import { LoansCompanion } from '../../../../core/database/tables/loans';
import { RecurringPaymentOccurrencesCompanion } from '../../../../core/database/tables/recurring-payment-occurrences';
import { RecurringPaymentRulesCompanion } from '../../../../core/database/tables/recurring-payment-rules';
import { TransactionsCompanion } from '../../../../core/database/tables/transactions';
import { UserProfilesCompanion } from '../../../../core/database/tables/user-profiles';
import { LedgerFixture } from '../../../../core/services/testing/ledger-fixture';
import { Money } from '../../../../core/utils/money';
import { DashboardRepository } from './dashboard-repository';
import type { DashboardFigures, DashboardSnapshot } from './dashboard-snapshot';

/** Monday 10 March 2025, 15:00:00.250 in Asia/Dubai, where the tests run. */
const NOW = Instant.local(2025, 3, 10, 15, 0, 0, 250);
/**
 * Fills the created, updated, start and archived dates. It lies well before NOW, so the fields a
 * test sets itself decide the result.
 */
const SET_UP = Instant.utc(2024, 1, 1);

let fx: LedgerFixture;
/**
 * Never reset between tests; ids only have to be unique within one database.
 */
let sequence = 0;

beforeEach(() => {
  fx = LedgerFixture.open();
});

afterEach(async () => {
  await fx.close();
});

/**
 * The clock hands over UTC, while the expected day and month edges are local, so the tests also
 * cover the repository's conversion to local time.
 */
function load(currency = 'AED', now: Instant = NOW): Promise<DashboardSnapshot> {
  return new DashboardRepository(fx.db, () => now.toUtc()).load(currency);
}

function loadFigures(currency = 'AED', now: Instant = NOW): Promise<DashboardFigures> {
  return new DashboardRepository(fx.db, () => now.toUtc()).loadFigures(currency);
}

/**
 * Stores an account with its balance as given and no transaction behind it. The keys after the
 * spread win over the overrides: the id is the one chosen above and the opening balance is 0. The
 * name falls back to the id.
 */
async function addAccount(overrides: Partial<AccountInsert>): Promise<void> {
  const id = overrides.id ?? `acc-${++sequence}`;
  await fx.db.insert(
    fx.db.accounts,
    accountInsert({ name: id, currency: 'AED', ...overrides, id, openingBalanceMinor: 0 }, SET_UP),
  );
}

/**
 * What a test may vary; left out, it is a posted, unarchived AED expense of 100 without a
 * category.
 */
interface TransactionSetup {
  readonly type?: string;
  readonly amount?: number;
  readonly currency?: string;
  readonly status?: string;
  readonly categoryId?: string | null;
  readonly archived?: boolean;
}

/**
 * Gives back the id so that tests can compare the order of lists. Status and archived are
 * independent here, so a cancelled row is archived only when the test says so.
 */
async function addTransaction(occurredAt: Instant, setup: TransactionSetup = {}): Promise<string> {
  const id = `tx-${++sequence}`;
  await fx.db.insert(
    fx.db.transactions,
    TransactionsCompanion.insert({
      id,
      operationId: `op-${id}`,
      type: setup.type ?? 'expense',
      status: setup.status ?? 'posted',
      amountMinor: setup.amount ?? 100,
      currency: setup.currency ?? 'AED',
      occurredAt,
      categoryId: setup.categoryId ?? null,
      archivedAt: setup.archived ? SET_UP : null,
      createdAt: SET_UP,
      updatedAt: SET_UP,
    }),
  );
  return id;
}

/**
 * The outstanding amount also serves as the original principal. The balance of the liability
 * account is set apart from it through addAccount, so the two can be made to differ.
 */
async function addLoan(
  liabilityAccountId: string,
  outstanding: number,
  overrides: { currency?: string; status?: string; archived?: boolean } = {},
): Promise<void> {
  const id = `loan-${++sequence}`;
  await fx.db.insert(
    fx.db.loans,
    LoansCompanion.insert({
      id,
      name: id,
      lender: 'Bank',
      loanType: 'car',
      originalPrincipalMinor: outstanding,
      outstandingPrincipalMinor: outstanding,
      currency: overrides.currency ?? 'AED',
      interestRate: '0',
      interestMethod: 'zeroInterest',
      startDate: SET_UP,
      durationMonths: 12,
      monthlyEmiMinor: 1,
      paymentDueDay: 1,
      installmentCount: 12,
      status: overrides.status ?? 'active',
      liabilityAccountId,
      archivedAt: overrides.archived ? SET_UP : null,
      createdAt: SET_UP,
      updatedAt: SET_UP,
    }),
  );
}

/**
 * The due date is the same past day for each status, so a bill counts as open by its status and
 * not by its date.
 */
async function addOccurrence(status: string, expected: number, paid = 0, currency = 'AED'): Promise<void> {
  const id = `occ-${++sequence}`;
  // All occurrences hang on one rule, so the second call in a test meets an existing row and
  // updates it; a plain insert would clash on the id. Amount and currency of earlier occurrences
  // are unaffected, since each stores its own.
  await fx.db.insertOnConflictUpdate(
    fx.db.recurringPaymentRules,
    RecurringPaymentRulesCompanion.insert({
      id: 'rule',
      name: 'Rent',
      amountMinor: expected,
      currency,
      frequency: 'monthly',
      startDate: SET_UP,
      createdAt: SET_UP,
      updatedAt: SET_UP,
    }),
  );
  await fx.db.insert(
    fx.db.recurringPaymentOccurrences,
    new RecurringPaymentOccurrencesCompanion({
      id,
      ruleId: 'rule',
      occurrenceKey: `rule:${id}`,
      dueDate: Instant.local(2024, 1, 1),
      expectedAmountMinor: expected,
      paidAmountMinor: paid,
      currency,
      status,
      createdAt: SET_UP,
      updatedAt: SET_UP,
    }),
  );
}

/**
 * Call it at most once in a test, because the row has a fixed id. Without it there is no profile,
 * and the empty database shows 0 to spend.
 */
async function setSalary(minor: number): Promise<void> {
  await fx.db.insert(
    fx.db.userProfiles,
    UserProfilesCompanion.insert({
      id: 'me',
      name: 'Me',
      countryCode: 'AE',
      primaryCurrency: 'AED',
      secondaryCurrency: 'INR',
      monthlySalaryMinor: minor,
      createdAt: SET_UP,
      updatedAt: SET_UP,
    }),
  );
}

async function categoryId(name: string): Promise<string> {
  const rows = await fx.sql('SELECT id FROM categories WHERE name = ?', [name]);
  // The categories are there once the fixture is open. A missing or doubled name fails here with a
  // clear message instead of giving a wrong id to the test.
  expect(rows).toHaveLength(1);
  return rows[0]!['id'] as string;
}

/**
 * A null category makes a budget that belongs to no single category. The budgeted amount is the
 * same throughout, as the rings show only what was spent.
 */
async function addBudget(category: string | null, overrides: { active?: boolean; currency?: string } = {}) {
  await fx.db.insert(
    fx.db.budgets,
    BudgetsCompanion.insert({
      id: `budget-${++sequence}`,
      name: 'Budget',
      period: 'monthly',
      categoryId: category,
      amountMinor: 100_000,
      currency: overrides.currency ?? 'AED',
      startDate: SET_UP,
      isActive: overrides.active ?? true,
      createdAt: SET_UP,
      updatedAt: SET_UP,
    }),
  );
}

/**
 * A local time in March 2025, the month of NOW. Noon is the default, so at(10) lies three hours
 * before NOW and still counts as past.
 */
const at = (day: number, hour = 12, minute = 0, second = 0): Instant =>
  Instant.local(2025, 3, day, hour, minute, second);
const minorOf = (money: Money): number => money.minor;
const ids = (rows: readonly { id: string }[]): string[] => rows.map((row) => row.id);

describe('an empty database', () => {
  it('gives zero amounts, empty lists, 12 zero months, no bills and a score of 60', async () => {
    const snapshot = await load();
    const zero = Money.zero('AED');
    // Twelve months ending with the current one: April to December belong to 2024, January to
    // March to 2025.
    const months = [4, 5, 6, 7, 8, 9, 10, 11, 12, 1, 2, 3];
    expect(snapshot).toEqual({
      currency: 'AED',
      liquidBalance: zero,
      bankBalance: zero,
      cashBalance: zero,
      monthIncome: zero,
      monthSpend: zero,
      monthNet: zero,
      totalLiabilities: zero,
      totalAssets: zero,
      netWorth: zero,
      safeToSpend: zero,
      dailyAllowance: zero,
      recentTransactions: [],
      windowTransactions: [],
      healthScore: 60,
      cashFlowHistory: months.map((month) => ({
        year: month > 3 ? 2024 : 2025,
        month,
        incomeMinor: 0,
        outflowMinor: 0,
      })),
      categoryRings: [],
      todayTransactions: [],
      todaySpend: zero,
      billsDueCount: 0,
      trendOutflow: [],
    });
    // toEqual does not look at frozenness, so it needs a check of its own.
    expect(Object.isFrozen(snapshot)).toBe(true);
  });
});

describe('balances', () => {
  // No two amounts are equal, so a wrong total points at the account behind it. Bank is 2,000 +
  // 3,000 + 4,000 + 500 + 600 = 10,100, and with the 1,000 in cash 11,100 is liquid. Investments
  // and "other" accounts are assets but not liquid.
  beforeEach(async () => {
    await addAccount({ type: 'cash', currentBalanceMinor: 1_000 });
    await addAccount({ type: 'savings', currentBalanceMinor: 2_000 });
    await addAccount({ type: 'fixedDeposit', currentBalanceMinor: 3_000 });
    await addAccount({ type: 'digitalWallet', currentBalanceMinor: 4_000 });
    await addAccount({ type: 'current', currentBalanceMinor: 500 });
    await addAccount({ type: 'salary', currentBalanceMinor: 600 });
    await addAccount({ type: 'investment', currentBalanceMinor: 7_000 });
    await addAccount({ type: 'other', name: 'Gold', currentBalanceMinor: 8_000 });
    // Only "(liability)" as written marks a loan's account.
    await addAccount({ type: 'other', name: 'Boat (Liability)', currentBalanceMinor: 9_000 });
    await addAccount({ type: 'creditCard', currentBalanceMinor: 200 });
    // Being excluded from net worth does not take a debt out of the liabilities: this 300 and the
    // 20,000 of the van still count.
    await addAccount({ type: 'creditCard', currentBalanceMinor: 300, includeInNetWorth: false });
    await addAccount({ type: 'other', name: 'Car (liability)', currentBalanceMinor: 10_000 });
    await addAccount({
      type: 'other',
      name: 'Van (liability)',
      currentBalanceMinor: 20_000,
      includeInNetWorth: false,
    });
    // For an asset the same flag does work: these 100,000 are missing from the bank, liquid and
    // asset sums.
    await addAccount({ type: 'savings', currentBalanceMinor: 100_000, includeInNetWorth: false });
    // From here on each account is left out of the AED figures for one reason: inactive, archived,
    // or a currency that is not exactly "AED".
    await addAccount({ type: 'cash', currentBalanceMinor: 5, isActive: false });
    await addAccount({ type: 'cash', currentBalanceMinor: 6, archivedAt: SET_UP });
    await addAccount({ type: 'creditCard', currentBalanceMinor: 7, archivedAt: SET_UP });
    await addAccount({ type: 'cash', currentBalanceMinor: 9, currency: 'USD' });
    await addAccount({ type: 'cash', currentBalanceMinor: 11, currency: 'aed' });
  });

  it('splits the counted accounts into cash, bank, other assets and liabilities', async () => {
    const s = await load();
    expect({
      cash: minorOf(s.cashBalance),
      bank: minorOf(s.bankBalance),
      liquid: minorOf(s.liquidBalance),
      assets: minorOf(s.totalAssets),
      liabilities: minorOf(s.totalLiabilities),
      netWorth: minorOf(s.netWorth),
    }).toEqual({
      cash: 1_000,
      bank: 10_100,
      liquid: 11_100,
      assets: 11_100 + 7_000 + 8_000 + 9_000,
      liabilities: 200 + 300 + 10_000 + 20_000,
      netWorth: 35_100 - 30_500,
    });
  });

  it('matches the currency as exact text, and gives amounts in its upper case', async () => {
    const lower = await load('aed');
    expect(lower.currency).toBe('aed');
    // The account stored as "aed" is the only one found, so the 1,000 in "AED" cash does not join
    // in.
    expect(lower.cashBalance).toEqual(new Money(11, 'AED'));
    expect(lower.totalAssets).toEqual(new Money(11, 'AED'));
    const usd = await load('USD');
    expect([usd.cashBalance, usd.totalLiabilities]).toEqual([new Money(9, 'USD'), Money.zero('USD')]);
  });
});

describe('loans in the liabilities', () => {
  // The account already carries the principal. Adding the loan as well would double the
  // liabilities to 20,000.00.
  it('counts a loan of 10,000.00 with its liability account at 10,000.00 once', async () => {
    await addAccount({ id: 'bank', type: 'current', currentBalanceMinor: 50_000 });
    await addAccount({ id: 'car', type: 'other', name: 'Car (liability)', currentBalanceMinor: 1_000_000 });
    await addLoan('car', 1_000_000);
    const s = await load();
    expect(s.totalLiabilities).toEqual(new Money(1_000_000, 'AED'));
    expect(s.netWorth).toEqual(new Money(50_000 - 1_000_000, 'AED'));
    expect(s.healthScore).toBeCloseTo(50 + (10 * 50_000) / 1_000_001, 10);
  });

  // Each row gives the changes to the account, the changes to the loan and the expected
  // liabilities. The account holds 300,000 and the loan 400,000, so the result names its source:
  // 300,000 is the account, 400,000 the loan and 0 neither, while 700,000 would mean the debt was
  // counted twice.
  it.each<[string, Partial<AccountInsert>, Parameters<typeof addLoan>[2], number]>([
    ['its account is archived', { archivedAt: SET_UP }, {}, 400_000],
    ['its account is inactive', { isActive: false }, {}, 400_000],
    ['its account is in another currency', { currency: 'USD' }, {}, 400_000],
    [
      'its account was renamed out of the liabilities',
      { name: 'Car', includeInNetWorth: false },
      {},
      400_000,
    ],
    ['its account is excluded from net worth yet a liability', { includeInNetWorth: false }, {}, 300_000],
    ['the loan is paid off but still owes', {}, { status: 'paidOff' }, 300_000],
    ['the loan is archived', { archivedAt: SET_UP }, { archived: true }, 0],
    ['the loan is in another currency', { archivedAt: SET_UP }, { currency: 'USD' }, 0],
  ])(
    'adds the outstanding principal only when no counted account carries it: %s',
    async (_l, account, loan, liabilities) => {
      await addAccount({
        id: 'car',
        type: 'other',
        name: 'Car (liability)',
        currentBalanceMinor: 300_000,
        ...account,
      });
      await addLoan('car', 400_000, loan);
      expect(minorOf((await load()).totalLiabilities)).toBe(liabilities);
    },
  );
});

describe('health score', () => {
  // The expected scores start at 50 and add two parts. Savings give 40 times the unspent share of
  // income, here 40 × 0.6 = 24. Debt cover gives 10 when nothing is owed, otherwise 10 × liquid /
  // (liabilities + 1). An open bill takes 15 off.
  it.each<[string, () => Promise<void>, number]>([
    [
      'income 10,000.00 and spend 4,000.00, nothing owed: 50 + 24 + 10',
      async () => {
        await addTransaction(at(2), { type: 'income', amount: 1_000_000 });
        await addTransaction(at(3), { amount: 400_000 });
      },
      84,
    ],
    [
      'spend twice the income: the savings part stops at −20',
      async () => {
        // The unspent share is (100,000 − 200,000) / 100,000 = −1, which would give −40. Held at
        // −20, the score is 50 − 20 + 10 = 40. The remittance counts as spend just like an
        // expense.
        await addTransaction(at(2), { type: 'income', amount: 100_000 });
        await addTransaction(at(3), { type: 'remittance', amount: 200_000 });
      },
      40,
    ],
    [
      'liabilities of 1,000.00 against liquid 500.00',
      async () => {
        // The 1 added to the liabilities keeps the divisor above zero, so the cover part is just
        // under 5 and the score just under 55.
        await addAccount({ type: 'cash', currentBalanceMinor: 50_000 });
        await addAccount({ type: 'creditCard', currentBalanceMinor: 100_000 });
      },
      50 + (10 * 50_000) / 100_001,
    ],
    [
      'an open bill of any size',
      async () => {
        // One minor unit is enough for the full deduction: 60 − 15 = 45.
        await addOccurrence('upcoming', 1);
      },
      45,
    ],
    [
      'a bill only partly paid is not open',
      async () => {
        // There are still 40,000 unpaid, but the status alone decides, so nothing is taken off the
        // 60.
        await addOccurrence('partiallyPaid', 50_000, 10_000);
        await addOccurrence('paid', 50_000, 50_000);
      },
      60,
    ],
  ])('%s', async (_label, arrange, score) => {
    await arrange();
    // The scores are fractions computed in floating point, so they are compared to 10 decimals and
    // not exactly.
    expect((await load()).healthScore).toBeCloseTo(score, 10);
  });
});

describe('month figures, safe to spend and bills', () => {
  it('sums this month from its first moment to now, posted rows of the currency only', async () => {
    // Of the incomes 1, 2, 4 and 8 only 1 and 4 make 5: the first moment of the month and the
    // second in which NOW falls are in, the last second of February and the second after NOW are
    // out.
    await addTransaction(Instant.local(2025, 3, 1), { type: 'income', amount: 1 });
    await addTransaction(Instant.local(2025, 2, 28, 23, 59, 59), { type: 'income', amount: 2 });
    await addTransaction(Instant.local(2025, 3, 10, 15, 0, 0), { type: 'income', amount: 4 });
    await addTransaction(Instant.local(2025, 3, 10, 15, 0, 1), { type: 'income', amount: 8 });
    // Expenses, card purchases and remittances make up the spend: 10 + 20 + 40 = 70.
    await addTransaction(at(5), { type: 'expense', amount: 10 });
    await addTransaction(at(5), { type: 'creditCardPurchase', amount: 20 });
    await addTransaction(at(5), { type: 'remittance', amount: 40 });
    // Transfers, loan payments and card repayments are neither income nor spend. A card purchase
    // was counted when it was made, so counting its repayment too would double it.
    await addTransaction(at(5), { type: 'transfer', amount: 1_000 });
    await addTransaction(at(5), { type: 'loanPayment', amount: 2_000 });
    await addTransaction(at(5), { type: 'creditCardPayment', amount: 3_000 });
    await addTransaction(at(5), { type: 'expense', amount: 4_000, status: 'cancelled', archived: true });
    await addTransaction(at(5), { type: 'expense', amount: 5_000, currency: 'USD' });
    await addTransaction(at(5), { type: 'expense', amount: 6_000, currency: 'aed' });
    const s = await load();
    expect([s.monthIncome, s.monthSpend, s.monthNet].map(minorOf)).toEqual([5, 70, -65]);
    // The last month of the history has to agree with the month figures, and the income of 2 shows
    // up in February instead.
    expect(s.cashFlowHistory.at(-1)).toEqual({ year: 2025, month: 3, incomeMinor: 5, outflowMinor: 70 });
    expect(s.cashFlowHistory.at(-2)).toEqual({ year: 2025, month: 2, incomeMinor: 2, outflowMinor: 0 });
  });

  it('keeps from the salary what this month spent and the open bills still need', async () => {
    await setSalary(500_000);
    await addTransaction(at(4), { amount: 100_000 });
    // Open bills reserve what is still unpaid: 50,000 for this one, 30,000 − 10,000 for the next
    // and 0 for the one due today, 70,000 together. That leaves 500,000 − 100,000 − 70,000 =
    // 330,000.
    await addOccurrence('upcoming', 50_000);
    await addOccurrence('overdue', 30_000, 10_000);
    await addOccurrence('dueToday', 5_000, 5_000);
    // Neither a partly paid nor a paid bill is open, and the one in USD belongs to another
    // currency, so these three reserve nothing and are not counted.
    await addOccurrence('partiallyPaid', 99_999, 1);
    await addOccurrence('paid', 77_777, 77_777);
    await addOccurrence('upcoming', 66_666, 0, 'USD');
    const s = await load();
    expect(minorOf(s.safeToSpend)).toBe(500_000 - 100_000 - 70_000);
    // The bill due today counts although nothing is left to pay on it.
    expect(s.billsDueCount).toBe(3);
    // 22 days are left from the 10th of March, the 10th counted.
    expect(minorOf(s.dailyAllowance)).toBe(Math.floor(330_000 / 22));
  });

  it.each([
    ['spend above the salary', 100_000, 150_000, 0],
    ['bills above what is left', 100_000, 40_000, 0],
  ])('never goes below 0: %s', async (_label, salary, spend, expected) => {
    await setSalary(salary);
    await addTransaction(at(4), { amount: spend });
    // Both rows also get this bill. In the second, 100,000 − 40,000 leaves 60,000, which is 10,000
    // short of it, so the result is held at 0.
    await addOccurrence('upcoming', 70_000);
    expect(minorOf((await load()).safeToSpend)).toBe(expected);
  });

  it('allows the whole of it on the last day of the month', async () => {
    await setSalary(123_457);
    // Today is counted among the days left, so on the 31st the divisor is 1 and never 0.
    const s = await load('AED', Instant.local(2025, 3, 31, 23, 0, 0));
    expect(minorOf(s.dailyAllowance)).toBe(123_457);
    expect(minorOf(s.safeToSpend)).toBe(123_457);
  });
});

describe('transactions of the window and of today', () => {
  it('reaches back exactly 400 days and forward without bound, newest first', async () => {
    // 34,560,000 seconds are 400 days. NOW lies 250 ms into its second, so the first whole second
    // not older than 400 days is one further on, hence the + 1.
    const floor = Instant.fromEpochMillis((NOW.epochSeconds + 1 - 34_560_000) * 1000);
    // One second before the edge, and therefore out.
    const tooOld = await addTransaction(Instant.fromEpochMillis(floor.epochMillis - 1000));
    const oldest = await addTransaction(floor);
    // Transfers are listed in the window although they count in no sum.
    const transfer = await addTransaction(at(9), { type: 'transfer' });
    const nextYear = await addTransaction(Instant.local(2026, 1, 1));
    await addTransaction(at(9), { status: 'cancelled', archived: true });
    await addTransaction(at(9), { currency: 'USD' });
    const s = await load();
    expect(ids(s.windowTransactions)).toEqual([nextYear, transfer, oldest]);
    expect(ids(s.windowTransactions)).not.toContain(tooOld);
  });

  it('gives the first 24 of the window as the recent list', async () => {
    // Filled oldest first, one row a minute, so the expected list is this one reversed and cut to
    // 24.
    const posted: string[] = [];
    for (let i = 0; i < 30; i++) posted.push(await addTransaction(at(1, 0, i)));
    const s = await load();
    expect(s.windowTransactions).toHaveLength(30);
    expect(ids(s.recentTransactions)).toEqual(posted.reverse().slice(0, 24));
  });

  it("lists today's income and outflow from midnight on, later-dated ones first", async () => {
    // The last second of yesterday: outside today's list, but still part of this month's spend.
    await addTransaction(at(9, 23, 59, 59), { amount: 1 });
    const midnight = await addTransaction(at(10, 0), { amount: 2 });
    const income = await addTransaction(at(10, 8), { type: 'income', amount: 4 });
    // A transfer is neither income nor outflow, so it is missing from today's list, though the
    // window would show it.
    await addTransaction(at(10, 9), { type: 'transfer', amount: 8 });
    const remittance = await addTransaction(at(10, 10), { type: 'remittance', amount: 16 });
    const later = await addTransaction(at(10, 20), { type: 'creditCardPurchase', amount: 32 });
    // The list has no upper end, so a row dated tomorrow is in it and comes first.
    const tomorrow = await addTransaction(at(11, 9), { amount: 64 });
    const s = await load();
    expect(ids(s.todayTransactions)).toEqual([tomorrow, later, remittance, income, midnight]);
    // The income of 4 is listed but is no outflow, so it is not added here.
    expect(minorOf(s.todaySpend)).toBe(2 + 16 + 32 + 64);
    // Dated after now, so outside this month's figures.
    expect(minorOf(s.monthSpend)).toBe(1 + 2 + 16);
  });

  it("lists 8 of today's transactions but sums the outflow of all of them", async () => {
    // Two rows more than the list holds. Summing the listed rows would give 80, not 100.
    for (let i = 0; i < 10; i++) await addTransaction(at(10, 1, i), { amount: 10 });
    const s = await load();
    expect(s.todayTransactions).toHaveLength(8);
    expect(minorOf(s.todaySpend)).toBe(100);
  });
});

describe('the outflow of the trend', () => {
  it('sums the outflow per second from the day before Monday on, later-dated ones first', async () => {
    // NOW is Monday 10 March: the trend starts on Sunday 9 March at midnight.
    await addTransaction(at(8, 23, 59, 59), { amount: 1 });
    // The first second of the trend; the row before it is one second too early.
    await addTransaction(at(9, 0), { amount: 2 });
    // This expense and the remittance below share one second and come back as a single entry of 4
    // + 8 = 12. The card purchase a second later keeps its own.
    await addTransaction(at(10, 9), { amount: 4 });
    await addTransaction(at(10, 9), { type: 'remittance', amount: 8 });
    // Income, transfers, loan payments, cancelled rows and other currencies give no entry at all,
    // not even one of 0.
    await addTransaction(at(10, 9), { type: 'income', amount: 16 });
    await addTransaction(at(10, 9, 0, 1), { type: 'creditCardPurchase', amount: 32 });
    await addTransaction(at(10, 10), { type: 'transfer', amount: 64 });
    await addTransaction(at(10, 10), { type: 'loanPayment', amount: 128 });
    await addTransaction(at(10, 11), { status: 'cancelled', amount: 256 });
    await addTransaction(at(10, 11), { currency: 'USD', amount: 512 });
    // There is no upper bound either, so a row of next year leads the list.
    await addTransaction(Instant.local(2026, 1, 1), { amount: 1024 });
    const trend = (await loadFigures()).trendOutflow;
    expect(trend.map((sum) => [sum.occurredAt.toIsoString(), sum.amountMinor])).toEqual([
      [Instant.local(2026, 1, 1).toIsoString(), 1024],
      [at(10, 9, 0, 1).toIsoString(), 32],
      [at(10, 9).toIsoString(), 12],
      [at(9, 0).toIsoString(), 2],
    ]);
    // The moment comes back as local time, so its calendar day can be read off without converting
    // it first.
    expect(trend[0]!.occurredAt.isUtc).toBe(false);
  });

  it('gives the rows and figures of load, without the window', async () => {
    const rent = await categoryId('Rent');
    await setSalary(500_000);
    await addAccount({ type: 'cash', currentBalanceMinor: 90_000 });
    // Two rows a day fill the rings, the history and the trend at once. The income on the 10th at
    // 20:00 lies after NOW, so it is listed but missing from the month's sums.
    for (let day = 1; day <= 10; day++) {
      await addTransaction(at(day, 8), { categoryId: rent, amount: 100 * day });
      await addTransaction(at(day, 20), { type: 'income', amount: 1000 * day });
    }
    await addOccurrence('overdue', 7_000);
    // Taking the window out of the full snapshot leaves exactly what loadFigures has to give, so a
    // figure that differs between the two ways of reading fails here.
    const { windowTransactions, ...figures } = await load();
    expect(windowTransactions).toHaveLength(20);
    expect(await loadFigures()).toEqual(figures);
  });
});

describe('cash-flow history', () => {
  it('steps back over the year end: a history in February 2027 runs from March 2026', async () => {
    const now = Instant.local(2027, 2, 14, 9, 30);
    // The month before the history starts. It is also a February, so grouping by month number
    // alone would put this income into the last entry.
    await addTransaction(Instant.local(2026, 2, 28, 23, 59, 59), { type: 'income', amount: 1 });
    await addTransaction(Instant.local(2026, 3, 1), { type: 'income', amount: 2 });
    await addTransaction(Instant.local(2026, 12, 31, 23, 59, 59), { type: 'remittance', amount: 4 });
    await addTransaction(Instant.local(2027, 1, 1), { type: 'creditCardPurchase', amount: 8 });
    // One second after the clock, so February 2027 stays at 0.
    await addTransaction(Instant.local(2027, 2, 14, 9, 30, 1), { amount: 16 });
    const history = (await load('AED', now)).cashFlowHistory;
    expect(history).toHaveLength(12);
    expect(history[0]).toEqual({ year: 2026, month: 3, incomeMinor: 2, outflowMinor: 0 });
    expect(history[9]).toEqual({ year: 2026, month: 12, incomeMinor: 0, outflowMinor: 4 });
    expect(history[10]).toEqual({ year: 2027, month: 1, incomeMinor: 0, outflowMinor: 8 });
    expect(history[11]).toEqual({ year: 2027, month: 2, incomeMinor: 0, outflowMinor: 0 });
    expect(history.map((p) => p.month)).toEqual([3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 1, 2]);
  });
});

describe('category rings', () => {
  it('orders spend largest first, ties in category order, budgets without spend last', async () => {
    const [food, fuel, rent, travel, fees, other] = await Promise.all(
      ['Food and groceries', 'Fuel', 'Rent', 'Travel', 'Fees', 'Other'].map(categoryId),
    );
    // Rent is stored after food and fuel in the expected order but has the largest spend, so it
    // moves to the front; the tie at 100 keeps category order.
    await addTransaction(at(3), { categoryId: rent!, amount: 300 });
    await addTransaction(at(4), { categoryId: food!, amount: 100, type: 'creditCardPurchase' });
    await addTransaction(at(5), { categoryId: fuel!, amount: 100 });
    // A remittance is left out of the rings even with a category; otherwise fuel would lead with
    // 5,100.
    await addTransaction(at(5), { categoryId: fuel!, amount: 5_000, type: 'remittance' });
    // Four rows for the same category, each failing on one point: the currency, a date before the
    // month, a date after NOW, the status. Were one of them counted, Fees would lead with 7,000.
    await addTransaction(at(6), { categoryId: fees!, amount: 7_000, currency: 'USD' });
    await addTransaction(Instant.local(2025, 2, 28, 23, 59, 59), { categoryId: fees!, amount: 7_000 });
    await addTransaction(at(10, 15, 0, 1), { categoryId: fees!, amount: 7_000 });
    await addTransaction(at(6), { categoryId: fees!, amount: 7_000, status: 'cancelled' });
    // Spend without a category has no ring to go to.
    await addTransaction(at(6), { categoryId: null, amount: 9_000 });
    // The only active AED budget on a category, so "Other" appears with 0 spent. The three below
    // are inactive, in another currency or without a category, and add no ring.
    await addBudget(other!);
    await addBudget(travel!, { active: false });
    await addBudget(fees!, { currency: 'USD' });
    await addBudget(null);
    const rings = (await load()).categoryRings;
    expect(rings.map((r) => [r.categoryName, r.spentMinor])).toEqual([
      ['Rent', 300],
      ['Food and groceries', 100],
      ['Fuel', 100],
      ['Other', 0],
    ]);
    expect(rings[0]).toEqual({ categoryId: rent, categoryName: 'Rent', spentMinor: 300 });
  });

  it('keeps the 8 largest and leaves out archived and income categories', async () => {
    const names = [
      'Rent',
      'Fuel',
      'Travel',
      'Fees',
      'Other',
      'Shopping',
      'Education',
      'Insurance',
      'Restaurants',
    ];
    // Amounts fall from 1,000 to 992 in the order of the names, so the ninth, "Restaurants", is
    // the one cut off.
    for (const [i, name] of names.entries()) {
      await addTransaction(at(2), { categoryId: await categoryId(name), amount: 1_000 - i });
    }
    const archived = await categoryId('Healthcare');
    // Any value that is not null archives the category.
    await fx.db.customWrite('UPDATE categories SET archived_at = 1 WHERE id = ?', [archived], []);
    // Far above the others, so this category, or the income category below, would come first if it
    // were counted.
    await addTransaction(at(2), { categoryId: archived, amount: 99_999 });
    await addTransaction(at(2), { categoryId: await categoryId('Bonus'), amount: 99_999 });
    const rings = (await load()).categoryRings;
    expect(rings.map((r) => r.categoryName)).toEqual(names.slice(0, 8));
  });
});

describe('stored values the snapshot cannot hold', () => {
  it.each([
    ['load', load],
    ['loadFigures', loadFigures],
  ])(
    '%s refuses a listed row or a sum past the safe-integer range rather than round it',
    async (_name, read) => {
      // Dated tomorrow: among today's rows and in the trend, outside every sum up to now.
      await addTransaction(at(11));
      // The digits go in as SQL text. Written as a JavaScript number they would be rounded before
      // they reached the database, since a double cannot hold 2^53 + 1.
      await fx.db.customWrite('UPDATE transactions SET amount_minor = 9007199254740993', [], []);
      await expect(read()).rejects.toThrow('Column "amount_minor" holds 9007199254740993');
    },
  );

  it('refuses such a row that only the window holds when the window is asked for', async () => {
    // About 374 days back: inside the 400-day window, but before the trend, this month and the
    // first month of the history, so no other figure reads the row.
    const far = await addTransaction(Instant.local(2024, 3, 1));
    // These 24 newer rows fill the recent list, which keeps the old row out of it.
    for (let i = 0; i < 24; i++) await addTransaction(at(9, 0, i));
    await fx.db.customWrite(
      'UPDATE transactions SET amount_minor = 9007199254740993 WHERE id = ?',
      [far],
      [],
    );
    // Without the window the unreadable row is never touched, so the figures still load.
    expect((await loadFigures()).recentTransactions).toHaveLength(24);
    await expect(load()).rejects.toThrow('Column "amount_minor" holds 9007199254740992');
  });
});
