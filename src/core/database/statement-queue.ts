interface QueueEntry {
  start(): void;
  fail(error: unknown): void;
}

/**
 * One job at a time, in the order they were asked for. A job holds the queue until its promise settles,
 * so a transaction can keep every other statement waiting for its whole length.
 */
export class StatementQueue {
  private readonly waiting: QueueEntry[] = [];
  private busy = false;

  /** Runs the job when every job asked for before it has settled. */
  run<T>(job: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.waiting.push({
        start: () => {
          new Promise<T>((settle) => settle(job())).then(resolve, reject).finally(() => this.next());
        },
        fail: reject,
      });
      if (!this.busy) this.next();
    });
  }

  /** Jobs asked for and not yet started. */
  get waitingCount(): number {
    return this.waiting.length;
  }

  /** Whether a job is running (or jobs are waiting). */
  get isBusy(): boolean {
    return this.busy;
  }

  /** Fails every job that has not started yet, leaving the running one alone. */
  failWaiting(error: unknown): void {
    for (const entry of this.waiting.splice(0)) entry.fail(error);
  }

  private next(): void {
    const entry = this.waiting.shift();
    this.busy = entry !== undefined;
    entry?.start();
  }
}
