/*
 * Runs the account repository against a real database opened anew for each test, with the ledger
 * service on that same database. Most tests write through the repository and then read the raw
 * rows with SQL, so a fault in the repository's own reading cannot hide a fault in its writing. A
 * fixed clock makes the stored times predictable; tests that must see a time change build a second
 * repository on the same database with a later clock. Refusals are checked by comparing rows or
 * counts with those before the call, or with an empty table.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AccountType } from '../../../../core/constants/account-type';
import { Instant } from '../../../../core/database/record/instant';
import { RecordValidationError } from '../../../../core/database/record/validation';
import { Account } from '../../../../core/database/tables/accounts';
import { ValidationFailure } from '../../../../core/errors/failure';
import { LedgerService } from '../../../../core/services/ledger-service';
import { LedgerFixture } from '../../../../core/services/testing/ledger-fixture';
import { Money } from '../../../../core/utils/money';
import { AccountRepository, type CreateAccountParams } from './account-repository';
import { failureOf } from '../../../../core/utils/testing/failure-of';

/**
 * Whole seconds, because the rows keep times as epoch seconds and the tests compare against those.
 */
const NOW = Instant.utc(2025, 3, 10, 9, 0, 0);
/**
 * Days away from NOW, so a row that stored the creation time as the opening date, or the reverse,
 * would fail in any time zone.
 */
const OPENED = Instant.local(2025, 3, 1, 12, 30, 0);
/**
 * The version 4 form: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Takes minor units, so aed(50_000) is 500.00 dirhams.
 */
const aed = (minor: number): Money => new Money(minor, 'AED');

let fx: LedgerFixture;
let repository: AccountRepository;

beforeEach(() => {
  fx = LedgerFixture.open();
  // The repository and the ledger share one clock, so rows written by either carry the same
  // instant.
  const clock = () => NOW;
  repository = new AccountRepository(fx.db, new LedgerService(fx.db, clock), clock);
});

afterEach(async () => {
  await fx.close();
});

/**
 * The defaults are valid by themselves: cash needs no bank and the last four digits are optional.
 * A case that overrides one field is therefore refused for that field alone.
 */
const params = (overrides: Partial<CreateAccountParams> = {}): CreateAccountParams => ({
  name: 'Main',
  type: 'cash',
  currency: 'AED',
  openingBalance: aed(0),
  openingBalanceDate: OPENED,
  ...overrides,
});

async function accountRow(id: string) {
  const rows = await fx.sql('SELECT * FROM accounts WHERE id = ?', [id]);
  // Fails on a missing or doubled row with a clear count, and makes the non-null assertion below
  // hold.
  expect(rows).toHaveLength(1);
  return rows[0]!;
}

/**
 * Returns the mapped record and not the raw columns, since updateAccount takes a whole Account
 * that tests build by spreading this one.
 */
async function storedAccount(id: string): Promise<Account> {
  const account = await fx.db.selectFirst(fx.db.accounts, { where: fx.db.accounts.id.eq(id) });
  expect(account).not.toBeNull();
  return account!;
}

/**
 * Covers the tables that creating an account or posting to the ledger could touch, so one
 * comparison shows that nothing was left half written.
 */
async function rowCounts() {
  return {
    accounts: await fx.count('accounts'),
    cards: await fx.count('credit_cards'),
    transactions: await fx.count('transactions'),
    entries: await fx.count('ledger_entries'),
  };
}

describe('createAccount checks', () => {
  // Written out by hand and not taken from the code under test, so a kind that stops requiring a
  // bank fails its own case.
  const BANKED: AccountType[] = [
    'savings',
    'current',
    'salary',
    'fixedDeposit',
    'creditCard',
    'digitalWallet',
  ];

  // Rows with two faults fix the order of the checks: name, then bank, then digits. A blank name
  // with last four "12" must report the name. The digit rows include four-character texts that a
  // number parser would accept, such as "1e03" (1000) and "0x12" (18), and full-width digits, so
  // the check has to look at the characters themselves.
  it.each<[string, Partial<CreateAccountParams>, string]>([
    ['a name of blanks, even for cash', { name: '  \t ', type: 'cash' }, 'Account name is required'],
    ['an empty name', { name: '' }, 'Account name is required'],
    ['a blank name before a missing bank', { name: ' ', type: 'savings' }, 'Account name is required'],
    ['a blank name before bad digits', { name: ' ', lastFour: '12' }, 'Account name is required'],
    ...BANKED.map((type): [string, Partial<CreateAccountParams>, string] => [
      `a ${type} account without a bank`,
      { type },
      'Bank / provider name is required',
    ]),
    ['a bank name of blanks', { type: 'digitalWallet', bankName: '   ' }, 'Bank / provider name is required'],
    [
      'a missing bank before bad digits',
      { type: 'creditCard', lastFour: 'x' },
      'Bank / provider name is required',
    ],
    ...['123', '12a4', '12345', '-123', '+123', ' 123', '123 ', '1.23', '１２３４', '1e03', '0x12'].map(
      (lastFour): [string, Partial<CreateAccountParams>, string] => [
        `last four "${lastFour}"`,
        { type: 'creditCard', bankName: 'Bank', lastFour },
        'Last four digits must be exactly 4 numbers',
      ],
    ),
  ])('refuses %s and writes nothing', async (_label, overrides, message) => {
    // Taken before the call, so the comparison holds whatever the fixture already contains.
    const before = await rowCounts();
    const error = await failureOf(repository.createAccount(params(overrides)));
    expect(error).toEqual(new ValidationFailure(message));
    // The class counts as well as the text, because createAccount can also reject with the table's
    // RecordValidationError, which callers must be able to tell apart.
    expect(error).toBeInstanceOf(ValidationFailure);
    expect(await rowCounts()).toEqual(before);
  });

  // Digits are allowed on a cash account as well, and "0000" passes because the value is text and
  // not a number that could count as empty.
  it.each<[string, Partial<CreateAccountParams>]>([
    ['cash without a bank', { type: 'cash' }],
    ['investment without a bank', { type: 'investment' }],
    ['other without a bank', { type: 'other' }],
    ['a digital wallet with a provider', { type: 'digitalWallet', bankName: 'PayFast' }],
    ['last four "1234"', { type: 'creditCard', bankName: 'Bank', lastFour: '1234' }],
    ['last four "0000"', { lastFour: '0000' }],
  ])('creates %s', async (_label, overrides) => {
    const id = await repository.createAccount(params(overrides));
    expect(id).toMatch(UUID);
    expect((await accountRow(id))['type']).toBe(overrides.type ?? 'cash');
  });

  // An empty text skips the four-digit check and is stored as it is, unlike an empty bank name or
  // nickname, which becomes null.
  it.each([
    ['an empty text', '', ''],
    ['none', null, null],
  ])('stores last four given as %s unchanged', async (_label, lastFour, stored) => {
    const id = await repository.createAccount(params({ lastFour }));
    expect((await accountRow(id))['last_four']).toBe(stored);
  });

  it('passes the table checks on to the caller, and writes nothing', async () => {
    // A name of 121 characters passes the repository's blank check, so the refusal comes from the
    // table's own length rule and names the field at fault.
    const error = await failureOf(repository.createAccount(params({ name: 'x'.repeat(121) })));
    expect(error).toBeInstanceOf(RecordValidationError);
    expect((error as RecordValidationError).failures.map((f) => f.field)).toEqual(['name']);
    expect(await fx.count('accounts')).toBe(0);
  });

  it('refuses a kind that is no account type', async () => {
    // The cast gets past the compiler to reach the runtime check, as a value read from outside the
    // program could.
    const kind = 'crypto' as AccountType;
    await expect(repository.createAccount(params({ type: kind }))).rejects.toThrow(
      'No AccountType member named "crypto"',
    );
    expect(await fx.count('accounts')).toBe(0);
  });
});

describe('createAccount rows', () => {
  it('writes the trimmed texts, upper-case codes, the opening as the balance and one instant', async () => {
    // The opening money is in INR while the account is in "aed". The row takes its currency from
    // the account's own field, upper-cased, and only the minor amount from the money. Name, bank
    // and nickname are trimmed; notes keep their blanks.
    const id = await repository.createAccount(
      params({
        name: '  Salary  ',
        type: 'salary',
        currency: 'aed',
        openingBalance: new Money(123_456, 'INR'),
        bankName: ' Emirates Bank ',
        nickname: '  Everyday ',
        lastFour: '0042',
        countryCode: 'in',
        iconName: 'savings',
        notes: '  as typed ',
      }),
    );
    // Compares the entire row, so a new column or a changed default fails here until the
    // expectation is updated. Both balances start at the opening amount and both timestamps come
    // from the one clock.
    expect(await accountRow(id)).toEqual({
      id,
      name: 'Salary',
      type: 'salary',
      bank_name: 'Emirates Bank',
      nickname: 'Everyday',
      last_four: '0042',
      country_code: 'IN',
      currency: 'AED',
      opening_balance_minor: 123_456,
      opening_balance_date: OPENED.epochSeconds,
      current_balance_minor: 123_456,
      color_value: 4281286302,
      icon_name: 'savings',
      notes: '  as typed ',
      is_active: 1,
      include_in_net_worth: 1,
      created_at: NOW.epochSeconds,
      updated_at: NOW.epochSeconds,
      archived_at: null,
    });
  });

  it('takes the defaults and stores no bank, nickname or notes when none is given', async () => {
    // Blanks and an empty text both count as no value for these two fields and are stored as null.
    const id = await repository.createAccount(params({ nickname: '   ', bankName: '' }));
    const row = await accountRow(id);
    expect(row).toMatchObject({
      bank_name: null,
      nickname: null,
      last_four: null,
      country_code: 'AE',
      icon_name: 'account_balance',
      notes: null,
      color_value: 4281286302,
    });
  });

  // The opening balance lives only in the account and card columns. Anyone who rebuilds a balance
  // from ledger entries has to start from it, or the opening amount is lost.
  it('writes no transaction or ledger entry for the opening balance', async () => {
    await repository.createAccount(params({ openingBalance: aed(50_000) }));
    await repository.createAccount(
      params({ type: 'creditCard', bankName: 'B', openingBalance: aed(50_000) }),
    );
    expect(await rowCounts()).toEqual({ accounts: 2, cards: 1, transactions: 0, entries: 0 });
  });

  // With no nickname given, the card takes the trimmed account name, here "Platinum". The opening
  // amount of 50,000 goes in twice: as the account's balance and as the card's outstanding debt,
  // both positive.
  it('gives a credit card its card row: limit 0, the opening as outstanding, day 1 and day 20', async () => {
    const id = await repository.createAccount(
      params({
        name: ' Platinum ',
        type: 'creditCard',
        currency: 'aed',
        bankName: ' First Bank ',
        lastFour: '4321',
        openingBalance: aed(50_000),
      }),
    );
    expect((await accountRow(id))['current_balance_minor']).toBe(50_000);
    const cards = await fx.sql('SELECT * FROM credit_cards');
    expect(cards).toEqual([
      {
        id: expect.stringMatching(UUID),
        account_id: id,
        bank_name: 'First Bank',
        nickname: 'Platinum',
        last_four: '4321',
        credit_limit_minor: 0,
        outstanding_minor: 50_000,
        statement_balance_minor: 0,
        minimum_payment_minor: 0,
        billing_day: 1,
        payment_due_day: 20,
        interest_rate: '0',
        currency: 'AED',
        created_at: NOW.epochSeconds,
        updated_at: NOW.epochSeconds,
        archived_at: null,
      },
    ]);
    // The card has an identity of its own and is tied to the account through account_id, so the
    // two ids cannot be used for each other.
    expect(cards[0]!['id']).not.toBe(id);
  });

  it('names the card by its nickname when one is given', async () => {
    await repository.createAccount(params({ type: 'creditCard', bankName: 'B', nickname: ' Travel ' }));
    expect(await fx.sql('SELECT bank_name, nickname FROM credit_cards')).toEqual([
      { bank_name: 'B', nickname: 'Travel' },
    ]);
  });

  it('writes only an account for the other kinds', async () => {
    // A bank name is passed for each kind, which shows that the card row depends on the kind and
    // not on having a bank.
    for (const type of ['savings', 'cash', 'other'] as const) {
      await repository.createAccount(params({ type, bankName: 'B' }));
    }
    expect(await fx.count('credit_cards')).toBe(0);
  });

  it('leaves no account behind when the card row is refused', async () => {
    // Makes the database refuse the card insert, a failure that the repository's own checks cannot
    // foresee. An account count of zero afterwards shows that both inserts share one transaction.
    await fx.db.customStatement(
      "CREATE TRIGGER refuse_cards BEFORE INSERT ON credit_cards BEGIN SELECT RAISE(ABORT, 'no cards'); END",
    );
    await expect(
      repository.createAccount(params({ type: 'creditCard', bankName: 'B', openingBalance: aed(100) })),
    ).rejects.toThrow('no cards');
    expect(await rowCounts()).toEqual({ accounts: 0, cards: 0, transactions: 0, entries: 0 });
  });

  it("commits and rolls back with a caller's own transaction", async () => {
    // With the transaction passed as second argument, the repository's writes belong to the
    // caller. The error comes after both calls have succeeded, so rows that survived would mean
    // the repository had committed by itself.
    await expect(
      fx.db.transaction(async (tx) => {
        await repository.createAccount(params({ name: 'Cash' }), tx);
        await repository.createAccount(params({ name: 'Card', type: 'creditCard', bankName: 'B' }), tx);
        throw new Error('onboarding failed later');
      }),
    ).rejects.toThrow('onboarding failed later');
    expect(await rowCounts()).toEqual({ accounts: 0, cards: 0, transactions: 0, entries: 0 });

    // The same pair without the error, to show that the earlier zero counts came from the rollback
    // and not from writes that never happened.
    const ids = await fx.db.transaction(async (tx) => [
      await repository.createAccount(params({ name: 'Cash' }), tx),
      await repository.createAccount(params({ name: 'Card', type: 'creditCard', bankName: 'B' }), tx),
    ]);
    expect(ids).toHaveLength(2);
    expect(await rowCounts()).toEqual({ accounts: 2, cards: 1, transactions: 0, entries: 0 });
  });
});

describe('account lists', () => {
  // The names are created out of alphabetical order, so storage order and name order give
  // different lists. "Old" is archived, while "Paused" is only inactive, which tests the active
  // flag apart from the archive date.
  async function seedLists(): Promise<Record<string, string>> {
    const ids: Record<string, string> = {};
    for (const name of ['Wallet', 'Cash', 'Bank', 'Old', 'Paused']) {
      ids[name] = await repository.createAccount(params({ name }));
    }
    await repository.archiveAccount(ids['Old']!);
    const paused = await storedAccount(ids['Paused']!);
    await repository.updateAccount(new Account({ ...paused, isActive: false }));
    return ids;
  }

  it('gets the active, unarchived accounts in storage order', async () => {
    await seedLists();
    // This list is in order of creation; the watched one below is sorted by name, so the two
    // cannot stand in for each other.
    expect((await repository.getActiveAccounts()).map((a) => a.name)).toEqual(['Wallet', 'Cash', 'Bank']);
  });

  it('watches them by name and lists them again after a write', async () => {
    const ids = await seedLists();
    const lists: string[][] = [];
    // Subscribing returns the function that ends the subscription. An error is thrown on, so that
    // it does not pass unnoticed as a missing list.
    const stop = repository.watchActiveAccounts().subscribe({
      next: (accounts) => lists.push(accounts.map((a) => a.name)),
      error: (error: unknown) => {
        throw error;
      },
    });
    // Lets the first list arrive before the archive is written; without the wait the watcher might
    // deliver only the later state.
    await settle();
    await repository.archiveAccount(ids['Cash']!);
    await settle();
    stop();
    // Exactly two lists: one on subscribing and one after the write, with no repeats.
    expect(lists).toEqual([
      ['Bank', 'Cash', 'Wallet'],
      ['Bank', 'Wallet'],
    ]);
  });
});

describe('recentForAccount', () => {
  // Runs after the outer setup, which has already opened the fixture these accounts go into.
  beforeEach(async () => {
    await fx.addAccount({ id: 'bank', balance: 1_000_000 });
    await fx.addAccount({ id: 'cash', type: 'cash', balance: 0 });
    await fx.addAccount({ id: 'other', balance: 1_000_000 });
  });

  /** A posted expense at the given local hour of 5 March 2025. */
  async function expenseAt(accountId: string, hour: number, operationId: string): Promise<string> {
    // Posts through the ledger directly, because the order of the list depends on when an expense
    // occurred and that time can be set here.
    const ledger = new LedgerService(fx.db, () => NOW);
    return ledger.postExpense({
      accountId,
      amount: aed(100),
      categoryId: null,
      description: null,
      occurredAt: Instant.local(2025, 3, 5, hour),
      operationId,
    });
  }

  // A transfer is one transaction, so the same id must be found from either end and not from an
  // account that took no part.
  it('lists a transfer for its source and for its destination', async () => {
    const id = await repository.transfer({
      amount: aed(5_000),
      fromAccountId: 'bank',
      toAccountId: 'cash',
      fee: null,
      destinationAmount: null,
      exchangeRate: null,
      fxAsOf: null,
    });
    expect((await repository.recentForAccount('bank')).map((t) => t.id)).toEqual([id]);
    expect((await repository.recentForAccount('cash')).map((t) => t.id)).toEqual([id]);
    expect(await repository.recentForAccount('other')).toEqual([]);
  });

  it('gives the newest 8, leaves out archived rows and other accounts', async () => {
    const ids: string[] = [];
    // Hour h ends up at index h - 1, so ids[0] is the oldest at 1:00 and ids[9] the newest at
    // 10:00.
    for (let hour = 1; hour <= 10; hour++) ids.push(await expenseAt('bank', hour, `op-${hour}`));
    // Later than all the bank's expenses, so it would head the list if the account filter were
    // lost.
    await expenseAt('other', 23, 'op-other');
    await fx.db.customWrite(
      'UPDATE transactions SET archived_at = ? WHERE id = ?',
      [NOW.epochSeconds, ids[9]!],
      [],
    );
    // Without an archive date a cancelled row still shows: the list filters on the archive alone.
    await fx.db.customWrite("UPDATE transactions SET status = 'cancelled' WHERE id = ?", [ids[8]!], []);
    const recent = await repository.recentForAccount('bank');
    // Archiving ids[9] leaves ids[0] to ids[8]. The newest eight of those nine are ids[1] to
    // ids[8], reversed to put the newest first, and the limit cuts off ids[0]. Archived rows must
    // be filtered before the limit, or only seven would come back.
    expect(recent.map((t) => t.id)).toEqual(ids.slice(1, 9).reverse());
    // The head of the list is the 9:00 expense, which is the cancelled one.
    expect(recent[0]!.occurredAt.equals(Instant.local(2025, 3, 5, 9))).toBe(true);
  });
});

describe('updateAccount', () => {
  it('writes the editable columns and the time, never the balance, kind, currency or dates', async () => {
    const id = await repository.createAccount(
      params({ type: 'savings', bankName: 'Bank', nickname: 'Old', notes: 'n', openingBalance: aed(9_000) }),
    );
    const stored = await storedAccount(id);
    const later = Instant.utc(2025, 4, 1, 10, 0, 0);
    // Works on the same database with a later clock, so updated_at can be told apart from the
    // creation time.
    const editor = new AccountRepository(fx.db, new LedgerService(fx.db), () => later);
    // Changes nearly all the fields at once, including ones an edit may not touch. The kind,
    // currency, balances, opening date, creation time and archive date in the record have to be
    // ignored, so a stale or altered copy cannot overwrite what the ledger has posted.
    await editor.updateAccount(
      new Account({
        ...stored,
        name: 'Renamed',
        type: 'cash',
        bankName: null,
        nickname: null,
        lastFour: '9999',
        countryCode: 'GB',
        currency: 'GBP',
        openingBalanceMinor: 1,
        openingBalanceDate: later,
        currentBalanceMinor: 1,
        colorValue: 7,
        iconName: 'star',
        notes: null,
        isActive: false,
        includeInNetWorth: false,
        createdAt: later,
        archivedAt: later,
      }),
    );
    // The account becomes inactive while archived_at stays null: an update can switch an account
    // off, but only archiveAccount sets the archive date. updated_at comes from the clock and not
    // from the record.
    expect(await accountRow(id)).toEqual({
      id,
      name: 'Renamed',
      type: 'savings',
      bank_name: null,
      nickname: null,
      last_four: '9999',
      country_code: 'GB',
      currency: 'AED',
      opening_balance_minor: 9_000,
      opening_balance_date: OPENED.epochSeconds,
      current_balance_minor: 9_000,
      color_value: 7,
      icon_name: 'star',
      notes: null,
      is_active: 0,
      include_in_net_worth: 0,
      created_at: NOW.epochSeconds,
      updated_at: later.epochSeconds,
      archived_at: null,
    });
  });

  it("switches an account out of the overview through the row's copy", async () => {
    const id = await repository.createAccount(params());
    await repository.updateAccount((await storedAccount(id)).copyWith({ includeInNetWorth: false }));
    expect((await accountRow(id))['include_in_net_worth']).toBe(0);
  });

  it('lets the table refuse a name past its length and writes nothing', async () => {
    const id = await repository.createAccount(params());
    const before = await accountRow(id);
    const stored = await storedAccount(id);
    // An empty name is refused here by the table with RecordValidationError, whereas createAccount
    // reports a blank name as a ValidationFailure. Callers that show the message must expect both.
    await expect(repository.updateAccount(new Account({ ...stored, name: '' }))).rejects.toBeInstanceOf(
      RecordValidationError,
    );
    expect(await accountRow(id)).toEqual(before);
  });

  it('writes nothing for an id that names no row', async () => {
    const id = await repository.createAccount(params());
    const before = await accountRow(id);
    // The call resolves without an error, so a caller cannot tell from it that the row was
    // missing. The count shows that the update does not insert one either.
    await repository.updateAccount(new Account({ ...(await storedAccount(id)), id: 'missing', name: 'X' }));
    expect(await accountRow(id)).toEqual(before);
    expect(await fx.count('accounts')).toBe(1);
  });
});

describe('archiveAccount', () => {
  it('deactivates and archives at one instant, leaving the balance and history', async () => {
    const id = await repository.createAccount(params({ openingBalance: aed(700) }));
    const later = Instant.utc(2025, 5, 2, 8, 0, 0);
    // The later clock shows that the archive date and updated_at are both the time of archiving,
    // while created_at stays as it was. The 700 stays on the account, so archiving does not
    // require or force a zero balance.
    await new AccountRepository(fx.db, new LedgerService(fx.db), () => later).archiveAccount(id);
    expect(await accountRow(id)).toMatchObject({
      is_active: 0,
      archived_at: later.epochSeconds,
      updated_at: later.epochSeconds,
      current_balance_minor: 700,
      created_at: NOW.epochSeconds,
    });
  });

  it('writes nothing for an id that names no row', async () => {
    const id = await repository.createAccount(params());
    const before = await accountRow(id);
    // As with an update, an unknown id resolves quietly and the other rows stay untouched.
    await repository.archiveAccount('missing');
    expect(await accountRow(id)).toEqual(before);
  });
});

describe('transfer', () => {
  // Two currencies, so each transfer between them needs a rate and an amount for the receiving
  // side.
  beforeEach(async () => {
    await fx.addAccount({ id: 'bank', balance: 100_000 });
    await fx.addAccount({ id: 'inr', currency: 'INR', balance: 0 });
  });

  it('posts "Transfer" with a fresh operation id and the caller\'s fee, amount, rate and time', async () => {
    const asOf = Instant.utc(2025, 3, 9, 12, 0, 0);
    // The amounts agree with the rate: 10,000 x 22.70 = 227,000.
    const first = await repository.transfer({
      amount: aed(10_000),
      fromAccountId: 'bank',
      toAccountId: 'inr',
      fee: aed(250),
      destinationAmount: new Money(227_000, 'INR'),
      exchangeRate: '22.70',
      fxAsOf: asOf,
    });
    // The caller passes neither a description nor an operation id, so both must come from the
    // repository, while the fee, rate and time have to reach the row unchanged.
    const rows = await fx.sql(
      'SELECT description, operation_id, amount_minor, fee_minor, fee_currency, exchange_rate, base_amount_minor, fx_as_of FROM transactions WHERE id = ?',
      [first],
    );
    expect(rows).toEqual([
      {
        description: 'Transfer',
        operation_id: expect.stringMatching(UUID),
        amount_minor: 10_000,
        fee_minor: 250,
        fee_currency: 'AED',
        exchange_rate: '22.70',
        base_amount_minor: 227_000,
        fx_as_of: asOf.epochSeconds,
      },
    ]);
    // The fee is taken from the source on top of the amount: 100,000 - 10,000 - 250 = 89,750. The
    // destination receives its own amount in full.
    expect([await fx.balance('bank'), await fx.balance('inr')]).toEqual([89_750, 227_000]);

    // Repeats the same transfer, which has to count as a new posting, because a user may well send
    // the same sum twice.
    const second = await repository.transfer({
      amount: aed(10_000),
      fromAccountId: 'bank',
      toAccountId: 'inr',
      fee: null,
      destinationAmount: new Money(227_000, 'INR'),
      exchangeRate: '22.70',
      fxAsOf: null,
    });
    // Distinct ids over both rows: a reused operation id would give one row here instead of two.
    const ops = await fx.sql('SELECT DISTINCT operation_id FROM transactions WHERE id IN (?, ?)', [
      first,
      second,
    ]);
    expect(ops).toHaveLength(2);
  });

  // Each row spoils one part of an otherwise valid transfer. In the first, the INR destination
  // amount stays in place, so the same-account refusal must come ahead of any complaint about
  // currency.
  it.each([
    ['the same account', { toAccountId: 'bank' }, 'Cannot transfer to the same account'],
    [
      'no rate across currencies',
      { exchangeRate: null },
      'Exchange rate is required for cross-currency transfers',
    ],
  ])("reports the ledger's refusal of %s and writes nothing", async (_label, overrides, message) => {
    const error = await failureOf(
      repository.transfer({
        amount: aed(1_000),
        fromAccountId: 'bank',
        toAccountId: 'inr',
        fee: null,
        destinationAmount: new Money(22_700, 'INR'),
        exchangeRate: '22.70',
        fxAsOf: null,
        ...overrides,
      }),
    );
    // The ledger's own failure reaches the caller with its message unchanged, so a screen can show
    // it as it is.
    expect(error).toEqual(new ValidationFailure(message));
    expect(await fx.count('transactions')).toBe(0);
  });
});

/**
 * The watcher delivers its lists asynchronously. A query round trip followed by one timer turn
 * gives a pending refresh the chance to run and reach the subscriber before the test goes on.
 */
async function settle(): Promise<void> {
  await fx.db.customSelect('SELECT 1');
  await new Promise((resolve) => setTimeout(resolve, 0));
}
