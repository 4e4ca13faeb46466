/** A value that can be bound to, or read from, a statement. The app stores no reals and no blobs. */
export type SqlValue = string | number | null;

export type SqlRow = Readonly<Record<string, SqlValue>>;

export interface SqlResult {
  readonly rows: readonly SqlRow[];
  /** Rows changed by an INSERT, UPDATE or DELETE; 0 for other statements. */
  readonly changes: number;
}

/** Runs one statement at a time against one SQLite connection. */
export interface SqlExecutor {
  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlResult>;
  close(): Promise<void>;
  /**
   * Calls `listener` once if the engine ends by itself (its worker died): every statement sent to it
   * has failed and every later one will. Never called after `close`.
   */
  onLost?(listener: (error: Error) => void): void;
}

/** An error reported by SQLite, keeping its extended result code (2067 unique, 787 foreign key, ...). */
export class SqliteError extends Error {
  override readonly name = 'SqliteError';
  constructor(
    message: string,
    readonly code: number,
    /**
     * Whether the connection was still inside a transaction after the failure (null: not reported).
     * SQLite rolls a transaction back by itself after some errors (a full disk, I/O, a RAISE(ROLLBACK)).
     */
    readonly transactionOpen: boolean | null = null,
  ) {
    super(message);
  }
}

export const SQLITE_IOERR = 10;
export const SQLITE_FULL = 13;
export const SQLITE_IOERR_WRITE = 778;
export const SQLITE_IOERR_FSYNC = 1034;
export const SQLITE_IOERR_DIR_FSYNC = 1290;
export const SQLITE_IOERR_TRUNCATE = 1546;
export const SQLITE_CONSTRAINT_CHECK = 275;
export const SQLITE_CONSTRAINT_FOREIGNKEY = 787;
export const SQLITE_CONSTRAINT_NOTNULL = 1299;
export const SQLITE_CONSTRAINT_PRIMARYKEY = 1555;
export const SQLITE_CONSTRAINT_UNIQUE = 2067;

/** The primary result code of an extended one (778 IOERR_WRITE is 10 IOERR). */
export function primaryResultCode(code: number): number {
  return code & 0xff;
}

/** Refuses a bound value the app never stores, rather than letting SQLite round or coerce it. */
export function checkBindValue(value: unknown, index: number): SqlValue {
  if (value === null || typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (!Number.isSafeInteger(value)) {
      throw new RangeError(`Parameter ${index + 1} is not a safe integer: ${value}`);
    }
    return value;
  }
  if (typeof value === 'bigint') {
    throw new RangeError(`Parameter ${index + 1} is a bigint (${value}); integers must be safe JS numbers`);
  }
  throw new TypeError(`Parameter ${index + 1} has an unsupported type: ${typeof value}`);
}

/** Refuses a result value that would lose precision as a JS number. */
export function checkReadValue(value: unknown, column: string): SqlValue {
  if (value === null || typeof value === 'string' || typeof value === 'number') return value;
  if (typeof value === 'bigint') {
    throw new RangeError(`Column "${column}" holds ${value}, outside the safe-integer range`);
  }
  throw new TypeError(`Column "${column}" holds an unsupported value (${typeof value})`);
}
