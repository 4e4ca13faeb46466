/*
 * Passes the query layer's statements to an in-memory executor owned by the instance and logs them
 * on the way. `exec` reaches the executor directly, so set-up SQL stays out of the log.
 */
import { MemoryExecutor } from '../engine/memory-executor';
import { QueryLayer, type TableUpdate } from '../record/query-layer';
import type { SqlResult, SqlValue } from '../engine/sql-executor';

/** A query layer straight on an in-memory engine, recording the statements it sends and the updates it reports. */
export class TestDatabase extends QueryLayer {
  readonly executor = new MemoryExecutor();
  readonly statements: { sql: string; params: readonly SqlValue[] }[] = [];
  readonly updates: TableUpdate[] = [];

  protected override runStatement(sql: string, params: readonly SqlValue[]): Promise<SqlResult> {
    // Logged before it runs, so a statement that fails is in the list too.
    this.statements.push({ sql, params });
    return this.executor.execute(sql, params);
  }

  protected override notifyUpdates(updates: readonly TableUpdate[]): void {
    this.updates.push(...updates);
  }

  exec(sql: string, params: readonly SqlValue[] = []): Promise<SqlResult> {
    return this.executor.execute(sql, params);
  }

  close(): Promise<void> {
    return this.executor.close();
  }
}
