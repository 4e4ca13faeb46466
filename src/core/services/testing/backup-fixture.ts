import { AppDatabase } from '../../database/app-database';
import { MemoryExecutor } from '../../database/engine/memory-executor';
import type { SqlExecutor, SqlResult, SqlRow, SqlValue } from '../../database/engine/sql-executor';
import type { ColumnDef } from '../../database/record/column';
import type { TableDescriptor } from '../../database/record/table';

/** A new in-memory database, created and seeded by the app's schema step at its first statement. */
export function openDatabase(executor: () => SqlExecutor = () => new MemoryExecutor()): AppDatabase {
  return new AppDatabase({ executorFactory: executor });
}

/** Every row of every table in storage order, to show that a refused restore changed nothing. */
export async function contentOf(db: AppDatabase): Promise<Record<string, readonly SqlRow[]>> {
  const content: Record<string, readonly SqlRow[]> = {};
  for (const table of db.allTables) {
    content[table.actualTableName] = await db.customSelect(
      `SELECT rowid AS "rowid", * FROM "${table.actualTableName}" ORDER BY rowid`,
    );
  }
  return content;
}

export async function countOf(db: AppDatabase, table: string): Promise<number> {
  const [row] = await db.customSelect(`SELECT COUNT(*) AS n FROM "${table}"`);
  return Number(row?.['n']);
}

function referencedTable(column: ColumnDef<unknown>): string | null {
  const match = /^REFERENCES (\w+) \(id\)/.exec(column.spec.constraint ?? '');
  return match ? match[1]! : null;
}

/** 2024-03-05 10:30:45 UTC plus n hours, in stored seconds. */
function storedTime(n: number): number {
  return 1709634645 + n * 3600;
}

/**
 * A value for each column of row `n`, made from the declaration alone: texts sized to the column's
 * limits and holding non-ASCII letters, each reference pointing at row `n` of the referenced table (row 1
 * when `n` is past its end), booleans and instants varied, and every nullable column null on even rows.
 */
function valuesFor(table: TableDescriptor, n: number): SqlValue[] {
  return table.columns.map((column) => {
    if (column.isNullable && n % 2 === 0) return null;
    const parent = referencedTable(column);
    if (parent !== null) return `${parent}-${n > 2 ? 1 : n}`;
    if (column.sqlName === 'id' || column.sqlName === 'key') return `${table.actualTableName}-${n}`;
    switch (column.kind) {
      case 'text': {
        const max = column.spec.maxLength;
        if (max !== undefined && max <= 3) return ['AED', 'INR', 'EUR'][n % 3]!.slice(0, max);
        return `${column.fieldName} ${n} — «€»`;
      }
      case 'integer':
        return n * 1000 + column.sqlName.length;
      case 'boolean':
        return n % 2;
      case 'instant':
        return storedTime(n + column.sqlName.length);
    }
  });
}

/**
 * Writes `rowsPerTable` rows into every table, in creation order, straight from the declarations; the
 * categories also get a child stored before its parent. Foreign keys are checked at the commit.
 */
export async function fillEveryTable(db: AppDatabase, rowsPerTable = 3): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.customStatement('PRAGMA defer_foreign_keys = ON');
    for (const table of db.allTables) {
      const names = table.columns.map((c) => `"${c.sqlName}"`).join(', ');
      const marks = table.columns.map(() => '?').join(', ');
      const sql = `INSERT INTO "${table.actualTableName}" (${names}) VALUES (${marks})`;
      const insert = (values: SqlValue[]): Promise<number> =>
        tx.customWrite(sql, values, [{ table: table.actualTableName, kind: 'insert' }]);
      if (table.actualTableName === 'categories') {
        const child = valuesFor(table, 1);
        child[0] = 'child-before-parent';
        child[table.columns.findIndex((c) => c.sqlName === 'parent_id')] = 'parent-after-child';
        await insert(child);
      }
      for (let n = 1; n <= rowsPerTable; n++) await insert(valuesFor(table, n));
      if (table.actualTableName === 'categories') {
        const parent = valuesFor(table, 2);
        parent[0] = 'parent-after-child';
        await insert(parent);
      }
    }
  });
}

/** Passes statements on; `fail` may answer a statement with the error it fails with instead. */
export class FailingExecutor implements SqlExecutor {
  private readonly inner = new MemoryExecutor();
  fail: ((sql: string) => Error | null) | null = null;

  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlResult> {
    const error = this.fail?.(sql) ?? null;
    if (error !== null) return Promise.reject(error);
    return this.inner.execute(sql, params);
  }

  close(): Promise<void> {
    return this.inner.close();
  }
}
