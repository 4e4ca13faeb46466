/*
 * Checks the table declarations in two ways. The first suite creates the tables in a test database
 * and compares what SQLite reports with what the declarations and the insert validation say. The
 * second suite needs no database: it gathers unique keys, length limits and cascades from the
 * column definitions and compares them with fixed lists and with the delete-propagation rules. A
 * deliberate schema change may therefore need its expected list here changed too.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deletePropagationRules } from '../change-propagation';
import { snakeCase, type ColumnDef } from '../record/column';
import type { Insertable } from '../record/table';
import { REQUIRED } from '../record/validation';
import { TestDatabase } from '../testing/test-database';
import { ledgerTables } from './ledger-tables';
import { obligationTables } from './obligation-tables';

interface TableInfo {
  name: string;
  type: string;
  /**
   * 1 for a NOT NULL column, 0 otherwise.
   */
  notnull: number;
  /**
   * The default as SQL text, or null when the column declares none.
   */
  dflt_value: string | null;
  /**
   * The column's place in the primary key counted from 1, or 0 outside the key.
   */
  pk: number;
}

/**
 * A change-set with no columns, so validating it reports the fields an insert may not omit.
 */
const nothing: Insertable = { rowClassName: '', toColumns: () => new Map(), toString: () => 'Nothing()' };

describe('schema self-check over every declared table', () => {
  const db = new TestDatabase();
  // Built while the tests are collected, because `it.each` needs the list before `beforeAll` runs.
  const tables = [...ledgerTables, ...obligationTables].map((Table) => new Table(db));

  beforeAll(async () => {
    // SQLite accepts a reference to a table that does not exist yet, so this list need not follow
    // the creation order.
    for (const table of tables) await db.exec(table.createTableStatement);
  });
  afterAll(() => db.close());

  it('declares 32 distinct tables', () => {
    expect(new Set(tables.map((t) => t.actualTableName)).size).toBe(32);
  });

  it.each(tables.map((t) => [t.actualTableName, t] as const))(
    '%s: the engine reads back what the declaration says',
    async (name, table) => {
      const stored = await db.exec("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?", [name]);
      // SQLite stores the statement without IF NOT EXISTS and the closing semicolon; both are put
      // back before comparing.
      expect(`CREATE TABLE IF NOT EXISTS ${String(stored.rows[0]!.sql).slice('CREATE TABLE '.length)};`).toBe(
        table.createTableStatement,
      );

      const info = (await db.exec(`PRAGMA table_info("${name}")`)).rows as unknown as TableInfo[];
      expect(info.map((c) => c.name)).toEqual(table.columns.map((c) => c.sqlName));
      for (const column of table.columns) {
        expect(column.sqlName).toBe(snakeCase(column.fieldName));
        const row = info.find((c) => c.name === column.sqlName)!;
        // Booleans and instants are stored as integers too.
        expect(row.type).toBe(column.kind === 'text' ? 'TEXT' : 'INTEGER');
        expect(row.notnull === 1).toBe(!column.isNullable);
        expect(row.dflt_value !== null).toBe(column.hasDefault);
      }
      // Compared in column order, so a key of several columns must be declared in that order.
      expect(info.filter((c) => c.pk > 0).map((c) => c.name)).toEqual(
        [...table.primaryKey].map((c) => c.sqlName),
      );

      // In `salary_schedules`, two columns have defaults and `end_date` allows NULL, which leaves
      // 11 of 14 required.
      const requiredByEngine = info
        .filter((c) => c.notnull === 1 && c.dflt_value === null)
        .map((c) => c.name);
      const reportedMissing = table.validateIntegrity(nothing, true);
      expect(reportedMissing.every((f) => f.message === REQUIRED)).toBe(true);
      expect(reportedMissing.map((f) => snakeCase(f.field))).toEqual(requiredByEngine);
    },
  );
});

describe('constraints across all tables', () => {
  const tables = [...ledgerTables, ...obligationTables].map((Table) => new Table({}));
  // The callback returns null to skip a column, an empty string to list its name alone, or text to
  // put after it, as in `accounts.name 1..120`. Sorting makes the result independent of table
  // order.
  const columnsWhere = (test: (column: ColumnDef<unknown>) => string | null) =>
    tables
      .flatMap((table) =>
        table.columns.map((column) => {
          const what = test(column);
          return what === null ? null : `${table.actualTableName}.${column.sqlName} ${what}`.trimEnd();
        }),
      )
      .filter((line) => line !== null)
      .sort();

  it('makes only the idempotency keys UNIQUE', () => {
    expect(columnsWhere((c) => (c.constraint === 'UNIQUE' ? '' : null))).toEqual([
      'balance_adjustments.operation_id',
      'debt_repayments.operation_id',
      'income_records.occurrence_key',
      'loan_installments.occurrence_key',
      'loan_payments.operation_id',
      'recurring_payment_occurrences.occurrence_key',
      'remittances.operation_id',
      'savings_contributions.operation_id',
      'transactions.operation_id',
    ]);
  });

  it('limits the lengths of names, country codes and currencies of profiles, accounts and income sources only', () => {
    const limits = (c: ColumnDef<unknown>) =>
      c.spec.minLength === undefined && c.spec.maxLength === undefined
        ? null
        : `${String(c.spec.minLength)}..${String(c.spec.maxLength)}`;
    expect(columnsWhere(limits)).toEqual([
      'accounts.country_code 2..3',
      'accounts.currency 3..3',
      'accounts.name 1..120',
      'income_sources.currency 3..3',
      'income_sources.name 1..120',
      'user_profiles.country_code 2..3',
      'user_profiles.name 1..120',
      'user_profiles.primary_currency 3..3',
      'user_profiles.secondary_currency 3..3',
    ]);
  });

  it('has a delete-propagation rule for each ON DELETE CASCADE reference, and no other', () => {
    const cascades = tables.flatMap((table) =>
      table.columns.flatMap((c) => {
        // Captures the parent table; `goal_id` of the contributions gives `savings_goals >
        // savings_contributions`.
        const parent = /^REFERENCES (\w+) \(id\) ON DELETE CASCADE$/.exec(c.constraint ?? '')?.[1];
        return parent === undefined ? [] : [`${parent} > ${table.actualTableName}`];
      }),
    );
    expect(cascades.sort()).toEqual(deletePropagationRules.map((r) => `${r.parent} > ${r.child}`).sort());
    // The fixed count also fails if the pattern stops matching while the rule list is empty.
    expect(cascades).toHaveLength(7);
  });
});
