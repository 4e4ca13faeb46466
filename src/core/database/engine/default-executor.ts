import type { SqlExecutor } from './sql-executor';

/**
 * The engine of the platform the app runs on: the database worker with the file in the browser's
 * origin-private file system, or the engine in memory under Node. Loaded only when the first statement
 * needs it, so nothing of either is fetched or started before.
 */
export async function openDefaultExecutor(): Promise<SqlExecutor> {
  if (typeof window !== 'undefined' && typeof Worker === 'function') {
    const { WorkerExecutor } = await import('./worker-executor');
    return WorkerExecutor.open();
  }
  const { MemoryExecutor } = await import('./memory-executor');
  return new MemoryExecutor();
}
