import type { StatementQueue } from './statement-queue';

/**
 * Notices a transaction that keeps the queue while none of its own statements runs and statements wait
 * behind it: the sign of a statement sent to the database itself from inside the transaction, which
 * would wait forever for the transaction that waits for it.
 */
export class StalledTransactionGuard {
  private active = false;
  private inFlight = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly limitMs: number,
    private readonly queue: StatementQueue,
    private readonly onStall: () => void,
  ) {}

  transactionBegan(): void {
    this.active = true;
    this.inFlight = 0;
    this.arm();
  }

  transactionEnded(): void {
    this.active = false;
    this.disarm();
  }

  statementStarted(): void {
    this.inFlight++;
    this.disarm();
  }

  statementSettled(): void {
    this.inFlight--;
    this.arm();
  }

  statementQueued(): void {
    this.arm();
  }

  private arm(): void {
    if (!this.active || this.inFlight > 0 || this.queue.waitingCount === 0 || this.timer) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.active && this.inFlight === 0 && this.queue.waitingCount > 0) this.onStall();
    }, this.limitMs);
  }

  private disarm(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
