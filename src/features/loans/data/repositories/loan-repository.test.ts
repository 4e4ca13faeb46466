/*
 * Exercises the loan repository against a real ledger and database fixture, from creating a loan
 * through paying its instalments to watching the list. Before every test a fresh fixture is
 * opened, and the ledger and repository are given the same recording clock, so the tests can tell
 * which of them stamped a row. Successful operations are checked row by row with amounts in minor
 * units. Refused or failing ones are checked by comparing a snapshot of the tables before and
 * after, which must be equal.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Instant } from '../../../../core/database/record/instant';
import type { Loan } from '../../../../core/database/tables/loans';
import type { SqlRow } from '../../../../core/database/engine/sql-executor';
import {
  DuplicateOperationFailure,
  InsufficientBalanceFailure,
  NotFoundFailure,
  ValidationFailure,
} from '../../../../core/errors/failure';
import { LedgerService } from '../../../../core/services/ledger-service';
import { LedgerFixture, steppingClock } from '../../../../core/services/testing/ledger-fixture';
import { decimal } from '../../../../core/utils/decimal';
import { Money } from '../../../../core/utils/money';
import { LoanRepository, type CreateLoanParams } from './loan-repository';
import { failureOf } from '../../../../core/utils/testing/failure-of';
import { disbursedCarLoan } from '../testing/car-loans';

/**
 * Later than the loan's start in January, so a timestamp taken from the clock cannot be mistaken
 * for the loan's start date.
 */
const START = Instant.utc(2025, 3, 10, 9, 0, 0);
/** 15 January 2025, 10:30 in Dubai. */
const LOAN_START = Instant.local(2025, 1, 15, 10, 30);
/**
 * Takes minor units: `aed(100_000)` is 1,000.00 dirhams.
 */
const aed = (minor: number): Money => new Money(minor, 'AED');

let fx: LedgerFixture;
/**
 * Keeps its readings in order, which lets a test compare a stored timestamp with the exact reading
 * it came from.
 */
let clock: ReturnType<typeof steppingClock>;
let loans: LoanRepository;

beforeEach(async () => {
  fx = LedgerFixture.open();
  clock = steppingClock(START);
  // The ledger and the repository must share this clock, or `readings` would not show the order in
  // which the two of them asked for the time.
  loans = new LoanRepository(fx.db, new LedgerService(fx.db, clock), clock);
  await fx.addAccount({ id: 'bank', balance: 50_000 });
  // This account and the archived one below exist to be refused: one for its currency, the other
  // for its state.
  await fx.addAccount({ id: 'usd', currency: 'USD', balance: 50_000 });
  await fx.addAccount({ id: 'old', balance: 50_000, archived: true });
  await fx.addCategory('interest');
});

afterEach(async () => {
  await fx.close();
});

/**
 * By default a loan of 100,000.00 at 12% on a reducing balance over 12 months, paid out to "bank".
 * The worked figures below depend on these terms.
 */
const carLoan = (overrides: Partial<CreateLoanParams> = {}): CreateLoanParams =>
  disbursedCarLoan(LOAN_START, overrides);

/**
 * Insists on exactly one row, so a statement that wrote a second one fails the test instead of
 * being overlooked.
 */
async function one(sql: string, params: readonly (string | number)[] = []): Promise<SqlRow> {
  const rows = await fx.sql(sql, params);
  expect(rows).toHaveLength(1);
  return rows[0]!;
}

/**
 * An unknown id gives null from the repository, and the test fails here rather than on a later
 * property access.
 */
async function loanRow(id: string): Promise<Loan> {
  const loan = await loans.getById(id);
  expect(loan).not.toBeNull();
  return loan!;
}

/** Every row a loan operation writes, to show that a refused one left nothing. */
async function snapshot(): Promise<Record<string, readonly SqlRow[]>> {
  const result: Record<string, readonly SqlRow[]> = {};
  for (const table of [
    'accounts',
    'loans',
    'loan_installments',
    'loan_payments',
    'transactions',
    'ledger_entries',
    'audit_logs',
  ]) {
    // The fixed order makes two snapshots comparable: rows that did not change come back in the
    // same sequence.
    result[table] = await fx.sql(`SELECT * FROM "${table}" ORDER BY rowid`);
  }
  return result;
}

describe('createLoan', () => {
  it('writes the liability account, the loan, its instalments and the disbursement', async () => {
    const id = await loans.createLoan(carLoan());
    const loan = await loanRow(id);
    // The first reading is the repository's own and stamps the account, the loan and the
    // instalments alike.
    const now = clock.readings[0]!;

    // The account opens at 0 and the disbursement raises it to the principal. Opening it at the
    // principal as well would count the debt twice.
    expect(await one('SELECT * FROM accounts WHERE id = ?', [loan.liabilityAccountId])).toEqual({
      id: loan.liabilityAccountId,
      name: 'Car (liability)',
      type: 'other',
      bank_name: null,
      nickname: null,
      last_four: null,
      country_code: 'AE',
      currency: 'AED',
      opening_balance_minor: 0,
      opening_balance_date: LOAN_START.epochSeconds,
      current_balance_minor: 10_000_000,
      color_value: 0xff2f3e9e,
      icon_name: 'account_balance_wallet',
      notes: 'Loan liability account',
      is_active: 1,
      include_in_net_worth: 1,
      created_at: now.epochSeconds,
      // The ledger's own reading, when it raised the balance.
      updated_at: clock.readings[1]!.epochSeconds,
      archived_at: null,
    });

    // At 1% a month over 12 months the level payment on 10_000_000 comes to about 888,487.89,
    // stored as 888_488. `updated_at` stays at the first reading, because the posting changes the
    // account and not the loan row.
    expect(await one('SELECT * FROM loans WHERE id = ?', [id])).toEqual({
      id,
      name: 'Car',
      lender: 'Emirates Bank',
      loan_type: 'car',
      original_principal_minor: 10_000_000,
      outstanding_principal_minor: 10_000_000,
      currency: 'AED',
      interest_rate: '12',
      interest_method: 'reducingBalance',
      start_date: LOAN_START.epochSeconds,
      duration_months: 12,
      monthly_emi_minor: 888_488,
      payment_due_day: 15,
      installment_count: 12,
      payment_account_id: null,
      processing_fees_minor: 0,
      status: 'active',
      use_manual_schedule: 0,
      notes: null,
      liability_account_id: loan.liabilityAccountId,
      created_at: now.epochSeconds,
      updated_at: now.epochSeconds,
      archived_at: null,
    });

    const installments = await loans.installments(id);
    expect(installments.map((i) => i.installmentNumber)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    // The last payment absorbs the rounding of the others: 879_688 of principal and 8_797 of
    // interest make 888_485, 3 less than the rest.
    expect(installments.map((i) => i.paymentMinor)).toEqual([...Array<number>(11).fill(888_488), 888_485]);
    // One month's interest is 1% of 10_000_000, which is 100_000, and the remaining 788_488 of the
    // payment reduces the debt.
    expect(installments[0]).toMatchObject({ principalMinor: 788_488, interestMinor: 100_000 });
    expect(installments[11]).toMatchObject({ principalMinor: 879_688, interestMinor: 8_797 });
    // The principal parts must add up to the loan exactly, or paying every instalment would not
    // clear it.
    expect(installments.reduce((sum, i) => sum + i.principalMinor, 0)).toBe(10_000_000);
    // A key joins the loan id and the due date, and the first falls one month after the start. The
    // operation id of a payment is built on the same text.
    expect(installments.map((i) => i.occurrenceKey)).toEqual([
      `${id}:2025-02-15`,
      `${id}:2025-03-15`,
      `${id}:2025-04-15`,
      `${id}:2025-05-15`,
      `${id}:2025-06-15`,
      `${id}:2025-07-15`,
      `${id}:2025-08-15`,
      `${id}:2025-09-15`,
      `${id}:2025-10-15`,
      `${id}:2025-11-15`,
      `${id}:2025-12-15`,
      `${id}:2026-01-15`,
    ]);
    for (const installment of installments) {
      expect(installment).toMatchObject({
        loanId: id,
        feeMinor: 0,
        paidPrincipalMinor: 0,
        paidInterestMinor: 0,
        paidFeeMinor: 0,
        status: 'upcoming',
      });
      // Due dates fall at midnight although the loan itself starts at 10:30.
      expect(installment.dueDate.hour).toBe(0);
      expect(installment.createdAt.epochSeconds).toBe(now.epochSeconds);
      expect(installment.updatedAt.epochSeconds).toBe(now.epochSeconds);
    }

    // Selecting without a condition also shows that creating the loan posted a single transaction.
    const posted = await one('SELECT * FROM transactions');
    expect(posted).toMatchObject({
      operation_id: `loan-disburse:${id}`,
      type: 'loanDisbursement',
      amount_minor: 10_000_000,
      account_id: 'bank',
      counter_account_id: loan.liabilityAccountId,
      occurred_at: LOAN_START.epochSeconds,
      related_entity_type: 'loan',
      related_entity_id: id,
    });
    // The 50_000 the account was seeded with plus the 10_000_000 paid out.
    expect(await fx.balance('bank')).toBe(10_050_000);
  });

  // A disbursement needs both the switch and an account, so lacking either one leads to the same
  // result.
  it.each([
    ['the switch is off', false, 'bank'],
    ['no account is chosen', true, null],
  ])(
    'records the debt as the opening balance, with no money moved, when %s',
    async (_, disburseNow, account) => {
      const id = await loans.createLoan(carLoan({ disburseNow, disburseAccountId: account }));
      const loan = await loanRow(id);
      const liability = await one('SELECT * FROM accounts WHERE id = ?', [loan.liabilityAccountId]);
      // With no posting to raise it, the liability account has to start at the full debt.
      expect(liability).toMatchObject({
        opening_balance_minor: 10_000_000,
        current_balance_minor: 10_000_000,
        created_at: clock.readings[0]!.epochSeconds,
        updated_at: clock.readings[0]!.epochSeconds,
      });
      // One reading means the ledger was not asked to post; a disbursement would have added a
      // second.
      expect(clock.readings).toHaveLength(1);
      expect(await fx.count('transactions')).toBe(0);
      expect(await fx.count('ledger_entries')).toBe(0);
      expect(await fx.balance('bank')).toBe(50_000);
      expect(await fx.count('loan_installments')).toBe(12);
    },
  );

  // Flat interest is charged on the full principal for the whole term: 10% of 1_000_000 over two
  // years is 200_000. The total of 1_200_000 over 24 months gives 50_000 a month.
  it('splits a flat-rate loan into equal payments with the flat interest', async () => {
    const id = await loans.createLoan(
      carLoan({
        principal: aed(1_000_000),
        annualRate: decimal('10'),
        method: 'flatRate',
        durationMonths: 24,
      }),
    );
    const installments = await loans.installments(id);
    expect(installments.map((i) => i.paymentMinor)).toEqual(Array<number>(24).fill(50_000));
    // 1_000_000 / 24 leaves a remainder of 16 above 41_666 each, so the first 16 instalments carry
    // one unit more.
    expect(installments.map((i) => i.principalMinor)).toEqual([
      ...Array<number>(16).fill(41_667),
      ...Array<number>(8).fill(41_666),
    ]);
    // Interest is the rest of the equal payment, 50_000 - 41_667 = 8_333 and later 8_334, and adds
    // up to exactly 200_000.
    expect(installments.map((i) => i.interestMinor)).toEqual([
      ...Array<number>(16).fill(8_333),
      ...Array<number>(8).fill(8_334),
    ]);
    expect(await loanRow(id)).toMatchObject({ monthlyEmiMinor: 50_000, installmentCount: 24 });
  });

  it.each(['zeroInterest', 'manual'] as const)(
    'splits a %s loan evenly without interest, whatever the rate',
    async (method) => {
      const id = await loans.createLoan(
        carLoan({ principal: aed(100_000), annualRate: decimal('18.50'), method, durationMonths: 3 }),
      );
      const installments = await loans.installments(id);
      // 100_000 does not divide by 3, so the spare unit goes to the first instalment.
      expect(installments.map((i) => [i.paymentMinor, i.principalMinor, i.interestMinor])).toEqual([
        [33_334, 33_334, 0],
        [33_333, 33_333, 0],
        [33_333, 33_333, 0],
      ]);
      // The monthly figure is the first, larger payment. The rate plays no part in the split but
      // is still stored, with "18.50" written as "18.5".
      expect(await loanRow(id)).toMatchObject({
        monthlyEmiMinor: 33_334,
        interestRate: '18.5',
        interestMethod: method,
      });
    },
  );

  // The loan's own terms are valid in these cases and just the target account is at fault, yet the
  // whole creation has to be undone along with the disbursement.
  it.each([
    ['a missing account', 'nowhere', new NotFoundFailure('Account not found: nowhere')],
    ['an archived account', 'old', new ValidationFailure('Account is archived')],
    ['an account in another currency', 'usd', new ValidationFailure('Currency mismatch: account USD vs AED')],
  ])(
    'leaves no loan, account or instalment when the disbursement to %s is refused',
    async (_, account, failure) => {
      const before = await snapshot();
      expect(await failureOf(loans.createLoan(carLoan({ disburseAccountId: account })))).toEqual(failure);
      expect(await snapshot()).toEqual(before);

      // A valid attempt afterwards must succeed and leave one loan, which shows that the refusal
      // left no half-open work behind.
      const id = await loans.createLoan(carLoan());
      expect(await fx.count('loans')).toBe(1);
      expect(await fx.count('loan_installments')).toBe(12);
      expect((await loanRow(id)).status).toBe('active');
    },
  );

  // Zero and negative values are both covered, so the limits are strictly above zero.
  it.each([
    ['a duration of 0', { durationMonths: 0 }, 'Duration must be positive'],
    ['a negative duration', { durationMonths: -3 }, 'Duration must be positive'],
    ['a principal of 0', { principal: aed(0) }, 'Amount must be greater than zero'],
    ['a negative principal', { principal: aed(-100) }, 'Amount must be greater than zero'],
  ])('refuses %s before writing anything', async (_, overrides, message) => {
    const before = await snapshot();
    expect(await failureOf(loans.createLoan(carLoan(overrides)))).toEqual(new ValidationFailure(message));
    expect(await snapshot()).toEqual(before);
  });

  it('rolls back with a caller that runs it inside its own transaction', async () => {
    const before = await snapshot();
    await expect(
      fx.db.transaction(async (tx) => {
        // Given the caller's transaction, the creation joins it instead of committing by itself.
        // Its rows are complete when the caller throws, and must still disappear.
        await loans.createLoan(carLoan(), tx);
        throw new Error('caller gave up');
      }),
    ).rejects.toThrow('caller gave up');
    expect(await snapshot()).toEqual(before);
  });
});

describe('payInstallment', () => {
  let loanId: string;
  let liabilityId: string;

  // Every test here starts with the loan disbursed, so "bank" holds 10_050_000, the liability
  // 10_000_000, and the clock has already been read.
  beforeEach(async () => {
    loanId = await loans.createLoan(carLoan());
    liabilityId = (await loanRow(loanId)).liabilityAccountId;
  });

  // `loanId` is looked up when the helper is called, so the default is the loan made for the
  // current test.
  const pay = (installmentId: string, overrides: { loanId?: string; paymentAccountId?: string } = {}) =>
    loans.payInstallment({
      installmentId,
      interestCategoryId: 'interest',
      loanId: overrides.loanId ?? loanId,
      paymentAccountId: overrides.paymentAccountId ?? 'bank',
    });

  it('pays the first instalment of the worked loan and refuses to pay it again', async () => {
    const [first] = await loans.installments(loanId);
    // Creating the loan has used up readings already, so the payment's own are found by counting
    // on from here.
    const readingsBefore = clock.readings.length;
    const transactionId = await pay(first!.id);
    // The id holds the due date and the principal, interest and fee being paid. Repeating the same
    // payment would produce the same id, which the ledger can recognise as a duplicate.
    const operationId = `loan-pay:${loanId}:2025-02-15:788488-100000-0`;

    expect(await one('SELECT * FROM transactions WHERE id = ?', [transactionId!])).toMatchObject({
      operation_id: operationId,
      type: 'loanPayment',
      amount_minor: 888_488,
      account_id: 'bank',
      counter_account_id: liabilityId,
      category_id: 'interest',
      related_entity_id: loanId,
    });
    // The ledger read the clock once; the repository's writes share the next reading.
    const now = clock.readings[readingsBefore + 1]!;
    // The three parts add up to the total: 788_488 + 100_000 + 0 = 888_488.
    expect(await one('SELECT * FROM loan_payments')).toEqual({
      id: expect.any(String),
      loan_id: loanId,
      installment_id: first!.id,
      operation_id: operationId,
      total_paid_minor: 888_488,
      principal_minor: 788_488,
      interest_minor: 100_000,
      fee_minor: 0,
      currency: 'AED',
      payment_account_id: 'bank',
      transaction_id: transactionId,
      is_extra_principal: 0,
      is_settlement: 0,
      paid_at: now.epochSeconds,
      created_at: now.epochSeconds,
    });
    const [paid] = await loans.installments(loanId);
    expect(paid).toMatchObject({
      paidPrincipalMinor: 788_488,
      paidInterestMinor: 100_000,
      paidFeeMinor: 0,
      status: 'paid',
    });
    expect(paid!.updatedAt.epochSeconds).toBe(now.epochSeconds);
    const loan = await loanRow(loanId);
    // Only the principal part lowers the debt: 10_000_000 - 788_488 = 9_211_512. Interest leaves
    // the bank account without reducing what is owed.
    expect(loan).toMatchObject({ outstandingPrincipalMinor: 9_211_512, status: 'active' });
    expect(loan.updatedAt.epochSeconds).toBe(now.epochSeconds);
    // The liability account's balance must stay equal to the loan's outstanding principal; the
    // ledger changes one and the repository the other.
    expect(await fx.balance(liabilityId)).toBe(9_211_512);
    expect(await fx.balance('bank')).toBe(10_050_000 - 888_488);

    const before = await snapshot();
    // The instalment's status is now "paid", and the second attempt must stop before it posts or
    // writes anything.
    expect(await failureOf(pay(first!.id))).toEqual(
      new DuplicateOperationFailure('Installment already paid'),
    );
    expect(await snapshot()).toEqual(before);
  });

  it('closes the loan when the last instalment is paid, with the debt cleared', async () => {
    // "bank" could not cover the loan: its 10_050_000 falls short of the 10_661_853 that the
    // twelve payments, interest included, come to.
    await fx.addAccount({ id: 'savings', balance: 20_000_000 });
    for (const installment of await loans.installments(loanId)) {
      await pay(installment.id, { paymentAccountId: 'savings' });
    }
    expect(await loanRow(loanId)).toMatchObject({ outstandingPrincipalMinor: 0, status: 'paidOff' });
    expect(await fx.balance(liabilityId)).toBe(0);
    expect(await fx.balance('savings')).toBe(20_000_000 - 11 * 888_488 - 888_485);
    expect(await fx.count('loan_payments')).toBe(12);
  });

  it('floors the outstanding principal at 0 when a payment exceeds it', async () => {
    // Forces the outstanding figure far below the 788_488 of principal in the first instalment. A
    // plain subtraction would go negative; the result must be 0, which also closes the loan.
    await fx.db.customWrite('UPDATE loans SET outstanding_principal_minor = 1000 WHERE id = ?', [loanId], []);
    const [first] = await loans.installments(loanId);
    await pay(first!.id);
    expect(await loanRow(loanId)).toMatchObject({ outstandingPrincipalMinor: 0, status: 'paidOff' });
  });

  it('pays only what is still due of a partly paid instalment', async () => {
    const [first] = await loans.installments(loanId);
    // Leaves 788_488 - 700_000 = 88_488 of principal due. With the untouched 100_000 of interest
    // the payment must be 188_488.
    await fx.db.customWrite(
      "UPDATE loan_installments SET paid_principal_minor = 700000, status = 'partiallyPaid' WHERE id = ?",
      [first!.id],
      [],
    );
    const transactionId = await pay(first!.id);
    // Because the id is built from the amounts still due, paying the remainder gets a different id
    // from paying the full instalment.
    expect(
      await one('SELECT operation_id, amount_minor FROM transactions WHERE id = ?', [transactionId!]),
    ).toEqual({
      operation_id: `loan-pay:${loanId}:2025-02-15:88488-100000-0`,
      amount_minor: 188_488,
    });
    const [paid] = await loans.installments(loanId);
    expect(paid).toMatchObject({ paidPrincipalMinor: 788_488, paidInterestMinor: 100_000, status: 'paid' });
    // The update above changed the instalment alone, so the loan still stood at 10_000_000 and
    // falls by the 88_488 paid now.
    expect((await loanRow(loanId)).outstandingPrincipalMinor).toBe(10_000_000 - 88_488);
  });

  it.each([
    ['an instalment of another loan', 'other', 'Installment not found'],
    ['an instalment id that names none', 'missing', 'Installment not found'],
  ])('refuses %s before writing anything', async (_, which, message) => {
    // Provides an instalment id that does exist but belongs to a different loan, so matching on
    // the id alone would wrongly accept it.
    const otherLoan = await loans.createLoan(carLoan({ name: 'Home', disburseNow: false }));
    const [ofOther] = await loans.installments(otherLoan);
    const before = await snapshot();
    const installmentId = which === 'other' ? ofOther!.id : 'no-such-installment';
    expect(await failureOf(pay(installmentId))).toEqual(new NotFoundFailure(message));
    expect(await snapshot()).toEqual(before);
  });

  it('refuses a loan id that names no loan', async () => {
    const [first] = await loans.installments(loanId);
    const before = await snapshot();
    // The instalment is real and the loan is not, and the message names the loan: it is looked up
    // before the instalment is matched to it.
    expect(await failureOf(pay(first!.id, { loanId: 'no-such-loan' }))).toEqual(
      new NotFoundFailure('Loan not found'),
    );
    expect(await snapshot()).toEqual(before);
  });

  it('leaves everything as it was when the ledger refuses, and the retry pays', async () => {
    // One minor unit short of the 888_488 due, the closest balance that must still be refused.
    await fx.addAccount({ id: 'poor', balance: 888_487 });
    const [first] = await loans.installments(loanId);
    const before = await snapshot();
    expect(await failureOf(pay(first!.id, { paymentAccountId: 'poor' }))).toEqual(
      new InsufficientBalanceFailure('Insufficient balance for loan payment'),
    );
    expect(await snapshot()).toEqual(before);

    await pay(first!.id);
    expect((await loans.installments(loanId))[0]!.status).toBe('paid');
  });

  it('undoes the posting when a write after it fails, so a retry is not refused as a duplicate', async () => {
    // The trigger makes the payment row fail after the ledger has posted. If that posting
    // survived, a retry would arrive with the same operation id and be turned away as a duplicate.
    await fx.db.customWrite(
      "CREATE TRIGGER refuse_payment BEFORE INSERT ON loan_payments BEGIN SELECT RAISE(ABORT, 'payment refused'); END",
      [],
      [],
    );
    const [first] = await loans.installments(loanId);
    const before = await snapshot();
    await expect(pay(first!.id)).rejects.toThrow('payment refused');
    expect(await snapshot()).toEqual(before);

    await fx.db.customWrite('DROP TRIGGER refuse_payment', [], []);
    // The same call as before, now without the trigger, must go through and leave one payment and
    // the debt reduced once.
    await pay(first!.id);
    expect(await fx.count('loan_payments')).toBe(1);
    expect(await fx.balance(liabilityId)).toBe(9_211_512);
  });

  it('marks an instalment with nothing to pay as paid without a posting', async () => {
    // 0.05 over 12 months: five instalments of 0.01 and seven of nothing.
    const small = await loans.createLoan(
      carLoan({ principal: aed(5), method: 'zeroInterest', disburseNow: false }),
    );
    const installments = await loans.installments(small);
    expect(installments.map((i) => i.paymentMinor)).toEqual([1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0]);
    // Counted rather than assumed to be 0, since the disbursement of the loan made before each
    // test is already there.
    const transactions = await fx.count('transactions');

    // Null takes the place of a transaction id, because there is no amount to post and so no
    // payment row either.
    expect(await pay(installments[11]!.id, { loanId: small })).toBeNull();
    expect(await fx.count('transactions')).toBe(transactions);
    expect(await fx.count('loan_payments')).toBe(0);
    expect((await loans.installments(small))[11]!.status).toBe('paid');
    // Settling an instalment of nothing leaves the 5 units owed, so the loan stays active.
    expect(await loanRow(small)).toMatchObject({ outstandingPrincipalMinor: 5, status: 'active' });
    // The refusal rests on the instalment's status, as no payment or transaction exists that could
    // reveal the repeat.
    expect(await failureOf(pay(installments[11]!.id, { loanId: small }))).toEqual(
      new DuplicateOperationFailure('Installment already paid'),
    );

    // Instalments 6 to 11 are left unpaid, yet the loan closes: what counts is the outstanding
    // principal reaching 0, not the status of every instalment.
    for (const installment of installments.slice(0, 5)) await pay(installment.id, { loanId: small });
    expect(await loanRow(small)).toMatchObject({ outstandingPrincipalMinor: 0, status: 'paidOff' });
    expect(await fx.count('loan_payments')).toBe(5);
  });
});

describe('reads', () => {
  // Reads answer an unknown id with an empty list or null, whereas paying against one is refused
  // with an error.
  it('gives no instalments and no loan for ids that name none', async () => {
    expect(await loans.installments('no-such-loan')).toEqual([]);
    expect(await loans.getById('no-such-loan')).toBeNull();
  });

  it('watches the loans not archived, paid off ones too, by name, again after each write', async () => {
    // Created out of alphabetical order, so a list in insertion order would not pass as one sorted
    // by name.
    const zeta = await loans.createLoan(carLoan({ name: 'Zeta', disburseNow: false }));
    await loans.createLoan(carLoan({ name: 'Alpha', disburseNow: false }));
    const gone = await loans.createLoan(carLoan({ name: 'Beta', disburseNow: false }));
    // Both changes are made before subscribing, so the first list delivered already reflects them:
    // Zeta stays although paid off, Beta is gone because it is archived.
    await fx.db.customWrite("UPDATE loans SET status = 'paidOff' WHERE id = ?", [zeta], []);
    await fx.db.customWrite('UPDATE loans SET archived_at = 1 WHERE id = ?', [gone], []);

    const seen: string[][] = [];
    const stop = loans.watchLoans().subscribe({
      next: (rows) => seen.push(rows.map((loan) => loan.name)),
      error: (error) => {
        throw error;
      },
    });
    // Lists are delivered asynchronously, so the test polls for the first one before it looks at
    // the names or writes again.
    await expect.poll(() => seen.length).toBe(1);
    expect(seen[0]).toEqual(['Alpha', 'Zeta']);

    await loans.createLoan(carLoan({ name: 'Mid', disburseNow: false }));
    await expect.poll(() => seen.length).toBe(2);
    // The new loan appears between the two others, so the later list is sorted as a whole rather
    // than extended at its end.
    expect(seen[1]).toEqual(['Alpha', 'Mid', 'Zeta']);
    // Ends the subscription before the fixture closes the database it watches.
    stop();
  });
});
