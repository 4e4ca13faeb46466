/** What the crash-safety page and its journey share; free of side effects, so Node can load it. */

/** The wallets the postings move money between. */
export const CRASH_ACCOUNTS = ['cash', 'current', 'salary', 'wallet'] as const;

/** The console line by which the page reports a posting whose call has completed. */
export const COMPLETED_PREFIX = 'zelqo-completed ';

/** The console line by which the page reports a posting stream that stopped on an error. */
export const STREAM_FAILED_PREFIX = 'zelqo-stream-failed ';

export interface AccountBalance {
  readonly id: string;
  readonly stored: number;
  /** The opening balance plus the account's signed ledger entries. */
  readonly fromEntries: number;
}

/** What the page finds in the file when it opens it. */
export interface FileCheck {
  readonly integrity: readonly string[];
  readonly foreignKeyProblems: number;
  readonly journalMode: string;
  readonly balances: readonly AccountBalance[];
  /** Transactions without a ledger entry, or without their audit row: a posting written in part. */
  readonly partialPostings: number;
  readonly operationIds: readonly string[];
}

export interface ZelqoCrash {
  /** Adds the wallets when the file has none yet. */
  ensureAccounts(): Promise<void>;
  check(): Promise<FileCheck>;
  /** Starts `streams` loops that post one after another until the page goes away. */
  stream(prefix: string, streams: number): void;
}

declare global {
  interface Window {
    zelqoCrash?: ZelqoCrash;
  }
}
