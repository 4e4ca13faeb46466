import type { Condition, OrderTerm } from './column';
import type { Insertable, TableDescriptor } from './table';
import { RecordValidationError, validateColumns } from './validation';
import type { SqlResult, SqlRow, SqlValue } from '../engine/sql-executor';

export type TableUpdateKind = 'insert' | 'update' | 'delete';

/** A table a write touched; a null kind means the writer didn't say how. */
export interface TableUpdate {
  readonly table: string;
  readonly kind: TableUpdateKind | null;
}

export interface SelectOptions {
  readonly where?: Condition;
  readonly orderBy?: readonly OrderTerm[];
  readonly limit?: number;
  readonly offset?: number;
}

/** The row type of a descriptor. */
export type RowOf<T> = T extends TableDescriptor<infer R> ? R : never;

/** The statements of one SELECT of all columns of one table. */
export function selectStatement(
  table: TableDescriptor,
  options: SelectOptions = {},
): { sql: string; params: SqlValue[] } {
  const params: SqlValue[] = [];
  let sql = `SELECT * FROM ${tableSource(table)}`;
  if (options.where) {
    sql += ` WHERE ${options.where.sql}`;
    params.push(...options.where.params);
  }
  if (options.orderBy && options.orderBy.length > 0)
    sql += ` ORDER BY ${options.orderBy.map((o) => o.sql).join(', ')}`;
  if (options.limit !== undefined) {
    sql += ' LIMIT ?';
    params.push(checkCount(options.limit, 'limit'));
    if (options.offset !== undefined) {
      sql += ' OFFSET ?';
      params.push(checkCount(options.offset, 'offset'));
    }
  } else if (options.offset !== undefined) {
    sql += ' LIMIT -1 OFFSET ?';
    params.push(checkCount(options.offset, 'offset'));
  }
  return { sql, params };
}

/**
 * The table as a statement names it: under its alias when it has one, since the descriptor's columns
 * (and so every condition and order built on them) name the alias.
 */
function tableSource(table: TableDescriptor): string {
  const name = `"${table.actualTableName}"`;
  return table.alias === null ? name : `${name} AS "${table.alias}"`;
}

function checkCount(value: number, what: string): number {
  if (!Number.isSafeInteger(value) || value < 0) throw new RangeError(`Invalid ${what}: ${value}`);
  return value;
}

/** INSERT texts by table and column list: a posting writes the same shapes over and over. */
const insertTexts = new WeakMap<TableDescriptor, Map<string, string>>();

function insertSql(table: TableDescriptor, names: readonly string[]): string {
  let texts = insertTexts.get(table);
  if (texts === undefined) {
    texts = new Map();
    insertTexts.set(table, texts);
  }
  const key = names.join(',');
  let sql = texts.get(key);
  if (sql === undefined) {
    sql =
      names.length === 0
        ? `INSERT INTO "${table.actualTableName}" DEFAULT VALUES`
        : `INSERT INTO "${table.actualTableName}" (${names.map((n) => `"${n}"`).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
    texts.set(key, sql);
  }
  return sql;
}

/**
 * The validated column map of a write, as column names and bound values in declaration order; throws
 * `RecordValidationError` before anything is sent.
 */
function writtenColumns(
  table: TableDescriptor,
  insertable: Insertable,
  isInserting: boolean,
): { names: string[]; params: SqlValue[] } {
  if (insertable.rowClassName !== table.declaration.rowClass) {
    throw new TypeError(`A ${insertable.rowClassName} cannot be written to ${table.actualTableName}`);
  }
  const values = insertable.toColumns(true);
  const failures = validateColumns(table.columns, values, isInserting);
  if (failures.length > 0) throw new RecordValidationError(insertable.toString(), failures);
  const names: string[] = [];
  const params: SqlValue[] = [];
  for (const column of table.columns) {
    if (values.has(column.sqlName)) {
      names.push(column.sqlName);
      params.push(values.get(column.sqlName)!);
    }
  }
  return { names, params };
}

/**
 * The typed statements over table descriptors: insert (validated first), insert-or-update on the primary
 * key, update of present values, select of all columns, delete. Values are always bound as parameters.
 */
export abstract class QueryLayer {
  /** Runs one statement on the connection (or the current transaction). */
  protected abstract runStatement(sql: string, params: readonly SqlValue[]): Promise<SqlResult>;
  /** Tells the watchers of the given tables that a write touched them. */
  protected abstract notifyUpdates(updates: readonly TableUpdate[]): void;

  private insertStatement(
    table: TableDescriptor,
    insertable: Insertable,
  ): { sql: string; params: SqlValue[]; names: string[] } {
    const { names, params } = writtenColumns(table, insertable, true);
    return { sql: insertSql(table, names), params, names };
  }

  /** Inserts the present values of a change-set (or every non-null field of a row). */
  async insert(table: TableDescriptor, insertable: Insertable): Promise<void> {
    const { sql, params } = this.insertStatement(table, insertable);
    await this.runStatement(sql, params);
    this.notifyUpdates([{ table: table.actualTableName, kind: 'insert' }]);
  }

  /** Inserts, or on a primary-key conflict writes the same columns into the existing row. */
  async insertOnConflictUpdate(table: TableDescriptor, insertable: Insertable): Promise<void> {
    const statement = this.insertStatement(table, insertable);
    let { sql } = statement;
    const params = [...statement.params];
    if (statement.names.length > 0) {
      const key = [...table.primaryKey].map((c) => `"${c.sqlName}"`).join(', ');
      sql += ` ON CONFLICT(${key}) DO UPDATE SET ${statement.names.map((n) => `"${n}" = ?`).join(', ')}`;
      params.push(...statement.params);
    }
    await this.runStatement(sql, params);
    this.notifyUpdates([{ table: table.actualTableName, kind: 'insert' }]);
  }

  /** Writes the present values to the rows the condition selects (all rows without one); returns the count. */
  async update(table: TableDescriptor, changes: Insertable, where?: Condition): Promise<number> {
    const { names, params } = writtenColumns(table, changes, false);
    if (names.length === 0) return 0;
    let sql = `UPDATE ${tableSource(table)} SET ${names.map((n) => `"${n}" = ?`).join(', ')}`;
    if (where) {
      sql += ` WHERE ${where.sql}`;
      params.push(...where.params);
    }
    const { changes: count } = await this.runStatement(sql, params);
    if (count > 0) this.notifyUpdates([{ table: table.actualTableName, kind: 'update' }]);
    return count;
  }

  /** Deletes the rows the condition selects (all rows without one); returns the count. */
  async delete(table: TableDescriptor, where?: Condition): Promise<number> {
    let sql = `DELETE FROM ${tableSource(table)}`;
    const params: SqlValue[] = [];
    if (where) {
      sql += ` WHERE ${where.sql}`;
      params.push(...where.params);
    }
    const { changes: count } = await this.runStatement(sql, params);
    if (count > 0) this.notifyUpdates([{ table: table.actualTableName, kind: 'delete' }]);
    return count;
  }

  /** SELECT * of one table, mapped to rows. */
  async select<R>(table: TableDescriptor<R>, options: SelectOptions = {}): Promise<R[]> {
    const { sql, params } = selectStatement(table, options);
    const { rows } = await this.runStatement(sql, params);
    return rows.map((row) => table.map(row));
  }

  /** The first selected row, or null. */
  async selectFirst<R>(
    table: TableDescriptor<R>,
    options: Omit<SelectOptions, 'limit'> = {},
  ): Promise<R | null> {
    const rows = await this.select(table, { ...options, limit: 1 });
    return rows[0] ?? null;
  }

  /** A read the table layer doesn't cover (aggregates, joins): SQL from code, values bound. */
  async customSelect(sql: string, params: readonly SqlValue[] = []): Promise<readonly SqlRow[]> {
    return (await this.runStatement(sql, params)).rows;
  }

  /** A statement that reads and writes no rows the app watches (DDL, pragmas): run as is, no notices. */
  async customStatement(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    await this.runStatement(sql, params);
  }

  /** A write the table layer doesn't cover; the caller names the tables it touches. */
  async customWrite(
    sql: string,
    params: readonly SqlValue[],
    updates: readonly TableUpdate[],
  ): Promise<number> {
    const { changes } = await this.runStatement(sql, params);
    if (changes > 0) this.notifyUpdates(updates);
    return changes;
  }
}
