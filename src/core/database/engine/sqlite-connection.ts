import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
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

/** The SQL after the end of the first statement holds more than blanks, semicolons and comments. */
function holdsMoreSql(tail: string): boolean {
  let i = 0;
  while (i < tail.length) {
    if (tail.startsWith('--', i)) {
      const end = tail.indexOf('\n', i);
      i = end === -1 ? tail.length : end + 1;
    } else if (tail.startsWith('/*', i)) {
      const end = tail.indexOf('*/', i + 2);
      i = end === -1 ? tail.length : end + 2;
    } else if (/[\s;]/.test(tail[i]!)) {
      i++;
    } else {
      return true;
    }
  }
  return false;
}

/**
 * The engine compiles only the first statement of a text and ignores the rest, which would report
 * the later ones as done; such a text is refused before anything runs.
 */
function refuseTrailingStatements(sql: string, first: string | null): void {
  if (first === null || !sql.startsWith(first)) return;
  if (holdsMoreSql(sql.slice(first.length))) {
    throw new RangeError(`One statement at a time: "${sql}" holds more than one`);
  }
}

/** Statements kept compiled; a page of the app runs far fewer distinct texts than this. */
const STATEMENT_CACHE_SIZE = 128;

/**
 * Statements after which a kept statement may describe tables that changed (or changed back, on a
 * rollback), so the kept ones are dropped.
 */
const CHANGES_SCHEMA = /^\s*(CREATE|ALTER|DROP|ROLLBACK|PRAGMA|VACUUM|ATTACH|DETACH)\b/i;

interface CompiledStatement {
  readonly stmt: PreparedStatement;
  readonly names: readonly string[];
}

/**
 * Runs statements on one open sqlite-wasm database. Shared by the in-process executor (Node) and the
 * browser's database worker, so both behave the same. Compiling a statement and reading its column
 * names costs more than running it, so compiled statements are kept by text and reused.
 */
export class SqliteConnection {
  private readonly statements = new Map<string, CompiledStatement>();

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
    let failed = false;
    try {
      const { stmt, names } = this.compiled(sql);
      try {
        if (bind.length > 0) stmt.bind(bind);
        while (stmt.step()) {
          const values = stmt.get([]);
          const row: Record<string, SqlValue> = {};
          for (let i = 0; i < names.length; i++) {
            const name = names[i]!;
            row[name] = checkReadValue(values[i], name);
          }
          rows.push(row);
        }
      } catch (error) {
        // Read the engine's error before the reset below clears its state.
        throw this.toSqliteError(error);
      } finally {
        stmt.resetNoThrow(true);
      }
    } catch (error) {
      failed = true;
      throw this.toSqliteError(error);
    } finally {
      // A failure may have rolled the transaction back, schema changes included.
      if (failed || CHANGES_SCHEMA.test(sql)) this.forgetStatements();
    }
    const changed = this.totalChanges() !== before ? this.db.changes() : 0;
    return { rows, changes: changed };
  }

  /** The kept statement of this text, compiling it on first use; the least recently used one goes. */
  private compiled(sql: string): CompiledStatement {
    const kept = this.statements.get(sql);
    if (kept !== undefined) {
      this.statements.delete(sql);
      this.statements.set(sql, kept);
      return kept;
    }
    const stmt = this.db.prepare(sql);
    let names: string[];
    try {
      refuseTrailingStatements(sql, this.sqlite3.capi.sqlite3_sql(stmt));
      names = [];
      for (let i = 0, count = stmt.columnCount; i < count; i++) names.push(stmt.getColumnName(i));
    } catch (error) {
      stmt.finalize();
      throw error;
    }
    const compiled = { stmt, names };
    this.statements.set(sql, compiled);
    if (this.statements.size > STATEMENT_CACHE_SIZE) {
      const [oldest, old] = this.statements.entries().next().value!;
      this.statements.delete(oldest);
      old.stmt.finalize();
    }
    return compiled;
  }

  private forgetStatements(): void {
    for (const { stmt } of this.statements.values()) stmt.finalize();
    this.statements.clear();
  }

  close(): void {
    this.forgetStatements();
    this.db.close();
  }

  private totalChanges(): number {
    return Number(this.sqlite3.capi.sqlite3_total_changes(this.db));
  }

  private toSqliteError(error: unknown): Error {
    if (error instanceof SqliteError) return error;
    if (error instanceof this.sqlite3.SQLite3Error) {
      const capi = this.sqlite3.capi;
      // Some failures make SQLite roll the whole transaction back; the transaction's owner must know.
      const transactionOpen = capi.sqlite3_get_autocommit(this.db) === 0;
      const code = capi.sqlite3_extended_errcode(this.db);
      if (code === 0) return new SqliteError(error.message, error.resultCode, transactionOpen);
      return new SqliteError(capi.sqlite3_errmsg(this.db), code, transactionOpen);
    }
    return error instanceof Error ? error : new Error(String(error));
  }
}
