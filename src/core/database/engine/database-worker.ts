import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { AppOpenElsewhereError } from './app-open-elsewhere-error';
import { DatabaseWorkerHost, type HostedDatabase } from './database-worker-host';
import { SqliteConnection } from './sqlite-connection';
import type { WorkerResponse } from './worker-protocol';

/** The lock that keeps the file to one tab; the pool's access handles are exclusive anyway. */
const LOCK_NAME = 'zelqo-database';
/** A reloaded page may start before the old page's worker has let go of the lock. */
const LOCK_WAIT_MS = 2000;

interface WorkerScope {
  onmessage: ((event: MessageEvent<unknown>) => void) | null;
  postMessage(message: WorkerResponse): void;
}

/** Holds the lock until the returned release is called; fails when another tab keeps it. */
function acquireLock(): Promise<() => void> {
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(
        LOCK_NAME,
        { signal: AbortSignal.timeout(LOCK_WAIT_MS) },
        // The lock is held while this promise is pending; its resolve is the release.
        () => new Promise<void>((release) => resolve(release)),
      )
      .catch((error: unknown) => {
        const timedOut = error instanceof DOMException && error.name === 'TimeoutError';
        reject(timedOut ? new AppOpenElsewhereError() : error);
      });
  });
}

/**
 * Opens the file in the pool of access handles. The lock is taken before the pool is installed, so a
 * second tab never touches the pool; the pool is installed so that a failure leaves its files alone.
 */
async function openPooledDatabase(filename: string): Promise<HostedDatabase> {
  const release = await acquireLock();
  try {
    const sqlite3 = await sqlite3InitModule();
    const pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
    const db = new pool.OpfsSAHPoolDb(filename);
    sqlite3.capi.sqlite3_extended_result_codes(db, 1);
    const connection = new SqliteConnection(sqlite3, db);
    return {
      run: (sql, params) => connection.run(sql, params),
      close: () => {
        try {
          connection.close();
        } finally {
          release();
        }
      },
    };
  } catch (error) {
    release();
    throw error;
  }
}

const scope = self as unknown as WorkerScope;
const host = new DatabaseWorkerHost(openPooledDatabase, (response) => scope.postMessage(response));
scope.onmessage = (event) => host.receive(event.data);
