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
