/*
 * Converts one table's rows between their stored form and the JSON form of a backup file, and
 * supplies the SQL text that moves them. The constructor flattens the table declaration into
 * parallel arrays that share one index per column, and both directions walk those arrays. On
 * backup, the count and select statements run first and each resulting row goes through `toJson`.
 * On restore, `rowsOf` turns the parsed array into positional value lists, which the caller
 * flattens and binds to the text from `insertSql`. Content errors carry the array, and where known
 * the row and field, with rows counted from 1.
 */
import { toSqlValue, type ColumnKind } from '../database/record/column';
import type { JsonValue, TableDescriptor } from '../database/record/table';
import { validateColumns } from '../database/record/validation';
import type { SqlRow, SqlValue } from '../database/engine/sql-executor';
import { BackupRowError, BackupTypeError, type BackupLocation } from '../errors/backup-content-error';
import { localIsoTextOfSeconds } from '../utils/local-iso-text';
import { parseIsoInstant } from '../utils/parse-iso-instant';
import { backupMemberOf } from './backup-file-format';

/**
 * Phrases that complete "expected …, got …" in type errors, so each one has to read as a noun
 * phrase.
 */
const EXPECTED: Record<ColumnKind, string> = {
  text: 'text',
  integer: 'an integer',
  boolean: 'true or false',
  instant: 'a date-time text',
};

/** A JSON value as an error message names it. */
export function describeJsonValue(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'string':
      // Long text is cut so that one bad value can't swamp the message: 41 characters show as the
      // first 40 plus an ellipsis.
      return `the text "${value.length > 40 ? `${value.slice(0, 40)}…` : value}"`;
    case 'number':
      return `the number ${value}`;
    case 'boolean':
      return String(value);
    default:
      return 'an object';
  }
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  // `typeof` gives 'object' for null and for arrays too, so both need their own test.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * One table's rows in the backup file: each row a JSON object with one member per column, named by the
 * field, in column order. Built from the table's declaration, which gives every statement and check.
 */
export class BackupTableCodec {
  readonly member: string;
  /** Every column in declaration order, every row in storage order. */
  readonly selectSql: string;
  /**
   * The alias "count" is the name under which the backup service reads the result.
   */
  readonly countSql: string;
  /**
   * Placeholders per row; the service divides its limit on bound values by this to size a batch.
   * With 40 columns, 8,000 / 40 gives 200 rows per INSERT.
   */
  readonly columnCount: number;
  private readonly fields: readonly string[];
  private readonly sqlNames: readonly string[];
  private readonly kinds: readonly ColumnKind[];
  private readonly nullable: readonly boolean[];
  /** The stored value a missing member takes; undefined where the column has no default. */
  private readonly defaults: readonly (SqlValue | undefined)[];
  private readonly keyColumns: readonly number[];
  private readonly uniqueColumns: readonly number[];
  private readonly hasLengthLimits: boolean;
  /**
   * Statement text by row count. Few entries build up, because batches of a table are equal except
   * the last: 600 rows in batches of 256 need texts for 256 and 88 only.
   */
  private readonly insertTexts = new Map<number, string>();

  constructor(readonly table: TableDescriptor) {
    const columns = table.columns;
    this.member = backupMemberOf(table.actualTableName);
    this.fields = columns.map((c) => c.fieldName);
    this.sqlNames = columns.map((c) => c.sqlName);
    this.kinds = columns.map((c) => c.kind);
    this.nullable = columns.map((c) => c.isNullable);
    this.defaults = columns.map((c) => (c.hasDefault ? toSqlValue(c.kind, c.spec.defaultValue) : undefined));
    // Matched by SQL name, so the key indexes come out in declaration order whatever order
    // `primaryKey` has.
    const key = new Set([...table.primaryKey].map((c) => c.sqlName));
    this.keyColumns = columns.flatMap((c, i) => (key.has(c.sqlName) ? [i] : []));
    // Holds only columns whose own constraint is exactly 'UNIQUE'; any other uniqueness rule is
    // left for SQLite to enforce at the insert.
    this.uniqueColumns = columns.flatMap((c, i) => (c.spec.constraint === 'UNIQUE' ? [i] : []));
    this.hasLengthLimits = columns.some(
      (c) => c.spec.minLength !== undefined || c.spec.maxLength !== undefined,
    );
    this.columnCount = columns.length;
    const quoted = this.sqlNames.map((n) => `"${n}"`).join(', ');
    // The order matters beyond neat output: restore inserts in file order into an emptied table,
    // and the service takes a row id as the row's place in the file.
    this.selectSql = `SELECT ${quoted} FROM "${table.actualTableName}" ORDER BY rowid`;
    this.countSql = `SELECT COUNT(*) AS "count" FROM "${table.actualTableName}"`;
  }

  /** The field name of a stored column. */
  fieldOf(sqlName: string): string | undefined {
    const index = this.sqlNames.indexOf(sqlName);
    return index === -1 ? undefined : this.fields[index];
  }

  /** The stored value of a column in a row as `rowsOf` gave it. */
  valueOf(row: readonly SqlValue[], sqlName: string): SqlValue | undefined {
    const index = this.sqlNames.indexOf(sqlName);
    return index === -1 ? undefined : row[index];
  }

  /** A stored row as its JSON form: booleans as true or false, date-times as local ISO-8601 text. */
  toJson(row: SqlRow): Record<string, JsonValue> {
    const json: Record<string, JsonValue> = {};
    for (let i = 0; i < this.fields.length; i++) {
      const value = row[this.sqlNames[i]!];
      // Handled before the switch because `storedNumber` accepts nothing but numbers.
      if (value === null || value === undefined) {
        json[this.fields[i]!] = null;
        continue;
      }
      switch (this.kinds[i]!) {
        case 'text':
          json[this.fields[i]!] = typeof value === 'string' ? value : String(value);
          break;
        case 'integer':
          json[this.fields[i]!] = this.storedNumber(value, i);
          break;
        case 'boolean':
          // Any nonzero number counts as true, so a stored 2 is written as true and comes back
          // from a restore as 1.
          json[this.fields[i]!] = this.storedNumber(value, i) !== 0;
          break;
        case 'instant':
          json[this.fields[i]!] = localIsoTextOfSeconds(this.storedNumber(value, i));
          break;
      }
    }
    return json;
  }

  /**
   * The stored values of the file's array for this table (missing or null: no rows), each row's values
   * in column order. Checks every row before anything is written: JSON types against the column kinds,
   * required values, length limits, and keys or unique values given twice. Members that are no column
   * are ignored.
   */
  rowsOf(array: unknown): SqlValue[][] {
    // Restore empties every table first, so a file without this array leaves the table empty
    // rather than untouched.
    if (array === undefined || array === null) return [];
    if (!Array.isArray(array)) {
      throw new BackupTypeError(
        { member: this.member },
        `expected an array, got ${describeJsonValue(array)}`,
      );
    }
    const rows: SqlValue[][] = [];
    const keys = new Map<string, number>();
    // One map per unique column, found by position in `uniqueColumns`, not by column index. The
    // maps are local because the service keeps its codecs between restores.
    const uniques = this.uniqueColumns.map(() => new Map<SqlValue, number>());
    for (let r = 0; r < array.length; r++) {
      const values = this.rowOf(array[r], r + 1);
      // The separator keeps composite keys apart: ("a", "bc") and ("ab", "c") would both join to
      // "abc" without it.
      const key = this.keyColumns.map((i) => String(values[i])).join('\u0000');
      this.refuseRepeat(keys, key, r + 1, this.keyColumns, values);
      this.uniqueColumns.forEach((column, u) => {
        // SQLite lets a UNIQUE column hold many nulls, so nulls are not compared.
        if (values[column] !== null) this.refuseRepeat(uniques[u]!, values[column]!, r + 1, [column], values);
      });
      rows.push(values);
    }
    return rows;
  }

  /** INSERT of `rowCount` rows of every column, values bound. */
  insertSql(rowCount: number): string {
    let sql = this.insertTexts.get(rowCount);
    if (sql === undefined) {
      const names = this.sqlNames.map((n) => `"${n}"`).join(', ');
      const one = `(${this.sqlNames.map(() => '?').join(', ')})`;
      // For two columns and two rows this ends in `VALUES (?, ?), (?, ?)`, so values must be bound
      // row by row, each row in column order.
      sql = `INSERT INTO "${this.table.actualTableName}" (${names}) VALUES ${Array.from({ length: rowCount }, () => one).join(', ')}`;
      this.insertTexts.set(rowCount, sql);
    }
    return sql;
  }

  /**
   * SQLite can keep text in a numeric column; throwing here stops the backup instead of writing a
   * value that restore would refuse.
   */
  private storedNumber(value: SqlValue, column: number): number {
    if (typeof value !== 'number') {
      throw new TypeError(
        `Row of ${this.table.actualTableName} holds text in ${EXPECTED[this.kinds[column]!]} column ${this.sqlNames[column]!}`,
      );
    }
    return value;
  }

  private rowOf(element: unknown, row: number): SqlValue[] {
    if (!isJsonObject(element)) {
      throw new BackupTypeError(
        { member: this.member, row },
        `expected an object, got ${describeJsonValue(element)}`,
      );
    }
    const values: SqlValue[] = new Array<SqlValue>(this.fields.length);
    for (let i = 0; i < this.fields.length; i++) {
      const field = this.fields[i]!;
      // Only the object's own members count, otherwise a field named like an inherited one, such
      // as "constructor", would pick up a function.
      const value = Object.hasOwn(element, field) ? element[field] : undefined;
      if (value === undefined || value === null) {
        const fallback = this.defaults[i];
        if (fallback !== undefined) values[i] = fallback;
        else if (this.nullable[i]) values[i] = null;
        else throw new BackupRowError({ member: this.member, row, field }, 'a value is required');
        continue;
      }
      values[i] = this.storedValue(value, i, { member: this.member, row, field });
    }
    if (this.hasLengthLimits) {
      // Runs after defaults are filled in, so those are held to the limits too. The map is keyed
      // by SQL name, and only the first failure is reported.
      const map = new Map<string, SqlValue>(this.sqlNames.map((name, i) => [name, values[i]!]));
      const failure = validateColumns(this.table.columns, map, true)[0];
      if (failure !== undefined) {
        throw new BackupRowError({ member: this.member, row, field: failure.field }, failure.message);
      }
    }
    return values;
  }

  /**
   * Nothing is coerced: a value of the wrong JSON type breaks out of the switch to the shared
   * error at the end, so 1 is refused for a boolean although it is stored as 1.
   */
  private storedValue(value: unknown, column: number, location: BackupLocation): SqlValue {
    const kind = this.kinds[column]!;
    switch (kind) {
      case 'text':
        if (typeof value === 'string') return value;
        break;
      case 'integer':
        // Refuses 1.5, and also 9007199254740992 (2^53), since from there on parsing may already
        // have rounded the number in the file.
        if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
        break;
      case 'boolean':
        if (typeof value === 'boolean') return value ? 1 : 0;
        break;
      case 'instant':
        if (typeof value === 'string') {
          try {
            return parseIsoInstant(value).epochSeconds;
          } catch (error) {
            // Rethrown so that the parser's message gains the array, row and field.
            throw new BackupTypeError(location, (error as Error).message);
          }
        }
        break;
    }
    throw new BackupTypeError(location, `expected ${EXPECTED[kind]}, got ${describeJsonValue(value)}`);
  }

  /**
   * Remembers the first row that used a value and throws at the second. If rows 2 and 5 share the
   * id "a", the error is located at row 5 and says `id "a" is already used by row 2`.
   */
  private refuseRepeat<V>(
    seen: Map<V, number>,
    value: V,
    row: number,
    columns: readonly number[],
    values: readonly SqlValue[],
  ): void {
    const first = seen.get(value);
    if (first === undefined) {
      seen.set(value, row);
      return;
    }
    // A composite key has no single field at fault, so the location leaves the field out and the
    // message lists all key columns.
    const field = columns.length === 1 ? this.fields[columns[0]!]! : undefined;
    const shown = columns.map((i) => `${this.fields[i]!} ${JSON.stringify(values[i])}`).join(', ');
    throw new BackupRowError(
      { member: this.member, row, ...(field === undefined ? {} : { field }) },
      `${shown} is already used by row ${first}`,
    );
  }
}
