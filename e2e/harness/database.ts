/**
 * Test page: a narrow API over the app's database on `window.zelqoDiagnostics`, for the journeys and
 * benchmarks that check the database file in the browser.
 */
import { AppDatabase } from '../../src/core/database/app-database';
import { Instant } from '../../src/core/database/record/instant';
import type { AccountsCompanion } from '../../src/core/database/tables/accounts';
import { accountInsert } from '../../src/core/database/testing/account-insert';

export interface StatementTimings {
  /** Milliseconds for `count` statements, one after another, through the database worker. */
  readonly workerMs: number;
  /** The same statements through a database object over the engine in memory on this page. */
  readonly inProcessMs: number;
  readonly count: number;
}

export interface ZelqoDiagnostics {
  addAccount(id: string, name: string): Promise<void>;
  accountNames(): Promise<string[]>;
  timeStatements(count: number): Promise<StatementTimings>;
}

declare global {
  interface Window {
    zelqoDiagnostics?: ZelqoDiagnostics;
  }
}

const database = new AppDatabase();

function newAccount(id: string, name: string): AccountsCompanion {
  return accountInsert({ id, name }, Instant.now().toUtc());
}

/** One primary-key lookup, many times; it reads only, so the file's rows stay as they are. */
async function time(db: AppDatabase, count: number): Promise<number> {
  const sql = 'SELECT "name" FROM "accounts" WHERE "id" = ?';
  for (let i = 0; i < 50; i++) await db.customSelect(sql, ['no-such-account']);
  const started = performance.now();
  for (let i = 0; i < count; i++) await db.customSelect(sql, ['no-such-account']);
  return performance.now() - started;
}

window.zelqoDiagnostics = {
  async addAccount(id, name) {
    await database.insert(database.accounts, newAccount(id, name));
  },
  async accountNames() {
    const accounts = database.accounts;
    return (await database.select(accounts, { orderBy: [accounts.name.asc()] })).map((a) => a.name);
  },
  async timeStatements(count) {
    const { MemoryExecutor } = await import('../../src/core/database/engine/memory-executor');
    const inProcess = new AppDatabase({ executorFactory: () => new MemoryExecutor() });
    try {
      const workerMs = await time(database, count);
      const inProcessMs = await time(inProcess, count);
      return { workerMs, inProcessMs, count };
    } finally {
      await inProcess.close();
    }
  },
};
