import {
  parseRequest,
  requestId,
  toWireError,
  type WorkerRequest,
  type WorkerResponse,
} from './worker-protocol';
import type { SqlResult, SqlValue } from './sql-executor';

/** The one open database the worker holds. */
export interface HostedDatabase {
  run(sql: string, params: readonly SqlValue[]): SqlResult;
  close(): void;
}

/**
 * The worker's side of the protocol: handles requests one after another, in the order they came, and
 * answers each under its id.
 */
export class DatabaseWorkerHost {
  private database: HostedDatabase | null = null;
  private work: Promise<void> = Promise.resolve();

  constructor(
    private readonly openDatabase: (filename: string) => Promise<HostedDatabase>,
    private readonly reply: (response: WorkerResponse) => void,
    /** Takes the named lock for the rest of the worker's life; settles once it is held. */
    private readonly holdLock: (name: string) => Promise<void>,
  ) {}

  receive(data: unknown): void {
    const request = parseRequest(data);
    if (request === null) {
      const id = requestId(data);
      if (id !== null) {
        this.reply({
          id,
          ok: false,
          error: { name: 'TypeError', message: 'Malformed request', code: null, transactionOpen: null },
        });
      }
      return;
    }
    this.work = this.work.then(() => this.answer(request));
  }

  private async answer(request: WorkerRequest): Promise<void> {
    try {
      const result = await this.perform(request);
      this.reply({ id: request.id, ok: true, result });
    } catch (error) {
      this.reply({ id: request.id, ok: false, error: toWireError(error) });
    }
  }

  private async perform(request: WorkerRequest): Promise<SqlResult | null> {
    switch (request.type) {
      case 'hold':
        await this.holdLock(request.lock);
        return null;
      case 'open':
        if (this.database) throw new Error('The database is already open');
        this.database = await this.openDatabase(request.filename);
        return null;
      case 'execute':
        if (!this.database) throw new Error('The database is not open');
        return this.database.run(request.sql, request.params);
      case 'close':
        this.database?.close();
        this.database = null;
        return null;
    }
  }
}
