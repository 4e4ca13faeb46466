import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  checkBindValue,
  checkReadValue,
  SqliteError,
  type SqlResult,
  type SqlRow,
  type SqlValue,
} from './sql-executor';

const quieted = new WeakSet<Sqlite3Static>();

/**
 * The engine warns on every failed step; the failure already reaches the caller as a `SqliteError`,
 * so those lines are dropped and other warnings kept.
 */
export function quietStepWarnings(sqlite3: Sqlite3Static): void {
  if (quieted.has(sqlite3)) return;
  quieted.add(sqlite3);
  const warn = sqlite3.config.warn;
  sqlite3.config.warn = (...args: unknown[]) => {
    if (args[0] === 'sqlite3_step() rc=') return;
    warn(...args);
  };
}

/**
 * Runs statements on one open sqlite-wasm database. Shared by the in-process executor (Node) and the
 * browser's database worker, so both behave the same.
 */
export class SqliteConnection {
  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {
    quietStepWarnings(sqlite3);
  }

  run(sql: string, params: readonly SqlValue[] = []): SqlResult {
    const bind = params.map((value, index) => checkBindValue(value, index));
    const before = this.totalChanges();
    const rows: SqlRow[] = [];
    try {
      const stmt = this.db.prepare(sql);
      try {
        if (bind.length > 0) stmt.bind(bind);
        const names: string[] = [];
        for (let i = 0; i < stmt.columnCount; i++) names.push(stmt.getColumnName(i));
        while (stmt.step()) {
          const row: Record<string, SqlValue> = {};
          for (let i = 0; i < names.length; i++) {
            const name = names[i]!;
            row[name] = checkReadValue(stmt.get(i), name);
          }
          rows.push(row);
        }
      } finally {
        stmt.finalize();
      }
    } catch (error) {
      throw this.toSqliteError(error);
    }
    const changed = this.totalChanges() !== before ? this.db.changes() : 0;
    return { rows, changes: changed };
  }

  close(): void {
    this.db.close();
  }

  private totalChanges(): number {
    return Number(this.sqlite3.capi.sqlite3_total_changes(this.db));
  }

  private toSqliteError(error: unknown): Error {
    if (error instanceof this.sqlite3.SQLite3Error) {
      const code = this.sqlite3.capi.sqlite3_extended_errcode(this.db);
      if (code === 0) return new SqliteError(error.message, error.resultCode);
      return new SqliteError(this.sqlite3.capi.sqlite3_errmsg(this.db), code);
    }
    return error instanceof Error ? error : new Error(String(error));
  }
}
