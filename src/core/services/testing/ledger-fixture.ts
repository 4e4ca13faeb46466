/*
 * Opens an in-memory app database and gives tests short helpers to insert accounts, cards and
 * categories and to read back amounts, counts and whole tables. Inserts go through the typed table
 * declarations and stamp their rows with `OPENED_AT`, while reads use raw SQL and so don't depend
 * on the services being tested. `steppingClock` stands apart from the fixture's own rows: it is
 * for code that takes a `Clock`. Whoever opens a fixture must close it.
 */
import { accountInsert } from '../../database/testing/account-insert';
import { AppDatabase } from '../../database/app-database';
import { MemoryExecutor } from '../../database/engine/memory-executor';
import { Instant } from '../../database/record/instant';

import { CategoriesCompanion } from '../../database/tables/categories';
import { CreditCardsCompanion } from '../../database/tables/credit-cards';
import type { SqlRow, SqlValue } from '../../database/engine/sql-executor';
import type { Clock } from '../../utils/clock';

export const OPENED_AT = Instant.utc(2025, 1, 1, 8, 0, 0);

/** A clock that moves one second at each reading, so the tests see which reading a column took. */
export function steppingClock(start: Instant): Clock & { readings: Instant[] } {
  // Both the log and the counter: its length decides the next reading, so emptying it would rewind
  // the clock.
  const readings: Instant[] = [];
  const clock = (): Instant => {
    // The offset is taken before the push, so the first reading is `start` itself: from 08:00:00
    // the third reading is 08:00:02.
    const reading = Instant.fromEpochMillis(start.epochMillis + readings.length * 1000, { isUtc: true });
    readings.push(reading);
    return reading;
  };
  // Attaches the same array, not a copy, so a test sees readings taken after the clock was made.
  return Object.assign(clock, { readings });
}

/**
 * Only the id is required; `addAccount` fills in the rest.
 */
export interface AccountSetup {
  readonly id: string;
  readonly type?: string;
  readonly currency?: string;
  /**
   * In minor units, stored as given.
   */
  readonly balance?: number;
  readonly archived?: boolean;
}

/** An in-memory database with the schema and a few helpers to set up and read rows. */
export class LedgerFixture {
  private constructor(readonly db: AppDatabase) {}

  /** A new database in memory, created and seeded by the app's schema step at its first statement. */
  static open(): LedgerFixture {
    return new LedgerFixture(new AppDatabase({ executorFactory: () => new MemoryExecutor() }));
  }

  close(): Promise<void> {
    return this.db.close();
  }

  async addAccount(account: AccountSetup): Promise<void> {
    // Opening and current balance start equal, as for an account no posting has touched; no ledger
    // entry is written for the amount.
    const balance = account.balance ?? 0;
    await this.db.insert(
      this.db.accounts,
      accountInsert(
        {
          id: account.id,
          type: account.type ?? 'current',
          currency: account.currency ?? 'AED',
          openingBalanceMinor: balance,
          currentBalanceMinor: balance,
          archivedAt: account.archived ? OPENED_AT : null,
        },
        OPENED_AT,
      ),
    );
  }

  /**
   * `outstanding` is in minor units. The currency isn't taken from the account, so a card on an
   * INR account needs 'INR' passed. The credit limit is stored as 0 whatever is outstanding.
   */
  async addCard(id: string, accountId: string, outstanding: number, currency = 'AED'): Promise<void> {
    await this.db.insert(
      this.db.creditCards,
      CreditCardsCompanion.insert({
        id,
        accountId,
        bankName: 'Bank',
        nickname: id,
        creditLimitMinor: 0,
        outstandingMinor: outstanding,
        billingDay: 1,
        paymentDueDay: 20,
        currency,
        createdAt: OPENED_AT,
        updatedAt: OPENED_AT,
      }),
    );
  }

  /**
   * The id doubles as the name, and the row is marked as a system category.
   */
  async addCategory(id: string, kind: 'expense' | 'income' = 'expense'): Promise<void> {
    await this.db.insert(
      this.db.categories,
      CategoriesCompanion.insert({
        id,
        name: id,
        kind,
        isSystem: true,
        createdAt: OPENED_AT,
        updatedAt: OPENED_AT,
      }),
    );
  }

  async balance(accountId: string): Promise<number> {
    const rows = await this.sql('SELECT current_balance_minor AS b FROM accounts WHERE id = ?', [accountId]);
    // An unknown id gives no row and so NaN, which can't pass for a balance of 0.
    return Number(rows[0]?.['b']);
  }

  async outstanding(cardId: string): Promise<number> {
    const rows = await this.sql('SELECT outstanding_minor AS o FROM credit_cards WHERE id = ?', [cardId]);
    return Number(rows[0]?.['o']);
  }

  sql(text: string, params: readonly SqlValue[] = []): Promise<readonly SqlRow[]> {
    return this.db.customSelect(text, params);
  }

  /**
   * A table name can't be bound as a parameter, so it is placed in the SQL text; pass a plain
   * table name.
   */
  async count(table: string): Promise<number> {
    const rows = await this.sql(`SELECT COUNT(*) AS n FROM "${table}"`);
    return Number(rows[0]?.['n']);
  }

  /** Every row the postings write, to show that a failed one left nothing. */
  async snapshot(): Promise<Record<string, readonly SqlRow[]>> {
    // Rows come in rowid order, so snapshots taken before and after an action can be compared as a
    // whole. A change in a table not listed here goes unnoticed.
    const tables = ['transactions', 'ledger_entries', 'audit_logs', 'accounts', 'credit_cards'];
    const result: Record<string, readonly SqlRow[]> = {};
    for (const table of tables) result[table] = await this.sql(`SELECT * FROM "${table}" ORDER BY rowid`);
    return result;
  }
}
