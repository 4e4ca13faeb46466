import { DatabaseWorkerLostError } from './database-worker-lost-error';
import { fromWireError, parseResponse, type WorkerRequest } from './worker-protocol';
import type { SqlExecutor, SqlResult, SqlValue } from './sql-executor';

/** The database file in the pool of the origin-private file system. */
export const DATABASE_PATH = '/zelqo.db';

/** The page's end of the line to the database worker. */
export interface WorkerChannel {
  post(request: WorkerRequest): void;
  /** Called once, with the handlers of incoming messages and of a failure of the worker itself. */
  listen(onMessage: (data: unknown) => void, onFailure: (error: Error) => void): void;
  terminate(): void;
  /**
   * Settles once the named Web Lock, which the worker holds for its life, is free: the worker has ended,
   * however it ended. Rejects when `signal` aborts.
   */
  whenReleased(lock: string, signal: AbortSignal): Promise<void>;
}

interface PendingRequest {
  resolve(result: SqlResult | null): void;
  reject(error: unknown): void;
}

const CLOSED_MESSAGE = 'The database is closed';

/** The channel to a started database worker. */
export function workerChannel(worker: Worker): WorkerChannel {
  return {
    post: (request) => worker.postMessage(request),
    listen: (onMessage, onFailure) => {
      worker.onmessage = (event: MessageEvent<unknown>) => onMessage(event.data);
      worker.onmessageerror = () =>
        onFailure(new Error('A message from the database worker could not be read'));
      worker.onerror = (event) => {
        event.preventDefault();
        onFailure(new Error(`The database worker failed: ${event.message || 'it could not be started'}`));
      };
    },
    terminate: () => worker.terminate(),
    whenReleased: (lock, signal) =>
      // Granted only after the worker's hold ends; given back at once.
      navigator.locks.request(lock, { signal }, () => undefined),
  };
}

function lifeLockName(): string {
  const unique =
    typeof crypto.randomUUID === 'function' ? crypto.randomUUID() : `${Date.now()}-${Math.random()}`;
  return `zelqo-database-worker-${unique}`;
}

function requestPersistentStorage(): void {
  // Only a request: the browser may refuse it (or lack it), which leaves the data evictable under
  // storage pressure but changes nothing else, so neither answer stops the opening.
  void navigator.storage?.persist?.().catch(() => false);
}

/**
 * Runs statements in the database worker, which holds the only connection to the file. A worker can end
 * without a word (it closed itself, crashed or ran out of memory; nothing tells the page), so it holds a
 * Web Lock of its own for its whole life, and the page asks for the same lock: the browser grants it
 * when the worker is gone. That, an error event or an unreadable message counts as the worker lost:
 * every request waiting for it fails, and every later one.
 */
export class WorkerExecutor implements SqlExecutor {
  private readonly pending = new Map<number, PendingRequest>();
  private nextId = 1;
  private failure: Error | null = null;
  private closing: Promise<void> | undefined;
  private readonly watch = new AbortController();
  private readonly lostListeners: ((error: Error) => void)[] = [];

  constructor(private readonly channel: WorkerChannel) {
    channel.listen(
      (data) => this.receive(data),
      (error) => this.lose(error),
    );
  }

  /** Starts the worker and opens the file in it; asks the browser to keep the data. */
  static async open(filename = DATABASE_PATH): Promise<WorkerExecutor> {
    requestPersistentStorage();
    const worker = new Worker(new URL('./database-worker.ts', import.meta.url), {
      type: 'module',
      name: 'zelqo-database',
    });
    const executor = new WorkerExecutor(workerChannel(worker));
    await executor.openFile(filename);
    return executor;
  }

  /**
   * Opens the file in the worker, once the worker holds the lock that tells of its end; on failure the
   * worker is stopped, so it holds nothing.
   */
  async openFile(filename: string): Promise<void> {
    const lock = lifeLockName();
    const held = this.send({ id: this.nextId++, type: 'hold', lock });
    const opened = this.send({ id: this.nextId++, type: 'open', filename });
    try {
      await Promise.all([held.then(() => this.watchLife(lock)), opened]);
    } catch (error) {
      this.watch.abort();
      this.channel.terminate();
      this.fail(error instanceof Error ? error : new Error(String(error)));
      throw error;
    }
  }

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<SqlResult> {
    const result = await this.send({ id: this.nextId++, type: 'execute', sql, params: [...params] });
    if (result === null) throw new Error('The database worker answered a statement without a result');
    return result;
  }

  close(): Promise<void> {
    if (!this.closing) {
      const closed = this.failure ? Promise.resolve(null) : this.send({ id: this.nextId++, type: 'close' });
      this.closing = closed.then(
        () => this.stop(),
        (error: unknown) => {
          this.stop();
          throw error;
        },
      );
    }
    return this.closing;
  }

  onLost(listener: (error: Error) => void): void {
    this.lostListeners.push(listener);
  }

  private stop(): void {
    this.watch.abort();
    this.channel.terminate();
    this.fail(new Error(CLOSED_MESSAGE));
  }

  private watchLife(lock: string): void {
    this.channel.whenReleased(lock, this.watch.signal).then(
      () => this.lose(new Error('The database worker ended')),
      // Stopped on purpose: the executor was closed or had failed already.
      () => undefined,
    );
  }

  /** The worker is gone, or can no longer be trusted to answer: stop it and fail what waits for it. */
  private lose(cause: Error): void {
    // Closed, or failed before: that failure stands, and nothing was lost that was not reported.
    if (this.failure) return;
    this.watch.abort();
    this.channel.terminate();
    const lost = new DatabaseWorkerLostError({ cause });
    this.fail(lost);
    for (const listener of this.lostListeners.splice(0)) listener(lost);
  }

  private send(request: WorkerRequest): Promise<SqlResult | null> {
    if (this.failure) return Promise.reject(this.failure);
    if (this.closing) return Promise.reject(new Error(CLOSED_MESSAGE));
    return new Promise((resolve, reject) => {
      this.pending.set(request.id, { resolve, reject });
      try {
        this.channel.post(request);
      } catch (error) {
        this.pending.delete(request.id);
        reject(error);
      }
    });
  }

  private receive(data: unknown): void {
    const response = parseResponse(data);
    if (response === null) {
      this.lose(new Error('The database worker sent a message that is not an answer'));
      return;
    }
    const request = this.pending.get(response.id);
    if (!request) return;
    this.pending.delete(response.id);
    if (response.ok) request.resolve(response.result);
    else request.reject(fromWireError(response.error));
  }

  /** Fails every request waiting for an answer, and every later one, with the error. */
  private fail(error: Error): void {
    this.failure ??= error;
    for (const request of this.pending.values()) request.reject(error);
    this.pending.clear();
  }
}
