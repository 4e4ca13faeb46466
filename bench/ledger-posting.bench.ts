/*
 * Measures what the ledger service costs on top of the bare writes, by timing expense postings
 * through it against the same rows written with plain SQL. Each path has an in-memory database of
 * its own, and both start from the same account row, so neither sees the other's data. Postings
 * are awaited one at a time on either side and pass through the same timing loop. The two totals
 * leave together as one figure, with the SQL path as the baseline.
 */
import { AppDatabase } from '../src/core/database/app-database';
import { MemoryExecutor } from '../src/core/database/engine/memory-executor';
import type { SqlExecutor } from '../src/core/database/engine/sql-executor';
import { Instant } from '../src/core/database/record/instant';
import type { AccountsCompanion } from '../src/core/database/tables/accounts';
import { accountInsert } from '../src/core/database/testing/account-insert';
import { LedgerService } from '../src/core/services/ledger-service';
import { IdGenerator } from '../src/core/utils/id-generator';
import { Money } from '../src/core/utils/money';
import type { Benchmark } from './benchmark';

/**
 * Keep this a multiple of ROUNDS: 10,000 / 10 gives 1,000, which is both the length of a round and
 * the step between rounds, so operation numbers stay whole and never overlap.
 */
const POSTINGS = 10_000;
const ROUNDS = 10;
/**
 * Large enough that the balance check never stops a run: 10,500 postings, warm-up included, of at
 * most 106 each take no more than 1,113,000.
 */
const OPENING = 1_000_000_000;
const at = Instant.utc(2025, 1, 1);

/** The same writes as an expense posting, hand-written: checks, one row, one entry, the balance, the audit row. */
async function postByHand(sql: SqlExecutor, operationId: string, amount: number): Promise<void> {
  const now = Instant.now();
  const seconds = now.epochSeconds;
  await sql.execute('BEGIN');
  try {
    // The duplicate check runs inside the transaction, so a repeated operation id throws into the
    // catch below and is rolled back before any row is written.
    const taken = await sql.execute('SELECT 1 FROM transactions WHERE operation_id = ?', [operationId]);
    if (taken.rows.length > 0) throw new Error(`Duplicate operation: ${operationId}`);
    const { rows } = await sql.execute(
      'SELECT currency, current_balance_minor, archived_at FROM accounts WHERE id = ?',
      ['bank'],
    );
    const account = rows[0];
    if (!account || account['archived_at'] !== null) throw new Error('Account not usable');
    if (Number(account['current_balance_minor']) < amount) throw new Error('Insufficient balance');
    const id = IdGenerator.newId();
    await sql.execute(
      'INSERT INTO transactions (id, operation_id, type, status, amount_minor, currency, occurred_at, ' +
        'category_id, subcategory_id, account_id, counter_account_id, payment_method, merchant, description, ' +
        'location, tags_json, recurring_rule_id, related_entity_type, related_entity_id, fee_minor, fee_currency, ' +
        'exchange_rate, base_amount_minor, base_currency, fx_as_of, is_mandatory, created_at, updated_at, archived_at) ' +
        'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      [
        id,
        operationId,
        'expense',
        'posted',
        amount,
        'AED',
        seconds,
        null,
        null,
        'bank',
        null,
        null,
        null,
        'Coffee',
        null,
        '[]',
        null,
        null,
        null,
        0,
        null,
        null,
        null,
        null,
        null,
        null,
        seconds,
        seconds,
        null,
      ],
    );
    await sql.execute(
      'INSERT INTO ledger_entries (id, transaction_id, account_id, kind, amount_minor, currency, memo, created_at) ' +
        'VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      [IdGenerator.newId(), id, 'bank', 'credit', amount, 'AED', 'expense', seconds],
    );
    // Stores a value worked out from the balance read above rather than a relative change, so it
    // relies on no other posting running in between. The first warm-up posting, of 94, takes
    // 1,000,000,000 to 999,999,906.
    await sql.execute('UPDATE accounts SET current_balance_minor = ?, updated_at = ? WHERE id = ?', [
      Number(account['current_balance_minor']) - amount,
      seconds,
      'bank',
    ]);
    await sql.execute(
      'INSERT INTO audit_logs (id, action, entity_type, entity_id, before_json, after_json, operation_id, created_at) ' +
        'VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      [
        IdGenerator.newId(),
        'expense.posted',
        'transaction',
        id,
        null,
        JSON.stringify({ amount, accountId: 'bank' }),
        operationId,
        Instant.now().epochSeconds,
      ],
    );
    await sql.execute('COMMIT');
  } catch (error) {
    // Closes the transaction before the error leaves; the next BEGIN on this executor would
    // otherwise fail, because transactions do not nest.
    await sql.execute('ROLLBACK');
    throw error;
  }
}

/**
 * The clock spans the whole loop, so the result is a total in milliseconds, not a time per
 * posting. A count of 1,000 with offset 3,000 posts numbers 3,000 to 3,999.
 */
async function timeEach(count: number, post: (i: number) => Promise<void>, offset: number): Promise<number> {
  const started = performance.now();
  for (let i = 0; i < count; i++) await post(offset + i);
  return performance.now() - started;
}

function bankAccount(): AccountsCompanion {
  return accountInsert(
    { id: 'bank', name: 'Bank', type: 'current', openingBalanceMinor: OPENING, currentBalanceMinor: OPENING },
    at,
  );
}

/** Posts 10,000 expenses through the ledger service and the same writes by hand, on one engine, in one run. */
const ledgerPosting: Benchmark = async () => {
  const db = new AppDatabase({ executorFactory: () => new MemoryExecutor() });
  await db.insert(db.accounts, bankAccount());
  const ledger = new LedgerService(db);
  const viaService = (i: number): Promise<void> =>
    ledger
      .postExpense({
        accountId: 'bank',
        amount: new Money(100 + (i % 7), 'AED'),
        categoryId: null,
        description: 'Coffee',
        occurredAt: at,
        operationId: `svc-${i}`,
      })
      .then(() => undefined);

  const sql = new MemoryExecutor();
  // The app's tables as its schema step creates them, without the seed rows, which no posting reads.
  for (const table of db.allTables) await sql.execute(table.createTableStatement);
  await sql.execute('PRAGMA foreign_keys = ON');
  const columns = bankAccount().toColumns();
  await sql.execute(
    `INSERT INTO accounts (${[...columns.keys()].join(', ')}) VALUES (${[...columns.keys()].map(() => '?').join(', ')})`,
    [...columns.values()],
  );
  const byHand = (i: number): Promise<void> => postByHand(sql, `sql-${i}`, 100 + (i % 7));

  // Warm both paths up, then time them in alternating rounds, so drift in the machine's load and the
  // growing tables weigh on both alike.
  await timeEach(500, viaService, -1000);
  // Numbers -1000 to -501 cannot clash with the timed rounds, which start at 0. A negative
  // number's remainder is never positive, so these amounts run from 94 to 100 and stay above zero.
  await timeEach(500, byHand, -1000);
  let service = 0;
  let baseline = 0;
  const perRound = POSTINGS / ROUNDS;
  for (let round = 0; round < ROUNDS; round++) {
    baseline += await timeEach(perRound, byHand, round * perRound);
    service += await timeEach(perRound, viaService, round * perRound);
  }
  await db.close();
  await sql.close();
  return [
    {
      name: `${POSTINGS} expense postings through LedgerService, in memory`,
      unit: 'ms',
      ours: service,
      baselineName: 'the same writes in hand-written SQL on the same engine',
      baseline,
    },
  ];
};

export default ledgerPosting;
