import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { afterEach, describe, expect, it } from 'vitest';
import { AppOpenElsewhereError } from './app-open-elsewhere-error';
import { DatabaseWorkerHost, type HostedDatabase } from './database-worker-host';
import { FileStorageUnsupportedError } from './file-storage-unsupported-error';
import { SqliteConnection } from './sqlite-connection';
import { SqliteError, SQLITE_CONSTRAINT_NOTNULL } from './sql-executor';
import { WorkerExecutor, type WorkerChannel } from './worker-executor';

async function memoryDatabase(): Promise<HostedDatabase> {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  sqlite3.capi.sqlite3_extended_result_codes(db, 1);
  return new SqliteConnection(sqlite3, db);
}

const channels: MessageChannel[] = [];
afterEach(() => {
  for (const channel of channels.splice(0)) {
    channel.port1.close();
    channel.port2.close();
  }
});

/** The executor and the worker's host on the two ends of a real message channel (structured clone). */
function connect(openDatabase: (filename: string) => Promise<HostedDatabase>) {
  const channel = new MessageChannel();
  channels.push(channel);
  const opened: string[] = [];
  const host = new DatabaseWorkerHost(
    (filename) => {
      opened.push(filename);
      return openDatabase(filename);
    },
    (response) => channel.port2.postMessage(response),
  );
  channel.port2.onmessage = (event: MessageEvent<unknown>) => host.receive(event.data);
  let terminated = 0;
  const port: WorkerChannel = {
    post: (request) => channel.port1.postMessage(request),
    listen: (onMessage) => {
      channel.port1.onmessage = (event: MessageEvent<unknown>) => onMessage(event.data);
    },
    terminate: () => {
      terminated++;
    },
  };
  return { executor: new WorkerExecutor(port), opened, terminated: () => terminated };
}

describe('the page–worker protocol', () => {
  it('opens the named file and carries rows, change counts and SQLite error codes across', async () => {
    const { executor, opened } = connect(memoryDatabase);
    await executor.openFile('/zelqo.db');
    expect(opened).toEqual(['/zelqo.db']);
    await executor.execute('CREATE TABLE t (a INTEGER NOT NULL, b TEXT)');
    expect((await executor.execute('INSERT INTO t VALUES (?, ?), (?, ?)', [1, 'x', 2, null])).changes).toBe(
      2,
    );
    expect(await executor.execute('SELECT a, b FROM t ORDER BY a')).toEqual({
      rows: [
        { a: 1, b: 'x' },
        { a: 2, b: null },
      ],
      changes: 0,
    });
    const notNull = await executor.execute('INSERT INTO t VALUES (NULL, NULL)').catch((e: unknown) => e);
    expect(notNull).toBeInstanceOf(SqliteError);
    expect((notNull as SqliteError).code).toBe(SQLITE_CONSTRAINT_NOTNULL);
    expect((notNull as SqliteError).transactionOpen).toBe(false);
    await executor.execute('BEGIN');
    const inside = await executor.execute('INSERT INTO t VALUES (NULL, NULL)').catch((e: unknown) => e);
    expect(inside).toMatchObject({ code: SQLITE_CONSTRAINT_NOTNULL, transactionOpen: true });
    await executor.execute('ROLLBACK');
    await expect(executor.execute('SELECT ?', [1.5])).rejects.toBeInstanceOf(RangeError);
    await executor.close();
    await expect(executor.execute('SELECT 1')).rejects.toThrow('The database is closed');
  });

  it.each([
    ['another tab holds the file', AppOpenElsewhereError, 'open in another tab'],
    ['the browser cannot keep the file', FileStorageUnsupportedError, "can't keep Zelqo's data file"],
  ])('hands the page the same error class when %s, and stops the worker', async (_case, Failure, text) => {
    const { executor, terminated } = connect(() => Promise.reject(new Failure()));
    const failure = await executor.openFile('/zelqo.db').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Failure);
    expect((failure as Error).message).toContain(text);
    expect(terminated()).toBe(1);
    await expect(executor.execute('SELECT 1')).rejects.toBe(failure);
  });

  it('answers statements in the order they were sent', async () => {
    const { executor } = connect(memoryDatabase);
    await executor.openFile('/zelqo.db');
    await executor.execute('CREATE TABLE t (a INTEGER)');
    const sent = Array.from({ length: 20 }, (_, i) => executor.execute('INSERT INTO t VALUES (?)', [i]));
    await Promise.all(sent);
    const { rows } = await executor.execute('SELECT a FROM t ORDER BY rowid');
    expect(rows.map((r) => r.a)).toEqual(Array.from({ length: 20 }, (_, i) => i));
  });
});
