/*
 * Runs SQL on an in-memory SQLite database opened by the first statement. Executors share one
 * loaded engine, but each has its own database, which later statements reuse until it is closed.
 */
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteConnection } from './sqlite-connection';
import type { SqlExecutor, SqlResult, SqlValue } from './sql-executor';

let engine: Promise<Sqlite3Static> | undefined;

function loadEngine(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule();
  return engine;
}

/** The SQLite engine in memory, in this process: for Node (tests, tools, benchmarks). */
export class MemoryExecutor implements SqlExecutor {
  private connection: Promise<SqliteConnection> | undefined;
  private closed = false;

  execute(sql: string, params: readonly SqlValue[] = []): Promise<SqlResult> {
    return this.open().then((connection) => connection.run(sql, params));
  }

  async close(): Promise<void> {
    if (this.closed) return;
    // Set before the wait below, so statements arriving meanwhile are refused.
    this.closed = true;
    if (this.connection) (await this.connection).close();
  }

  private open(): Promise<SqliteConnection> {
    if (this.closed) return Promise.reject(new Error('The database is closed'));
    // The promise is stored at once, so statements issued together share one database.
    this.connection ??= loadEngine().then((sqlite3) => {
      const db = new sqlite3.oo1.DB(':memory:', 'c');
      sqlite3.capi.sqlite3_extended_result_codes(db, 1);
      return new SqliteConnection(sqlite3, db);
    });
    return this.connection;
  }
}
