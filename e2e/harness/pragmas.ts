/**
 * Test page: the app's database and ledger code through a database worker that opens its file with the
 * pragmas of a chosen variant, as `window.zelqoPragmas`, for the benchmark that compares openings.
 */
import { AppDatabase } from '../../src/core/database/app-database';
import { WorkerExecutor, workerChannel } from '../../src/core/database/engine/worker-executor';
import { Instant } from '../../src/core/database/record/instant';
import { accountInsert } from '../../src/core/database/testing/account-insert';
import { LedgerService } from '../../src/core/services/ledger-service';
import { Money } from '../../src/core/utils/money';
import { pragmasOf, type PragmaTimings } from './pragma-variants';

const ACCOUNT = 'bench';
const WARM_UP = 50;
/**
 * Counts across all measurements on this page. Together with the time it keeps operation ids
 * distinct, even for several postings within one millisecond.
 */
let postingsMade = 0;

async function open(variant: string): Promise<AppDatabase> {
  // The worker takes its variant from this name, so it must be passed exactly as the variant table
  // spells it.
  const worker = new Worker(new URL('./pragma-worker.ts', import.meta.url), {
    type: 'module',
    name: variant,
  });
  const executor = new WorkerExecutor(workerChannel(worker));
  await executor.openFile(`/pragmas-${variant.replace(/[^a-z]+/gi, '-')}.db`);
  return new AppDatabase({ executorFactory: () => executor });
}

async function ensureAccount(db: AppDatabase): Promise<void> {
  // A variant's file can already hold the account from an earlier measurement, and inserting the
  // same id again must be avoided.
  if ((await db.selectFirst(db.accounts, { where: db.accounts.id.eq(ACCOUNT) })) !== null) return;
  await db.insert(
    db.accounts,
    accountInsert(
      {
        id: ACCOUNT,
        name: 'Bench',
        type: 'current',
        openingBalanceMinor: 1_000_000_000_000,
        currentBalanceMinor: 1_000_000_000_000,
      },
      Instant.utc(2025, 1, 1),
    ),
  );
}

async function timeSelects(db: AppDatabase, count: number): Promise<number> {
  const sql = 'SELECT "name" FROM "accounts" WHERE "id" = ?';
  const started = performance.now();
  // Each statement is awaited before the next is sent, so the total includes a round trip to the
  // worker per statement. The result is the milliseconds for the whole loop, not an average.
  for (let i = 0; i < count; i++) await db.customSelect(sql, [ACCOUNT]);
  return performance.now() - started;
}

async function timePostings(db: AppDatabase, count: number): Promise<number> {
  // The service is built before the clock starts, so its construction is not counted.
  const ledger = new LedgerService(db);
  const started = performance.now();
  for (let i = 0; i < count; i++) {
    await ledger.postExpense({
      accountId: ACCOUNT,
      amount: new Money(100, 'AED'),
      categoryId: null,
      description: 'Coffee',
      occurredAt: Instant.now(),
      operationId: `bench-${Date.now()}-${postingsMade++}`,
    });
  }
  return performance.now() - started;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : String(value);
}

window.zelqoPragmas = {
  async measure(variant, selects, postings): Promise<PragmaTimings> {
    // Refuses an unknown name before a worker is started or a file opened for it.
    if (pragmasOf(variant) === null) throw new Error(`No pragma variant "${variant}"`);
    const db = await open(variant);
    try {
      await ensureAccount(db);
      // The modes are read back from the connection because SQLite may keep another mode than the
      // one asked for. If no row came back, the text would be "undefined" and the synchronous
      // number NaN.
      const journalMode = text((await db.customSelect('PRAGMA journal_mode'))[0]?.['journal_mode']);
      const lockingMode = text((await db.customSelect('PRAGMA locking_mode'))[0]?.['locking_mode']);
      const synchronous = Number((await db.customSelect('PRAGMA synchronous'))[0]?.['synchronous']);
      await timeSelects(db, WARM_UP);
      // The untimed postings never outnumber the timed ones: asking for 10 warms up with 10, and
      // asking for 0 posts nothing. They stay in the file like the timed ones.
      await timePostings(db, Math.min(WARM_UP, postings));
      const selectMs = await timeSelects(db, selects);
      const postingMs = await timePostings(db, postings);
      return { variant, journalMode, lockingMode, synchronous, selects, selectMs, postings, postingMs };
    } finally {
      // Runs whether the measurement succeeded or threw. Both timings are already taken by then,
      // so closing adds nothing to them.
      await db.close();
    }
  },
};
