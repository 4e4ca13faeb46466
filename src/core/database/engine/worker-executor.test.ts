import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppOpenElsewhereError } from './app-open-elsewhere-error';
import { DatabaseWorkerHost, type HostedDatabase } from './database-worker-host';
import { DatabaseWorkerLostError } from './database-worker-lost-error';
import { FileStorageUnsupportedError } from './file-storage-unsupported-error';
import { SqliteConnection } from './sqlite-connection';
import { SqliteError, SQLITE_CONSTRAINT_NOTNULL } from './sql-executor';
import { WorkerExecutor, type WorkerChannel } from './worker-executor';

async function memoryDatabase(): Promise<HostedDatabase> {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  // The pooled opening sets this too, so constraint failures carry codes such as 1299 rather than
  // the primary 19.
  sqlite3.capi.sqlite3_extended_result_codes(db, 1);
  return new SqliteConnection(sqlite3, db);
}

const channels: MessageChannel[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the channels over, so no test closes those of an
  // earlier one. In Node, a port left listening can keep the process alive.
  for (const channel of channels.splice(0)) {
    channel.port1.close();
    channel.port2.close();
  }
});

/**
 * The executor and the worker's host on the two ends of a real message channel (structured clone). The
 * worker's life lock is one the test ends (`end`), as the browser frees it when the worker is gone.
 */
function connect(openDatabase: (filename: string) => Promise<HostedDatabase>) {
  const channel = new MessageChannel();
  channels.push(channel);
  const opened: string[] = [];
  const held: string[] = [];
  const host = new DatabaseWorkerHost(
    (filename) => {
      opened.push(filename);
      return openDatabase(filename);
    },
    (response) => channel.port2.postMessage(response),
    (lock) => {
      // Resolves at once, so the hold counts as taken without a real Web Lock; the name is kept to
      // compare with the one the page watches.
      held.push(lock);
      return Promise.resolve();
    },
  );
  channel.port2.onmessage = (event: MessageEvent<unknown>) => host.receive(event.data);
  let terminated = 0;
  // These three do nothing until the executor supplies the real ones: its constructor calls
  // `listen`, and `whenReleased` runs only after the hold is answered. An `end()` before that has
  // no effect.
  let fail: (error: Error) => void = () => undefined;
  let message: (data: unknown) => void = () => undefined;
  let released: () => void = () => undefined;
  const watched: { lock: string; signal: AbortSignal }[] = [];
  const port: WorkerChannel = {
    post: (request) => channel.port1.postMessage(request),
    listen: (onMessage, onFailure) => {
      message = onMessage;
      fail = onFailure;
      channel.port1.onmessage = (event: MessageEvent<unknown>) => onMessage(event.data);
    },
    terminate: () => {
      terminated++;
    },
    whenReleased: (lock, signal) => {
      watched.push({ lock, signal });
      return new Promise((resolve, reject) => {
        released = resolve;
        // Rejects on abort as a real lock request does. A promise settles once, so calling
        // `released` afterwards changes nothing.
        signal.addEventListener('abort', () => reject(signal.reason));
      });
    },
  };
  const executor = new WorkerExecutor(port);
  const lost: Error[] = [];
  executor.onLost((error) => lost.push(error));
  return {
    executor,
    opened,
    held,
    watched,
    lost,
    terminated: () => terminated,
    /** The worker ends by itself: it closed itself, crashed or ran out of memory. */
    end: () => released(),
    /** The worker's error event, or a message that could not be read. */
    fail: (error: Error) => fail(error),
    /** A message from the worker's side that is no answer. */
    message: (data: unknown) => message(data),
    /** Stops the host from answering, as a worker busy with a long statement when it dies. */
    silence: () => {
      // Later requests are still posted but never reach the host, so they stay pending until the
      // executor itself fails them.
      channel.port2.onmessage = null;
    },
  };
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
    // Outside BEGIN the failed insert leaves the connection in autocommit mode, which is reported
    // as no open transaction.
    expect((notNull as SqliteError).transactionOpen).toBe(false);
    await executor.execute('BEGIN');
    // A constraint failure undoes only its own statement by default, so the transaction from BEGIN
    // is still open and the ROLLBACK below has something to end.
    const inside = await executor.execute('INSERT INTO t VALUES (NULL, NULL)').catch((e: unknown) => e);
    expect(inside).toMatchObject({ code: SQLITE_CONSTRAINT_NOTNULL, transactionOpen: true });
    await executor.execute('ROLLBACK');
    // 1.5 is a number, so it passes the protocol's checks; `checkBindValue` refuses it at the
    // connection. The error has no SQLite code, so it is rebuilt on the page from its name.
    await expect(executor.execute('SELECT ?', [1.5])).rejects.toBeInstanceOf(RangeError);
    await executor.close();
    await expect(executor.execute('SELECT 1')).rejects.toThrow('The database is closed');
  });

  it.each([
    ['another tab holds the file', AppOpenElsewhereError, 'open in another tab'],
    ['the browser cannot keep the file', FileStorageUnsupportedError, "can't keep Zelqo's data file"],
  ])('hands the page the same error class when %s, and stops the worker', async (_case, Failure, text) => {
    const { executor, terminated } = connect(() => Promise.reject(new Failure()));
    // The class survives by name only: `fromWireError` constructs a new instance, so the text
    // checked below comes from the class and not from the message sent.
    const failure = await executor.openFile('/zelqo.db').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Failure);
    expect((failure as Error).message).toContain(text);
    expect(terminated()).toBe(1);
    // `toBe` asks for the same object: the executor keeps the opening's error and rejects later
    // requests with it, without posting them.
    await expect(executor.execute('SELECT 1')).rejects.toBe(failure);
  });

  it('watches the lock the worker holds for its life from the moment it is held', async () => {
    const { executor, held, watched } = connect(memoryDatabase);
    await executor.openFile('/zelqo.db');
    expect(held).toHaveLength(1);
    expect(held[0]).toMatch(/^zelqo-database-worker-/);
    expect(watched.map((watch) => watch.lock)).toEqual(held);
  });

  it('answers statements in the order they were sent', async () => {
    const { executor } = connect(memoryDatabase);
    await executor.openFile('/zelqo.db');
    await executor.execute('CREATE TABLE t (a INTEGER)');
    // All 20 are sent before any answer is awaited. Reading back by rowid shows the order of
    // insertion, which must be 0 to 19.
    const sent = Array.from({ length: 20 }, (_, i) => executor.execute('INSERT INTO t VALUES (?)', [i]));
    await Promise.all(sent);
    const { rows } = await executor.execute('SELECT a FROM t ORDER BY rowid');
    expect(rows.map((r) => r.a)).toEqual(Array.from({ length: 20 }, (_, i) => i));
  });
});

describe('a worker that dies', () => {
  it.each([
    ['ends by itself (closed itself, crashed, out of memory)', (w: Connected) => w.end()],
    ['reports an error', (w: Connected) => w.fail(new Error('The database worker failed: boom'))],
    ['sends a message that is no answer', (w: Connected) => w.message({ hello: 'page' })],
  ])('fails every pending and later request when it %s, and is stopped', async (_, die) => {
    const worker = connect(memoryDatabase);
    const { executor } = worker;
    await executor.openFile('/zelqo.db');
    await executor.execute('CREATE TABLE t (a INTEGER)');
    worker.silence();
    // Each `catch` is attached at once, so no rejection goes unhandled while the worker dies, and
    // `Promise.all` yields the errors themselves.
    const pending = [
      executor.execute('INSERT INTO t VALUES (1)'),
      executor.execute('SELECT a FROM t'),
      executor.execute('SELECT 2'),
    ].map((request) => request.catch((error: unknown) => error));

    die(worker);

    const failures = await Promise.all(pending);
    expect(failures.every((failure) => failure instanceof DatabaseWorkerLostError)).toBe(true);
    expect((failures[0] as Error).message).toBe(
      'The database stopped unexpectedly, so this could not finish. Retry to open it again.',
    );
    // One error object is shared by the three requests, and the next lines expect that same object
    // for later requests and the listener.
    expect(new Set(failures).size).toBe(1);
    await expect(executor.execute('SELECT 1')).rejects.toBe(failures[0]);
    expect(worker.lost).toEqual([failures[0]]);
    expect(worker.terminated()).toBe(1);
    expect(worker.watched[0]!.signal.aborted).toBe(true);
    // Closing a lost executor settles and stops nothing more.
    await executor.close();
    expect(worker.lost).toHaveLength(1);
  });

  it('fails an opening under way with the same error', async () => {
    // This opening never settles, so the hold is answered while the open request stays pending.
    const worker = connect(() => new Promise<HostedDatabase>(() => undefined));
    const opened = worker.executor.openFile('/zelqo.db').catch((error: unknown) => error);
    // The watch starts only once the hold's answer has crossed the channel; ending the worker
    // sooner would go unnoticed and leave `opened` pending for good.
    await vi.waitFor(() => expect(worker.watched).toHaveLength(1));
    worker.end();
    expect(await opened).toBeInstanceOf(DatabaseWorkerLostError);
    await expect(worker.executor.execute('SELECT 1')).rejects.toBeInstanceOf(DatabaseWorkerLostError);
  });

  it('is no loss when the page closed it: the lock freed after close reports nothing', async () => {
    const worker = connect(memoryDatabase);
    await worker.executor.openFile('/zelqo.db');
    await worker.executor.close();
    expect(worker.watched[0]!.signal.aborted).toBe(true);
    worker.end();
    // Waits one timer turn, so promise callbacks set off by the freed lock would have run before
    // the list is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(worker.lost).toEqual([]);
    await expect(worker.executor.execute('SELECT 1')).rejects.toThrow('The database is closed');
  });
});

type Connected = ReturnType<typeof connect>;
