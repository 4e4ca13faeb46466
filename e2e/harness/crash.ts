/**
 * Test page: the app's database and ledger code through the database worker on the origin-private file,
 * as `window.zelqoCrash`, for the journey that kills the browser while postings stream and checks the
 * file it finds at the next opening.
 */
import { AppDatabase } from '../../src/core/database/app-database';
import { Instant } from '../../src/core/database/record/instant';
import type { AccountsCompanion } from '../../src/core/database/tables/accounts';
import { accountInsert } from '../../src/core/database/testing/account-insert';
import { LedgerService } from '../../src/core/services/ledger-service';
import { Money } from '../../src/core/utils/money';
import { COMPLETED_PREFIX, CRASH_ACCOUNTS, STREAM_FAILED_PREFIX } from './crash-protocol';

/**
 * Seeds four wallets, posts random movements between them, and reads the file back for comparison.
 * ensureAccounts has to run before stream, as the postings name wallets by id. Each posting
 * carries an operation id that goes to the console once its call resolves, and check returns the
 * ids found in the file, so the two lists can be compared after a reload. All calls share one
 * database object and one ledger over it.
 */
const OPENING_MINOR = 1_000_000_000_000;

const database = new AppDatabase();
const ledger = new LedgerService(database);
const aed = (minor: number): Money => new Money(minor, 'AED');

function wallet(id: string): AccountsCompanion {
  return accountInsert(
    { id, type: 'current', openingBalanceMinor: OPENING_MINOR, currentBalanceMinor: OPENING_MINOR },
    Instant.utc(2025, 1, 1),
  );
}

function pick<T>(items: readonly T[]): T {
  return items[Math.floor(Math.random() * items.length)]!;
}

/** One posting of a random kind between the wallets. */
function post(operationId: string): Promise<string> {
  // The floor gives 0 to 9,999, so adding 1 gives 1 to 10,000 minor units and never a zero amount.
  const amount = aed(1 + Math.floor(Math.random() * 10_000));
  const accountId = pick(CRASH_ACCOUNTS);
  const kind = Math.random();
  const posting = {
    accountId,
    amount,
    categoryId: null,
    description: 'crash round',
    occurredAt: Instant.now(),
    operationId,
  };
  // One draw picks the kind: below 0.4 an expense, from 0.4 to below 0.7 an income, the rest a
  // transfer. A draw of 0.55 posts an income.
  if (kind < 0.4) return ledger.postExpense(posting);
  if (kind < 0.7) return ledger.postIncome(posting);
  // Leaving out the source wallet keeps a transfer from naming the same wallet twice.
  const toAccountId = pick(CRASH_ACCOUNTS.filter((id) => id !== accountId));
  return ledger.transfer({ fromAccountId: accountId, toAccountId, amount, description: null, operationId });
}

async function streamPostings(prefix: string): Promise<void> {
  for (let i = 0; ; i++) {
    const operationId = `${prefix}-${i}`;
    // The id is logged only after this resolves. A kill between the two can leave a posting in the
    // file that has no console line.
    await post(operationId);
    console.info(`${COMPLETED_PREFIX}${operationId}`);
  }
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : String(value);
}

window.zelqoCrash = {
  async ensureAccounts() {
    await database.transaction(async (tx) => {
      const existing = await tx.select(database.accounts);
      if (existing.length > 0) return;
      for (const id of CRASH_ACCOUNTS) await tx.insert(database.accounts, wallet(id));
    });
  },

  async check() {
    const integrity = (await database.customSelect('PRAGMA integrity_check')).map((row) =>
      text(row['integrity_check']),
    );
    const foreignKeyProblems = (await database.customSelect('PRAGMA foreign_key_check')).length;
    const journalMode = text((await database.customSelect('PRAGMA journal_mode'))[0]?.['journal_mode']);
    // Debits add and credits subtract: an opening of 1,000 with a debit of 500 and a credit of 200
    // gives 1,300. The left join keeps wallets without entries, whose null sum becomes 0.
    const sums = await database.customSelect(
      `SELECT a.id AS id, a.current_balance_minor AS stored, a.opening_balance_minor + COALESCE(SUM(
         CASE e.kind WHEN 'debit' THEN e.amount_minor WHEN 'credit' THEN -e.amount_minor END), 0) AS fromEntries
       FROM accounts a LEFT JOIN ledger_entries e ON e.account_id = a.id
       GROUP BY a.id ORDER BY a.id`,
    );
    const balances = sums.map((row) => ({
      id: text(row['id']),
      stored: Number(row['stored']),
      fromEntries: Number(row['fromEntries']),
    }));
    const partial = await database.customSelect(
      `SELECT COUNT(*) AS n FROM transactions t
       WHERE NOT EXISTS (SELECT 1 FROM ledger_entries e WHERE e.transaction_id = t.id)
          OR NOT EXISTS (SELECT 1 FROM audit_logs l WHERE l.operation_id = t.operation_id)`,
    );
    const operationIds = (await database.customSelect('SELECT operation_id FROM transactions')).map((row) =>
      text(row['operation_id']),
    );
    return {
      integrity,
      foreignKeyProblems,
      journalMode,
      balances,
      partialPostings: Number(partial[0]?.['n']),
      operationIds,
    };
  },

  // Prefix "a" with two streams yields a.0-0, a.0-1 and a.1-0, a.1-1. Counters restart at 0 on
  // each call, so a repeated prefix repeats ids.
  stream(prefix, streams) {
    for (let s = 0; s < streams; s++) {
      // The loop ends only when the page goes away; a failure is reported for the journey to see.
      streamPostings(`${prefix}.${s}`).catch((error: unknown) => {
        console.error(`${STREAM_FAILED_PREFIX}${String(error)}`);
      });
    }
  },
};
