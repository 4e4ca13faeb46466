import {
  SQLITE_FULL,
  SQLITE_IOERR,
  SQLITE_IOERR_DIR_FSYNC,
  SQLITE_IOERR_FSYNC,
  SQLITE_IOERR_TRUNCATE,
  SQLITE_IOERR_WRITE,
  SqliteError,
  primaryResultCode,
} from '../database/engine/sql-executor';
import { RecordValidationError } from '../database/record/validation';
import { Failure } from '../errors/failure';

const FALLBACK = 'Something went wrong';

export const STORAGE_FULL = 'Storage is full: nothing was saved. Free some space and try again.';
export const STORAGE_FAILED =
  'Storage could not be read or written: nothing was saved. Reload the page and try again.';

/**
 * Where the file could not grow. The browser's storage pool reports every refused call, a reached quota
 * among them, as a bare I/O error, so that one counts as full too.
 */
const FULL_CODES: readonly number[] = [
  SQLITE_FULL,
  SQLITE_IOERR,
  SQLITE_IOERR_WRITE,
  SQLITE_IOERR_FSYNC,
  SQLITE_IOERR_DIR_FSYNC,
  SQLITE_IOERR_TRUNCATE,
];

function orFallback(text: string): string {
  return text.trim() === '' ? FALLBACK : text;
}

/** A storage failure in words; null for every other SQLite error, whose own message says enough. */
function storageText(code: number): string | null {
  if (FULL_CODES.includes(code)) return STORAGE_FULL;
  return primaryResultCode(code) === SQLITE_IOERR ? STORAGE_FAILED : null;
}

/** "bankName" as "Bank name". */
function fieldWords(field: string): string {
  const words = field.replace(/([a-z0-9])([A-Z])/g, '$1 $2').toLowerCase();
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/**
 * The text a screen shows for a caught error: a `Failure` by its message; the cloud client's exception and
 * any other error by its own message alone (never the "Error: " of its text form, which names the kind).
 * A full or failing storage says that nothing was saved; a refused record names its first field and that
 * field's message, not the record. A thrown text shows as it is; anything without a text as "Something
 * went wrong".
 */
export function errorText(error: unknown): string {
  if (error instanceof Failure) return error.message;
  if (error instanceof SqliteError) return storageText(error.code) ?? orFallback(error.message);
  if (error instanceof RecordValidationError && error.failures[0] !== undefined) {
    const { field, message } = error.failures[0];
    return `${fieldWords(field)}: ${message}`;
  }
  if (error instanceof DOMException && error.name === 'QuotaExceededError') return STORAGE_FULL;
  if (error instanceof Error) return orFallback(error.message);
  if (typeof error === 'string') return orFallback(error);
  if (
    typeof error === 'object' &&
    error !== null &&
    'message' in error &&
    typeof error.message === 'string'
  ) {
    return orFallback(error.message);
  }
  return FALLBACK;
}
