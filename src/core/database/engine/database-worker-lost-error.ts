/**
 * The database worker ended on its own (it crashed, ran out of memory or closed itself): the requests it
 * had were lost with it. The next statement starts a new worker.
 */
export class DatabaseWorkerLostError extends Error {
  override readonly name = 'DatabaseWorkerLostError';
  constructor(options?: ErrorOptions) {
    super('The database stopped unexpectedly, so this could not finish. Retry to open it again.', options);
  }
}
