import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { snakeCase } from '../record/column';
import type { Insertable } from '../record/table';
import { REQUIRED } from '../record/validation';
import { TestDatabase } from '../testing/test-database';
import { ledgerTables } from './ledger-tables';
import { obligationTables } from './obligation-tables';

interface TableInfo {
  name: string;
  type: string;
  notnull: number;
  dflt_value: string | null;
  pk: number;
}

const nothing: Insertable = { rowClassName: '', toColumns: () => new Map(), toString: () => 'Nothing()' };

describe('schema self-check over every declared table', () => {
  const db = new TestDatabase();
  const tables = [...ledgerTables, ...obligationTables].map((Table) => new Table(db));

  beforeAll(async () => {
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
      expect(`CREATE TABLE IF NOT EXISTS ${String(stored.rows[0]!.sql).slice('CREATE TABLE '.length)};`).toBe(
        table.createTableStatement,
      );

      const info = (await db.exec(`PRAGMA table_info("${name}")`)).rows as unknown as TableInfo[];
      expect(info.map((c) => c.name)).toEqual(table.columns.map((c) => c.sqlName));
      for (const column of table.columns) {
        expect(column.sqlName).toBe(snakeCase(column.fieldName));
        const row = info.find((c) => c.name === column.sqlName)!;
        expect(row.type).toBe(column.kind === 'text' ? 'TEXT' : 'INTEGER');
        expect(row.notnull === 1).toBe(!column.isNullable);
        expect(row.dflt_value !== null).toBe(column.hasDefault);
      }
      expect(info.filter((c) => c.pk > 0).map((c) => c.name)).toEqual(
        [...table.primaryKey].map((c) => c.sqlName),
      );

      const requiredByEngine = info
        .filter((c) => c.notnull === 1 && c.dflt_value === null)
        .map((c) => c.name);
      const reportedMissing = table.validateIntegrity(nothing, true);
      expect(reportedMissing.every((f) => f.message === REQUIRED)).toBe(true);
      expect(reportedMissing.map((f) => snakeCase(f.field))).toEqual(requiredByEngine);
    },
  );
});
