import { DatabaseWorkerLostError } from './database-worker-lost-error';
import type { SqlExecutor, SqlResult, SqlValue } from './sql-executor';

/** Makes the executor of the one connection: starts the worker, or the engine in memory. */
export type ExecutorFactory = () => SqlExecutor | Promise<SqlExecutor>;

/**
 * A connection that opens itself at its first statement: makes the executor, then prepares it (the
 * schema step) before any statement runs. There is one opening per connection; when it fails, every
 * statement fails with its error and it is not tried again. The one exception is an executor that was
 * lost (its worker died, during the opening or after): `onLost` hears of it, and the next statement
 * makes a new one.
 */
export class LazyConnection {
  private opening: Promise<SqlExecutor> | undefined;
  private lost = false;

  constructor(
    private readonly factory: ExecutorFactory,
    private readonly prepare: (executor: SqlExecutor) => Promise<void>,
    private readonly onLost: (error: Error) => void = () => undefined,
  ) {}

  /** Whether a statement has asked for the connection yet. */
  get started(): boolean {
    return this.opening !== undefined;
  }

  /** The open executor, opening it on the first call. */
  executor(): Promise<SqlExecutor> {
    if (this.opening === undefined || this.lost) {
      this.lost = false;
      this.opening = this.open();
    }
    return this.opening;
  }

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<SqlResult> {
    return (await this.executor()).execute(sql, params);
  }

  /** Closes what the opening opened; waits for an opening under way; does nothing if none began. */
  async close(): Promise<void> {
    if (this.opening === undefined) return;
    let executor: SqlExecutor;
    try {
      executor = await this.opening;
    } catch {
      // A failed opening closed what it had made; the failure itself was reported to the statements.
      return;
    }
    await executor.close();
  }

  private async open(): Promise<SqlExecutor> {
    let executor: SqlExecutor;
    try {
      executor = await this.factory();
    } catch (error) {
      if (error instanceof DatabaseWorkerLostError) this.markLost(error);
      throw error;
    }
    executor.onLost?.((error) => this.markLost(error));
    try {
      await this.prepare(executor);
    } catch (error) {
      // The preparation's error is the one to report; closing only gives back the worker and the file.
      await executor.close().catch(() => undefined);
      throw error;
    }
    return executor;
  }

  private markLost(error: Error): void {
    this.lost = true;
    this.onLost(error);
  }
}
