import { SqliteError, type SqlExecutor, type SqlResult, type SqlValue } from './engine/sql-executor';
import { QueryLayer, type TableUpdate } from './record/query-layer';
import { TransactionScopeError } from './transaction-scope-error';

/** What a transaction needs of the database that opened it. */
export interface TransactionHost {
  /**
   * Calls the action; while its synchronous part runs, statements on the database itself are refused,
   * since they would wait for this very transaction.
   */
  runAction<T>(action: () => Promise<T>): Promise<T>;
  /** Hands the changes of the committed outermost transaction on to the watched queries. */
  deliverUpdates(updates: readonly TableUpdate[]): void;
  /**
   * The outermost rollback failed while the connection may still be inside the transaction: nothing
   * sent later could be trusted to commit.
   */
  rollbackFailed(error: unknown): void;
  /** Progress reports, so a transaction that waits on something else than its own statements is noticed. */
  statementStarted(): void;
  statementSettled(): void;
}

type ScopeState = 'open' | 'committed' | 'rolledBack';

/** The hold of one outermost transaction on the connection; nothing of it may run once it is given up. */
interface ConnectionLease {
  held: boolean;
  /**
   * Set when the transaction can no longer end as one unit: SQLite rolled it back by itself, or a
   * savepoint could not be rolled back. Its later statements would run outside it, so they are refused
   * and the outermost transaction rolls back.
   */
  broken: TransactionScopeError | null;
  /** Savepoints begun so far: each gets a name of its own, never reused within the transaction. */
  savepoints: number;
}

/** Where statements run: the database itself, or one of its open transactions. */
export type DatabaseScope = QueryLayer & {
  transaction<T>(action: (tx: DatabaseTransaction) => Promise<T>): Promise<T>;
};

/**
 * The context of one open transaction: its statements run at once on the connection the transaction
 * holds. A transaction begun on it is a savepoint. Its change notices wait for the outermost commit and
 * are dropped when the part of the work they belong to is rolled back.
 */
export class DatabaseTransaction extends QueryLayer {
  private pending: TableUpdate[] = [];
  private child: DatabaseTransaction | null = null;
  private state: ScopeState = 'open';
  /** The action has returned or thrown: the scope takes no more statements while it ends. */
  private ending = false;

  private constructor(
    private readonly executor: SqlExecutor,
    private readonly host: TransactionHost,
    private readonly parent: DatabaseTransaction | null,
    private readonly lease: ConnectionLease,
  ) {
    super();
  }

  /** Runs the action in BEGIN … COMMIT on a connection the caller holds for the whole run. */
  static run<T>(
    executor: SqlExecutor,
    host: TransactionHost,
    action: (tx: DatabaseTransaction) => Promise<T>,
  ): Promise<T> {
    const lease: ConnectionLease = { held: true, broken: null, savepoints: 0 };
    const tx = new DatabaseTransaction(executor, host, null, lease);
    return tx.enclose(action, 'BEGIN', 'COMMIT', ['ROLLBACK']).finally(() => {
      lease.held = false;
    });
  }

  /** A nested unit of work: SAVEPOINT … RELEASE, or ROLLBACK TO the savepoint and rethrow. */
  async transaction<T>(action: (tx: DatabaseTransaction) => Promise<T>): Promise<T> {
    this.checkUsable();
    const child = new DatabaseTransaction(this.executor, this.host, this, this.lease);
    // A nested scope given up by its parent may still end late; with a name of its own its statements
    // can never reach a later savepoint.
    const name = `"savepoint_${++this.lease.savepoints}"`;
    this.child = child;
    try {
      return await child.enclose(action, `SAVEPOINT ${name}`, `RELEASE ${name}`, [
        `ROLLBACK TO ${name}`,
        `RELEASE ${name}`,
      ]);
    } finally {
      this.child = null;
    }
  }

  protected override runStatement(sql: string, params: readonly SqlValue[]): Promise<SqlResult> {
    try {
      this.checkUsable();
    } catch (error) {
      return Promise.reject(error);
    }
    return this.send(sql, params);
  }

  protected override notifyUpdates(updates: readonly TableUpdate[]): void {
    this.receive(updates);
  }

  private receive(updates: readonly TableUpdate[]): void {
    // A notice can arrive after its scope ended when the action did not await its statement; it follows
    // the fate of the work it ran in.
    if (this.state === 'open') this.pending.push(...updates);
    else if (this.state === 'committed') this.forward(updates);
  }

  private forward(updates: readonly TableUpdate[]): void {
    if (updates.length === 0) return;
    if (this.parent) this.parent.receive(updates);
    else this.host.deliverUpdates(updates);
  }

  /** Ends this scope and any nested one still open, dropping their notices. */
  private abandon(): void {
    this.state = 'rolledBack';
    this.pending = [];
    this.child?.abandon();
  }

  private checkUsable(): void {
    if (this.state !== 'open' || this.ending) {
      throw new TransactionScopeError('This transaction has already ended');
    }
    if (this.child) {
      throw new TransactionScopeError(
        'A nested transaction is open: run statements through its context until it ends',
      );
    }
  }

  private async send(sql: string, params: readonly SqlValue[] = [], undoing = false): Promise<SqlResult> {
    // Work the action left running after the outermost transaction ended must not reach the connection,
    // where it would run outside any transaction, or inside the next one.
    if (!this.lease.held) throw new TransactionScopeError('This transaction has already ended');
    if (this.lease.broken && !undoing) throw this.lease.broken;
    this.host.statementStarted();
    try {
      return await this.executor.execute(sql, params);
    } catch (error) {
      if (error instanceof SqliteError && error.transactionOpen === false) this.break(error);
      throw error;
    } finally {
      this.host.statementSettled();
    }
  }

  private break(cause: unknown): void {
    const reason = cause instanceof Error ? cause.message : String(cause);
    this.lease.broken ??= new TransactionScopeError(
      `This transaction was rolled back after an error inside it (${reason}); nothing of it was kept`,
      { cause },
    );
  }

  private async enclose<T>(
    action: (tx: DatabaseTransaction) => Promise<T>,
    begin: string,
    commit: string,
    rollback: readonly string[],
  ): Promise<T> {
    await this.send(begin);
    let result: T;
    try {
      try {
        result = await this.host.runAction(() => action(this));
      } finally {
        this.ending = true;
      }
      if (this.state !== 'open') throw new TransactionScopeError('This transaction has already ended');
      if (this.child) {
        throw new TransactionScopeError('A nested transaction was still open when the enclosing one ended');
      }
      await this.send(commit);
      if (this.state !== 'open') throw new TransactionScopeError('This transaction has already ended');
    } catch (error) {
      // Given up by the enclosing scope, whose rollback undid this one's work too.
      if (this.state !== 'open') throw error;
      this.abandon();
      for (const sql of rollback) {
        try {
          await this.send(sql, [], true);
        } catch (rollbackError) {
          // After SQLite rolled the transaction back by itself the rollback has nothing left to undo and
          // fails; the action's error is the one to report. A savepoint that could not be undone must
          // not be released into the enclosing transaction, which then cannot commit either.
          if (this.parent) this.break(rollbackError);
          else if (!(rollbackError instanceof SqliteError && rollbackError.transactionOpen === false)) {
            this.host.rollbackFailed(rollbackError);
          }
          break;
        }
      }
      throw error;
    }
    this.state = 'committed';
    const updates = this.pending;
    this.pending = [];
    this.forward(updates);
    return result;
  }
}
