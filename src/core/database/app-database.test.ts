/*
 * Drives AppDatabase on in-memory SQLite engines through opening, closing, worker loss,
 * transactions with savepoints, cascade reporting and watched queries. Most tests take their
 * database from `harness`, which records the executors made and puts the database in the shared
 * `open` list that `afterEach` closes. The engine is swapped through `executorFactory` for
 * subclasses that stall, die or fail on chosen statements, and hand-made promises hold a
 * transaction at a known point so that the interleaving is fixed. Watcher tests subscribe with
 * `collect` and call `settle` before they compare what was delivered.
 */
import { accountInsert } from './testing/account-insert';
import { afterEach, describe, expect, it } from 'vitest';
import { AppDatabase, createMissingTables, type AppDatabaseOptions, type SchemaStep } from './app-database';
import type { DatabaseScope, DatabaseTransaction } from './database-transaction';
import { DatabaseWorkerLostError } from './engine/database-worker-lost-error';
import { MemoryExecutor } from './engine/memory-executor';
import {
  SqliteError,
  SQLITE_CONSTRAINT_FOREIGNKEY,
  SQLITE_CONSTRAINT_PRIMARYKEY,
  type SqlResult,
  type SqlValue,
} from './engine/sql-executor';
import { column } from './record/column';
import { defineTable, type TableDescriptor } from './record/table';
import { LoanInstallmentsCompanion } from './tables/loan-installments';
import { LoansCompanion } from './tables/loans';
import { at, required } from './testing/obligation-fixture';
import { TransactionScopeError } from './transaction-scope-error';
import type { WatchedQuery } from './watched-query';

/** A tiny table for these tests only. */
const notes = defineTable({
  sqlName: 'notes',
  tableClass: 'NotesTable',
  rowClass: 'Note',
  companionClass: 'NotesCompanion',
  columns: { id: column.text(), body: column.text() },
  primaryKey: ['id'],
});
/**
 * Its `insert` builds the row values that `db.insert` and `tx.insert` take for the notes table.
 */
const Note = notes.Companion;

/** The accessors and their tables, in creation order. */
const ACCESSORS = [
  ['userProfiles', 'user_profiles'],
  ['appSettings', 'app_settings'],
  ['accounts', 'accounts'],
  ['categories', 'categories'],
  ['incomeSources', 'income_sources'],
  ['debtPayoffPlans', 'debt_payoff_plans'],
  ['transactions', 'transactions'],
  ['ledgerEntries', 'ledger_entries'],
  ['transactionAttachments', 'transaction_attachments'],
  ['transactionTemplates', 'transaction_templates'],
  ['salarySchedules', 'salary_schedules'],
  ['incomeRecords', 'income_records'],
  ['loans', 'loans'],
  ['loanInstallments', 'loan_installments'],
  ['loanPayments', 'loan_payments'],
  ['creditCards', 'credit_cards'],
  ['creditCardStatements', 'credit_card_statements'],
  ['personalDebts', 'personal_debts'],
  ['debtRepayments', 'debt_repayments'],
  ['remittanceRecipients', 'remittance_recipients'],
  ['remittances', 'remittances'],
  ['recurringPaymentRules', 'recurring_payment_rules'],
  ['recurringPaymentOccurrences', 'recurring_payment_occurrences'],
  ['budgets', 'budgets'],
  ['savingsGoals', 'savings_goals'],
  ['savingsContributions', 'savings_contributions'],
  ['plannerAllocations', 'planner_allocations'],
  ['exchangeRates', 'exchange_rates'],
  ['notificationRecords', 'notification_records'],
  ['auditLogs', 'audit_logs'],
  ['backupMetadata', 'backup_metadata'],
  ['balanceAdjustments', 'balance_adjustments'],
] as const;

/** Every table of the app, plus the notes table. */
const testSchema: SchemaStep = async (tx, database) => {
  // The app's own tables come first, through the default step. The notes table is not part of
  // `allTables`, so it has to be created here; its instance serves only to produce the CREATE
  // statement and needs no real database.
  await createMissingTables(tx, database);
  await tx.customStatement(new notes.Table({}).createTableStatement);
};

class CountingExecutor extends MemoryExecutor {
  /**
   * Counts the calls to `close`, so a test can tell an executor that was released exactly once
   * from one that was leaked or closed twice.
   */
  closes = 0;
  override close(): Promise<void> {
    this.closes++;
    return super.close();
  }
}

interface Harness {
  db: AppDatabase;
  made: CountingExecutor[];
  /**
   * The schema step increments this on the harness object itself. Read it as `h.schemaRuns` after
   * the work is done: destructuring or spreading the harness copies the number as it stood then.
   */
  schemaRuns: number;
}

const open: AppDatabase[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its databases, so the next test starts with
  // none. `allSettled` keeps a close that rejects, as after a deliberately broken engine, from
  // failing the cleanup or skipping the other databases.
  await Promise.allSettled(open.splice(0).map((db) => db.close()));
});

/**
 * Spreads the caller's options last, so an `executorFactory` or `schemaStep` given there replaces
 * the recording one. With a replaced factory `made` stays empty, and with a replaced step
 * `schemaRuns` stays 0.
 */
function harness(options: AppDatabaseOptions = {}): Harness {
  const made: CountingExecutor[] = [];
  const h: Harness = {
    made,
    schemaRuns: 0,
    db: new AppDatabase({
      executorFactory: () => {
        const executor = new CountingExecutor();
        made.push(executor);
        return executor;
      },
      schemaStep: async (tx, database) => {
        // `h` is still being initialised when this closure is created. That works because the
        // database opens nothing until its first statement, by which time `h` has been assigned.
        h.schemaRuns++;
        await testSchema(tx, database);
      },
      ...options,
    }),
  };
  open.push(h.db);
  return h;
}

/**
 * Subscribes at once and returns the live arrays: later deliveries are appended to the same
 * `values` and `errors`, so a test can look at them repeatedly. `stop` ends the subscription.
 */
function collect<T>(query: WatchedQuery<T>) {
  const values: T[] = [];
  const errors: unknown[] = [];
  const stop = query.subscribe({ next: (v) => values.push(v), error: (e) => errors.push(e) });
  return { values, errors, stop };
}

/** Lets every statement sent so far run and every watcher deliver. */
async function settle(db: AppDatabase): Promise<void> {
  // The SELECT waits its turn behind the statements already sent. The zero timer then lets pending
  // promise callbacks run, through which watchers receive their rows.
  await db.customSelect('SELECT 1');
  await new Promise((resolve) => setTimeout(resolve, 0));
}

const newAccount = (id: string) => accountInsert({ id }, at);

/**
 * Sorts by id so that assertions do not depend on the order of insertion. Being a plain call on
 * the database, it also waits for a transaction that is still open.
 */
async function noteIds(db: AppDatabase): Promise<string[]> {
  const table = new notes.Table(db);
  return (await db.select(table, { orderBy: [table.id.asc()] })).map((n) => n.id);
}

describe('opening the connection', () => {
  it('makes nothing before the first statement: the 32 accessors, allTables and close start no executor', async () => {
    const { db, made } = harness();
    // The cast allows an accessor to be read by a name held in a string. The second reading below
    // must give the identical object, which shows that each accessor keeps one table instance
    // instead of building a new one per access.
    const read = (accessor: string) => (db as unknown as Record<string, TableDescriptor>)[accessor]!;
    const first = ACCESSORS.map(([accessor]) => read(accessor));
    ACCESSORS.forEach(([accessor], i) => expect(read(accessor)).toBe(first[i]));
    expect(first.map((t) => t.actualTableName)).toEqual(ACCESSORS.map(([, table]) => table));
    expect(first.every((t) => t.attachedDatabase === db && t.alias === null)).toBe(true);
    expect(db.allTables).toHaveLength(32);
    db.allTables.forEach((table, i) => expect(table).toBe(first[i]));
    // Closing a database that was never used must not open it first just to close it, and the
    // statement refused afterwards must not open it either. Hence `made` is checked on both sides
    // of that statement.
    await db.close();
    expect(made).toHaveLength(0);
    await expect(db.customSelect('SELECT 1')).rejects.toThrow('The database is closed');
    expect(made).toHaveLength(0);
  });

  it('shares one opening among the statements sent before the file is open, then runs them all', async () => {
    const h = harness();
    const table = new notes.Table(h.db);
    // All three calls are made in the same tick, before any opening can have finished. The select
    // sits between the two writes and must see 'one' but not 'two', which proves that the waiting
    // statements run in the order they were sent.
    const [first, second] = await Promise.all([
      h.db.insert(table, Note.insert({ id: 'a', body: 'one' })),
      h.db.select(table),
      h.db.transaction((tx) => tx.insert(table, Note.insert({ id: 'b', body: 'two' }))),
    ]);
    expect(first).toBeUndefined();
    expect(second.map((n) => n.body)).toEqual(['one']);
    expect(await noteIds(h.db)).toEqual(['a', 'b']);
    expect(h.made).toHaveLength(1);
    expect(h.schemaRuns).toBe(1);
  });

  it('by default creates the tables of allTables and turns foreign keys on', async () => {
    // Built without `harness`, because its `schemaStep` would hide the default under test. The
    // database therefore has to be added to `open` by hand to be closed afterwards.
    const db = new AppDatabase({ executorFactory: () => new MemoryExecutor() });
    open.push(db);
    // The rowid order of `sqlite_master` is the order of creation here, so the comparison checks
    // the sequence of the tables as well as their presence.
    const tables = await db.customSelect(
      "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid",
    );
    expect(tables.map((t) => t.name)).toEqual(db.allTables.map((t) => t.actualTableName));
    expect(await db.customSelect('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
  });

  it.each([
    ['the executor cannot be made', { executorFactory: () => Promise.reject(new Error('no worker')) }, 0],
    [
      'the schema step throws',
      {
        // Creates a table before it throws, so the opening fails halfway through the schema and
        // not at its start.
        schemaStep: async (tx: Parameters<SchemaStep>[0]) => {
          await tx.customStatement('CREATE TABLE half_made (id TEXT)');
          throw new Error('no worker');
        },
      },
      1,
    ],
  ])('fails every statement with the same error, without retrying, when %s', async (_case, options, made) => {
    const h = harness(options);
    const first = await h.db.customSelect('SELECT 1').catch((e: unknown) => e);
    expect(first).toBeInstanceOf(Error);
    expect((first as Error).message).toBe('no worker');
    // `toBe` demands the same error object, not just an equal message: the failed opening is
    // remembered and handed to each later statement. The count of executors below confirms that no
    // second attempt was made.
    await expect(h.db.customSelect('SELECT 1')).rejects.toBe(first);
    await expect(h.db.transaction(async () => 1)).rejects.toBe(first);
    expect(h.made).toHaveLength(made);
    // What a failed opening made is given back at once.
    expect(h.made.every((e) => e.closes === 1)).toBe(true);
    // Closing must also resolve after an opening that failed, otherwise this await would reject
    // the test.
    await h.db.close();
  });

  it('keeps SQLite’s extended result codes, foreign keys enforced', async () => {
    const { db } = harness();
    const table = new notes.Table(db);
    await db.insert(table, Note.insert({ id: 'a', body: 'x' }));
    // The id 'a' is taken, so this breaks the primary key, while the loan below names an account
    // that does not exist. Both share SQLite's primary result code 19; the extended codes, 1555
    // and 787, are what tells a caller which constraint was broken.
    const unique = await db.insert(table, Note.insert({ id: 'a', body: 'y' })).catch((e: unknown) => e);
    expect(unique).toBeInstanceOf(SqliteError);
    expect((unique as SqliteError).code).toBe(SQLITE_CONSTRAINT_PRIMARYKEY);
    const foreign = await db
      .insert(db.loans, LoansCompanion.insert(required.loans({ liabilityAccountId: 'missing' })))
      .catch((e: unknown) => e);
    expect((foreign as SqliteError).code).toBe(SQLITE_CONSTRAINT_FOREIGNKEY);
  });

  it('closes once the statements sent before have run, and refuses later ones', async () => {
    const h = harness();
    const table = new notes.Table(h.db);
    // Neither the write nor the close is awaited here, so the close is requested while the insert
    // is still outstanding. The insert must still succeed before the executor is closed.
    const write = h.db.insert(table, Note.insert({ id: 'a', body: 'x' }));
    const closed = h.db.close();
    await expect(write).resolves.toBeUndefined();
    await closed;
    expect(h.made[0]!.closes).toBe(1);
    await expect(h.db.select(table)).rejects.toThrow('The database is closed');
    // The second call has to return the very same promise. An `async` method would wrap the result
    // in a new promise for each call and fail this check.
    expect(h.db.close()).toBe(closed);
  });
});

/**
 * An engine whose worker can die: `stall` keeps the next statements waiting for an answer, `die` ends
 * it, failing them and every later one, as the worker executor does.
 */
class MortalExecutor extends CountingExecutor {
  stall = false;
  /**
   * Once set, this stays set: the executor has no way back to life, and each later `execute`
   * rejects with this same error.
   */
  private lost: DatabaseWorkerLostError | null = null;
  private readonly waiting: ((error: Error) => void)[] = [];
  private readonly listeners: ((error: Error) => void)[] = [];

  onLost(listener: (error: Error) => void): void {
    this.listeners.push(listener);
  }

  override execute(sql: string, params?: readonly SqlValue[]): Promise<SqlResult> {
    if (this.lost) return Promise.reject(this.lost);
    // Keeps just the `reject` function, so a statement caught by the stall can end in one way,
    // through `die`. Setting `stall` back to false would not release it.
    if (this.stall) return new Promise((_, reject) => this.waiting.push(reject));
    return super.execute(sql, params);
  }

  /** Resolves once a statement is waiting for the stalled worker. */
  async stalled(): Promise<void> {
    while (this.waiting.length === 0) await new Promise((resolve) => setTimeout(resolve, 0));
  }

  /**
   * Sets `lost` before telling anyone, because a listener may send a statement straight away and
   * that one must fail too. `splice(0)` empties both lists, so each waiting statement and each
   * listener is told once.
   */
  die(): void {
    this.lost = new DatabaseWorkerLostError();
    for (const reject of this.waiting.splice(0)) reject(this.lost);
    for (const listener of this.listeners.splice(0)) listener(this.lost);
  }
}

describe('a database worker that dies', () => {
  // Its factory replaces the recording one in `harness`, whose own `made` then stays empty. That
  // is why the local list is put after `...h` in the returned object.
  function mortal(options: AppDatabaseOptions = {}) {
    const made: MortalExecutor[] = [];
    const h = harness({
      executorFactory: () => {
        const executor = new MortalExecutor();
        made.push(executor);
        return executor;
      },
      ...options,
    });
    return { ...h, made };
  }

  it('fails the statement it had and those waiting their turn; the next statement opens a new worker', async () => {
    const { db, made } = mortal();
    const table = new notes.Table(db);
    await db.insert(table, Note.insert({ id: 'a', body: 'before' }));
    made[0]!.stall = true;
    // This select reaches the stalled executor, while the insert and the transaction after it
    // still wait their turn in the database. The handlers are attached immediately so that no
    // rejection goes unhandled before `Promise.all` looks at it.
    const running = db.select(table).catch((error: unknown) => error);
    const waiting = db.insert(table, Note.insert({ id: 'b', body: 'queued' })).catch((e: unknown) => e);
    const inTransaction = db.transaction(async () => 1).catch((error: unknown) => error);
    await made[0]!.stalled();

    made[0]!.die();

    const failures = await Promise.all([running, waiting, inTransaction]);
    expect(failures.every((failure) => failure instanceof DatabaseWorkerLostError)).toBe(true);
    // Failing the queued statements must not start a new worker; that is left to the next
    // statement sent after the loss.
    expect(made).toHaveLength(1);
    // A new worker, and the file opened afresh (here a new engine in memory).
    expect(await noteIds(db)).toEqual([]);
    expect(made).toHaveLength(2);
    await db.insert(table, Note.insert({ id: 'c', body: 'after' }));
    expect(await noteIds(db)).toEqual(['c']);
  });

  it('leaves the database usable when it dies inside a transaction, whose rollback then fails', async () => {
    const { db, made } = mortal();
    const table = new notes.Table(db);
    await db.insert(table, Note.insert({ id: 'a', body: 'before' }));
    const failed = db
      .transaction(async (tx) => {
        // Stalling from inside the action leaves BEGIN answered and the insert hanging, so the
        // worker dies in the middle of an open transaction.
        made[0]!.stall = true;
        await tx.insert(table, Note.insert({ id: 'b', body: 'cut short' }));
      })
      .catch((error: unknown) => error);
    await made[0]!.stalled();
    made[0]!.die();
    // The rollback fails as well, since the dead executor refuses it. A failed rollback on a
    // living connection blocks the database for good, but here the connection itself is gone, so
    // the next insert gets a new one.
    expect(await failed).toBeInstanceOf(DatabaseWorkerLostError);
    await db.insert(table, Note.insert({ id: 'c', body: 'after' }));
    // The row 'a' is gone because the new engine starts with empty memory.
    expect(await noteIds(db)).toEqual(['c']);
  });

  // The two rows cover a factory that rejects before there is an executor, and an executor that
  // dies on its first statement. Unlike an ordinary opening failure, which is kept and repeated, a
  // lost worker must leave the way open for another attempt.
  it.each([
    ['before the opening was answered', () => Promise.reject(new DatabaseWorkerLostError())],
    [
      'during the schema step',
      () => {
        const executor = new MortalExecutor();
        executor.stall = true;
        // Started without being awaited: the factory has to return the executor first, since the
        // statement that will hang is sent only after that.
        void executor.stalled().then(() => executor.die());
        return executor;
      },
    ],
  ])('opens a new worker at the next statement after one died %s', async (_, dying) => {
    let calls = 0;
    const { db } = mortal({
      // Just the first call gives the dying engine. The count of 2 at the end shows one new
      // attempt for the second statement and none behind the caller's back for the first.
      executorFactory: () => (++calls === 1 ? dying() : new MortalExecutor()),
    });
    await expect(db.customSelect('SELECT 1 AS one')).rejects.toBeInstanceOf(DatabaseWorkerLostError);
    await expect(db.customSelect('SELECT 1 AS one')).resolves.toEqual([{ one: 1 }]);
    expect(calls).toBe(2);
  });
});

describe('transactions', () => {
  it('commits the work of the action and returns its result', async () => {
    const { db } = harness();
    const table = new notes.Table(db);
    const result = await db.transaction(async (tx) => {
      await tx.insert(table, Note.insert({ id: 'a', body: 'x' }));
      // Reads on `tx`, so it sees the row inserted a moment earlier although nothing has been
      // committed.
      return (await tx.select(table)).length;
    });
    expect(result).toBe(1);
    expect(await noteIds(db)).toEqual(['a']);
  });

  it('rolls back and rethrows the action’s error', async () => {
    const { db } = harness();
    const table = new notes.Table(db);
    const failure = new Error('posting failed');
    await expect(
      db.transaction(async (tx) => {
        await tx.insert(table, Note.insert({ id: 'a', body: 'x' }));
        throw failure;
      }),
    ).rejects.toBe(failure);
    expect(await noteIds(db)).toEqual([]);
  });

  it('runs one unit of work alike on the database (a transaction) and inside a transaction (a savepoint)', async () => {
    const { db } = harness();
    const table = new notes.Table(db);
    // Takes the interface that the database and a transaction share, so the same function starts a
    // real transaction in the first case and a savepoint in the second.
    const addPair = (scope: DatabaseScope, id: string) =>
      scope.transaction(async (tx) => {
        await tx.insert(table, Note.insert({ id: `${id}-1`, body: 'x' }));
        await tx.insert(table, Note.insert({ id: `${id}-2`, body: 'x' }));
      });
    await addPair(db, 'a');
    await expect(
      db.transaction(async (tx) => {
        // The pair 'b' succeeds and its savepoint is released. The pair 'a' then collides with the
        // stored id 'a-1', and because the error leaves the outer action too, 'b' is undone with
        // it.
        await addPair(tx, 'b');
        await addPair(tx, 'a');
      }),
    ).rejects.toBeInstanceOf(SqliteError);
    expect(await noteIds(db)).toEqual(['a-1', 'a-2']);
  });

  it('undoes only the savepoint of a nested transaction that fails', async () => {
    const { db } = harness();
    const table = new notes.Table(db);
    // Traced through: 'a' goes into the outer transaction and 'b' into a savepoint that is
    // released. 'c' and 'd' fall together when the middle action throws, although the savepoint of
    // 'd' had already succeeded. The error is caught, so 'e' follows and a, b and e are committed.
    await db.transaction(async (tx) => {
      await tx.insert(table, Note.insert({ id: 'a', body: 'outer' }));
      await tx.transaction(async (inner) => {
        await inner.insert(table, Note.insert({ id: 'b', body: 'kept savepoint' }));
      });
      await expect(
        tx.transaction(async (inner) => {
          await inner.insert(table, Note.insert({ id: 'c', body: 'undone' }));
          await inner.transaction(async (deepest) => {
            await deepest.insert(table, Note.insert({ id: 'd', body: 'undone too' }));
          });
          throw new Error('inner failed');
        }),
      ).rejects.toThrow('inner failed');
      await tx.insert(table, Note.insert({ id: 'e', body: 'after' }));
    });
    expect(await noteIds(db)).toEqual(['a', 'b', 'e']);
  });

  it('undoes everything, released savepoints included, when the outer transaction fails', async () => {
    const { db } = harness();
    const table = new notes.Table(db);
    const watched = collect(db.watchSelect(table));
    await settle(db);
    await expect(
      db.transaction(async (tx) => {
        await tx.insert(table, Note.insert({ id: 'a', body: 'x' }));
        await tx.transaction((inner) => inner.insert(table, Note.insert({ id: 'b', body: 'y' })));
        throw new Error('late failure');
      }),
    ).rejects.toThrow('late failure');
    await settle(db);
    expect(await noteIds(db)).toEqual([]);
    // One delivery, the empty first result: a transaction that is rolled back must not wake the
    // watchers, even for the writes in its released savepoint.
    expect(watched.values).toEqual([[]]);
  });

  it('makes a plain call from outside wait until the transaction has committed', async () => {
    const { db } = harness();
    const table = new notes.Table(db);
    let release!: () => void;
    // A promise executor runs synchronously, so `release` and `inserted` are assigned before
    // anything can call them. The `!` in their declarations tells the compiler so.
    const gate = new Promise<void>((resolve) => (release = resolve));
    let inserted!: () => void;
    const insertedSignal = new Promise<void>((resolve) => (inserted = resolve));
    const transaction = db.transaction(async (tx) => {
      await tx.insert(table, Note.insert({ id: 'a', body: 'x' }));
      inserted();
      await gate;
    });
    // Without this wait the outside read could be sent before the transaction has written its row,
    // and the test would prove nothing about waiting.
    await insertedSignal;
    let seen: string[] | null = null;
    const outside = noteIds(db).then((ids) => (seen = ids));
    // Gives a read that wrongly slips past the transaction time to finish, in which case `seen`
    // would hold a list instead of null.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(seen).toBeNull();
    release();
    await Promise.all([transaction, outside]);
    expect(seen).toEqual(['a']);
  });

  it.each([
    ['before its first await', false],
    ['after an await', true],
  ])('fails loudly on a plain call to the database from inside a transaction, %s', async (_case, late) => {
    // The plain select waits for the transaction to end while the action waits for the select, so
    // without an error neither would finish. The setting is kept down to 20 so that the test does
    // not wait long.
    const { db } = harness({ stalledTransactionMs: 20 });
    const table = new notes.Table(db);
    const attempt = db.transaction(async (tx) => {
      if (late) await tx.insert(table, Note.insert({ id: 'a', body: 'x' }));
      await db.select(table);
    });
    await expect(attempt).rejects.toBeInstanceOf(TransactionScopeError);
    // In the second case the row 'a' had been inserted before the plain call, so the empty list
    // shows that the transaction was rolled back as well.
    expect(await noteIds(db)).toEqual([]);
  });

  it('refuses statements on a transaction that ended and on one whose nested transaction is open', async () => {
    const { db } = harness();
    const table = new notes.Table(db);
    let escaped!: Parameters<Parameters<AppDatabase['transaction']>[0]>[0];
    await db.transaction(async (tx) => {
      escaped = tx;
      await tx.transaction(async () => {
        // All work shares one connection, so a statement sent on the outer handle now would land
        // inside the open savepoint and be undone with it if that failed.
        await expect(tx.select(table)).rejects.toThrow('A nested transaction is open');
      });
    });
    await expect(escaped.select(table)).rejects.toThrow('This transaction has already ended');
    await expect(escaped.transaction(async () => 1)).rejects.toBeInstanceOf(TransactionScopeError);
  });
});

/** The notes schema plus a table whose every insert makes SQLite roll the whole transaction back. */
const withTripwire: SchemaStep = async (tx, database) => {
  await testSchema(tx, database);
  // RAISE(ROLLBACK) in the trigger makes SQLite end the transaction itself, without a ROLLBACK
  // being sent. The BEFORE trigger fires ahead of the insert, so no row reaches the table.
  await tx.customStatement('CREATE TABLE tripwire (id TEXT)');
  await tx.customStatement(
    "CREATE TRIGGER tripwire_rolls_back BEFORE INSERT ON tripwire BEGIN SELECT RAISE(ROLLBACK, 'tripped'); END",
  );
};
const trip = (tx: DatabaseTransaction) => tx.customStatement('INSERT INTO tripwire VALUES (1)');

/** An engine on which undoing a savepoint fails, as after an I/O error. */
class SavepointRollbackFails extends CountingExecutor {
  override execute(sql: string, params?: readonly SqlValue[]): Promise<SqlResult> {
    // The prefix matches the undoing of a savepoint but not a plain ROLLBACK, so the outer
    // transaction can still be rolled back.
    if (sql.startsWith('ROLLBACK TO')) return Promise.reject(new SqliteError('disk I/O error', 266));
    return super.execute(sql, params);
  }
}

describe('transactions that cannot end as one unit', () => {
  // Handles the rejection so that the action carries on as if nothing had happened, which is the
  // situation these cases need.
  const swallow = () => undefined;

  it.each([
    [
      'SQLite rolled the transaction back by itself',
      withTripwire,
      async (tx: DatabaseTransaction) => {
        // SQLite is now outside any transaction. An insert sent next would commit on its own: 'c'
        // would be stored although 'a' is lost, so the handle has to refuse it.
        await trip(tx).catch(swallow);
      },
    ],
    [
      'SQLite rolled the transaction back inside a savepoint',
      withTripwire,
      async (tx: DatabaseTransaction) => {
        // The same automatic rollback, but met in a savepoint: it takes the outer transaction away
        // as well, and the parent has to notice this although the error was swallowed.
        await tx.transaction((inner) => trip(inner)).catch(swallow);
      },
    ],
    [
      'a failed savepoint could not be undone',
      testSchema,
      async (tx: DatabaseTransaction) => {
        // The undo of the savepoint fails, so 'b' is still part of the open transaction.
        // Committing would store work whose action reported failure, which is why the whole
        // transaction has to go.
        const table = new notes.Table(tx);
        await tx
          .transaction(async (inner) => {
            await inner.insert(table, Note.insert({ id: 'b', body: 'undone' }));
            throw new Error('inner failed');
          })
          .catch(swallow);
      },
    ],
  ])(
    'keeps nothing and reports the failure when %s and the action goes on',
    async (_case, schemaStep, stumble) => {
      const { db } = harness({
        schemaStep,
        executorFactory: () => new SavepointRollbackFails(),
      });
      const table = new notes.Table(db);
      // A marker in place of undefined: if the action never got as far as the second insert, the
      // check for a TransactionScopeError would fail on this text.
      let afterwards: unknown = 'not tried';
      const outcome = db
        .transaction(async (tx) => {
          await tx.insert(table, Note.insert({ id: 'a', body: 'before' }));
          await stumble(tx);
          afterwards = await tx
            .insert(table, Note.insert({ id: 'c', body: 'after' }))
            .catch((e: unknown) => e);
          // The action itself ends normally, yet the caller has to get an error, since a returned
          // 'done' would claim that the rows were committed.
          return 'done';
        })
        .catch((e: unknown) => e);
      expect(await outcome).toBeInstanceOf(TransactionScopeError);
      expect(afterwards).toBeInstanceOf(TransactionScopeError);
      expect(await noteIds(db)).toEqual([]);
      // The database itself goes on working.
      await db.transaction((tx) => tx.insert(table, Note.insert({ id: 'd', body: 'later' })));
      expect(await noteIds(db)).toEqual(['d']);
    },
  );

  it('leaves a later savepoint alone when a nested transaction its parent gave up ends late', async () => {
    const { db } = harness();
    const table = new notes.Table(db);
    let resume!: () => void;
    const lateEnd = new Promise<void>((resolve) => (resume = resolve));
    let abandoned: Promise<unknown> = Promise.resolve();
    await db.transaction(async (tx) => {
      await tx
        .transaction(async (first) => {
          // Not awaited: its parent fails and rolls back before it ends.
          abandoned = first
            .transaction(async () => {
              // Keeps this nested transaction open past the end of its parent. It resumes only
              // when `resume` is called further down, inside a different savepoint.
              await lateEnd;
              throw new Error('ends late');
            })
            .catch((e: unknown) => e);
          throw new Error('parent fails');
        })
        .catch(() => undefined);
      await tx.transaction((second) =>
        second.transaction(async (nested) => {
          // `nested` is at the same depth as the abandoned transaction was. If savepoints were
          // told apart by depth alone, the late rollback started by `resume` would hit this one
          // and undo 'a'; the insert of 'b' then checks that the savepoint is still usable.
          await nested.insert(table, Note.insert({ id: 'a', body: 'kept' }));
          resume();
          await abandoned;
          await nested.insert(table, Note.insert({ id: 'b', body: 'kept too' }));
        }),
      );
    });
    expect(await abandoned).toBeInstanceOf(Error);
    expect(await noteIds(db)).toEqual(['a', 'b']);
  });

  it('takes no more statements once a failed transaction could not be rolled back', async () => {
    class RollbackFails extends CountingExecutor {
      override execute(sql: string, params?: readonly SqlValue[]): Promise<SqlResult> {
        // Exact equality this time, so the end of the whole transaction fails while the undoing of
        // a savepoint would pass.
        if (sql === 'ROLLBACK') return Promise.reject(new SqliteError('disk I/O error', 266, true));
        return super.execute(sql, params);
      }
    }
    const { db } = harness({ executorFactory: () => new RollbackFails() });
    const table = new notes.Table(db);
    await db.insert(table, Note.insert({ id: 'a', body: 'committed' }));
    const failure = new Error('posting failed');
    const failed = db.transaction(async (tx) => {
      await tx.insert(table, Note.insert({ id: 'b', body: 'undone' }));
      throw failure;
    });
    // Waits behind the transaction; on a connection still inside it, it would never be committed.
    const waiting = db.insert(table, Note.insert({ id: 'c', body: 'waiting' }));
    // The caller gets the action's own error, which is the cause, and not the one from the
    // rollback. The failed rollback shows up in the statements that follow.
    await expect(failed).rejects.toBe(failure);
    await expect(waiting).rejects.toThrow('could not be rolled back');
    await expect(db.select(table)).rejects.toThrow('could not be rolled back');
    await expect(db.transaction(async () => 1)).rejects.toThrow('could not be rolled back');
  });

  it('refuses a statement sent on a transaction while its commit is under way', async () => {
    // Stays false until the action has written its row, so that an earlier COMMIT on this
    // connection passes without being held.
    let gateNextCommit = false;
    let reachedCommit!: () => void;
    const atCommit = new Promise<void>((resolve) => (reachedCommit = resolve));
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    class SlowCommit extends MemoryExecutor {
      override async execute(sql: string, params?: readonly SqlValue[]): Promise<SqlResult> {
        // Runs the real COMMIT first and then holds back its answer. The engine has left the
        // transaction while the database is still waiting, so a late insert that got through would
        // be committed by itself as a separate change.
        const result = await super.execute(sql, params);
        if (sql === 'COMMIT' && gateNextCommit) {
          reachedCommit();
          await gate;
        }
        return result;
      }
    }
    const { db } = harness({ executorFactory: () => new SlowCommit() });
    const table = new notes.Table(db);
    let escaped!: DatabaseTransaction;
    const committing = db.transaction(async (tx) => {
      escaped = tx;
      await tx.insert(table, Note.insert({ id: 'a', body: 'inside' }));
      gateNextCommit = true;
    });
    await atCommit;
    await expect(escaped.insert(table, Note.insert({ id: 'b', body: 'late' }))).rejects.toBeInstanceOf(
      TransactionScopeError,
    );
    // A nested transaction has to be refused in this state too, because its savepoint would belong
    // to no transaction.
    await expect(escaped.transaction(async () => 1)).rejects.toBeInstanceOf(TransactionScopeError);
    release();
    await committing;
    expect(await noteIds(db)).toEqual(['a']);
  });
});

describe('change propagation', () => {
  // Each row gives the reported changes and the child tables that must be added as deletes.
  // Inserts and updates add nothing, while a change without a kind is treated as a possible
  // delete. In the last row `ledger_entries` is reported already, so just
  // `transaction_attachments` is added and the result has three entries.
  it.each([
    ['a delete in transactions', [['transactions', 'delete']], ['ledger_entries', 'transaction_attachments']],
    ['an insert into transactions', [['transactions', 'insert']], []],
    ['a delete in loans (loan_payments does not cascade)', [['loans', 'delete']], ['loan_installments']],
    ['a change in credit_cards without a kind', [['credit_cards', null]], ['credit_card_statements']],
    ['an update of credit_cards', [['credit_cards', 'update']], []],
    ['a delete in accounts', [['accounts', 'delete']], []],
    ['a delete in loan_installments', [['loan_installments', 'delete']], []],
    ['a delete in personal_debts', [['personal_debts', 'delete']], ['debt_repayments']],
    [
      'a delete in recurring_payment_rules',
      [['recurring_payment_rules', 'delete']],
      ['recurring_payment_occurrences'],
    ],
    ['a delete in savings_goals', [['savings_goals', 'delete']], ['savings_contributions']],
    [
      'a parent delete reported with its child already',
      [
        ['ledger_entries', 'delete'],
        ['transactions', 'delete'],
      ],
      ['transaction_attachments'],
    ],
  ] as const)('%s', (_case, reported, added) => {
    const { db } = harness();
    const updates = reported.map(([table, kind]) => ({ table, kind }));
    const expected = [...updates, ...added.map((table) => ({ table, kind: 'delete' as const }))];
    const result = db.expandTableUpdates(updates);
    // `arrayContaining` accepts extra elements and any order, so the length is what rules out
    // duplicates and surplus tables.
    expect(result).toHaveLength(expected.length);
    expect(result).toEqual(expect.arrayContaining(expected));
  });

  it('re-runs watchers of a cascading child when its parent rows are deleted, and not of a plain reference', async () => {
    const { db } = harness();
    // Foreign keys are enforced, so the parents go in first: the account, then the loan, then its
    // installment.
    await db.insert(db.accounts, newAccount('acc-1'));
    await db.insert(db.loans, LoansCompanion.insert(required.loans({ id: 'loan-1' })));
    await db.insert(db.loanInstallments, LoanInstallmentsCompanion.insert(required.loanInstallments()));
    const count = (table: string) => db.customSelect(`SELECT count(*) AS n FROM "${table}"`);
    const installments = collect(db.watch([db.loanInstallments], () => count('loan_installments')));
    let paymentRuns = 0;
    collect(
      db.watch([db.loanPayments], () => {
        paymentRuns++;
        return count('loan_payments');
      }),
    );
    await settle(db);
    // The count is 1 although the installment row disappears as well, because rows removed by a
    // cascade are not included in it.
    expect(await db.delete(db.loans, db.loans.id.eq('loan-1'))).toBe(1);
    await settle(db);
    // The delete named just the loans table, yet the installment watcher ran again and went from 1
    // to 0. The payments watcher stays at its first run.
    expect(installments.values).toEqual([[{ n: 1 }], [{ n: 0 }]]);
    expect(paymentRuns).toBe(1);
  });
});

describe('watched queries', () => {
  it('delivers a first result, re-runs after commits touching its table only, and stops on unsubscribe', async () => {
    const { db } = harness();
    const table = new notes.Table(db);
    const watched = collect(db.watchSelect(table));
    await settle(db);
    expect(watched.values).toEqual([[]]);

    await db.transaction(async (tx) => {
      await tx.insert(table, Note.insert({ id: 'a', body: 'x' }));
      await tx.insert(table, Note.insert({ id: 'b', body: 'y' }));
      // Gives the watcher a chance to run while the transaction is still open; it must still have
      // nothing beyond its first result.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(watched.values).toHaveLength(1);
    });
    await db.insert(db.accounts, newAccount('acc-1'));
    await settle(db);
    // Two inserts in one transaction give a single new delivery with both rows, and the commit in
    // accounts gives none.
    expect(watched.values.map((rows) => rows.map((n) => n.id))).toEqual([[], ['a', 'b']]);

    watched.stop();
    await db.insert(table, Note.insert({ id: 'c', body: 'z' }));
    await settle(db);
    expect(watched.values).toHaveLength(2);
    expect(watched.errors).toEqual([]);
  });

  it('coalesces a burst of commits into fewer re-runs that end on the latest rows', async () => {
    const { db } = harness();
    const table = new notes.Table(db);
    // Counted apart from the deliveries, because a run can take place without its result reaching
    // the subscriber.
    let runs = 0;
    const watched = collect(
      db.watch([table], () => {
        runs++;
        return db.select(table);
      }),
    );
    await settle(db);
    const burst = 10;
    // Sends all ten inserts without waiting between them. One run per commit would make 11 with
    // the first, so anything below that shows that runs were merged.
    await Promise.all(
      Array.from({ length: burst }, (_, i) => db.insert(table, Note.insert({ id: `n${i}`, body: 'x' }))),
    );
    await settle(db);
    expect(runs).toBeLessThan(1 + burst);
    expect(watched.values.at(-1)).toHaveLength(burst);
    // No delivery after the first may show part of the burst: a re-run's select queues behind the
    // inserts sent before it, so it reads all ten rows.
    expect(watched.values.slice(1).every((rows) => rows.length === burst)).toBe(true);
  });

  it('reports a failing run to the subscriber and runs again after the next commit', async () => {
    const { db } = harness();
    const table = new notes.Table(db);
    let fail = true;
    const watched = collect(
      db.watch([table], async () => {
        if (fail) throw new Error('read failed');
        return (await db.select(table)).length;
      }),
    );
    await settle(db);
    // The failed run is reported without ending the subscription, and the insert below is enough
    // to make the watcher try again. `values` then holds just the count 1 from the successful run.
    expect(watched.errors).toEqual([new Error('read failed')]);
    fail = false;
    await db.insert(table, Note.insert({ id: 'a', body: 'x' }));
    await settle(db);
    expect(watched.values).toEqual([1]);
  });
});
