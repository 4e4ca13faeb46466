/*
 * Checks the accounts descriptor, its rows and its change-sets, first as plain objects and then
 * through a real SQL engine. A change-set is validated, turned into a column map, bound into a
 * statement, and read back as a typed row, and the tests pin down each of these stages. The engine
 * tests share a `TestDatabase` that logs the SQL it ran in `statements` and the change notices in
 * `updates`; both logs grow through a test, so several tests empty them or count from a known
 * point. Expected texts are compared literally, which makes column declaration order part of what
 * is tested.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Account, AccountsCompanion, AccountsTable } from '../tables/accounts';
import { TestDatabase } from '../testing/test-database';
import { Instant } from './instant';
import { column } from './column';
import { defineTable, isoInstantSerializer } from './table';
import { RecordValidationError } from './validation';
import { Value } from './value';

/**
 * Matched both as a whole failure message and, through `toThrow`, as a substring of the longer
 * error text.
 */
const NOT_NULLABLE =
  "This column is not nullable and doesn't have a default value. Null fields thus can't be inserted.";
/**
 * Has no fraction of a second, so it survives storage as whole seconds: 10:07:09 UTC on this day
 * is stored as 1709633229.
 */
const at = Instant.utc(2024, 3, 5, 10, 7, 9);

/**
 * Builds a change-set that passes insert validation. The overrides are spread last, so they
 * replace the defaults here. Without overrides exactly nine columns are present; nullable columns
 * and those with a default stay absent, which the INSERT text expected further down depends on.
 */
function newAccount(overrides: Partial<Parameters<typeof AccountsCompanion.insert>[0]> = {}) {
  return AccountsCompanion.insert({
    id: 'acc-1',
    name: 'Salary',
    type: 'salary',
    currency: 'AED',
    openingBalanceMinor: 150000,
    openingBalanceDate: at,
    currentBalanceMinor: 150000,
    createdAt: at,
    updatedAt: at,
    ...overrides,
  });
}

/**
 * Runs an action that must fail validation and returns the error's message, so tests can examine
 * parts of it.
 */
function validationMessage(action: () => unknown): string {
  try {
    action();
  } catch (error) {
    if (error instanceof RecordValidationError) return error.message;
    // Another kind of error is passed on unchanged, so a crash in the action isn't mistaken for a
    // validation failure.
    throw error;
  }
  // Stands after the try block, because inside it this error would land in the catch above.
  throw new Error('expected a RecordValidationError');
}

describe('accounts table declaration', () => {
  // The text fixes names, order, nullability, defaults and constraints together. Booleans are
  // integers limited to 0 and 1 by a CHECK, and instants are plain integers. A nullable column is
  // spelled out as NULL.
  it('builds the CREATE TABLE text', () => {
    expect(new AccountsTable({}).createTableStatement).toBe(
      'CREATE TABLE IF NOT EXISTS "accounts" (' +
        '"id" TEXT NOT NULL, "name" TEXT NOT NULL, "type" TEXT NOT NULL, "bank_name" TEXT NULL, ' +
        '"nickname" TEXT NULL, "last_four" TEXT NULL, "country_code" TEXT NOT NULL DEFAULT \'AE\', ' +
        '"currency" TEXT NOT NULL, "opening_balance_minor" INTEGER NOT NULL, ' +
        '"opening_balance_date" INTEGER NOT NULL, "current_balance_minor" INTEGER NOT NULL, ' +
        '"color_value" INTEGER NOT NULL DEFAULT 4281286302, ' +
        '"icon_name" TEXT NOT NULL DEFAULT \'account_balance\', "notes" TEXT NULL, ' +
        '"is_active" INTEGER NOT NULL DEFAULT 1 CHECK ("is_active" IN (0, 1)), ' +
        '"include_in_net_worth" INTEGER NOT NULL DEFAULT 1 CHECK ("include_in_net_worth" IN (0, 1)), ' +
        '"created_at" INTEGER NOT NULL, "updated_at" INTEGER NOT NULL, "archived_at" INTEGER NULL, ' +
        'PRIMARY KEY ("id"));',
    );
  });

  it('names its table, key and columns', () => {
    const table = new AccountsTable({});
    expect(table.actualTableName).toBe('accounts');
    expect(table.aliasedName).toBe('accounts');
    expect([...table.primaryKey].map((c) => c.sqlName)).toEqual(['id']);
    expect(table.columns).toHaveLength(19);
    expect(table.columns[3]!.sqlName).toBe('bank_name');
    // On the descriptor, `name` is the column called name, not the table's name; that is why the
    // table's own name is read from `actualTableName`.
    expect(table.name).toBe(table.columns[1]);
    // Columns reached through an alias report the alias as their table, so conditions built from
    // them match a statement that names the table by that alias.
    expect(table.createAlias('excluded').name.tableName).toBe('excluded');
  });
});

describe('validation', () => {
  // A bare object is enough as the database, since validation looks only at the change-set and the
  // column definitions and runs no statement.
  const table = new AccountsTable({});
  const emoji = '😀';

  // Each case breaks one rule at its edge. Length is counted in UTF-16 units, where this emoji
  // takes two: 119 letters plus the emoji make 121 and exceed the limit of 120, although a reader
  // sees 120 characters.
  it.each([
    ['an empty name', { name: '' }, '• name: Must at least be 1 characters long.\n'],
    ['a name of 121 characters', { name: 'x'.repeat(121) }, '• name: Must at most be 120 characters long.\n'],
    [
      '119 letters and one emoji',
      { name: 'x'.repeat(119) + emoji },
      '• name: Must at most be 120 characters long.\n',
    ],
    ['a one-letter country', { countryCode: 'A' }, '• countryCode: Must at least be 2 characters long.\n'],
    ['a four-letter country', { countryCode: 'ABCD' }, '• countryCode: Must at most be 3 characters long.\n'],
    ['a two-letter currency', { currency: 'AE' }, '• currency: Must at least be 3 characters long.\n'],
    [
      'a present null country',
      { countryCode: null as unknown as string },
      `• countryCode: ${NOT_NULLABLE}\n`,
    ],
  ])('refuses %s on insert', (_label, overrides, line) => {
    const companion = newAccount(overrides);
    const message = validationMessage(() => table.checkIntegrity(companion, true));
    // Only the end is compared, because the message opens with the text of the whole change-set.
    expect(message.endsWith(line)).toBe(true);
    // Exactly one bullet shows that the other columns of the base account raise no failure of
    // their own.
    expect(message.split('\n').filter((l) => l.startsWith('•'))).toHaveLength(1);
  });

  // The accepted side of the same limits: 118 letters plus an emoji of two units come to exactly
  // 120.
  it.each([
    ['exactly 120 characters', { name: 'x'.repeat(120) }],
    ['118 letters and one emoji', { name: 'x'.repeat(118) + emoji }],
    ['a three-letter country', { countryCode: 'ARE' }],
  ])('accepts %s', (_label, overrides) => {
    // `validateIntegrity` returns the failures as a list, empty when there are none, whereas
    // `checkIntegrity` throws them as one error.
    expect(table.validateIntegrity(newAccount(overrides), true)).toEqual([]);
  });

  it('frames the message with the change-set text', () => {
    const companion = newAccount({ name: '' });
    const message = validationMessage(() => table.checkIntegrity(companion, true));
    expect(message).toBe(
      `Sorry, ${companion.toString()} cannot be used for that because: \n• name: Must at least be 1 characters long.\n`,
    );
    // The empty name shows up as `Value()`, which differs from the `Value.absent()` of a column
    // that was not given.
    expect(
      message.startsWith('Sorry, AccountsCompanion(id: Value(acc-1), name: Value(), type: Value(salary), '),
    ).toBe(true);
    // Converting the error to a string puts the class name in front of the message.
    expect(String(new RecordValidationError('X()', [{ field: 'a', message: 'm' }]))).toBe(
      'RecordValidationError: Sorry, X() cannot be used for that because: \n• a: m\n',
    );
  });

  // Currency is given before countryCode here, yet countryCode is reported first, so order comes
  // from the table and not from the change-set. Absent columns that are nullable or have a
  // default, such as bankName and colorValue, are not reported.
  it('lists failures in column order, one line each', () => {
    const message = validationMessage(() =>
      table.checkIntegrity(new AccountsCompanion({ currency: 'A', countryCode: 'B' }), true),
    );
    // The slice drops the opening sentence and the empty string that the final line break leaves
    // after the split.
    expect(message.split('\n').slice(1, -1)).toEqual([
      "• id: This value was required, but isn't present",
      "• name: This value was required, but isn't present",
      "• type: This value was required, but isn't present",
      '• countryCode: Must at least be 2 characters long.',
      '• currency: Must at least be 3 characters long.',
      "• openingBalanceMinor: This value was required, but isn't present",
      "• openingBalanceDate: This value was required, but isn't present",
      "• currentBalanceMinor: This value was required, but isn't present",
      "• createdAt: This value was required, but isn't present",
      "• updatedAt: This value was required, but isn't present",
    ]);
  });

  // The boolean argument says whether the change-set is for an insert. Only then does an absent
  // required column count as a failure; a present null in a NOT NULL column is refused for updates
  // too, even though countryCode has a default.
  it('reports nothing missing on update, and tests only present values', () => {
    expect(table.validateIntegrity(new AccountsCompanion({ updatedAt: at }), false)).toEqual([]);
    expect(
      table.validateIntegrity(new AccountsCompanion({ updatedAt: at }), true).map((f) => f.field),
    ).toContain('createdAt');
    expect(
      table.validateIntegrity(new AccountsCompanion({ countryCode: null as unknown as string }), false),
    ).toEqual([{ field: 'countryCode', message: NOT_NULLABLE }]);
  });
});

describe('statements on the engine', () => {
  let db: TestDatabase;
  let table: AccountsTable;

  // Every test gets its own database with an empty accounts table. Creating the table is logged as
  // well, so the log is cleared to make `statements[0]` the first statement of the test itself.
  beforeEach(async () => {
    db = new TestDatabase();
    table = new AccountsTable(db);
    await db.exec(table.createTableStatement);
    db.statements.length = 0;
  });
  afterEach(() => db.close());

  it('inserts only present columns, so absent ones take their defaults', async () => {
    await db.insert(table, newAccount());
    // Nine columns and nine placeholders: the columns `newAccount` sets, in declaration order.
    // Sending NULL for the others would break the NOT NULL columns rather than trigger their
    // defaults.
    expect(db.statements[0]!.sql).toBe(
      'INSERT INTO "accounts" ("id", "name", "type", "currency", "opening_balance_minor", "opening_balance_date", ' +
        '"current_balance_minor", "created_at", "updated_at") VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    const row = (await db.selectFirst(table, { where: table.id.eq('acc-1') }))!;
    expect([row.countryCode, row.colorValue, row.iconName, row.isActive, row.includeInNetWorth]).toEqual([
      'AE',
      0xff2f3e9e,
      'account_balance',
      true,
      true,
    ]);
    expect(row.bankName).toBeNull();
    // The read above adds no notice; only the insert is recorded.
    expect(db.updates).toEqual([{ table: 'accounts', kind: 'insert' }]);
  });

  // Insert and update both validate before they reach `runStatement`. As they are async, the error
  // arrives as a rejected promise, and both logs must still be empty afterwards.
  it('refuses an invalid insert before anything is sent', async () => {
    await expect(db.insert(table, newAccount({ name: '' }))).rejects.toBeInstanceOf(RecordValidationError);
    await expect(
      db.update(table, new AccountsCompanion({ countryCode: null as unknown as string })),
    ).rejects.toThrow(NOT_NULLABLE);
    expect(db.statements).toEqual([]);
    expect(db.updates).toEqual([]);
  });

  it('writes a present null as NULL and leaves absent columns as stored', async () => {
    await db.insert(table, newAccount({ bankName: 'ENBD', notes: 'n' }));
    // The change-set names bankName first, but the SET list below has name first, since written
    // columns follow the table's declaration order. Notes is absent and therefore keeps its stored
    // 'n'.
    const changed = await db.update(
      table,
      new AccountsCompanion({ bankName: null, name: 'Main' }),
      table.id.eq('acc-1'),
    );
    expect(changed).toBe(1);
    expect(db.statements.at(-1)!.sql).toBe(
      'UPDATE "accounts" SET "name" = ?, "bank_name" = ? WHERE "accounts"."id" = ?',
    );
    const row = (await db.selectFirst(table))!;
    expect([row.name, row.bankName, row.notes]).toEqual(['Main', null, 'n']);
  });

  it('updates one column without testing stored values, and sends nothing for an empty change-set', async () => {
    // Raw SQL gets a row with an empty name into the table, which validation would have refused.
    // The update that follows must still succeed, because it tests only the values it writes.
    await db.exec(
      `INSERT INTO accounts (id, name, type, currency, opening_balance_minor, opening_balance_date,
        current_balance_minor, created_at, updated_at) VALUES ('old', '', 'cash', 'AED', 0, 0, 0, 0, 0)`,
    );
    const later = Instant.utc(2025, 1, 1);
    expect(await db.update(table, new AccountsCompanion({ updatedAt: later }), table.id.eq('old'))).toBe(1);
    expect(db.statements.at(-1)!.sql).toBe(
      'UPDATE "accounts" SET "updated_at" = ? WHERE "accounts"."id" = ?',
    );
    const count = db.statements.length;
    // With no columns to set, `update` returns 0 before it builds any SQL. Neither a statement nor
    // a second update notice may appear.
    expect(await db.update(table, new AccountsCompanion(), table.id.eq('old'))).toBe(0);
    expect(db.statements).toHaveLength(count);
    expect(db.updates.filter((u) => u.kind === 'update')).toHaveLength(1);
  });

  // Both columns have defaults, so an empty change-set passes insert validation. SQL has no INSERT
  // form with an empty column list, so this case needs its own text.
  it('inserts DEFAULT VALUES when no column is present', async () => {
    const { Table, Companion } = defineTable({
      sqlName: 'flags',
      tableClass: 'FlagsTable',
      rowClass: 'Flag',
      companionClass: 'FlagsCompanion',
      columns: { id: column.text().withDefault('only'), on: column.boolean().withDefault(false) },
      primaryKey: ['id'],
    });
    const flags = new Table(db);
    await db.exec(flags.createTableStatement);
    await db.insert(flags, new Companion());
    expect(db.statements.at(-1)!.sql).toBe('INSERT INTO "flags" DEFAULT VALUES');
    expect((await db.select(flags)).map((f) => [f.id, f.on])).toEqual([['only', false]]);
  });

  it('selects with conditions, order and limit; reads booleans and instants back', async () => {
    await db.insert(table, newAccount({ id: 'b', name: 'Bravo', isActive: false }));
    await db.insert(table, newAccount({ id: 'a', name: 'Alpha' }));
    await db.insert(table, newAccount({ id: 'c', name: 'Charlie', archivedAt: at }));
    // Charlie is archived and drops out. Bravo was inserted before Alpha, so the expected result
    // shows the ordering at work and not the insertion order.
    const active = await db.select(table, {
      where: table.archivedAt.isNull(),
      orderBy: [table.name.asc()],
    });
    expect(active.map((a) => [a.name, a.isActive])).toEqual([
      ['Alpha', true],
      ['Bravo', false],
    ]);
    const limited = await db.select(table, { orderBy: [table.name.desc()], limit: 1 });
    expect(limited.map((a) => a.id)).toEqual(['c']);
    // The bound is half a second later than the stored value, yet all three rows match. Instants
    // are bound as whole seconds, so 10:07:09.500 becomes 1709633229 and equals what is stored; a
    // bound kept at 9.5 seconds would match nothing.
    const since = await db.select(table, {
      where: table.createdAt.gte(Instant.utc(2024, 3, 5, 10, 7, 9, 500)),
    });
    expect(since).toHaveLength(3);
    const archived = (await db.selectFirst(table, { where: table.id.eq('c') }))!;
    // Instants come back from the engine in local form. Equality also compares the UTC flag, so
    // the expected value must be converted with `toLocal` first.
    expect(archived.archivedAt!.equals(at.toLocal())).toBe(true);
  });

  it('deletes what the condition selects and reports the table', async () => {
    await db.insert(table, newAccount({ id: 'a' }));
    await db.insert(table, newAccount({ id: 'b' }));
    // The id list may hold values with no matching row; only 'a' exists, so the count is 1.
    expect(await db.delete(table, table.id.isIn(['a', 'zzz']))).toBe(1);
    expect(await db.delete(table, table.id.eq('none'))).toBe(0);
    // Two deletes ran but only one notice is expected, because a delete that removes nothing
    // reports nothing.
    expect(db.updates.filter((u) => u.kind === 'delete')).toEqual([{ table: 'accounts', kind: 'delete' }]);
    expect((await db.select(table)).map((a) => a.id)).toEqual(['b']);
  });

  it('binds hostile text as a value, never as SQL', async () => {
    await db.insert(table, newAccount({ id: "x'); DROP TABLE accounts; --", name: 'Robert' }));
    // The pattern is tested against the name, which is 'Robert', so no row matches; the quote
    // inside it must not end the SQL text early.
    const rows = await db.select(table, { where: table.name.like("%'; DROP%") });
    expect(rows).toEqual([]);
    // This read would fail if the text in the id had run as a statement and dropped the table.
    expect(await db.select(table)).toHaveLength(1);
  });

  // Each case holds the call, its exact SQL and the notice it should cause, with null for the
  // select because reads send none. Conditions are built from the aliased descriptor, so the
  // statement has to introduce that alias or the column names would not resolve.
  it.each([
    [
      'an update',
      (t: AccountsTable) => db.update(t, new AccountsCompanion({ name: 'Main' }), t.id.eq('acc-1')),
      'UPDATE "accounts" AS "excluded" SET "name" = ? WHERE "excluded"."id" = ?',
      'update',
    ],
    [
      'a delete',
      (t: AccountsTable) => db.delete(t, t.id.eq('acc-1')),
      'DELETE FROM "accounts" AS "excluded" WHERE "excluded"."id" = ?',
      'delete',
    ],
    [
      'a select',
      (t: AccountsTable) => db.select(t, { where: t.id.eq('acc-1'), orderBy: [t.name.asc()] }),
      'SELECT * FROM "accounts" AS "excluded" WHERE "excluded"."id" = ? ORDER BY "excluded"."name" ASC',
      null,
    ],
  ])('runs %s through an aliased descriptor under its alias', async (_label, run, sql, kind) => {
    await db.insert(table, newAccount());
    await db.insert(table, newAccount({ id: 'acc-2' }));
    // The two inserts above left notices of their own, which would spoil the exact comparison
    // below.
    db.updates.length = 0;
    const result = await run(table.createAlias('excluded'));
    expect(db.statements.at(-1)!.sql).toBe(sql);
    // A select yields an array of rows, a write yields a count; either way the condition must hit
    // one of the two rows.
    expect(Array.isArray(result) ? result.length : result).toBe(1);
    // The notice carries the real table name even though the write went through the alias, so
    // watchers of accounts are reached.
    expect(db.updates).toEqual(kind === null ? [] : [{ table: 'accounts', kind }]);
    // Reading through the plain descriptor confirms that the write hit the right row and left
    // acc-2 alone.
    const left = await db.select(table, { orderBy: [table.id.asc()] });
    if (kind === 'update') expect(left.map((a) => a.name)).toEqual(['Main', 'Salary']);
    if (kind === 'delete') expect(left.map((a) => a.id)).toEqual(['acc-2']);
  });

  // A row leaves its nulls out of the column map, so a null name could pass for an absent column.
  // The expected failure is still "not nullable", not "required", and it holds for updates, where
  // absence alone would be accepted. The null bankName is fine because that column is nullable.
  it('refuses a row built by hand with a null in a NOT NULL field without a default as not nullable', async () => {
    await db.insert(table, newAccount());
    const stored = (await db.selectFirst(table))!;
    // The insert and the read above are dropped from the log, so an empty log later proves that
    // neither refused write was sent.
    db.statements.length = 0;
    const broken = new Account({ ...stored, id: 'acc-2', name: null as unknown as string, bankName: null });
    expect(table.validateIntegrity(broken, true)).toEqual([{ field: 'name', message: NOT_NULLABLE }]);
    expect(table.validateIntegrity(broken, false)).toEqual([{ field: 'name', message: NOT_NULLABLE }]);
    await expect(db.insert(table, broken)).rejects.toThrow(`• name: ${NOT_NULLABLE}\n`);
    await expect(db.update(table, broken, table.id.eq('acc-1'))).rejects.toThrow(NOT_NULLABLE);
    expect(db.statements).toEqual([]);
    // A null where the column has a default is left out, so the default is stored.
    await db.insert(table, new Account({ ...stored, id: 'acc-3', isActive: null as unknown as boolean }));
    expect((await db.select(table)).map((a) => [a.id, a.isActive])).toEqual([
      ['acc-1', true],
      ['acc-3', true],
    ]);
  });

  // The first call inserts and the second meets the same id and updates. Every written column
  // appears in the SET list too, so its values are bound twice: the second call writes ten columns
  // and sends twenty parameters.
  it('insert-or-update on the primary key replaces the written columns', async () => {
    await db.insertOnConflictUpdate(table, newAccount({ name: 'First' }));
    await db.insertOnConflictUpdate(table, newAccount({ name: 'Second', notes: 'again' }));
    const rows = await db.select(table);
    expect(rows.map((r) => [r.name, r.notes])).toEqual([['Second', 'again']]);
    // The select is the last statement in the log, so the second write is one before it. The key
    // column is in the SET list as well, which simply writes the same id again.
    expect(db.statements.at(-2)!.sql).toContain(' ON CONFLICT("id") DO UPDATE SET "id" = ?, "name" = ?, ');
  });
});

describe('rows and change-sets', () => {
  const table = new AccountsTable({});
  // A result row as the engine gives it: SQL column names, booleans as 0 or 1, instants as seconds
  // since the epoch.
  const stored = {
    id: 'acc-1',
    name: 'Salary',
    type: 'salary',
    bank_name: null,
    nickname: null,
    last_four: '1234',
    country_code: 'AE',
    currency: 'AED',
    opening_balance_minor: 150000,
    opening_balance_date: 1709633229,
    current_balance_minor: -5,
    color_value: 4281286302,
    icon_name: 'account_balance',
    notes: null,
    is_active: 1,
    include_in_net_worth: 0,
    created_at: 1709633229,
    updated_at: 1709633229,
    archived_at: null,
  };

  it('maps a result row by column name, with an optional prefix', () => {
    const row = table.map(stored);
    expect(row.includeInNetWorth).toBe(false);
    expect(row.isActive).toBe(true);
    // 1709633229 is 10:07:09 in UTC, so this text holds only when the tests run in a time zone
    // four hours ahead. The other expectations of 14:07:09 depend on the same setting.
    expect(row.openingBalanceDate.toString()).toBe('2024-03-05 14:07:09.000');
    // Renames each key, for example `id` to `a.id`, the shape that `map` looks up when it is given
    // the prefix 'a'.
    const prefixed = Object.fromEntries(Object.entries(stored).map(([k, v]) => [`a.${k}`, v]));
    expect(table.map(prefixed, 'a').equals(row)).toBe(true);
    // A null in a NOT NULL column makes mapping throw, so no row is built with a null its type
    // rules out.
    expect(() => table.map({ ...stored, name: null })).toThrow(/NOT NULL column name/);
  });

  it('gives the 19-member JSON in column order', () => {
    const json = table.map(stored).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'type',
      'bankName',
      'nickname',
      'lastFour',
      'countryCode',
      'currency',
      'openingBalanceMinor',
      'openingBalanceDate',
      'currentBalanceMinor',
      'colorValue',
      'iconName',
      'notes',
      'isActive',
      'includeInNetWorth',
      'createdAt',
      'updatedAt',
      'archivedAt',
    ]);
    // JSON carries milliseconds by default, a thousand times the stored seconds; the ISO
    // serializer used below gives local time without a zone suffix.
    expect(json.openingBalanceDate).toBe(1709633229000);
    expect(json.archivedAt).toBeNull();
    expect(json.includeInNetWorth).toBe(false);
    expect(table.map(stored).toJson(isoInstantSerializer).createdAt).toBe('2024-03-05T14:07:09.000');
  });

  // A row prints bare values, while a change-set wraps each one so that `Value(null)` and
  // `Value.absent()` can be told apart. The change-set also lists a rowid, which the row lacks,
  // and its UTC instant ends in Z.
  it('writes the text form of rows and change-sets', () => {
    expect(table.map(stored).toString()).toBe(
      'Account(id: acc-1, name: Salary, type: salary, bankName: null, nickname: null, lastFour: 1234, ' +
        'countryCode: AE, currency: AED, openingBalanceMinor: 150000, openingBalanceDate: 2024-03-05 14:07:09.000, ' +
        'currentBalanceMinor: -5, colorValue: 4281286302, iconName: account_balance, notes: null, isActive: true, ' +
        'includeInNetWorth: false, createdAt: 2024-03-05 14:07:09.000, updatedAt: 2024-03-05 14:07:09.000, ' +
        'archivedAt: null)',
    );
    const text = new AccountsCompanion({ name: 'A', notes: null, createdAt: at }).toString();
    expect(text).toBe(
      'AccountsCompanion(id: Value.absent(), name: Value(A), type: Value.absent(), bankName: Value.absent(), ' +
        'nickname: Value.absent(), lastFour: Value.absent(), countryCode: Value.absent(), currency: Value.absent(), ' +
        'openingBalanceMinor: Value.absent(), openingBalanceDate: Value.absent(), ' +
        'currentBalanceMinor: Value.absent(), colorValue: Value.absent(), iconName: Value.absent(), ' +
        'notes: Value(null), isActive: Value.absent(), includeInNetWorth: Value.absent(), ' +
        'createdAt: Value(2024-03-05 10:07:09.000Z), updatedAt: Value.absent(), archivedAt: Value.absent(), ' +
        'rowid: Value.absent())',
    );
  });

  // For a row, null means there is nothing to write; for a change-set, a present null is an
  // instruction to store NULL. Booleans are already 0 or 1 in both maps.
  it('column maps: a row leaves nulls out, a change-set keeps a present null', () => {
    const row = table.map(stored);
    expect([...row.toColumns(true).keys()]).not.toContain('bank_name');
    expect(row.toColumns(true).get('is_active')).toBe(1);
    const companion = new AccountsCompanion({ bankName: null, isActive: false });
    expect([...companion.toColumns(true)]).toEqual([
      ['bank_name', null],
      ['is_active', 0],
    ]);
    expect(companion.bankName).toEqual(Value.of(null));
    expect(companion.name.present).toBe(false);
    expect(companion.rowid.present).toBe(false);
  });

  it('rows are equal by fields, instants by moment and flag', () => {
    const a = table.map(stored);
    const b = table.map(stored);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // Same moment, different flag: `map` gives local instants, so the UTC copy makes the rows
    // unequal.
    const withUtc = new Account({ ...a, createdAt: a.createdAt.toUtc() });
    expect(withUtc.equals(a)).toBe(false);
    // A plain object with the same fields is not an `Account` and doesn't count as equal.
    expect(a.equals({ ...a })).toBe(false);
  });

  it('copyWith replaces only includeInNetWorth', () => {
    const included = table.map({ ...stored, include_in_net_worth: 1 });
    const copy = included.copyWith({ includeInNetWorth: false });
    expect(copy.includeInNetWorth).toBe(false);
    // Comparing with a row built by hand from the same fields proves that nothing but this one
    // field changed.
    expect(copy.equals(new Account({ ...included, includeInNetWorth: false }))).toBe(true);
    expect(copy).toBeInstanceOf(Account);
    expect(Object.isFrozen(copy)).toBe(true);
  });

  // The order in which values were given doesn't matter, but a present null differs from an absent
  // column. Instants are compared here in stored form, so the UTC and local versions of one moment
  // are equal, unlike in rows.
  it('change-sets are equal by column map', () => {
    const one = new AccountsCompanion({ name: 'A', notes: null });
    const two = new AccountsCompanion({ notes: null, name: 'A' });
    expect(one.equals(two)).toBe(true);
    expect(one.hashCode()).toBe(two.hashCode());
    expect(one.equals(new AccountsCompanion({ name: 'A' }))).toBe(false);
    expect(
      new AccountsCompanion({ createdAt: at }).equals(new AccountsCompanion({ createdAt: at.toLocal() })),
    ).toBe(true);
  });
});

describe('table descriptors', () => {
  // The database is compared by identity: two separate `{}` objects look alike but make the
  // descriptors unequal. An alias keeps the real table name and the database, yet it is a
  // different descriptor.
  it('are equal by table type, alias and the same database object', () => {
    const database = {};
    const other = {};
    const first = new AccountsTable(database);
    const second = new AccountsTable(database);
    expect(first.equals(second)).toBe(true);
    expect(first.hashCode()).toBe(second.hashCode());
    const excluded = first.createAlias('excluded');
    expect(excluded.aliasedName).toBe('excluded');
    expect(excluded.actualTableName).toBe('accounts');
    expect(excluded.attachedDatabase).toBe(database);
    expect(first.equals(excluded)).toBe(false);
    expect(first.equals(new AccountsTable(other))).toBe(false);
    expect(first.equals(new AccountsTable({}))).toBe(false);
  });

  // Repeated access must return the same object, which `toBe` checks by identity. Column equality
  // ignores which database the table belongs to but not the alias, so it is looser than the
  // equality of descriptors.
  it('make each column definition once', () => {
    const table = new AccountsTable({});
    expect(table.currency).toBe(table.currency);
    expect(table.columns).toBe(table.columns);
    expect(table.currency.equals(new AccountsTable({}).currency)).toBe(true);
    expect(table.currency.equals(table.createAlias('excluded').currency)).toBe(false);
  });
});
