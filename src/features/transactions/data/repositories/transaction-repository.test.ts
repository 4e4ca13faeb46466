/*
 * Runs the transaction repository against a real ledger service and a test database, and checks
 * the rows and balances it leaves. Each test opens its own fixture with a bank account, a credit
 * card and a category without a flag, posts through the repository, then reads the tables back
 * with plain SQL. Refused calls are checked by comparing a snapshot from before with one from
 * after. The last group subscribes to the recent list and collects what it emits while rows are
 * posted and deleted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SqliteError, SQLITE_CONSTRAINT_FOREIGNKEY } from '../../../../core/database/engine/sql-executor';
import { Instant } from '../../../../core/database/record/instant';
import { defaultCategories } from '../../../../core/database/seed-data';
import type { Transaction } from '../../../../core/database/tables/transactions';
import { InsufficientBalanceFailure } from '../../../../core/errors/failure';
import { LedgerService } from '../../../../core/services/ledger-service';
import { LedgerFixture } from '../../../../core/services/testing/ledger-fixture';
import { Money } from '../../../../core/utils/money';
import { TransactionRepository, type AddExpenseParams } from './transaction-repository';

/**
 * The fixed "now" of both the repository and the ledger. It differs from `OCCURRED`, so a row that
 * mixed up the time of writing with the time of the purchase would show.
 */
const NOW = Instant.utc(2025, 3, 10, 9, 0, 0);
const OCCURRED = Instant.local(2025, 3, 5, 14, 30, 0);
/**
 * A version 4 UUID in lower case: the third group begins with 4 and the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Amounts are in minor units, so `aed(5_000)` is 50.00 dirhams.
 */
const aed = (minor: number): Money => new Money(minor, 'AED');

let fx: LedgerFixture;
let repository: TransactionRepository;

beforeEach(async () => {
  fx = LedgerFixture.open();
  const clock = () => NOW;
  // The ledger and the repository share one database and one clock, so the times they write can be
  // compared with `NOW` exactly.
  repository = new TransactionRepository(fx.db, new LedgerService(fx.db, clock), clock);
  await fx.addAccount({ id: 'bank', balance: 1_000_000 });
  await fx.addAccount({ id: 'card', type: 'creditCard', balance: 0 });
  // Gives the tests a category whose mandatory flag is null, next to the seeded ones that have it
  // set.
  await fx.addCategory('unflagged');
});

afterEach(async () => {
  await fx.close();
});

/**
 * Finds a seeded category by name. Expecting exactly one row makes a renamed or doubled seed fail
 * here and not in some later check.
 */
async function categoryId(name: string): Promise<string> {
  const rows = await fx.sql('SELECT id FROM categories WHERE name = ?', [name]);
  expect(rows).toHaveLength(1);
  return rows[0]!['id'] as string;
}

/**
 * A valid expense form. The overrides are spread last, so a test names just the fields it is
 * about.
 */
const expense = (overrides: Partial<AddExpenseParams> = {}): AddExpenseParams => ({
  accountId: 'bank',
  amount: aed(5_000),
  categoryId: 'unflagged',
  description: null,
  isMandatory: null,
  location: null,
  merchant: null,
  occurredAt: OCCURRED,
  paymentMethod: null,
  tags: [],
  ...overrides,
});

async function transactionRow(id: string) {
  const rows = await fx.sql('SELECT * FROM transactions WHERE id = ?', [id]);
  expect(rows).toHaveLength(1);
  return rows[0]!;
}

/**
 * Lets pending work finish: one query goes through the database, then a zero timeout gives queued
 * callbacks their turn. Without it a test could look at the watched lists before they arrive.
 */
async function settle(): Promise<void> {
  await fx.db.customSelect('SELECT 1');
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('addExpense', () => {
  // A null `isMandatory` means "take the category's flag". The explicit cases matter because false
  // is a choice too: treating it as missing would store 1 for Rent instead of 0.
  it.each<[string, string, boolean | null, number | null]>([
    ['takes the flag of a mandatory category', 'Rent', null, 1],
    ['takes the flag of an optional category', 'Shopping', null, 0],
    ['stays unflagged in a category without a flag', 'unflagged', null, null],
    ['keeps an explicit false in a mandatory category', 'Rent', false, 0],
    ['keeps an explicit true in an optional category', 'Shopping', true, 1],
  ])('%s', async (_label, category, isMandatory, stored) => {
    // The fixture's category has its name as its id; the seeded ones must be looked up.
    const id = category === 'unflagged' ? category : await categoryId(category);
    const posted = await repository.addExpense(expense({ categoryId: id, isMandatory }));
    expect((await transactionRow(posted))['is_mandatory']).toBe(stored);
  });

  it('reads the flag of an archived category too', async () => {
    const rent = await categoryId('Rent');
    // Archived directly in the table, since an archived category must still lend its flag to an
    // expense posted to it.
    await fx.db.customWrite('UPDATE categories SET archived_at = 1 WHERE id = ?', [rent], []);
    const posted = await repository.addExpense(expense({ categoryId: rent }));
    expect((await transactionRow(posted))['is_mandatory']).toBe(1);
  });

  it('posts through the ledger with the form values and a fresh operation id each time', async () => {
    const form = expense({
      description: 'Groceries',
      merchant: 'Market',
      location: 'Dubai',
      paymentMethod: 'card',
      tags: ['home', 'weekly'],
    });
    const first = await repository.addExpense(form);
    // The same form object again, so the new operation id can only come from the call itself; a
    // repeated id would make two purchases look like one operation.
    const second = await repository.addExpense(form);
    expect(first).not.toBe(second);
    const rows = [await transactionRow(first), await transactionRow(second)];
    for (const row of rows) {
      expect(row).toMatchObject({
        type: 'expense',
        status: 'posted',
        amount_minor: 5_000,
        account_id: 'bank',
        category_id: 'unflagged',
        description: 'Groceries',
        merchant: 'Market',
        location: 'Dubai',
        payment_method: 'card',
        tags_json: '["home","weekly"]',
        occurred_at: OCCURRED.epochSeconds,
        operation_id: expect.stringMatching(UUID),
      });
    }
    expect(rows[0]!['operation_id']).not.toBe(rows[1]!['operation_id']);
    // Both expenses were posted: 1,000,000 less twice 5,000 is 990,000.
    expect(await fx.balance('bank')).toBe(990_000);
  });

  it("takes the ledger's card-purchase path on a credit-card account", async () => {
    const posted = await repository.addExpense(expense({ accountId: 'card' }));
    expect((await transactionRow(posted))['type']).toBe('creditCardPurchase');
    // A card's balance rises with a purchase, from 0 to 5,000, where the bank account's falls.
    expect(await fx.balance('card')).toBe(5_000);
  });

  it("reports the ledger's refusal unchanged and writes nothing", async () => {
    const before = await fx.snapshot();
    // One minor unit more than the account's 1,000,000, the smallest amount that must be refused.
    await expect(repository.addExpense(expense({ amount: aed(1_000_001) }))).rejects.toEqual(
      new InsufficientBalanceFailure('Insufficient balance'),
    );
    expect(await fx.snapshot()).toEqual(before);
  });

  it('fails on the foreign key for a category that names no row, and writes nothing', async () => {
    const before = await fx.snapshot();
    // `catch` turns the rejection into a value so that its code can be checked. Had the call
    // succeeded, `error` would be an id and the next check would fail.
    const error: unknown = await repository.addExpense(expense({ categoryId: 'missing' })).catch((e) => e);
    expect(error).toBeInstanceOf(SqliteError);
    expect((error as SqliteError).code).toBe(SQLITE_CONSTRAINT_FOREIGNKEY);
    // The insert fails inside the database, so the equal snapshots show that no part of the
    // posting, such as a changed balance, was left behind.
    expect(await fx.snapshot()).toEqual(before);
  });
});

describe('addIncome', () => {
  it('posts the income with its merchant and payment method, and no tags, place or flag', async () => {
    const salary = await categoryId('Monthly salary');
    const posted = await repository.addIncome({
      accountId: 'bank',
      amount: aed(25_000),
      categoryId: salary,
      description: 'March',
      merchant: 'Employer',
      occurredAt: OCCURRED,
      paymentMethod: 'account',
    });
    // The nulls and the empty tag list are values too: an income has no such inputs, and its flag
    // stays null.
    expect(await transactionRow(posted)).toMatchObject({
      type: 'income',
      amount_minor: 25_000,
      category_id: salary,
      description: 'March',
      merchant: 'Employer',
      payment_method: 'account',
      tags_json: '[]',
      location: null,
      is_mandatory: null,
      operation_id: expect.stringMatching(UUID),
    });
    // Income adds to the account: 1,000,000 plus 25,000.
    expect(await fx.balance('bank')).toBe(1_025_000);
  });
});

describe('addAttachment', () => {
  it('stores the URL as the path, "image/jpeg" and size 0', async () => {
    const posted = await repository.addExpense(expense());
    // The path ends in ".png", yet the row below has "image/jpeg": the type is fixed and not taken
    // from the path.
    await repository.addAttachment({ filePath: 'https://img.example/r/1.png', transactionId: posted });
    expect(await fx.sql('SELECT * FROM transaction_attachments')).toEqual([
      {
        id: expect.stringMatching(UUID),
        transaction_id: posted,
        file_path: 'https://img.example/r/1.png',
        mime_type: 'image/jpeg',
        size_bytes: 0,
        ocr_raw_json: null,
        ocr_amount_minor: null,
        ocr_date: null,
        ocr_merchant: null,
        ocr_confirmed: 0,
        created_at: NOW.epochSeconds,
      },
    ]);
  });

  it('fails on the foreign key for a transaction that names no row', async () => {
    // The rejection is kept as a value, as with the missing category above, so its code can be
    // compared; the count then shows that no row was left.
    const error: unknown = await repository
      .addAttachment({ filePath: '/tmp/r.jpg', transactionId: 'missing' })
      .catch((e) => e);
    expect((error as SqliteError).code).toBe(SQLITE_CONSTRAINT_FOREIGNKEY);
    expect(await fx.count('transaction_attachments')).toBe(0);
  });
});

describe('category lists', () => {
  // The expected names come from the seed data itself, in its own order, so the tests follow when
  // a category is added there.
  const seeded = (kind: 'expense' | 'income') =>
    defaultCategories.filter((c) => c.kind === kind).map((c) => c.name);

  it('lists unarchived expense categories by name', async () => {
    // Archives one category of each kind, though only "Travel" would have been in the expense
    // list.
    await fx.db.customWrite(
      "UPDATE categories SET archived_at = 1 WHERE name IN ('Travel', 'Monthly salary')",
      [],
      [],
    );
    const names = (await repository.expenseCategories()).map((c) => c.name);
    // Adds the fixture's own category, which counts as an expense one. The comparison goes by
    // character code and not by language, so lower-case "unflagged" comes after the capitalised
    // names.
    const expected = [...seeded('expense').filter((n) => n !== 'Travel'), 'unflagged'].sort((a, b) =>
      a < b ? -1 : 1,
    );
    expect(names).toEqual(expected);
    expect(names.indexOf('Education')).toBeLessThan(names.indexOf('Fuel'));
  });

  it('lists unarchived income categories in storage order', async () => {
    await fx.db.customWrite("UPDATE categories SET archived_at = 1 WHERE name = 'Bonus'", [], []);
    // Not sorted, unlike the expense list: the names must come in the order in which they were
    // seeded.
    expect((await repository.incomeCategories()).map((c) => c.name)).toEqual(
      seeded('income').filter((n) => n !== 'Bonus'),
    );
  });
});

describe('watchRecent and softDelete', () => {
  /** Posts `count` expenses a minute apart, the oldest first, and returns their ids in that order. */
  async function postMany(count: number): Promise<string[]> {
    const ids: string[] = [];
    for (let i = 0; i < count; i++) {
      // Stored times are whole seconds, so a gap of 60,000 ms gives each row its own `occurred_at`
      // and the order by time has no ties.
      const occurredAt = Instant.fromEpochMillis(OCCURRED.epochMillis + i * 60_000);
      ids.push(await repository.addExpense(expense({ amount: aed(100), occurredAt })));
    }
    return ids;
  }

  // Collects each list the watch emits, so a test can check how many came as well as what they
  // held. The caller must call `stop`, or the subscription outlives the test.
  function watch() {
    const lists: Transaction[][] = [];
    const stop = repository.watchRecent().subscribe({
      next: (list) => lists.push(list),
      error: (error: unknown) => {
        throw error;
      },
    });
    return { lists, stop };
  }

  it('lists the 200 newest posted rows, newest first', async () => {
    const ids = await postMany(201);
    const { lists, stop } = watch();
    await settle();
    stop();
    expect(lists).toHaveLength(1);
    // One more than the limit was posted. `ids` runs from oldest to newest, so dropping the first
    // and reversing leaves the 200 newest with the latest on top.
    expect(lists[0]!.map((t) => t.id)).toEqual(ids.slice(1).reverse());
  });

  it('drops a deleted expense from the list, keeps its entry, balance and operation id', async () => {
    // Ids come back oldest first, so the deleted expense is the newer one and heads the first
    // list.
    const [kept, deleted] = await postMany(2);
    const balance = await fx.balance('bank');
    const { lists, stop } = watch();
    // The first list must have arrived before the delete; otherwise the two states could come as
    // one emission.
    await settle();
    await repository.softDelete(deleted!);
    await settle();
    stop();
    expect(lists.map((list) => list.map((t) => t.id))).toEqual([[deleted, kept], [kept]]);
    // Deleting hides the row but does not reverse the posting, so the 100 it took stays out of the
    // balance.
    expect(await fx.balance('bank')).toBe(balance);
    expect(await transactionRow(deleted!)).toMatchObject({
      status: 'cancelled',
      archived_at: NOW.epochSeconds,
      updated_at: NOW.epochSeconds,
      amount_minor: 100,
    });
    // The single entry still has its first memo, so the delete neither removed it nor added a
    // reversing one.
    expect(await fx.sql('SELECT memo FROM ledger_entries WHERE transaction_id = ?', [deleted!])).toEqual([
      { memo: 'expense' },
    ]);
  });

  it('leaves out a cancelled row that is not archived', async () => {
    const [first, second] = await postMany(2);
    // Changes the status alone and leaves `archived_at` empty, which shows that the list filters
    // by status and not just by archiving.
    await fx.db.customWrite("UPDATE transactions SET status = 'cancelled' WHERE id = ?", [second!], []);
    const { lists, stop } = watch();
    await settle();
    stop();
    expect(lists[0]!.map((t) => t.id)).toEqual([first]);
  });

  it('writes nothing for an id that names no row', async () => {
    await postMany(1);
    // Taken after a real expense is posted, so an update that reached the wrong row would show as
    // a difference.
    const before = await fx.snapshot();
    await repository.softDelete('missing');
    expect(await fx.snapshot()).toEqual(before);
  });
});
