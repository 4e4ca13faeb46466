/*
 * Times a backup service's export and restore of a large in-memory dataset against the same work
 * done by hand with plain SQL. The service and the baselines share one engine, so both work on the
 * same stored rows. The data is seeded first, then its rows are copied into memory for the manual
 * restore, and only then do the timed rounds begin. Each round exports before it restores, because
 * the service's restore reads the file its export has just made.
 */
import { AppDatabase } from '../src/core/database/app-database';
import { MemoryExecutor } from '../src/core/database/engine/memory-executor';
import type { SqlExecutor, SqlValue } from '../src/core/database/engine/sql-executor';
import { BACKUP_TABLES } from '../src/core/services/backup-file-format';
import { BackupService } from '../src/core/services/backup-service';
import { MemoryFileStore, type AppFile } from '../src/platform/file-store';
import { median, type Benchmark } from './benchmark';
import { multiRowInserts } from './multi-row-inserts';

const TRANSACTIONS = 100_000;
/**
 * An odd count, so the median is a measured round: 900, 700 and 800 ms give 800.
 */
const ROUNDS = 3;
const BATCH_ROWS = 256;
const SECOND = 1_735_689_600;

/**
 * Awaits the inserts one after another and opens no transaction itself; both callers wrap it in
 * BEGIN and COMMIT.
 */
async function insertBatched(
  sql: SqlExecutor,
  table: string,
  columns: readonly string[],
  rows: readonly (readonly SqlValue[])[],
): Promise<void> {
  for (const insert of multiRowInserts(table, columns, rows, BATCH_ROWS)) {
    await sql.execute(insert.sql, insert.params);
  }
}

/** One account and 100,000 expenses of it, each with its two ledger entries, written in one transaction. */
async function seed(sql: SqlExecutor): Promise<void> {
  await sql.execute('BEGIN');
  await sql.execute(
    'INSERT INTO accounts (id, name, type, currency, opening_balance_minor, opening_balance_date, ' +
      'current_balance_minor, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    ['bank', 'Bank', 'current', 'AED', 0, SECOND, 0, SECOND, SECOND],
  );
  const transactions: SqlValue[][] = [];
  const entries: SqlValue[][] = [];
  for (let i = 0; i < TRANSACTIONS; i++) {
    const at = SECOND + i * 60;
    // Six digits hold the last index, 99,999, so the ids sort as text in the order they are made.
    const id = `txn-${i.toString().padStart(6, '0')}`;
    transactions.push([
      id,
      `op-${i}`,
      'expense',
      'posted',
      100 + (i % 997),
      'AED',
      at,
      'bank',
      'Lulu Hypermarket',
      'Groceries and household',
      at,
      at,
    ]);
    // The credit and the debit are equal and on the same account, so they cancel out and fit its
    // balance of 0. For i = 1000 both are 100 + 3 = 103.
    entries.push([`${id}-a`, id, 'bank', 'credit', 100 + (i % 997), 'AED', 'expense', at]);
    entries.push([`${id}-b`, id, 'bank', 'debit', 100 + (i % 997), 'AED', 'expense', at]);
  }
  await insertBatched(
    sql,
    'transactions',
    [
      'id',
      'operation_id',
      'type',
      'status',
      'amount_minor',
      'currency',
      'occurred_at',
      'account_id',
      'merchant',
      'description',
      'created_at',
      'updated_at',
    ],
    transactions,
  );
  await insertBatched(
    sql,
    'ledger_entries',
    ['id', 'transaction_id', 'account_id', 'kind', 'amount_minor', 'currency', 'memo', 'created_at'],
    entries,
  );
  await sql.execute('COMMIT');
}

async function timed(action: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await action();
  return performance.now() - started;
}

/**
 * Backup export and restore of 100,000 transactions with their 200,000 ledger entries, in memory, against
 * plain work on the same rows on the same engine: reading the tables and `JSON.stringify` of them, and
 * deleting and re-inserting them with batched INSERTs in one transaction.
 */
const backup: Benchmark = async () => {
  // The baselines run on the database's own engine, straight, between the service's calls.
  let engine: MemoryExecutor | undefined;
  const db = new AppDatabase({ executorFactory: () => (engine = new MemoryExecutor()) });
  // The factory sets `engine` only when it is called, so a query goes through the database before
  // `engine!` is read.
  await db.customSelect('SELECT 1');
  const sql: SqlExecutor = engine!;
  await seed(sql);
  const files = new MemoryFileStore();
  const service = new BackupService(db, files);
  const tables = db.allTables.filter((t) => (BACKUP_TABLES as readonly string[]).includes(t.actualTableName));

  const exportByHand = async (): Promise<string> => {
    const document: Record<string, unknown> = { version: 1 };
    for (const table of tables) {
      document[table.actualTableName] = (
        await sql.execute(`SELECT * FROM "${table.actualTableName}" ORDER BY rowid`)
      ).rows;
    }
    return JSON.stringify(document, null, 2);
  };
  // Read once, outside the timed calls, so the manual restore is charged for deleting and
  // inserting but not for reading. Values are laid out in the order of `columns`, as the INSERTs
  // need.
  const rowsByTable = new Map<string, { columns: string[]; rows: SqlValue[][] }>();
  for (const table of tables) {
    const columns = table.columns.map((c) => c.sqlName);
    const { rows } = await sql.execute(`SELECT * FROM "${table.actualTableName}" ORDER BY rowid`);
    rowsByTable.set(table.actualTableName, { columns, rows: rows.map((row) => columns.map((c) => row[c]!)) });
  }
  const restoreByHand = async (): Promise<void> => {
    await sql.execute('BEGIN');
    // SQLite switches this off at each COMMIT, so it is set again inside every transaction.
    // Foreign keys are then checked at the COMMIT, when the deleted rows are back.
    await sql.execute('PRAGMA defer_foreign_keys = ON');
    // Empties every table, also those outside the backup, which get no rows back. The copy keeps
    // `reverse` from reordering `db.allTables` in place.
    for (const table of [...db.allTables].reverse())
      await sql.execute(`DELETE FROM "${table.actualTableName}"`);
    for (const [name, { columns, rows }] of rowsByTable) await insertBatched(sql, name, columns, rows);
    await sql.execute('COMMIT');
  };

  let file: AppFile | undefined;
  const exportOurs: number[] = [];
  const exportBase: number[] = [];
  const restoreOurs: number[] = [];
  const restoreBase: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    exportBase.push(await timed(exportByHand));
    // `timed` drops the action's result, so the file is kept by assigning it inside the action.
    exportOurs.push(await timed(async () => (file = await service.createLocalBackup())));
    restoreBase.push(await timed(restoreByHand));
    restoreOurs.push(await timed(() => service.restoreFromFile(file!)));
  }
  // Measures the last round's file, in bytes; the name below shows it in units of 1,000,000 bytes.
  const size = (await files.read(file!)).byteLength;
  await db.close();
  const what = `${TRANSACTIONS.toLocaleString('en-US')} transactions and their ledger entries (file of ${(size / 1e6).toFixed(0)} MB)`;
  return [
    {
      name: `backup export of ${what}: read, JSON, SHA-256, write`,
      unit: 'ms',
      ours: median(exportOurs),
      baselineName: 'reading the same tables and JSON.stringify of their rows',
      baseline: median(exportBase),
    },
    {
      name: `backup restore of ${what}: parse, check every row, replace in one transaction`,
      unit: 'ms',
      ours: median(restoreOurs),
      baselineName: 'deleting and re-inserting the same rows with batched INSERTs in one transaction',
      baseline: median(restoreBase),
    },
  ];
};

export default backup;
