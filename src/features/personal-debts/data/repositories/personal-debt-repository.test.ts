/*
 * Exercises the personal debt repository together with a ledger service on a database opened
 * afresh for each test, and checks the outcome by reading the tables with plain SQL. Lending and
 * borrowing are each followed through the debt row, the category, the transaction and the account
 * balance. For refused calls the tables are compared before and after, to show that nothing stays
 * behind. The last group subscribes to the list of debts and follows what it emits.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Instant } from '../../../../core/database/record/instant';
import { CategoriesCompanion } from '../../../../core/database/tables/categories';
import type { SqlRow } from '../../../../core/database/engine/sql-executor';
import { InsufficientBalanceFailure, ValidationFailure } from '../../../../core/errors/failure';
import { LedgerService } from '../../../../core/services/ledger-service';
import { LedgerFixture, steppingClock } from '../../../../core/services/testing/ledger-fixture';
import { Money } from '../../../../core/utils/money';
import { PersonalDebtRepository } from './personal-debt-repository';

const START = Instant.utc(2025, 3, 10, 9, 0, 0);
/**
 * Amounts are in minor units: `aed(50_000)` is 500.00 AED.
 */
const aed = (minor: number): Money => new Money(minor, 'AED');

let fx: LedgerFixture;
let clock: ReturnType<typeof steppingClock>;
let debts: PersonalDebtRepository;

// The fixture has to be opened first, because the repository and its ledger service work on the
// same database. They also share one clock, so their times come from a single sequence. The two
// balances matter to the tests: 50_000 can be lent from the bank with its 100_000, but not from
// the wallet with 10_000.
beforeEach(async () => {
  fx = LedgerFixture.open();
  clock = steppingClock(START);
  debts = new PersonalDebtRepository(fx.db, new LedgerService(fx.db, clock), clock);
  await fx.addAccount({ id: 'bank', balance: 100_000 });
  await fx.addAccount({ id: 'wallet', type: 'cash', balance: 10_000 });
});

afterEach(async () => {
  await fx.close();
});

const lend = (minor: number, accountId = 'bank', name = 'Sara') =>
  debts.createLent({ accountId, amount: aed(minor), counterpartyName: name });
const borrow = (minor: number, accountId = 'bank', name = 'Omar') =>
  debts.createBorrowed({ accountId, amount: aed(minor), counterpartyName: name });

/**
 * Insisting on exactly one row makes each use check that nothing extra was written, and it
 * justifies the non-null assertion on the first element.
 */
async function one(sql: string, params: readonly string[] = []): Promise<SqlRow> {
  const rows = await fx.sql(sql, params);
  expect(rows).toHaveLength(1);
  return rows[0]!;
}

/**
 * Ordering by rowid lists the categories as they were inserted, so the first element is the
 * oldest.
 */
async function categoriesNamed(name: string): Promise<readonly SqlRow[]> {
  return fx.sql('SELECT id, name, kind, is_system FROM categories WHERE name = ? ORDER BY rowid', [name]);
}

/**
 * Copies whole rows, so a comparison notices a changed balance or timestamp as well as an added
 * row. The table names are put into the text because SQL parameters can stand for values but not
 * for identifiers.
 */
async function snapshot(): Promise<Record<string, readonly SqlRow[]>> {
  const result: Record<string, readonly SqlRow[]> = {};
  for (const table of ['personal_debts', 'categories', 'transactions', 'ledger_entries', 'accounts']) {
    result[table] = await fx.sql(`SELECT * FROM "${table}" ORDER BY rowid`);
  }
  return result;
}

/**
 * Inserts directly, bypassing the repository, so a test decides on the id, the order and whether
 * the category is archived.
 */
async function addCategory(id: string, name: string, kind: string, archived = false): Promise<void> {
  await fx.db.insert(
    fx.db.categories,
    CategoriesCompanion.insert({
      id,
      name,
      kind,
      createdAt: START,
      updatedAt: START,
      archivedAt: archived ? START : null,
    }),
  );
}

describe('createLent', () => {
  it('writes the debt, files the expense under a new "Money lent" category and lowers the account', async () => {
    const id = await lend(50_000);
    // The debt's start, creation and update times and the transaction's time must all equal this
    // one reading. Separate readings for them would make the rows disagree.
    const now = clock.readings[0]!.epochSeconds;
    expect(await one('SELECT * FROM personal_debts')).toEqual({
      id,
      direction: 'lent',
      counterparty_name: 'Sara',
      original_amount_minor: 50_000,
      outstanding_minor: 50_000,
      currency: 'AED',
      start_date: now,
      expected_settlement_date: null,
      interest_rate: null,
      notes: null,
      linked_account_id: 'bank',
      status: 'active',
      created_at: now,
      updated_at: now,
      archived_at: null,
    });
    const [category] = await categoriesNamed('Money lent');
    expect(category).toMatchObject({ kind: 'expense', is_system: 1 });
    expect(await one('SELECT * FROM transactions')).toMatchObject({
      type: 'expense',
      amount_minor: 50_000,
      account_id: 'bank',
      category_id: category!['id'],
      description: 'Money lent to Sara',
      occurred_at: now,
      related_entity_type: 'personal_debt',
      related_entity_id: id,
    });
    // 100_000 less the 50_000 lent.
    expect(await fx.balance('bank')).toBe(50_000);
  });

  it('reuses its category: the first stored of that exact name and kind, archived or not', async () => {
    // The first two are decoys: one has the right name but the wrong kind, the other differs in
    // upper and lower case. Of the two real matches the archived one was stored earlier and must
    // win over the active one.
    await addCategory('income-twin', 'Money lent', 'income');
    await addCategory('other-case', 'money lent', 'expense');
    await addCategory('first', 'Money lent', 'expense', true);
    await addCategory('second', 'Money lent', 'expense');
    // Counted after the four inserts, so the comparison at the end shows that lending added no
    // category of its own.
    const categories = await fx.count('categories');
    await lend(1_000);
    await lend(2_000, 'bank', 'Ali');
    const filed = await fx.sql('SELECT category_id FROM transactions ORDER BY rowid');
    expect(filed).toEqual([{ category_id: 'first' }, { category_id: 'first' }]);
    expect(await fx.count('categories')).toBe(categories);
  });

  it('makes its category once and then reuses it', async () => {
    await lend(1_000);
    await lend(2_000);
    const created = await categoriesNamed('Money lent');
    expect(created).toHaveLength(1);
    expect(await fx.sql('SELECT DISTINCT category_id FROM transactions')).toEqual([
      { category_id: created[0]!['id'] },
    ]);
  });

  // The first case asks for 50_000 from a wallet holding 10_000, the second for nothing at all. No
  // "Money lent" category exists at this point, so one created before the refusal and not undone
  // would show up in the snapshot.
  it.each([
    ['more than the account holds', 50_000, 'wallet', new InsufficientBalanceFailure('Insufficient balance')],
    ['an amount of 0', 0, 'bank', new ValidationFailure('Amount must be greater than zero')],
  ])('refuses to lend %s and leaves no debt or category behind', async (_, minor, accountId, failure) => {
    const before = await snapshot();
    await expect(lend(minor, accountId)).rejects.toEqual(failure);
    expect(await snapshot()).toEqual(before);
  });
});

describe('createBorrowed', () => {
  it('writes an active borrowed debt, files an income under "Personal debt inflow" and raises the account', async () => {
    const id = await borrow(25_000);
    expect(await one('SELECT * FROM personal_debts')).toMatchObject({
      id,
      direction: 'borrowed',
      counterparty_name: 'Omar',
      original_amount_minor: 25_000,
      outstanding_minor: 25_000,
      status: 'active',
      linked_account_id: 'bank',
    });
    const [category] = await categoriesNamed('Personal debt inflow');
    expect(category).toMatchObject({ kind: 'income', is_system: 1 });
    expect(await one('SELECT * FROM transactions')).toMatchObject({
      type: 'income',
      amount_minor: 25_000,
      category_id: category!['id'],
      description: 'Money borrowed from Omar',
      related_entity_type: 'personal_debt',
      related_entity_id: id,
    });
    // 100_000 plus the 25_000 borrowed.
    expect(await fx.balance('bank')).toBe(125_000);
    // A second loan must find the category made by the first, so there is still one of that name.
    await borrow(1_000);
    expect(await categoriesNamed('Personal debt inflow')).toHaveLength(1);
  });

  // The bank account is in AED, so an amount in USD is refused, and neither the debt nor its
  // category may remain.
  it('leaves nothing when the account is in another currency', async () => {
    const before = await snapshot();
    await expect(
      debts.createBorrowed({ accountId: 'bank', amount: new Money(1_000, 'USD'), counterpartyName: 'Omar' }),
    ).rejects.toEqual(new ValidationFailure('Currency mismatch: account AED vs USD'));
    expect(await snapshot()).toEqual(before);
  });
});

describe('watchAll', () => {
  it('lists both directions, latest start first, never an archived debt', async () => {
    const lent = await lend(1_000, 'bank', 'First');
    const borrowed = await borrow(2_000, 'bank', 'Second');
    const gone = await lend(3_000, 'bank', 'Gone');
    // Archived directly in the table before anyone subscribes, so the first list must already
    // leave this debt out.
    await fx.db.customWrite('UPDATE personal_debts SET archived_at = 1 WHERE id = ?', [gone], []);

    // Collects the ids of each emitted list, so its length tells how many times the query has
    // reported.
    const seen: string[][] = [];
    const stop = debts.watchAll().subscribe({
      next: (rows) => seen.push(rows.map((debt) => debt.id)),
      error: (error) => {
        throw error;
      },
    });
    // The first list arrives asynchronously, so the test polls for it. It also has to be in before
    // the next debt is created, or the two states could not be told apart.
    await expect.poll(() => seen.length).toBe(1);
    expect(seen[0]).toEqual([borrowed, lent]);

    // Created while the subscription is open: a second list must arrive without subscribing again,
    // with the newest debt at the front.
    const latest = await borrow(500, 'bank', 'Third');
    await expect.poll(() => seen.length).toBe(2);
    expect(seen[1]).toEqual([latest, borrowed, lent]);
    // Ends the subscription before the fixture closes its database.
    stop();
  });
});
