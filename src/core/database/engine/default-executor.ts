import { pageHasFileStorage } from './file-storage-support';
import { FileStorageUnsupportedError } from './file-storage-unsupported-error';
import type { SqlExecutor } from './sql-executor';

/**
 * The engine of the platform the app runs on: the database worker with the file in the browser's
 * origin-private file system, or the engine in memory under Node. Loaded only when the first statement
 * needs it, so nothing of either is fetched or started before. A page without the origin-private file
 * system starts no worker.
 */
export async function openDefaultExecutor(): Promise<SqlExecutor> {
  if (typeof window !== 'undefined' && typeof Worker === 'function') {
    if (!pageHasFileStorage(globalThis)) throw new FileStorageUnsupportedError();
    const { WorkerExecutor } = await import('./worker-executor');
    return WorkerExecutor.open();
  }
  const { MemoryExecutor } = await import('./memory-executor');
  return new MemoryExecutor();
}
