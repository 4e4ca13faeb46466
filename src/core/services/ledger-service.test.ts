/*
 * Checks the ledger's posting methods by running them against a fixture database and reading the
 * stored rows back with SQL. Each test gets a new fixture, clock and service, and small builders
 * supply a valid request that the test overrides in part. Successful posts are checked on four
 * sides: transaction row, ledger entries, account or card balances, and audit rows. Refused posts
 * are checked by comparing a snapshot taken before the call with one taken after it. Failures
 * common to the posting methods run from one table, and the last group covers rollback, also
 * inside a transaction opened by the caller.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Instant } from '../database/record/instant';
import { CategoriesCompanion } from '../database/tables/categories';
import {
  DuplicateOperationFailure,
  InsufficientBalanceFailure,
  NotFoundFailure,
  ValidationFailure,
} from '../errors/failure';
import { ArgumentError } from '../errors/argument-error';
import { Money } from '../utils/money';
import { LedgerService } from './ledger-service';
import { LedgerFixture, steppingClock } from './testing/ledger-fixture';

/**
 * The stepping clock starts here, so a stored time tells which reading it came from: tick(0) is
 * the first reading, tick(1) the second.
 */
const START = Instant.utc(2025, 3, 10, 9, 0, 0);
/** Seconds of the clock's first, second, ... reading. */
const tick = (n: number): number => START.epochSeconds + n;
/**
 * Lies days before START on purpose of comparison: a row holding this value took the caller's
 * date, while a row holding tick(0) took the clock's.
 */
const OCCURRED = Instant.local(2025, 3, 5, 14, 30, 0);
/**
 * Amounts are whole minor units, the same unit as the balances below, so aed(500) takes an account
 * from 100_000 to 99_500.
 */
const aed = (minor: number): Money => new Money(minor, 'AED');
const inr = (minor: number): Money => new Money(minor, 'INR');

/**
 * Reassigned before each test. Tables passed to `it.each` are built while tests are being
 * collected, before these are set, so they must reach them through functions that run later.
 */
let fx: LedgerFixture;
let clock: ReturnType<typeof steppingClock>;
let ledger: LedgerService;

beforeEach(async () => {
  fx = LedgerFixture.open();
  // A new clock per test makes tick(0) the first reading of that test's first posting. Sharing one
  // clock across tests would make the expected times depend on test order.
  clock = steppingClock(START);
  ledger = new LedgerService(fx.db, clock);
  await fx.addAccount({ id: 'bank', balance: 100_000 });
  await fx.addAccount({ id: 'cash', type: 'cash', balance: 5_000 });
  await fx.addAccount({ id: 'inr', currency: 'INR', balance: 1_000_000 });
  // On this account the balance is an amount owed: a purchase of 150_000 moves it from 20_000 up
  // to 170_000, and a repayment moves it down.
  await fx.addAccount({ id: 'card', type: 'creditCard', balance: 20_000 });
  await fx.addAccount({ id: 'loan', type: 'other', balance: 0 });
  // Holds as much as 'bank', so a refusal on it comes from being archived and not from lack of
  // funds.
  await fx.addAccount({ id: 'old', balance: 100_000, archived: true });
  await fx.addCategory('food');
  await fx.addCategory('interest');
  await fx.addCategory('salary', 'income');
});

afterEach(async () => {
  await fx.close();
});

/**
 * Overrides are spread last and so replace the defaults, including with an explicit null. The
 * operation id is fixed, so a test that posts successfully and then posts again must pass another
 * id or it gets the duplicate failure.
 */
const expense = (overrides: Partial<Parameters<LedgerService['postExpense']>[0]> = {}) => ({
  accountId: 'bank',
  amount: aed(500),
  categoryId: 'food',
  description: 'Lunch',
  occurredAt: OCCURRED,
  operationId: 'op-1',
  ...overrides,
});

async function transactionRow(id: string) {
  const rows = await fx.sql('SELECT * FROM transactions WHERE id = ?', [id]);
  // Checking the length first makes the non-null assertion below hold, and also fails a test in
  // which the id matched nothing.
  expect(rows).toHaveLength(1);
  return rows[0]!;
}

async function entries(id: string) {
  // Ordering by rowid gives the order of insertion, which lets tests pin the outgoing entry of a
  // transfer before the incoming one.
  return fx.sql(
    'SELECT account_id, kind, amount_minor, currency, memo, created_at FROM ledger_entries WHERE transaction_id = ? ORDER BY rowid',
    [id],
  );
}

async function audits() {
  // No order is requested, so callers that look at the first row do so after a single posting that
  // writes one audit row.
  return fx.sql(
    'SELECT action, entity_type, entity_id, before_json, after_json, operation_id, created_at FROM audit_logs',
  );
}

/**
 * Turns a rejection into a return value, so a test can compare the failure itself and then go on
 * to compare snapshots.
 */
async function failureOf(action: Promise<unknown>): Promise<unknown> {
  try {
    await action;
  } catch (error) {
    return error;
  }
  // Must stay outside the try block. Thrown inside it, this error would be caught and returned as
  // if it were the failure of the posting.
  throw new Error('expected the post to fail');
}

describe('expense', () => {
  it('writes the transaction, one credit entry, the lower balance and the audit row', async () => {
    const id = await ledger.postExpense(
      expense({
        merchant: 'Cafe',
        paymentMethod: 'account',
        location: 'Dubai',
        tags: ['work', 'team'],
        isMandatory: false,
        relatedEntityType: 'recurring_occurrence',
        relatedEntityId: 'occ-1',
      }),
    );
    // Compared with toEqual and not toMatchObject, so the whole row is pinned: a new column, or a
    // null column that gains a value, fails here. The flag false is stored as 0 and the tags as
    // JSON text.
    expect(await transactionRow(id)).toEqual({
      id,
      operation_id: 'op-1',
      type: 'expense',
      status: 'posted',
      amount_minor: 500,
      currency: 'AED',
      occurred_at: OCCURRED.epochSeconds,
      category_id: 'food',
      subcategory_id: null,
      account_id: 'bank',
      counter_account_id: null,
      payment_method: 'account',
      merchant: 'Cafe',
      description: 'Lunch',
      location: 'Dubai',
      tags_json: '["work","team"]',
      is_recurring: 0,
      recurring_rule_id: null,
      related_entity_type: 'recurring_occurrence',
      related_entity_id: 'occ-1',
      fee_minor: 0,
      fee_currency: null,
      exchange_rate: null,
      base_amount_minor: null,
      base_currency: null,
      fx_as_of: null,
      is_mandatory: 0,
      created_at: tick(0),
      updated_at: tick(0),
      archived_at: null,
    });
    // Spending is a credit entry on the paying account. Its time equals that of the transaction
    // and of the account update, so these writes share one clock reading.
    expect(await entries(id)).toEqual([
      {
        account_id: 'bank',
        kind: 'credit',
        amount_minor: 500,
        currency: 'AED',
        memo: 'expense',
        created_at: tick(0),
      },
    ]);
    // 100_000 less 500 leaves 99_500, and the account's update time moves along with the balance.
    expect(
      await fx.sql('SELECT current_balance_minor, updated_at FROM accounts WHERE id = ?', ['bank']),
    ).toEqual([{ current_balance_minor: 99_500, updated_at: tick(0) }]);
    // The audit row carries the second clock reading, tick(1), so an additional reading anywhere
    // before it would shift this value. The JSON is compared as text, which makes the order of its
    // keys part of the expectation.
    expect(await audits()).toEqual([
      {
        action: 'expense.posted',
        entity_type: 'transaction',
        entity_id: id,
        before_json: null,
        after_json: '{"amount":500,"accountId":"bank"}',
        operation_id: 'op-1',
        created_at: tick(1),
      },
    ]);
  });

  it('stores "[]" and NULLs when the optional values are left out', async () => {
    // Category and description need an explicit null because the builder fills them in; the
    // remaining optional values are simply absent from it. An omitted mandatory flag is stored as
    // NULL, distinct from the 0 stored for false.
    const id = await ledger.postExpense(expense({ categoryId: null, description: null }));
    expect(await transactionRow(id)).toMatchObject({
      tags_json: '[]',
      category_id: null,
      description: null,
      merchant: null,
      payment_method: null,
      is_mandatory: null,
      related_entity_type: null,
    });
  });

  it('spends a balance down to 0 but not one minor unit further', async () => {
    // The amount equals the whole balance, 5_000 of 5_000, so the check must accept equality.
    await ledger.postExpense(expense({ accountId: 'cash', amount: aed(5_000) }));
    expect(await fx.balance('cash')).toBe(0);
    const before = await fx.snapshot();
    // A different operation id is needed here. With 'op-1' again, the duplicate failure would come
    // first and the balance check would not be reached.
    const error = await failureOf(
      ledger.postExpense(expense({ accountId: 'cash', amount: aed(1), operationId: 'op-2' })),
    );
    expect(error).toEqual(new InsufficientBalanceFailure('Insufficient balance'));
    expect(await fx.snapshot()).toEqual(before);
  });

  it('posts on an account that is inactive but not archived', async () => {
    // Sets the inactive flag without archiving. Posting is refused for archived accounts, and this
    // test keeps the two states apart.
    await fx.db.customWrite('UPDATE accounts SET is_active = 0 WHERE id = ?', ['bank'], []);
    await ledger.postExpense(expense());
    expect(await fx.balance('bank')).toBe(99_500);
  });
});

describe('card purchase', () => {
  it('raises the card account and its card row and writes no audit row', async () => {
    // The card row starts at the same 20_000 as its account, so both should move in step: 20_000
    // plus 150_000 gives 170_000 on each.
    await fx.addCard('cc-1', 'card', 20_000);
    const id = await ledger.postExpense(
      expense({
        accountId: 'card',
        amount: aed(150_000),
        relatedEntityType: 'personal_debt',
        relatedEntityId: 'd-1',
        tags: ['x'],
        isMandatory: true,
      }),
    );
    // The account's type turns the expense into a card purchase. The related entity passed in is
    // not stored on this path, although tags and the mandatory flag are, and the payment method is
    // filled in because the caller gave none.
    expect(await transactionRow(id)).toMatchObject({
      type: 'creditCardPurchase',
      amount_minor: 150_000,
      payment_method: 'credit_card',
      related_entity_type: null,
      related_entity_id: null,
      tags_json: '["x"]',
      is_mandatory: 1,
      occurred_at: OCCURRED.epochSeconds,
    });
    // The entry is a credit, as for a bank expense, yet here it raises the balance, since the
    // balance of a card account counts debt.
    expect(await entries(id)).toEqual([
      {
        account_id: 'card',
        kind: 'credit',
        amount_minor: 150_000,
        currency: 'AED',
        memo: 'cc_purchase',
        created_at: tick(0),
      },
    ]);
    // No balance or limit check on this road: the debt simply grows.
    expect(await fx.balance('card')).toBe(170_000);
    // The outstanding amount on the card row is kept separately from the account balance, so a
    // purchase has to update both in the same posting.
    expect(await fx.outstanding('cc-1')).toBe(170_000);
    expect(await fx.sql('SELECT updated_at FROM credit_cards')).toEqual([{ updated_at: tick(0) }]);
    expect(await fx.count('audit_logs')).toBe(0);
  });

  it('keeps a given payment method and changes only the account when no card row exists', async () => {
    // No card row is added in this test, and the purchase still posts: the account goes from
    // 20_000 to 20_500.
    const id = await ledger.postExpense(expense({ accountId: 'card', paymentMethod: 'card' }));
    expect((await transactionRow(id))['payment_method']).toBe('card');
    expect(await fx.balance('card')).toBe(20_500);
  });

  it('refuses an amount in another currency', async () => {
    const error = await failureOf(ledger.postExpense(expense({ accountId: 'card', amount: inr(500) })));
    expect(error).toEqual(new ValidationFailure('Currency mismatch: account AED vs INR'));
  });

  it('fails without a trace when two card rows name the account', async () => {
    // With two rows for one account there is no telling which outstanding amount to raise, so the
    // posting is refused as a whole and neither row changes.
    await fx.addCard('cc-1', 'card', 0);
    await fx.addCard('cc-2', 'card', 0);
    const before = await fx.snapshot();
    await expect(ledger.postExpense(expense({ accountId: 'card' }))).rejects.toThrow('Several credit cards');
    expect(await fx.snapshot()).toEqual(before);
  });
});

describe('income', () => {
  it('writes one debit entry, raises the balance and audits the amount', async () => {
    const id = await ledger.postIncome({
      accountId: 'bank',
      amount: aed(250_000),
      categoryId: 'salary',
      description: 'Salary received',
      occurredAt: OCCURRED,
      operationId: 'salary:s1:2025-03-05',
      merchant: 'Employer',
      relatedEntityType: 'income_record',
      relatedEntityId: 'ir-1',
    });
    // The related entity is stored as given, unlike on a card purchase, and the occurrence time is
    // the caller's and not the clock's.
    expect(await transactionRow(id)).toMatchObject({
      type: 'income',
      amount_minor: 250_000,
      occurred_at: OCCURRED.epochSeconds,
      category_id: 'salary',
      merchant: 'Employer',
      payment_method: null,
      location: null,
      is_mandatory: null,
      tags_json: '[]',
      related_entity_type: 'income_record',
      related_entity_id: 'ir-1',
    });
    // A debit entry raises an ordinary account: 100_000 plus 250_000 gives the 350_000 checked
    // below.
    expect(await entries(id)).toEqual([
      {
        account_id: 'bank',
        kind: 'debit',
        amount_minor: 250_000,
        currency: 'AED',
        memo: 'income',
        created_at: tick(0),
      },
    ]);
    expect(await fx.balance('bank')).toBe(350_000);
    // The audit text for income holds the amount alone, while the expense one also names the
    // account.
    expect((await audits())[0]).toMatchObject({ action: 'income.posted', after_json: '{"amount":250000}' });
  });
});

describe('transfer', () => {
  // Takes no occurrence time, which is why the row's occurred_at is expected to be the clock's
  // first reading.
  const transfer = (overrides: Partial<Parameters<LedgerService['transfer']>[0]> = {}) => ({
    fromAccountId: 'bank',
    toAccountId: 'cash',
    amount: aed(10_000),
    description: 'Transfer',
    operationId: 'op-t',
    ...overrides,
  });

  it('moves the amount, charges the fee to the source and audits from, to and amount', async () => {
    const id = await ledger.transfer(transfer({ fee: aed(250) }));
    expect(await transactionRow(id)).toMatchObject({
      type: 'transfer',
      amount_minor: 10_000,
      account_id: 'bank',
      counter_account_id: 'cash',
      occurred_at: tick(0),
      fee_minor: 250,
      fee_currency: 'AED',
      base_amount_minor: null,
      base_currency: null,
      tags_json: '[]',
    });
    // Both entries carry the bare 10_000. The fee shows up in the fee columns of the transaction
    // and in the source balance, not in an entry.
    expect(await entries(id)).toEqual([
      {
        account_id: 'bank',
        kind: 'credit',
        amount_minor: 10_000,
        currency: 'AED',
        memo: 'transfer_out',
        created_at: tick(0),
      },
      {
        account_id: 'cash',
        kind: 'debit',
        amount_minor: 10_000,
        currency: 'AED',
        memo: 'transfer_in',
        created_at: tick(0),
      },
    ]);
    // The source gives up amount and fee together, 10_000 + 250, and ends at 89_750. The
    // destination receives the amount alone, 5_000 + 10_000.
    expect(await fx.balance('bank')).toBe(100_000 - 10_250);
    expect(await fx.balance('cash')).toBe(15_000);
    expect((await audits())[0]).toMatchObject({
      action: 'transfer.posted',
      after_json: '{"from":"bank","to":"cash","amount":10000}',
    });
  });

  it.each([
    ['a fee of 0', aed(0), 0, 'AED'],
    ['no fee', undefined, 0, null],
  ])('stores %s as fee columns %s and %s', async (_case, fee, feeMinor, feeCurrency) => {
    // A Money object is truthy even when it holds 0, so aed(0) is still passed on as a fee. Both
    // cases store 0 in fee_minor, and the fee currency is what distinguishes a zero fee from an
    // absent one.
    const id = await ledger.transfer(transfer(fee ? { fee } : {}));
    expect(await transactionRow(id)).toMatchObject({ fee_minor: feeMinor, fee_currency: feeCurrency });
    expect(await fx.balance('bank')).toBe(90_000);
  });

  it('needs the whole of amount plus fee on the source', async () => {
    // 4_900 + 101 is 5_001, one minor unit more than the 5_000 in 'cash'.
    await expect(
      ledger.transfer(
        transfer({ fromAccountId: 'cash', toAccountId: 'bank', amount: aed(4_900), fee: aed(101) }),
      ),
    ).rejects.toEqual(new InsufficientBalanceFailure('Insufficient balance'));
    // 4_900 + 100 uses the balance up exactly. The same operation id can be used again because the
    // refused attempt left no transaction behind.
    await ledger.transfer(
      transfer({ fromAccountId: 'cash', toAccountId: 'bank', amount: aed(4_900), fee: aed(100) }),
    );
    expect(await fx.balance('cash')).toBe(0);
  });

  it('ignores a destination amount between accounts of one currency', async () => {
    // 'bank' and 'cash' share a currency, so the 999 INR is neither credited nor stored, and not
    // even refused for its currency. The exchange rate is still written to its column.
    const id = await ledger.transfer(transfer({ destinationAmount: inr(999), exchangeRate: '1' }));
    expect(await transactionRow(id)).toMatchObject({
      base_amount_minor: null,
      base_currency: null,
      exchange_rate: '1',
    });
    expect(await fx.balance('cash')).toBe(15_000);
  });

  it('credits the arriving amount across currencies and keeps the rate columns', async () => {
    const asOf = Instant.utc(2025, 3, 1);
    // The figures fit together: 10_000 at a rate of 22.70 is 227_000. The arriving amount goes
    // into the base columns, and the destination rises from 1_000_000 to 1_227_000.
    const id = await ledger.transfer(
      transfer({ toAccountId: 'inr', destinationAmount: inr(227_000), exchangeRate: '22.70', fxAsOf: asOf }),
    );
    expect(await transactionRow(id)).toMatchObject({
      exchange_rate: '22.70',
      base_amount_minor: 227_000,
      base_currency: 'INR',
      fx_as_of: asOf.epochSeconds,
    });
    // Each entry is in the currency of its own account, so the two amounts of one transfer cannot
    // be compared or summed directly.
    expect((await entries(id)).map((e) => [e['memo'], e['amount_minor'], e['currency']])).toEqual([
      ['transfer_out', 10_000, 'AED'],
      ['transfer_in', 227_000, 'INR'],
    ]);
    expect(await fx.balance('inr')).toBe(1_227_000);
  });

  it('lets a card account send more than its balance', async () => {
    // 20_000 less 50_000 gives -30_000. A transfer out of a card account skips the balance check,
    // whereas a card repayment paid from the same account keeps it.
    await ledger.transfer(transfer({ fromAccountId: 'card', amount: aed(50_000) }));
    expect(await fx.balance('card')).toBe(-30_000);
  });

  // Each case breaks the valid default transfer through its overrides. Where a case has two
  // faults, its message also fixes the order of checks: a missing destination amount is reported
  // before the rate. The wrong-currency destination names INR first because it is compared with
  // the receiving account. The balance case asks for 100_001 of 100_000.
  it.each([
    [
      'the same account',
      { toAccountId: 'bank' },
      new ValidationFailure('Cannot transfer to the same account'),
    ],
    ['an archived destination', { toAccountId: 'old' }, new ValidationFailure('Account is archived')],
    ['a missing destination', { toAccountId: 'nope' }, new NotFoundFailure('Account not found: nope')],
    [
      'an amount in another currency',
      { amount: inr(100) },
      new ValidationFailure('Currency mismatch: account AED vs INR'),
    ],
    [
      'no destination amount across currencies',
      { toAccountId: 'inr', exchangeRate: '' },
      new ValidationFailure('Cross-currency transfer requires destination amount and rate'),
    ],
    [
      'an empty rate across currencies',
      { toAccountId: 'inr', destinationAmount: inr(227_000), exchangeRate: '' },
      new ValidationFailure('Exchange rate is required for cross-currency transfers'),
    ],
    [
      'a destination amount in the wrong currency',
      { toAccountId: 'inr', destinationAmount: aed(227_000), exchangeRate: '22.70' },
      new ValidationFailure('Currency mismatch: account INR vs AED'),
    ],
    [
      'a non-positive destination amount',
      { toAccountId: 'inr', destinationAmount: inr(0), exchangeRate: '22.70' },
      new ValidationFailure('Amount must be greater than zero'),
    ],
    ['a negative fee', { fee: aed(-1) }, new ValidationFailure('Amount must be greater than zero')],
    [
      'more than the balance',
      { amount: aed(100_001) },
      new InsufficientBalanceFailure('Insufficient balance'),
    ],
  ])('refuses %s and changes nothing', async (_case, overrides, failure) => {
    const before = await fx.snapshot();
    expect(await failureOf(ledger.transfer(transfer(overrides)))).toEqual(failure);
    expect(await fx.snapshot()).toEqual(before);
  });

  it('refuses a fee in another currency with the money error', async () => {
    // This message lacks the word "account" because the clash is between two amounts, the
    // transfer's and the fee's, and not between an amount and an account.
    await expect(ledger.transfer(transfer({ fee: inr(10) }))).rejects.toThrow(
      'Currency mismatch: AED vs INR',
    );
  });
});

describe('loan disbursement', () => {
  it('debits the receiving account, credits the liability and raises both', async () => {
    const id = await ledger.postLoanDisbursement({
      receivingAccountId: 'bank',
      liabilityAccountId: 'loan',
      loanId: 'l-1',
      occurredAt: OCCURRED,
      operationId: 'loan-disburse:l-1',
      principal: aed(5_000_000),
    });
    expect(await transactionRow(id)).toMatchObject({
      type: 'loanDisbursement',
      amount_minor: 5_000_000,
      account_id: 'bank',
      counter_account_id: 'loan',
      occurred_at: OCCURRED.epochSeconds,
      related_entity_type: 'loan',
      related_entity_id: 'l-1',
      tags_json: '[]',
    });
    // The entries are of opposite kinds but both balances rise: the bank account gains the cash,
    // and the loan account gains the same figure as debt.
    expect(
      (await entries(id)).map((e) => [e['account_id'], e['kind'], e['amount_minor'], e['memo']]),
    ).toEqual([
      ['bank', 'debit', 5_000_000, 'loan_proceeds'],
      ['loan', 'credit', 5_000_000, 'loan_liability'],
    ]);
    expect(await fx.balance('bank')).toBe(5_100_000);
    expect(await fx.balance('loan')).toBe(5_000_000);
    expect(await fx.count('audit_logs')).toBe(0);
  });

  it('checks the liability account and its currency too', async () => {
    // The receiving account stays valid, so a refusal can come from the liability account alone.
    // The operation id is derived from that account's id, which keeps the two attempts distinct.
    const post = (liabilityAccountId: string) =>
      ledger.postLoanDisbursement({
        receivingAccountId: 'bank',
        liabilityAccountId,
        loanId: 'l-1',
        occurredAt: OCCURRED,
        operationId: `loan-disburse:${liabilityAccountId}`,
        principal: aed(1_000),
      });
    await expect(post('inr')).rejects.toEqual(new ValidationFailure('Currency mismatch: account INR vs AED'));
    await expect(post('old')).rejects.toEqual(new ValidationFailure('Account is archived'));
  });
});

describe('loan payment', () => {
  // The three parts add up to 10_000: 8_000 principal, 1_500 interest and 500 fee. All of it
  // leaves the paying account, and the principal alone reduces the debt.
  const payment = (overrides: Partial<Parameters<LedgerService['postLoanPayment']>[0]> = {}) => ({
    paymentAccountId: 'bank',
    liabilityAccountId: 'loan',
    loanId: 'l-1',
    principal: aed(8_000),
    interest: aed(1_500),
    fee: aed(500),
    interestCategoryId: 'interest',
    operationId: 'loan-pay:l-1:2025-03-05:8000-1500-500',
    ...overrides,
  });

  // Runs after the outer setup, which has to insert the loan account before this can update it.
  // The 50_000 gives the payments a debt to reduce.
  beforeEach(async () => {
    await fx.db.customWrite('UPDATE accounts SET current_balance_minor = 50000 WHERE id = ?', ['loan'], []);
  });

  it('pays the total from the account and lowers the liability by the principal', async () => {
    const id = await ledger.postLoanPayment(payment());
    // The row's amount is the full total, and fee_minor stays 0 although the payment includes a
    // fee of 500. Transfers and remittances store their fee in its own column instead.
    expect(await transactionRow(id)).toMatchObject({
      type: 'loanPayment',
      amount_minor: 10_000,
      counter_account_id: 'loan',
      occurred_at: tick(0),
      category_id: 'interest',
      fee_minor: 0,
      fee_currency: null,
      related_entity_type: 'loan',
      related_entity_id: 'l-1',
    });
    // The two entries differ in amount on purpose: 10_000 goes out, 8_000 reduces the loan, and
    // the 2_000 between them is interest and fee.
    expect(
      (await entries(id)).map((e) => [e['account_id'], e['kind'], e['amount_minor'], e['memo']]),
    ).toEqual([
      ['bank', 'credit', 10_000, 'loan_payment_out'],
      ['loan', 'debit', 8_000, 'principal_reduction'],
    ]);
    expect(await fx.balance('bank')).toBe(90_000);
    expect(await fx.balance('loan')).toBe(42_000);
  });

  it('stores no category without interest', async () => {
    // The builder still passes an interest category, so the null shows that it is dropped when the
    // interest is 0.
    const id = await ledger.postLoanPayment(payment({ interest: aed(0) }));
    expect((await transactionRow(id))['category_id']).toBeNull();
  });

  it('with no principal writes one entry and leaves the liability account unread', async () => {
    // An archived liability account would normally be refused. That this payment posts shows the
    // account is not checked when there is no principal to book, and the bank pays 1_500 + 500.
    const id = await ledger.postLoanPayment(payment({ principal: aed(0), liabilityAccountId: 'old' }));
    expect(await entries(id)).toHaveLength(1);
    expect(await fx.balance('old')).toBe(100_000);
    expect(await fx.balance('bank')).toBe(98_000);
  });

  // In the first case the principal of 98_001 plus 2_000 interest and fee makes 100_001, one more
  // than the balance. The case with parts in INR changes all three, because parts that disagree
  // among themselves fail earlier with the money error.
  it.each([
    [
      'more than the balance',
      { principal: aed(98_001) },
      new InsufficientBalanceFailure('Insufficient balance for loan payment'),
    ],
    [
      'an archived liability account',
      { liabilityAccountId: 'old' },
      new ValidationFailure('Account is archived'),
    ],
    // The row naming it is inserted before the liability account is read, so the foreign key refuses it.
    ['a missing liability account', { liabilityAccountId: 'nope' }, expect.objectContaining({ code: 787 })],
    [
      'parts in another currency than the account',
      { principal: inr(1), interest: inr(1), fee: inr(1) },
      new ValidationFailure('Currency mismatch: account AED vs INR'),
    ],
    ['a negative part', { interest: aed(-1) }, new ValidationFailure('Amount must be greater than zero')],
    [
      'a total of 0',
      { principal: aed(0), interest: aed(0), fee: aed(0) },
      new ValidationFailure('Amount must be greater than zero'),
    ],
  ])('refuses %s and changes nothing', async (_case, overrides, failure) => {
    const before = await fx.snapshot();
    // The expected value may be a failure object or an asymmetric matcher, as in the case that
    // compares just the code, and toEqual accepts both.
    expect(await failureOf(ledger.postLoanPayment(payment(overrides)))).toEqual(failure);
    expect(await fx.snapshot()).toEqual(before);
  });

  it('refuses parts of different currencies with the money error', async () => {
    await expect(ledger.postLoanPayment(payment({ fee: inr(1) }))).rejects.toThrow(
      'Currency mismatch: AED vs INR',
    );
  });
});

describe('card repayment', () => {
  // The amount is a separate argument because each test picks its own, while accounts, card id and
  // operation id rarely change.
  const repay = (
    amount: Money,
    overrides: Partial<Parameters<LedgerService['postCreditCardRepayment']>[0]> = {},
  ) => ({
    fromAccountId: 'bank',
    cardAccountId: 'card',
    creditCardId: 'cc-1',
    amount,
    operationId: 'op-r',
    ...overrides,
  });

  beforeEach(async () => {
    await fx.addCard('cc-1', 'card', 20_000);
  });

  it('moves the amount off both accounts and floors the card outstanding at 0', async () => {
    // Paying 30_000 against a debt of 20_000 separates the two records of that debt: the account
    // balance goes below zero to -10_000, while the card row stops at 0.
    const id = await ledger.postCreditCardRepayment(repay(aed(30_000)));
    expect(await transactionRow(id)).toMatchObject({
      type: 'creditCardPayment',
      account_id: 'bank',
      counter_account_id: 'card',
      occurred_at: tick(0),
      related_entity_type: 'credit_card',
      related_entity_id: 'cc-1',
    });
    expect((await entries(id)).map((e) => [e['account_id'], e['kind'], e['memo']])).toEqual([
      ['bank', 'credit', 'cc_repayment_out'],
      ['card', 'debit', 'cc_liability_reduction'],
    ]);
    expect(await fx.balance('bank')).toBe(70_000);
    expect(await fx.balance('card')).toBe(-10_000);
    expect(await fx.outstanding('cc-1')).toBe(0);
    expect(await fx.count('audit_logs')).toBe(0);
  });

  it('lowers the outstanding by a smaller amount', async () => {
    await ledger.postCreditCardRepayment(repay(aed(5_000)));
    expect(await fx.outstanding('cc-1')).toBe(15_000);
  });

  it('refuses a payer that cannot afford it, a card payer included', async () => {
    // 'cash' holds 5_000 and is asked for 5_001.
    await expect(
      ledger.postCreditCardRepayment(repay(aed(5_001), { fromAccountId: 'cash' })),
    ).rejects.toEqual(new InsufficientBalanceFailure('Insufficient balance'));
    // The paying account is a card holding 20_000 and is asked for 20_001. Repayment applies the
    // balance check to it, unlike a transfer.
    await expect(
      ledger.postCreditCardRepayment(repay(aed(20_001), { fromAccountId: 'card', operationId: 'op-r2' })),
    ).rejects.toEqual(new InsufficientBalanceFailure('Insufficient balance'));
  });

  it('finds the card row whether archived or not, on purchase and on repayment', async () => {
    // Archiving the card row must not hide it from either lookup. The outstanding amount goes
    // 20_000, then 21_000 after the purchase, then 15_000 after the repayment; a purchase that
    // missed the row would leave it at 20_000.
    await fx.db.customWrite('UPDATE credit_cards SET archived_at = ?', [START.epochSeconds], []);
    await ledger.postExpense(expense({ accountId: 'card', amount: aed(1_000), operationId: 'op-p' }));
    expect(await fx.outstanding('cc-1')).toBe(21_000);
    await ledger.postCreditCardRepayment(repay(aed(6_000)));
    expect(await fx.outstanding('cc-1')).toBe(15_000);
  });

  it('fails without a trace when the card row is missing', async () => {
    const before = await fx.snapshot();
    // The card id is looked up by itself, so valid accounts are not enough, and the accounts must
    // be unchanged once it fails.
    await expect(ledger.postCreditCardRepayment(repay(aed(100), { creditCardId: 'nope' }))).rejects.toThrow(
      'Credit card not found: nope',
    );
    expect(await fx.snapshot()).toEqual(before);
  });
});

describe('remittance', () => {
  const remit = (overrides: Partial<Parameters<LedgerService['postRemittance']>[0]> = {}) => ({
    sendingAccountId: 'cash',
    sendAmount: aed(1_000),
    fee: aed(15),
    categoryId: 'food',
    description: null,
    remittanceId: 'rem-1',
    operationId: 'op-m',
    ...overrides,
  });

  it('stores the send amount and fee apart and takes both in one entry', async () => {
    const id = await ledger.postRemittance(remit());
    // The null description from the builder is replaced by a default text, in contrast to an
    // expense, which stores the null.
    expect(await transactionRow(id)).toMatchObject({
      type: 'remittance',
      amount_minor: 1_000,
      fee_minor: 15,
      fee_currency: 'AED',
      description: 'Family support remittance',
      related_entity_type: 'remittance',
      related_entity_id: 'rem-1',
      counter_account_id: null,
      occurred_at: tick(0),
    });
    // The entry holds 1_000 + 15 in one sum, whereas the transaction row keeps the two apart. The
    // balance follows the entry: 5_000 less 1_015 is 3_985.
    expect((await entries(id)).map((e) => [e['kind'], e['amount_minor'], e['memo']])).toEqual([
      ['credit', 1_015, 'remittance'],
    ]);
    expect(await fx.balance('cash')).toBe(3_985);
    expect(await fx.count('audit_logs')).toBe(0);
  });

  it('needs the balance to cover amount plus fee', async () => {
    // 1_014 covers the amount but falls one short of amount plus fee, and 1_015 further down meets
    // it exactly.
    await fx.db.customWrite('UPDATE accounts SET current_balance_minor = 1014 WHERE id = ?', ['cash'], []);
    await expect(ledger.postRemittance(remit())).rejects.toEqual(
      new InsufficientBalanceFailure('Insufficient balance'),
    );
    await fx.db.customWrite('UPDATE accounts SET current_balance_minor = 1015 WHERE id = ?', ['cash'], []);
    await ledger.postRemittance(remit({ description: 'For mum' }));
    expect(await fx.balance('cash')).toBe(0);
  });

  it('refuses a negative fee, and a fee in another currency with the money error', async () => {
    const before = await fx.snapshot();
    expect(await failureOf(ledger.postRemittance(remit({ fee: aed(-1) })))).toEqual(
      new ValidationFailure('Amount must be greater than zero'),
    );
    // The negative fee is reported as a validation failure, but a fee in another currency surfaces
    // as an ArgumentError, so a caller handling just the failure types would not catch it.
    const mismatch = await failureOf(ledger.postRemittance(remit({ fee: inr(15) })));
    expect(mismatch).toBeInstanceOf(ArgumentError);
    expect(mismatch).toHaveProperty('message', 'Currency mismatch: AED vs INR');
    expect(await fx.snapshot()).toEqual(before);
  });
});

describe('failures shared by every post', () => {
  // Reduces the posting methods to the three values that the shared tests vary. The account id
  // stands for the paying account, or for the receiving one with income and loan disbursement.
  type Post = (operationId: string, accountId: string, amount: Money) => Promise<string>;
  // The remaining accounts are fixed and valid, so a failure stems from the varied account or
  // amount. Fees and interest are zero in the currency of the amount; a fixed AED zero would make
  // the INR case fail with the money error instead of the account mismatch. A new posting method
  // should get a row here.
  const posts: [string, Post][] = [
    [
      'expense',
      (operationId, accountId, amount) => ledger.postExpense(expense({ operationId, accountId, amount })),
    ],
    [
      'income',
      (operationId, accountId, amount) =>
        ledger.postIncome({
          accountId,
          amount,
          categoryId: null,
          description: null,
          occurredAt: OCCURRED,
          operationId,
        }),
    ],
    [
      'transfer',
      (operationId, accountId, amount) =>
        ledger.transfer({
          fromAccountId: accountId,
          toAccountId: 'cash',
          amount,
          description: null,
          operationId,
        }),
    ],
    [
      'loan disbursement',
      (operationId, accountId, amount) =>
        ledger.postLoanDisbursement({
          receivingAccountId: accountId,
          liabilityAccountId: 'loan',
          loanId: 'l-1',
          occurredAt: OCCURRED,
          operationId,
          principal: amount,
        }),
    ],
    [
      'loan payment',
      (operationId, accountId, amount) =>
        ledger.postLoanPayment({
          paymentAccountId: accountId,
          liabilityAccountId: 'loan',
          loanId: 'l-1',
          principal: amount,
          interest: Money.zero(amount.currency),
          fee: Money.zero(amount.currency),
          interestCategoryId: null,
          operationId,
        }),
    ],
    [
      'card repayment',
      (operationId, accountId, amount) =>
        ledger.postCreditCardRepayment({
          fromAccountId: accountId,
          cardAccountId: 'card',
          creditCardId: 'cc-1',
          amount,
          operationId,
        }),
    ],
    [
      'remittance',
      (operationId, accountId, amount) =>
        ledger.postRemittance({
          sendingAccountId: accountId,
          sendAmount: amount,
          fee: Money.zero(amount.currency),
          categoryId: null,
          description: null,
          remittanceId: 'rem-1',
          operationId,
        }),
    ],
  ];

  beforeEach(async () => {
    // The card repayment needs this row, and a card purchase further down changes it.
    await fx.addCard('cc-1', 'card', 20_000);
  });

  describe.each(posts)('%s', (_name, post) => {
    it('moves money once for one operation id, even after the first row was cancelled', async () => {
      await post('op-dup', 'bank', aed(100));
      const before = await fx.snapshot();
      // A duplicate is reported before anything else the second call gets wrong.
      expect(await failureOf(post('op-dup', 'nope', aed(0)))).toEqual(
        new DuplicateOperationFailure('Duplicate operation: op-dup'),
      );
      // The duplicate check must not look at the status: a cancelled transaction still occupies
      // its operation id.
      await fx.db.customWrite("UPDATE transactions SET status = 'cancelled'", [], []);
      expect(await failureOf(post('op-dup', 'bank', aed(100)))).toEqual(
        new DuplicateOperationFailure('Duplicate operation: op-dup'),
      );
      const after = await fx.snapshot();
      // The status update above changed the transactions table, so it is blanked on both sides.
      // What remains of the snapshots must be equal, which shows that the second and third calls
      // moved nothing.
      expect({ ...after, transactions: [] }).toEqual({ ...before, transactions: [] });
    });

    it.each([
      ['a missing account', 'nope', aed(100), new NotFoundFailure('Account not found: nope')],
      ['an archived account', 'old', aed(100), new ValidationFailure('Account is archived')],
      [
        'a currency mismatch',
        'bank',
        inr(100),
        new ValidationFailure('Currency mismatch: account AED vs INR'),
      ],
      ['a zero amount', 'bank', aed(0), new ValidationFailure('Amount must be greater than zero')],
      ['a negative amount', 'bank', aed(-100), new ValidationFailure('Amount must be greater than zero')],
    ])('refuses %s and changes nothing', async (_case, accountId, amount, failure) => {
      const before = await fx.snapshot();
      // The same failure is expected from each posting method, so a change to one method's checks
      // or wording shows up here under its name.
      expect(await failureOf(post('op-x', accountId, amount))).toEqual(failure);
      expect(await fx.snapshot()).toEqual(before);
      // The id stays free: a good retry with it posts.
      await post('op-x', 'bank', aed(100));
      expect(await fx.count('transactions')).toBe(1);
    });
  });

  it('reports a currency mismatch before an insufficient balance', async () => {
    // This request breaks two rules, since 1_000_000 also exceeds the 5_000 in 'cash'. The
    // expected failure fixes the currency check as the earlier one.
    expect(
      await failureOf(ledger.postExpense(expense({ accountId: 'cash', amount: inr(1_000_000) }))),
    ).toEqual(new ValidationFailure('Currency mismatch: account AED vs INR'));
  });

  describe('an amount too large for a balance', () => {
    // Five below the largest integer up to which JavaScript numbers are exact, so adding 5 just
    // reaches the limit and adding 6 passes it by one.
    const near = Number.MAX_SAFE_INTEGER - 5;
    const setBalance = (id: string, minor: number) =>
      fx.db.customWrite('UPDATE accounts SET current_balance_minor = ? WHERE id = ?', [minor, id], []);
    const base = { categoryId: null, description: null, occurredAt: OCCURRED, operationId: 'op-big' };

    // The setup and the posting are functions because the database does not exist yet when this
    // table is built. The transfer starts from the card account, as an ordinary account would be
    // refused for its balance first. In the purchase case the account itself has room for 6 more,
    // so the card row is what passes the range.
    it.each([
      [
        'an income past the balance range',
        () => setBalance('bank', near),
        () => ledger.postIncome({ ...base, accountId: 'bank', amount: aed(6) }),
      ],
      [
        'a card transfer whose amount and fee pass the range',
        () => Promise.resolve(),
        () =>
          ledger.transfer({
            ...base,
            fromAccountId: 'card',
            toAccountId: 'cash',
            amount: aed(Number.MAX_SAFE_INTEGER),
            fee: aed(1),
          }),
      ],
      [
        'a card purchase whose outstanding amount passes the range',
        () =>
          fx.db.customWrite('UPDATE credit_cards SET outstanding_minor = ? WHERE id = ?', [near, 'cc-1'], []),
        () => ledger.postExpense(expense({ accountId: 'card', amount: aed(6) })),
      ],
    ])('refuses %s with "Amount is too large" and leaves nothing', async (_case, arrange, post) => {
      // Has to run before the snapshot, so that the prepared balance counts as the starting state
      // and not as a change made by the posting.
      await arrange();
      const before = await fx.snapshot();
      expect(await failureOf(post())).toEqual(new ValidationFailure('Amount is too large'));
      expect(await fx.snapshot()).toEqual(before);
    });

    it('still takes an amount that reaches the range exactly', async () => {
      // The balance ends exactly on the limit, which shows that the range check includes its upper
      // end.
      await setBalance('bank', near);
      await ledger.postIncome({ ...base, accountId: 'bank', amount: aed(5) });
      expect(await fx.balance('bank')).toBe(Number.MAX_SAFE_INTEGER);
    });
  });

  it('rolls back when a category id names no row', async () => {
    const before = await fx.snapshot();
    // The database's own error comes through here and not one of the failure types. Its code is
    // the one also expected for a missing liability account.
    await expect(ledger.postExpense(expense({ categoryId: 'no-such-category' }))).rejects.toMatchObject({
      code: 787,
    });
    expect(await fx.snapshot()).toEqual(before);
  });
});

describe('atomicity', () => {
  it('leaves no row when the audit insert fails, and a retry with the same id posts', async () => {
    // Makes the database refuse the audit insert, a step that comes after valid input has passed
    // the checks. If the audit were written outside the posting's transaction, the expense would
    // remain without it.
    await fx.db.customWrite(
      "CREATE TRIGGER fail_audit BEFORE INSERT ON audit_logs BEGIN SELECT RAISE(ABORT, 'audit refused'); END",
      [],
      [],
    );
    const before = await fx.snapshot();
    await expect(ledger.postExpense(expense())).rejects.toThrow('audit refused');
    expect(await fx.snapshot()).toEqual(before);

    // With the trigger gone, the retry uses the same 'op-1'. It would be rejected as a duplicate
    // if the failed attempt had left its transaction row.
    await fx.db.customWrite('DROP TRIGGER fail_audit', [], []);
    await ledger.postExpense(expense());
    expect(await fx.balance('bank')).toBe(99_500);
    expect(await fx.count('audit_logs')).toBe(1);
  });

  it('joins a repository transaction: a failure of the repository after the posting undoes both', async () => {
    const before = await fx.snapshot();
    // Taken as a baseline, so the checks below compare against it and do not depend on how many
    // categories the fixture holds.
    const categories = await fx.count('categories');
    // A repository's own rows around the posting: one before it, one after that the database refuses.
    const repositoryWork = (cardAccountId: string) =>
      fx.db.transaction(async (tx) => {
        await tx.insert(
          fx.db.categories,
          CategoriesCompanion.insert({
            id: 'own',
            name: 'Own',
            kind: 'expense',
            createdAt: START,
            updatedAt: START,
          }),
        );
        // Handing over `tx` makes the posting part of the caller's transaction. Its rows are then
        // kept or undone together with the category before it and the card after it.
        const id = await ledger.postExpense(expense(), tx);
        // The account id decides the outcome: an id without an account breaks the foreign key
        // after the posting has already succeeded, and 'card' lets the whole transaction commit.
        await tx.customWrite(
          'INSERT INTO credit_cards (id, account_id, bank_name, nickname, credit_limit_minor, outstanding_minor, ' +
            "billing_day, payment_due_day, currency, created_at, updated_at) VALUES ('c', ?, 'B', 'N', 0, 0, 1, 20, 'AED', 0, 0)",
          [cardAccountId],
          [],
        );
        return id;
      });
    // The error arises in the caller's own insert, yet the completed posting has to disappear too,
    // as the snapshot comparison shows.
    await expect(repositoryWork('no-such-account')).rejects.toMatchObject({ code: 787 });
    expect(await fx.snapshot()).toEqual(before);
    expect(await fx.count('categories')).toBe(categories);

    // The operation id stayed free, so the retry posts.
    const id = await repositoryWork('card');
    expect((await transactionRow(id))['operation_id']).toBe('op-1');
    expect(await fx.balance('bank')).toBe(99_500);
    // One more than the baseline: the category of the failed run was undone and that of the retry
    // was kept.
    expect(await fx.count('categories')).toBe(categories + 1);
  });

  it('rolls back only its own savepoint when a repository catches the failure', async () => {
    await fx.db.transaction(async (tx) => {
      await ledger.postExpense(expense({ operationId: 'op-a' }), tx);
      // The assertion consumes the rejection, so the callback returns normally and the outer
      // transaction commits. The failed posting must undo its own writes without touching those of
      // 'op-a'.
      await expect(
        ledger.postExpense(expense({ operationId: 'op-b', accountId: 'old' }), tx),
      ).rejects.toEqual(new ValidationFailure('Account is archived'));
    });
    expect(await fx.count('transactions')).toBe(1);
    // 99_500 is the effect of 'op-a' alone, which confirms that the earlier posting survived the
    // failure of the later one.
    expect(await fx.balance('bank')).toBe(99_500);
  });
});
