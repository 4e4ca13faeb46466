import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { AppOpenElsewhereError } from './app-open-elsewhere-error';
import { ensureFileStorage } from './file-storage-support';
import type { HostedDatabase } from './database-worker-host';
import { OPENING_PRAGMAS } from './opening-pragmas';
import { SqliteConnection } from './sqlite-connection';

/** The lock that keeps the file to one tab; the pool's access handles are exclusive anyway. */
const LOCK_NAME = 'zelqo-database';
/** A reloaded page may start before the old page's worker has let go of the lock. */
const LOCK_WAIT_MS = 2000;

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
 * Opens the file in the pool of access handles, in a worker. The lock is taken before the pool is
 * installed, so a second tab never touches the pool; a browser without access handles is told apart
 * before the pool makes anything; the pool is installed so that a failure leaves its files alone. The
 * pragmas run before any statement reads the file.
 */
export async function openPooledDatabase(
  filename: string,
  pragmas: readonly string[] = OPENING_PRAGMAS,
): Promise<HostedDatabase> {
  const release = await acquireLock();
  let connection: SqliteConnection | undefined;
  try {
    await ensureFileStorage(globalThis);
    const sqlite3 = await sqlite3InitModule();
    const pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
    const db = new pool.OpfsSAHPoolDb(filename);
    sqlite3.capi.sqlite3_extended_result_codes(db, 1);
    connection = new SqliteConnection(sqlite3, db);
    for (const pragma of pragmas) connection.run(pragma);
    const opened = connection;
    return {
      run: (sql, params) => opened.run(sql, params),
      close: () => {
        try {
          opened.close();
        } finally {
          release();
        }
      },
    };
  } catch (error) {
    try {
      connection?.close();
    } catch {
      // The opening's error is the one to report; closing only gives the file back.
    } finally {
      release();
    }
    throw error;
  }
}
