/*
 * Checks what opening a database does to its file: a new file is created and seeded, an older one
 * is upgraded, and a current or later one keeps its contents. Each test builds a `TestFile` with
 * `fileAt`, runs the schema step by sending a first statement through `open`, then reads the
 * result straight from the engine with `rows`. The engine outlives the databases opened on it, so
 * one test can open the same file several times. The helpers share the module-level `file`, so
 * `fileAt` has to come before any helper that relies on it. Failures are injected between database
 * and engine, which lets the tests compare whole snapshots from before and after a rolled-back
 * opening.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppDatabase } from './app-database';
import { runSchemaStep, schemaVersion, type SchemaStepOptions } from './database-lifecycle';
import { MemoryExecutor } from './engine/memory-executor';
import { SqliteError, SQLITE_CONSTRAINT_CHECK, SQLITE_CONSTRAINT_FOREIGNKEY } from './engine/sql-executor';
import type { SqlExecutor, SqlRow, SqlValue } from './engine/sql-executor';
import version1Schema from './fixtures/version-1-schema.sql?raw';
import version1WithProfile from './fixtures/version-1-with-profile.sql?raw';
import version1WithoutProfile from './fixtures/version-1-without-profile.sql?raw';
import version2Changes from './fixtures/version-2-changes.sql?raw';
import version2 from './fixtures/version-2.sql?raw';
import { Instant } from './record/instant';
import { runSqlScript } from './testing/sql-script';

/**
 * A whole second, so converting it to the stored `epochSeconds` loses nothing and time columns can
 * be compared for equality.
 */
const NOW = Instant.utc(2025, 3, 5, 9, 30, 15);
const NOW_SECONDS = NOW.epochSeconds;
const options: SchemaStepOptions = { clock: () => NOW };
/** A clock a second further on at every reading, so a step that reads it per row writes several instants. */
const advancing = (): SchemaStepOptions => {
  // The counter belongs to one `advancing()` call. The postfix increment makes the first reading
  // exactly `NOW` and the second `NOW` plus 1,000,000 microseconds. Time columns hold whole
  // seconds, so a smaller step could make two readings look like one instant.
  let readings = 0;
  return { clock: () => Instant.fromEpochMicros(NOW.epochMicros + 1_000_000 * readings++) };
};
/**
 * The third group must start with 4, the version, and the fourth with 8, 9, a or b, the variant.
 * Upper-case digits do not match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * An in-memory file that outlives each opening, as the file on disk outlives a run. Its statements can
 * be made to fail, as a full disk or a fault would.
 */
class TestFile {
  /**
   * One engine for the life of the file: every `connection()` runs on it, which is how a second
   * opening finds what the first one stored.
   */
  readonly engine = new MemoryExecutor();
  /**
   * Holds what databases send through `connection()`, in order, including statements that were
   * made to fail. Statements run directly on `engine` do not appear here.
   */
  readonly statements: string[] = [];
  /**
   * Asked once for each statement a database sends, so a predicate may keep count; null lets
   * everything through.
   */
  failWhen: ((sql: string) => boolean) | null = null;

  /** What one opening gets: the file's engine, left open when that database closes. */
  connection(): SqlExecutor {
    return {
      execute: (sql, params = []) => {
        this.statements.push(sql);
        // Rejected before it reaches the engine, so the failing statement itself changes nothing.
        // Whatever ran earlier in the transaction is still there for the rollback to undo.
        if (this.failWhen?.(sql)) return Promise.reject(new Error('injected failure'));
        return this.engine.execute(sql, params);
      },
      // Closing the real engine here would discard the in-memory file between two openings;
      // `afterEach` closes it instead.
      close: () => Promise.resolve(),
    };
  }
}

/**
 * Everything a test creates is registered here, so that cleanup also reaches databases whose
 * opening failed.
 */
const made: { files: TestFile[]; databases: AppDatabase[] } = { files: [], databases: [] };
afterEach(async () => {
  // `splice(0)` empties the list while handing over its items, so the next test starts with none.
  // `allSettled` keeps a database that rejects on closing from stopping the cleanup, and the
  // engines are closed after the databases that use them.
  await Promise.allSettled(made.databases.splice(0).map((database) => database.close()));
  await Promise.all(made.files.splice(0).map((f) => f.engine.close()));
});

/**
 * The file of the running test, replaced by each `fileAt`. Default parameters such as `target =
 * file` are evaluated at the call, so they pick up the latest one.
 */
let file: TestFile;

/**
 * The scripts run in the order given, directly on the engine: they are neither recorded in
 * `statements` nor subject to `failWhen`. With no scripts the file is empty, which is the new-file
 * case.
 */
async function fileAt(...scripts: string[]): Promise<TestFile> {
  file = new TestFile();
  made.files.push(file);
  for (const script of scripts) await runSqlScript(file.engine, script);
  return file;
}

/** Opens the file as a run of the app does; the first statement opens it and waits for the schema step. */
async function open(target: TestFile = file, step: SchemaStepOptions = options): Promise<AppDatabase> {
  // Each opening is a new connection, and SQLite starts every connection with foreign keys off.
  await target.engine.execute('PRAGMA foreign_keys = OFF');
  const database = new AppDatabase({
    executorFactory: () => target.connection(),
    schemaStep: (tx, db) => runSchemaStep(tx, db, step),
  });
  // Registered before the first statement, because that statement rejects when the schema step
  // fails and the database must still be closed afterwards.
  made.databases.push(database);
  // The connection opens lazily, so without this statement the schema step would not have run. An
  // error in the step comes out here as the rejection of `open`.
  await database.customSelect('SELECT 1');
  return database;
}

/**
 * Reads past the database, on the engine itself, so looking at a file does not open it, upgrade
 * it, add to `statements` or trip `failWhen`.
 */
async function rows(
  sql: string,
  params: readonly SqlValue[] = [],
  target: TestFile = file,
): Promise<readonly SqlRow[]> {
  return (await target.engine.execute(sql, params)).rows;
}

async function userVersion(): Promise<number> {
  return (await rows('PRAGMA user_version'))[0]!['user_version'] as number;
}

/**
 * Rows of `sqlite_master` are added as tables are created, so rowid order shows the creation
 * order.
 */
async function tableNames(target: TestFile = file): Promise<string[]> {
  const result = await rows("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid", [], target);
  return result.map((row) => row['name'] as string);
}

/**
 * `table_info` lists columns by position, so the end of the result holds the columns added last.
 */
async function columnNames(table: string): Promise<string[]> {
  return (await rows(`PRAGMA table_info("${table}")`)).map((row) => row['name'] as string);
}

/** Everything a file holds: its version, its schema text and every row of every table. */
interface Snapshot {
  readonly version: number;
  readonly schema: readonly SqlRow[];
  readonly data: Readonly<Record<string, readonly SqlRow[]>>;
}

/**
 * Schema and data are both read in rowid order, which makes two snapshots of an unchanged file
 * equal under `toEqual`.
 */
async function snapshot(): Promise<Snapshot> {
  const schema = await rows('SELECT type, name, sql FROM sqlite_master ORDER BY rowid');
  const data: Record<string, readonly SqlRow[]> = {};
  // A table name cannot be a bound parameter in SQL, hence the quoted name in the text.
  for (const name of await tableNames()) data[name] = await rows(`SELECT * FROM "${name}" ORDER BY rowid`);
  return { version: await userVersion(), schema, data };
}

/** Each table's columns as a set (name, type, nullability, default, key) and its references. */
async function schemaShape(target: TestFile = file): Promise<Record<string, unknown>> {
  const shape: Record<string, unknown> = {};
  for (const name of (await tableNames(target)).sort()) {
    // `ALTER TABLE` appends a column at the end, so an upgraded table can order its columns
    // differently from a new one. Dropping `cid` and sorting by name leaves that difference out of
    // the comparison. `table_info` does not report CHECK constraints, so these need tests of their
    // own.
    const columns = [...(await rows(`PRAGMA table_info("${name}")`, [], target))]
      .map(({ cid: _cid, ...column }) => column)
      .sort((a, b) => String(a['name']).localeCompare(String(b['name'])));
    // Each reference becomes one text of column, parent table and delete action, for example
    // "transaction_id -> transactions CASCADE". Sorting removes the dependence on the order of
    // declaration.
    const references = (await rows(`PRAGMA foreign_key_list("${name}")`, [], target)).map(
      (r) => `${String(r['from'])} -> ${String(r['table'])} ${String(r['on_delete'])}`,
    );
    shape[name] = { columns, references: references.sort() };
  }
  return shape;
}

/**
 * Uses a `TestFile` of its own and leaves `file` alone, so the caller's next check still reads the
 * file under test.
 */
async function newFileShape(): Promise<Record<string, unknown>> {
  const fresh = new TestFile();
  made.files.push(fresh);
  await open(fresh);
  return schemaShape(fresh);
}

/**
 * Returns a list rather than one row, so a category seeded twice shows up as a second element.
 */
const categoryByName = async (name: string) =>
  rows('SELECT * FROM categories WHERE name = ? ORDER BY rowid', [name]);

describe('a new file', () => {
  it('gets the 32 tables in creation order and stores version 3', async () => {
    await fileAt();
    await open();
    expect(await tableNames()).toEqual([
      'user_profiles',
      'app_settings',
      'accounts',
      'categories',
      'income_sources',
      'debt_payoff_plans',
      'transactions',
      'ledger_entries',
      'transaction_attachments',
      'transaction_templates',
      'salary_schedules',
      'income_records',
      'loans',
      'loan_installments',
      'loan_payments',
      'credit_cards',
      'credit_card_statements',
      'personal_debts',
      'debt_repayments',
      'remittance_recipients',
      'remittances',
      'recurring_payment_rules',
      'recurring_payment_occurrences',
      'budgets',
      'savings_goals',
      'savings_contributions',
      'planner_allocations',
      'exchange_rates',
      'notification_records',
      'audit_logs',
      'backup_metadata',
      'balance_adjustments',
    ]);
    // The first check ties the stored version to the constant, the second pins the constant:
    // raising the schema version has to be a deliberate change here too.
    expect(await userVersion()).toBe(schemaVersion);
    expect(schemaVersion).toBe(3);
  });

  it('is seeded with 24 expense then 10 income system categories in the default colour', async () => {
    await fileAt();
    await open();
    const categories = await rows('SELECT * FROM categories ORDER BY rowid');
    expect(categories).toHaveLength(34);
    // Rows 0 to 23 are the expenses and 24 to 33 the incomes, 34 in all; the names checked below
    // at 0, 23 and 24 mark both ends of the expenses and the start of the incomes.
    expect(categories.slice(0, 24).every((c) => c['kind'] === 'expense')).toBe(true);
    expect(categories.slice(24).every((c) => c['kind'] === 'income')).toBe(true);
    expect(categories.map((c) => c['name'])).toEqual(
      expect.arrayContaining(['Food and groceries', 'Family support', 'Investment income', 'Other income']),
    );
    expect([categories[0]!['name'], categories[23]!['name'], categories[24]!['name']]).toEqual([
      'Food and groceries',
      'Other',
      'Monthly salary',
    ]);
    // The colour 0xff0f9f6e is 4279213934, above the signed 32-bit maximum, and has to come back
    // as that positive number.
    for (const category of categories) {
      expect(category).toMatchObject({
        is_system: 1,
        color_value: 0xff0f9f6e,
        parent_id: null,
        archived_at: null,
        created_at: NOW_SECONDS,
        updated_at: NOW_SECONDS,
      });
      expect(category['id']).toMatch(UUID_V4);
    }
    // The pattern alone would accept one identifier used for every row; the set shows that all 34
    // differ.
    expect(new Set(categories.map((c) => c['id'])).size).toBe(34);
  });

  it.each([
    ['Food and groceries', 'shopping_basket', 1],
    ['Restaurants', 'restaurant', 0],
    ['Healthcare', 'medical_services', 1],
    ['Medical expenses', 'medical_services', 1],
    ['Fees', 'receipt_long', 1],
    ['Other', 'more_horiz', 0],
    ['Unnecessary personal spending', 'money_off', 0],
    ['Monthly salary', 'payments', null],
    ['Other income', 'add_circle', null],
  ])('seeds "%s" with icon %s and mandatory flag %s', async (name, iconName, isMandatory) => {
    await fileAt();
    await open();
    // Comparing with a one-element list also requires the name to occur once. The flag is 1, 0 or,
    // for income categories, null, and null is not the same as 0 here.
    expect(await categoryByName(name)).toEqual([
      expect.objectContaining({ icon_name: iconName, is_mandatory: isMandatory }),
    ]);
  });

  it('leaves every income category unflagged and flags every expense category', async () => {
    await fileAt();
    await open();
    // `count(is_mandatory)` skips nulls and `sum` over nothing but nulls is null. For the
    // expenses, 24 flagged with a sum of 15 means 15 mandatory and 9 optional; for the incomes, 0
    // flagged means that all ten are null.
    const counts = await rows(
      'SELECT kind, count(*) AS n, count(is_mandatory) AS flagged, sum(is_mandatory) AS mandatory FROM categories GROUP BY kind ORDER BY kind',
    );
    expect(counts).toEqual([
      { kind: 'expense', n: 24, flagged: 24, mandatory: 15 },
      { kind: 'income', n: 10, flagged: 0, mandatory: null },
    ]);
  });

  it('is seeded with the eleven default settings as text', async () => {
    await fileAt();
    await open();
    // Numbers and booleans are stored as text too, such as '5' and 'false'. Whole rows are
    // compared in order, so an extra setting would fail as well.
    expect(await rows('SELECT * FROM app_settings ORDER BY rowid')).toEqual(
      [
        ['primary_currency', 'AED'],
        ['secondary_currency', 'INR'],
        ['timezone', 'Asia/Dubai'],
        ['privacy_hide_balances', 'false'],
        ['biometric_enabled', 'false'],
        ['auto_lock_minutes', '5'],
        ['notifications_enabled', 'true'],
        ['hide_amounts_in_notifications', 'true'],
        ['ai_insights_enabled', 'false'],
        ['cloud_sync_enabled', 'false'],
        ['non_mandatory_budget_minor', '0'],
      ].map(([key, value]) => ({ key, value, updated_at: NOW_SECONDS })),
    );
  });

  it('is seeded with the 14 rates as text exactly as written, trailing zeros kept', async () => {
    await fileAt();
    await open();
    // `typeof` shows how SQLite really stored the value. As a REAL, 22.70 would come back as 22.7
    // and 4.0000 as 4, losing the written precision.
    const rates = await rows('SELECT *, typeof(rate) AS stored_as FROM exchange_rates ORDER BY rowid');
    expect(
      rates.map((r) => `${String(r['base_currency'])}/${String(r['quote_currency'])} ${String(r['rate'])}`),
    ).toEqual([
      'AED/INR 22.70',
      'AED/USD 0.2723',
      'AED/EUR 0.2500',
      'AED/GBP 0.2150',
      'AED/SAR 1.0210',
      'AED/QAR 0.9910',
      'INR/AED 0.0441',
      'USD/AED 3.6725',
      'EUR/AED 4.0000',
      'GBP/AED 4.6500',
      'SAR/AED 0.9794',
      'QAR/AED 1.0091',
      'USD/INR 83.50',
      'INR/USD 0.0120',
    ]);
    for (const rate of rates) {
      expect(rate).toMatchObject({
        source: 'seed',
        stored_as: 'text',
        as_of: NOW_SECONDS,
        created_at: NOW_SECONDS,
      });
      expect(rate['id']).toMatch(UUID_V4);
    }
  });

  it('is what the database opens by default', async () => {
    await fileAt();
    // No `schemaStep` is passed, so the constructor falls back to `migration`. That step is given
    // no fixed clock here, so the test looks at row counts and leaves times out.
    const database = new AppDatabase({ executorFactory: () => file.connection() });
    made.databases.push(database);
    expect(await database.select(database.appSettings)).toHaveLength(11);
    expect(await database.select(database.categories)).toHaveLength(34);
    expect(await userVersion()).toBe(database.schemaVersion);
  });

  it('takes one instant per seeding step for every time column it writes', async () => {
    await fileAt();
    await open(file, advancing());
    // Adds two measures that give 1 only when all rows agree: the number of distinct instants,
    // plus the number of rows whose two time columns differ. With one shared instant that is 1 +
    // 0; a clock read for each category would give 34 distinct instants. Each table is checked by
    // itself, since separate steps may read the clock separately.
    const distinct = async (sql: string) => (await rows(sql))[0]!['n'];
    expect(
      await distinct(
        'SELECT count(DISTINCT created_at) + sum(created_at <> updated_at) AS n FROM categories',
      ),
    ).toBe(1);
    expect(await distinct('SELECT count(DISTINCT updated_at) AS n FROM app_settings')).toBe(1);
    expect(
      await distinct('SELECT count(DISTINCT as_of) + sum(as_of <> created_at) AS n FROM exchange_rates'),
    ).toBe(1);
  });

  it.each([
    ['a new file', 1],
    ['a file made by an earlier run', 2],
  ])('enforces foreign keys from the first statement, on %s', async (_label, openings) => {
    await fileAt();
    let database = await open();
    // With `openings` at 1 the loop does not run; at 2 it closes and reopens once. `open` switches
    // foreign keys off first, so enforcement has to come from the opening itself and not be left
    // over from the previous run.
    for (let opening = 1; opening < openings; opening++) {
      await database.close();
      database = await open();
    }
    // Catching turns the rejection into a value, so a write that wrongly succeeds fails the
    // `SqliteError` check below instead of passing unnoticed.
    const refused = await database
      .customWrite(
        "INSERT INTO ledger_entries (id, transaction_id, account_id, kind, amount_minor, currency, created_at) VALUES ('e', 'no-such-transaction', 'no-such-account', 'debit', 1, 'AED', 0)",
        [],
        [],
      )
      .catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(SqliteError);
    expect((refused as SqliteError).code).toBe(SQLITE_CONSTRAINT_FOREIGNKEY);
  });
});

describe('a version-1 file with a profile', () => {
  const upgraded = async () => {
    await fileAt(version1Schema, version1WithProfile);
    // Taken before the opening, since the first statement already upgrades the file.
    const before = await snapshot();
    await open();
    return before;
  };

  it('ends with the schema of a new file, the added columns last, at version 3', async () => {
    await upgraded();
    expect(await userVersion()).toBe(3);
    // This comparison ignores column order; the checks that follow cover it by looking at the end
    // of each table. In `accounts`, `nickname` follows `country_code` because it belongs to the
    // later upgrade, from version 2 to 3.
    expect(await schemaShape()).toEqual(await newFileShape());
    expect((await columnNames('accounts')).slice(-2)).toEqual(['country_code', 'nickname']);
    expect((await columnNames('categories')).slice(-1)).toEqual(['is_mandatory']);
    expect((await columnNames('transactions')).slice(-4)).toEqual([
      'base_amount_minor',
      'base_currency',
      'fx_as_of',
      'is_mandatory',
    ]);
    expect((await columnNames('transaction_attachments')).slice(-5)).toEqual([
      'ocr_raw_json',
      'ocr_amount_minor',
      'ocr_date',
      'ocr_merchant',
      'ocr_confirmed',
    ]);
  });

  it('keeps every existing row and value; only the category flags and their update time change', async () => {
    const before = await upgraded();
    for (const [table, oldRows] of Object.entries(before.data)) {
      const columns = oldRows.length > 0 ? Object.keys(oldRows[0]!) : [];
      // The upgrade adds rows after the existing ones, so limiting to the old row count in rowid
      // order leaves the added rows out. A table that was empty compares two empty lists.
      const now = await rows(`SELECT * FROM "${table}" ORDER BY rowid LIMIT ?`, [oldRows.length]);
      // Cut down to the columns the old rows had; the added columns are covered by other tests.
      const kept = now.map((row) => Object.fromEntries(columns.map((c) => [c, row[c] ?? null])));
      if (table === 'categories') {
        // The backfill rewrites `updated_at` on the categories it flags, so that column is removed
        // from both sides. All other old category values must still match.
        const withoutUpdatedAt = (list: readonly SqlRow[]) =>
          list.map(({ updated_at: _updatedAt, ...rest }) => rest);
        expect(withoutUpdatedAt(kept)).toEqual(withoutUpdatedAt(oldRows));
      } else {
        expect(kept, table).toEqual(oldRows);
      }
    }
    // A single row shows that an upgrade does not seed the default settings: 'primary_currency'
    // stays 'INR' and the other ten defaults are not added.
    expect(await rows('SELECT * FROM app_settings')).toEqual([
      { key: 'primary_currency', value: 'INR', updated_at: 1700000000 },
    ]);
  });

  it("gives every account the profile's country", async () => {
    await upgraded();
    const database = made.databases.at(-1)!;
    const accounts = await database.select(database.accounts, { orderBy: [database.accounts.name.asc()] });
    expect(
      accounts.map((a) => [a.name, a.bankName, a.countryCode, a.nickname, a.currentBalanceMinor]),
    ).toEqual([
      ['Cash', null, 'IN', null, 42000],
      ['Salary', 'State Bank', 'IN', null, 992000],
    ]);
  });

  it('fills the new transaction and attachment columns with their defaults', async () => {
    await upgraded();
    // Null means that nothing was recorded for the old row. Among the added columns,
    // `ocr_confirmed` is the one whose default is a value, 0.
    expect(
      await rows('SELECT base_amount_minor, base_currency, fx_as_of, is_mandatory FROM transactions'),
    ).toEqual([{ base_amount_minor: null, base_currency: null, fx_as_of: null, is_mandatory: null }]);
    expect(
      await rows(
        'SELECT ocr_raw_json, ocr_amount_minor, ocr_date, ocr_merchant, ocr_confirmed FROM transaction_attachments',
      ),
    ).toEqual([
      { ocr_raw_json: null, ocr_amount_minor: null, ocr_date: null, ocr_merchant: null, ocr_confirmed: 0 },
    ]);
  });

  it.each([
    ['cat-rent', 1, NOW_SECONDS],
    ['cat-travel', 0, NOW_SECONDS],
    ['cat-fuel-archived', 1, NOW_SECONDS],
    ['cat-restaurants-archived', 0, NOW_SECONDS],
    ['cat-fees', null, 1700000000],
    ['cat-other', null, 1700000000],
    ['cat-rent-lower', null, 1700000000],
    ['cat-salary', null, 1700000000],
    ['cat-education-income', null, 1700000000],
  ])('backfills the flag of %s to %s by exact expense name', async (id, isMandatory, updatedAt) => {
    await upgraded();
    // The two columns go together: a category that gets a flag gets the time of the upgrade, and
    // one left at null keeps 1700000000. The untouched time shows that the row was not rewritten.
    expect(await rows('SELECT is_mandatory, updated_at FROM categories WHERE id = ?', [id])).toEqual([
      { is_mandatory: isMandatory, updated_at: updatedAt },
    ]);
  });

  it('adds only the upgrade categories whose names are missing, whatever the kind of the existing one', async () => {
    await upgraded();
    // The fixture's identifiers start with 'cat-' while added categories get generated ones, so
    // this filter isolates the additions.
    const added = await rows(
      "SELECT name, kind, icon_name, is_mandatory, is_system, color_value, created_at FROM categories WHERE id NOT LIKE 'cat-%' ORDER BY rowid",
    );
    const common = { is_system: 1, color_value: 0xff0f9f6e, created_at: NOW_SECONDS };
    expect(added).toEqual([
      {
        name: 'Medical expenses',
        kind: 'expense',
        icon_name: 'medical_services',
        is_mandatory: 1,
        ...common,
      },
      { name: 'Loan repayments', kind: 'expense', icon_name: 'account_balance', is_mandatory: 1, ...common },
      {
        name: 'Essential family support',
        kind: 'expense',
        icon_name: 'family_restroom',
        is_mandatory: 1,
        ...common,
      },
      { name: 'Luxury purchases', kind: 'expense', icon_name: 'diamond', is_mandatory: 0, ...common },
      {
        name: 'Unnecessary personal spending',
        kind: 'expense',
        icon_name: 'money_off',
        is_mandatory: 0,
        ...common,
      },
      { name: 'Investment income', kind: 'income', icon_name: 'trending_up', is_mandatory: null, ...common },
    ]);
    // Of the seven upgrade categories six were added; 'Education' was already present under that
    // name, so a second one must not appear.
    expect(await categoryByName('Education')).toHaveLength(1);
  });

  it('takes one instant per upgrade step for every time column it writes', async () => {
    await fileAt(version1Schema, version1WithProfile);
    await open(file, advancing());
    // The condition `updated_at > 1700000000` picks out the backfilled rows, because those the
    // upgrade left alone still carry exactly that time.
    const distinct = async (sql: string) => (await rows(sql))[0]!['n'];
    // The backfilled flags, then the added categories, then the added rates.
    expect(
      await distinct(
        "SELECT count(DISTINCT updated_at) AS n FROM categories WHERE id LIKE 'cat-%' AND updated_at > 1700000000",
      ),
    ).toBe(1);
    expect(
      await distinct(
        "SELECT count(DISTINCT created_at) + sum(created_at <> updated_at) AS n FROM categories WHERE id NOT LIKE 'cat-%'",
      ),
    ).toBe(1);
    expect(
      await distinct(
        "SELECT count(DISTINCT as_of) + sum(as_of <> created_at) AS n FROM exchange_rates WHERE source = 'seed'",
      ),
    ).toBe(1);
  });

  it('keeps the existing rate of a pair and seeds the 13 missing pairs', async () => {
    await upgraded();
    // The seed value for this pair is 22.70, so '23.10' with its own identifier and source shows
    // that the row was neither replaced nor updated.
    expect(
      await rows(
        "SELECT id, rate, source FROM exchange_rates WHERE base_currency = 'AED' AND quote_currency = 'INR'",
      ),
    ).toEqual([{ id: 'rate-manual', rate: '23.10', source: 'manual' }]);
    // One existing pair and 13 seeded ones make the 14 distinct pairs counted next.
    expect(await rows("SELECT count(*) AS n FROM exchange_rates WHERE source = 'seed'")).toEqual([{ n: 13 }]);
    expect(
      await rows('SELECT count(DISTINCT base_currency || quote_currency) AS n FROM exchange_rates'),
    ).toEqual([{ n: 14 }]);
  });

  it('enforces the checks and references of the added columns', async () => {
    await upgraded();
    const database = made.databases.at(-1)!;
    // The value 2 breaks the CHECK on the added column. `schemaShape` cannot see such constraints,
    // so a real write has to prove that the upgrade declared it.
    const check = await database
      .customWrite("UPDATE categories SET is_mandatory = 2 WHERE id = 'cat-rent'", [], [])
      .catch((error: unknown) => error);
    expect((check as SqliteError).code).toBe(SQLITE_CONSTRAINT_CHECK);
    await database.delete(database.ledgerEntries);
    await database.delete(database.transactions);
    // The attachments were not deleted directly: they went with their transaction through the
    // cascading reference, which SQLite follows only while foreign keys are on.
    expect(await rows('SELECT count(*) AS n FROM transaction_attachments')).toEqual([{ n: 0 }]);
  });
});

describe('a version-1 file without a profile', () => {
  it('keeps "AE" on its accounts and gets all seven upgrade categories and all 14 rates', async () => {
    await fileAt(version1Schema, version1WithoutProfile);
    await open();
    // With no profile to take a country from, the account is left with the default 'AE'.
    expect(await rows('SELECT country_code FROM accounts')).toEqual([{ country_code: 'AE' }]);
    expect((await rows('SELECT name FROM categories ORDER BY rowid')).map((r) => r['name'])).toEqual([
      'Other',
      'Medical expenses',
      'Education',
      'Loan repayments',
      'Essential family support',
      'Luxury purchases',
      'Unnecessary personal spending',
      'Investment income',
    ]);
    // A new file seeds 'Other' with flag 0, but the upgrade does not backfill that name, so an
    // existing one stays null.
    expect(await categoryByName('Other')).toEqual([expect.objectContaining({ is_mandatory: null })]);
    expect(await rows("SELECT count(*) AS n FROM exchange_rates WHERE source = 'seed'")).toEqual([{ n: 14 }]);
    expect(await rows('SELECT count(*) AS n FROM app_settings')).toEqual([{ n: 0 }]);
    expect(await userVersion()).toBe(3);
  });
});

describe('a version-2 file', () => {
  it('gets only the account nickname; its accounts, categories, flags and rates stay as they were', async () => {
    // The order matters: the version-1 schema first, then the changes that make it version 2, then
    // the version-2 content.
    await fileAt(version1Schema, version2Changes, version2);
    const before = await snapshot();
    await open();
    expect(await userVersion()).toBe(3);
    expect(await schemaShape()).toEqual(await newFileShape());
    expect((await columnNames('accounts')).slice(-1)).toEqual(['nickname']);
    // Compared with the snapshot, not with the seed lists: an opening that ran the version-1
    // upgrade again would add or flag categories and seed rates.
    expect(await rows('SELECT * FROM categories ORDER BY rowid')).toEqual(before.data['categories']);
    expect(await rows('SELECT * FROM exchange_rates ORDER BY rowid')).toEqual(before.data['exchange_rates']);
    expect(await rows('SELECT id, country_code, nickname FROM accounts ORDER BY rowid')).toEqual([
      { id: 'account-dubai', country_code: 'AE', nickname: null },
      { id: 'account-india', country_code: 'IN', nickname: null },
    ]);
  });
});

describe('a file already at version 3 or later', () => {
  it('runs nothing on a version-3 file but the statements of indexes it already has', async () => {
    await fileAt();
    await open();
    const before = await snapshot();
    // Forgets the statements of the first opening, which created the file, so that the list holds
    // those of the second one alone.
    file.statements.length = 0;
    await open();
    const control = /^(BEGIN|COMMIT|PRAGMA foreign_keys = ON|SELECT 1)$/;
    expect(file.statements.filter((sql) => !control.test(sql))).toEqual([
      'PRAGMA user_version',
      'CREATE INDEX IF NOT EXISTS "idx_transactions_occurred_at" ON "transactions" ("occurred_at")',
      'CREATE INDEX IF NOT EXISTS "idx_transactions_currency_status_occurred_at_type_amount_minor" ' +
        'ON "transactions" ("currency", "status", "occurred_at", "type", "amount_minor")',
    ]);
    expect(await snapshot()).toEqual(before);
  });

  it('opens a version-4 file as it is, without lowering its version', async () => {
    await fileAt(
      'CREATE TABLE "accounts" ("id" TEXT NOT NULL, "shape" TEXT NOT NULL, PRIMARY KEY ("id"));',
      "INSERT INTO accounts VALUES ('a', 'from a later app');",
      'PRAGMA user_version = 4;',
    );
    // The `accounts` table has a shape this schema does not know, so a step that ignored the
    // higher version would create tables or add columns and change the snapshot.
    const before = await snapshot();
    await open();
    expect(await snapshot()).toEqual(before);
    expect(await userVersion()).toBe(4);
  });
});

describe('indexes', () => {
  const DECLARED = [
    { name: 'idx_transactions_currency_status_occurred_at_type_amount_minor', tbl_name: 'transactions' },
    { name: 'idx_transactions_occurred_at', tbl_name: 'transactions' },
  ];

  async function indexes(): Promise<readonly SqlRow[]> {
    // The name prefix leaves out the indexes SQLite makes for keys, whose names start with
    // 'sqlite_autoindex'.
    return rows(
      "SELECT name, tbl_name FROM sqlite_master WHERE type = 'index' AND name LIKE 'idx_%' ORDER BY name",
    );
  }

  it.each([
    ['a new file', []],
    ['an upgraded version-1 file', [version1Schema, version1WithProfile]],
    ['an upgraded version-2 file', [version1Schema, version2Changes, version2]],
  ])('%s gets the latest-transactions and the dashboard-sums indexes', async (_label, scripts) => {
    await fileAt(...scripts);
    await open();
    expect(await indexes()).toEqual(DECLARED);
    // `cid` is the column's position counted from 0. It is 6 in all three files because upgrades
    // append their columns behind the existing ones.
    expect(await rows("PRAGMA index_info('idx_transactions_occurred_at')")).toEqual([
      { seqno: 0, cid: 6, name: 'occurred_at' },
    ]);
    const sums = await rows(
      "PRAGMA index_info('idx_transactions_currency_status_occurred_at_type_amount_minor')",
    );
    // Checked in order, since the sequence of columns decides which queries an index can serve.
    expect(sums.map((column) => column['name'])).toEqual([
      'currency',
      'status',
      'occurred_at',
      'type',
      'amount_minor',
    ]);
  });

  it('is added to a version-3 file made without it, which keeps its rows and version', async () => {
    await fileAt();
    await open();
    await file.engine.execute('DROP INDEX idx_transactions_occurred_at');
    await file.engine.execute('DROP INDEX idx_transactions_currency_status_occurred_at_type_amount_minor');
    await file.engine.execute(
      "INSERT INTO transactions (id, operation_id, type, status, amount_minor, currency, occurred_at, created_at, updated_at) VALUES ('t', 'op', 'expense', 'posted', 5, 'AED', 1, 1, 1)",
    );
    const before = await snapshot();
    await open();
    // The schema is left out of the comparison because it is meant to change: it gains the two
    // indexes. Rows and version must be the same as before.
    const after = await snapshot();
    expect(after.data).toEqual(before.data);
    expect(after.version).toBe(3);
    expect(await indexes()).toEqual(DECLARED);
  });

  it('is not added to a file of a later version', async () => {
    // The table does have `occurred_at`, so the index on it could have been built; the version of
    // 4 is what keeps it out.
    await fileAt(
      'CREATE TABLE "transactions" ("id" TEXT NOT NULL, "occurred_at" INTEGER NOT NULL, PRIMARY KEY ("id"));',
      'PRAGMA user_version = 4;',
    );
    await open();
    expect(await indexes()).toEqual([]);
  });
});

describe('a schema step that fails midway', () => {
  const nth = (count: number, pattern: RegExp) => {
    let seen = 0;
    // Counts matching statements only, because `&&` stops before the increment on others. `nth(20,
    // …)` lets 19 matches through, fails the 20th and accepts later ones, so the rollback can run.
    // The count is never reset, so each case needs a predicate of its own.
    return (sql: string) => pattern.test(sql) && ++seen === count;
  };

  it.each([
    ['a new file, at the 20th category', [], nth(20, /^INSERT INTO "categories"/)],
    ['a new file, at the last rate', [], nth(14, /^INSERT INTO "exchange_rates"/)],
    ['a new file, when storing the version', [], nth(1, /^PRAGMA user_version = /)],
    ['a version-1 file, at an added column', [version1Schema, version1WithProfile], nth(1, /"ocr_date"/)],
    [
      'a version-1 file, at the flag backfill',
      [version1Schema, version1WithProfile],
      nth(3, /^UPDATE "categories"/),
    ],
    [
      'a version-1 file, at the rate seeding',
      [version1Schema, version1WithProfile],
      nth(5, /^INSERT INTO "exchange_rates"/),
    ],
    ['a version-1 file, at the nickname', [version1Schema, version1WithProfile], nth(1, /"nickname"/)],
    ['a version-2 file, at the nickname', [version1Schema, version2Changes, version2], nth(1, /"nickname"/)],
  ])('leaves %s as it was, and the next opening succeeds', async (_label, scripts, failWhen) => {
    await fileAt(...scripts);
    const before = await snapshot();
    file.failWhen = failWhen;
    await expect(open()).rejects.toThrow('injected failure');
    // Equality covers created tables, added columns, rows and `user_version` alike: in SQLite all
    // of these belong to the transaction and are undone with it.
    expect(await snapshot()).toEqual(before);

    file.failWhen = null;
    // Makes a new `AppDatabase` on the same file, as a later run would; the one whose opening
    // failed is not used again.
    await open();
    expect(await userVersion()).toBe(3);
    expect(await schemaShape()).toEqual(await newFileShape());
  });

  it('ends a retried upgrade with exactly what a clean upgrade gives', async () => {
    const counts = async () =>
      rows(
        'SELECT (SELECT count(*) FROM categories) AS categories, (SELECT count(*) FROM exchange_rates) AS rates, (SELECT count(*) FROM accounts WHERE country_code = ?) AS indian',
        ['IN'],
      );
    await fileAt(version1Schema, version1WithProfile);
    await open();
    const clean = await counts();

    await fileAt(version1Schema, version1WithProfile);
    // The upgrade seeds 13 missing rates, so this fails at the last of them, when nearly all of
    // its work is done and has to be undone.
    file.failWhen = nth(13, /^INSERT INTO "exchange_rates"/);
    await expect(open()).rejects.toThrow('injected failure');
    file.failWhen = null;
    await open();
    expect(await counts()).toEqual(clean);
    // Fixed numbers as well as equality, so two runs that go wrong in the same way do not pass: 9
    // fixture categories plus 6 added make 15, and 1 existing rate plus 13 seeded make 14.
    expect(clean).toEqual([{ categories: 15, rates: 14, indian: 2 }]);
    expect(await schemaShape()).toEqual(await newFileShape());
  });
});
