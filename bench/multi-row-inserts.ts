import type { AppDatabase } from '../src/core/database/app-database';
import type { SqlValue } from '../src/core/database/engine/sql-executor';

/**
 * The INSERT statements that write `rows` into `table`, `rowsPerStatement` rows each, every value bound
 * as a parameter; made one at a time, so a large seed never holds them all.
 */
export function* multiRowInserts(
  table: string,
  columns: readonly string[],
  rows: readonly (readonly SqlValue[])[],
  rowsPerStatement: number,
): Generator<{ readonly sql: string; readonly params: SqlValue[] }> {
  const one = `(${columns.map(() => '?').join(', ')})`;
  const head = `INSERT INTO "${table}" (${columns.map((c) => `"${c}"`).join(', ')}) VALUES `;
  for (let start = 0; start < rows.length; start += rowsPerStatement) {
    const chunk = rows.slice(start, start + rowsPerStatement);
    yield { sql: head + chunk.map(() => one).join(', '), params: chunk.flat() };
  }
}

/** Writes `rows` into `table` in one database transaction, as many rows a statement as its 999 values allow. */
export async function insertRows(
  db: AppDatabase,
  table: string,
  columns: readonly string[],
  rows: readonly (readonly SqlValue[])[],
): Promise<void> {
  const perStatement = Math.floor(999 / columns.length);
  await db.transaction(async (tx) => {
    for (const insert of multiRowInserts(table, columns, rows, perStatement)) {
      await tx.customWrite(insert.sql, insert.params, []);
    }
  });
}
