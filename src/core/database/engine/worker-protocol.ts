import { AppOpenElsewhereError } from './app-open-elsewhere-error';
import { FileStorageUnsupportedError } from './file-storage-unsupported-error';
import { SqliteError, type SqlResult, type SqlRow, type SqlValue } from './sql-executor';

/** A request from the page to the database worker; each is answered once, under its id, in order. */
export type WorkerRequest =
  /** Take the named Web Lock and keep it while the worker lives, so the page notices when it ends. */
  | { readonly id: number; readonly type: 'hold'; readonly lock: string }
  | { readonly id: number; readonly type: 'open'; readonly filename: string }
  | { readonly id: number; readonly type: 'execute'; readonly sql: string; readonly params: SqlValue[] }
  | { readonly id: number; readonly type: 'close' };

/** An error as it crosses to the page: SQLite's extended result code survives. */
export interface WireError {
  readonly name: string;
  readonly message: string;
  readonly code: number | null;
  /** For a SQLite error: whether the connection was still inside a transaction afterwards. */
  readonly transactionOpen: boolean | null;
}

export type WorkerResponse =
  | { readonly id: number; readonly ok: true; readonly result: SqlResult | null }
  | { readonly id: number; readonly ok: false; readonly error: WireError };

type Fields = Record<string, unknown>;

function isObject(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null;
}

function isSqlValue(value: unknown): value is SqlValue {
  return value === null || typeof value === 'string' || typeof value === 'number';
}

function isId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/** The id a message claims, so even a malformed request can be answered. */
export function requestId(data: unknown): number | null {
  return isObject(data) && isId(data.id) ? data.id : null;
}

/** The request in a message, or null when the message is none. */
export function parseRequest(data: unknown): WorkerRequest | null {
  if (!isObject(data) || !isId(data.id)) return null;
  const { id } = data;
  switch (data.type) {
    case 'hold':
      return typeof data.lock === 'string' ? { id, type: 'hold', lock: data.lock } : null;
    case 'open':
      return typeof data.filename === 'string' ? { id, type: 'open', filename: data.filename } : null;
    case 'execute':
      if (typeof data.sql !== 'string' || !Array.isArray(data.params)) return null;
      if (!data.params.every(isSqlValue)) return null;
      return { id, type: 'execute', sql: data.sql, params: data.params };
    case 'close':
      return { id, type: 'close' };
    default:
      return null;
  }
}

function parseRow(value: unknown): SqlRow | null {
  if (!isObject(value)) return null;
  return Object.values(value).every(isSqlValue) ? (value as SqlRow) : null;
}

function parseResult(value: unknown): SqlResult | null | undefined {
  if (value === null) return null;
  if (!isObject(value) || !Array.isArray(value.rows) || typeof value.changes !== 'number') return undefined;
  const rows: SqlRow[] = [];
  for (const item of value.rows) {
    const row = parseRow(item);
    if (row === null) return undefined;
    rows.push(row);
  }
  return { rows, changes: value.changes };
}

function parseWireError(value: unknown): WireError | null {
  if (!isObject(value) || typeof value.name !== 'string' || typeof value.message !== 'string') return null;
  const code = typeof value.code === 'number' ? value.code : null;
  const transactionOpen = typeof value.transactionOpen === 'boolean' ? value.transactionOpen : null;
  return { name: value.name, message: value.message, code, transactionOpen };
}

/** The response in a message, or null when the message is none. */
export function parseResponse(data: unknown): WorkerResponse | null {
  if (!isObject(data) || !isId(data.id)) return null;
  if (data.ok === true) {
    const result = parseResult(data.result);
    return result === undefined ? null : { id: data.id, ok: true, result };
  }
  if (data.ok === false) {
    const error = parseWireError(data.error);
    return error === null ? null : { id: data.id, ok: false, error };
  }
  return null;
}

export function toWireError(error: unknown): WireError {
  if (error instanceof SqliteError) {
    const { name, message, code, transactionOpen } = error;
    return { name, message, code, transactionOpen };
  }
  if (error instanceof Error)
    return { name: error.name, message: error.message, code: null, transactionOpen: null };
  return { name: 'Error', message: String(error), code: null, transactionOpen: null };
}

/** The error as the page sees it: the same class where the page knows it. */
export function fromWireError(wire: WireError): Error {
  if (wire.code !== null) return new SqliteError(wire.message, wire.code, wire.transactionOpen);
  switch (wire.name) {
    case 'AppOpenElsewhereError':
      return new AppOpenElsewhereError();
    case 'FileStorageUnsupportedError':
      return new FileStorageUnsupportedError();
    case 'RangeError':
      return new RangeError(wire.message);
    case 'TypeError':
      return new TypeError(wire.message);
    default: {
      const error = new Error(wire.message);
      if (wire.name !== 'Error') error.name = wire.name;
      return error;
    }
  }
}
