/*
 * Declares table columns, converts their values to and from SQL and builds conditions on them. A
 * declaration starts at `column`, is refined by chained calls that return fresh specs, and is then
 * joined with its table and names in a ColumnDef, which yields the CREATE TABLE text, comparisons
 * and order terms. Compared values go out through toSqlValue and stored ones come back through
 * fromSqlValue, both switching on the column's kind. Fragments hold their parameters in the order
 * of their question marks, so code that combines fragments must keep the two in step.
 */
import { Instant } from './instant';
import type { SqlValue } from '../engine/sql-executor';

/**
 * A new kind needs an entry in KindValues and SQL_TYPES and a case in toSqlValue, fromSqlValue and
 * sqlLiteral.
 */
export type ColumnKind = 'text' | 'integer' | 'boolean' | 'instant';

export interface KindValues {
  text: string;
  integer: number;
  boolean: boolean;
  instant: Instant;
}

/** A column as a table declares it; the type parameters carry kind, nullability and default. */
export class ColumnSpec<K extends ColumnKind, N extends boolean, D extends boolean> {
  declare private readonly _brand: [K, N, D];

  constructor(
    readonly kind: K,
    readonly isNullable: N,
    readonly hasDefault: D,
    readonly defaultValue: KindValues[K] | undefined,
    readonly constraint: string | undefined,
    readonly minLength: number | undefined,
    readonly maxLength: number | undefined,
    readonly sqlName: string | undefined,
  ) {}

  /**
   * Keeps a default set earlier, so `nullable` and `withDefault` may be chained in either order.
   */
  nullable(): ColumnSpec<K, true, D> {
    return new ColumnSpec(
      this.kind,
      true,
      this.hasDefault,
      this.defaultValue,
      this.constraint,
      this.minLength,
      this.maxLength,
      this.sqlName,
    );
  }

  withDefault(value: KindValues[K]): ColumnSpec<K, N, true> {
    return new ColumnSpec(
      this.kind,
      this.isNullable,
      true,
      value,
      this.constraint,
      this.minLength,
      this.maxLength,
      this.sqlName,
    );
  }

  /** Inclusive length limits in UTF-16 code units, tested before writing; never part of the SQL. */
  withLength(min: number | undefined, max: number | undefined): ColumnSpec<K, N, D> {
    return new ColumnSpec(
      this.kind,
      this.isNullable,
      this.hasDefault,
      this.defaultValue,
      this.constraint,
      min,
      max,
      this.sqlName,
    );
  }

  unique(): ColumnSpec<K, N, D> {
    return this.withConstraint('UNIQUE');
  }

  references(table: string, options: { onDeleteCascade?: boolean } = {}): ColumnSpec<K, N, D> {
    return this.withConstraint(
      `REFERENCES ${table} (id)${options.onDeleteCascade ? ' ON DELETE CASCADE' : ''}`,
    );
  }

  /** An SQL name other than the snake case of the field name. */
  named(sqlName: string): ColumnSpec<K, N, D> {
    return new ColumnSpec(
      this.kind,
      this.isNullable,
      this.hasDefault,
      this.defaultValue,
      this.constraint,
      this.minLength,
      this.maxLength,
      sqlName,
    );
  }

  /**
   * Shared by `unique` and `references`, so calling both on one chain throws at the declaration,
   * before any SQL is built.
   */
  private withConstraint(text: string): ColumnSpec<K, N, D> {
    if (this.constraint !== undefined)
      throw new Error(`A column has one constraint; already "${this.constraint}"`);
    return new ColumnSpec(
      this.kind,
      this.isNullable,
      this.hasDefault,
      this.defaultValue,
      text,
      this.minLength,
      this.maxLength,
      this.sqlName,
    );
  }
}

export type AnyColumnSpec = ColumnSpec<ColumnKind, boolean, boolean>;

/** Column declarations: NOT NULL and without default unless said otherwise. */
export const column = {
  text: () => new ColumnSpec('text', false, false, undefined, undefined, undefined, undefined, undefined),
  integer: () =>
    new ColumnSpec('integer', false, false, undefined, undefined, undefined, undefined, undefined),
  boolean: () =>
    new ColumnSpec('boolean', false, false, undefined, undefined, undefined, undefined, undefined),
  instant: () =>
    new ColumnSpec('instant', false, false, undefined, undefined, undefined, undefined, undefined),
};

/** The field value type of a declared column. */
export type ValueOfSpec<S> =
  S extends ColumnSpec<infer K, infer N, boolean> ? KindValues[K] | (N extends true ? null : never) : never;

/**
 * Puts an underscore before each capital from A to Z and lowers it: `openingBalanceDate` becomes
 * `opening_balance_date`, and a run such as `rowID` becomes `row_i_d`.
 */
export function snakeCase(fieldName: string): string {
  return fieldName.replace(/[A-Z]/g, (letter) => `_${letter.toLowerCase()}`);
}

/** Converts a field value to what is bound in SQL. */
export function toSqlValue(kind: ColumnKind, value: unknown): SqlValue {
  // Null passes for every kind; the column's nullability is not known here.
  if (value === null || value === undefined) return null;
  switch (kind) {
    case 'text':
      if (typeof value !== 'string') throw new TypeError(`Expected text, got ${typeof value}`);
      return value;
    case 'integer':
      // Beyond 2^53 − 1 a number may already have been rounded, so it is refused, as are fractions
      // and NaN.
      if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
        throw new RangeError(`Expected a safe integer, got ${String(value)}`);
      }
      return value;
    case 'boolean':
      if (typeof value !== 'boolean') throw new TypeError(`Expected a boolean, got ${typeof value}`);
      return value ? 1 : 0;
    case 'instant':
      if (!(value instanceof Instant)) throw new TypeError(`Expected an Instant, got ${typeof value}`);
      // Sub-seconds are cut toward zero and the UTC flag is dropped, so 12:00:00.999 and 12:00:00
      // bind the same number and a condition cannot tell them apart.
      return value.epochSeconds;
  }
}

/** Reads a stored SQL value back as a field value: instants come back in local time. */
export function fromSqlValue(kind: ColumnKind, value: SqlValue): string | number | boolean | Instant | null {
  if (value === null) return null;
  switch (kind) {
    case 'text':
      return typeof value === 'string' ? value : String(value);
    case 'integer':
      if (typeof value !== 'number') throw new TypeError(`Expected an integer, got text "${value}"`);
      return value;
    case 'boolean':
      if (typeof value !== 'number') throw new TypeError(`Expected a boolean, got text "${value}"`);
      return value !== 0;
    case 'instant':
      if (typeof value !== 'number') throw new TypeError(`Expected an instant, got text "${value}"`);
      // Whole seconds convert directly; a fraction such as 1.5 goes through milliseconds, giving
      // 1500 ms.
      return Number.isInteger(value)
        ? Instant.fromEpochSeconds(value)
        : Instant.fromEpochMillis(value * 1000);
  }
}

/**
 * Writes a default as SQL text, since a CREATE TABLE statement takes no bound parameters. Booleans
 * and instants get the same numbers that toSqlValue binds, so a defaulted value reads back like a
 * written one.
 */
function sqlLiteral(kind: ColumnKind, value: unknown): string {
  switch (kind) {
    case 'text':
      // Doubling each quote keeps the text inside its literal: `it's` becomes `'it''s'`.
      return `'${String(value).replaceAll("'", "''")}'`;
    case 'boolean':
      return value ? '1' : '0';
    case 'instant':
      return String((value as Instant).epochSeconds);
    case 'integer':
      return String(value);
  }
}

const SQL_TYPES: Record<ColumnKind, string> = {
  text: 'TEXT',
  integer: 'INTEGER',
  boolean: 'INTEGER',
  instant: 'INTEGER',
};

/** A condition or expression bound to parameters. SQL text comes only from declarations. */
export class SqlFragment {
  constructor(
    readonly sql: string,
    readonly params: readonly SqlValue[],
  ) {}
}

export type Condition = SqlFragment;

/**
 * An empty AND is true ('1') and an empty OR is false ('0'), so callers may pass an empty filter
 * list. A single condition is returned unchanged. Otherwise `a = ?` and `b = ? OR c = ?` join to
 * `(a = ?) AND (b = ? OR c = ?)`: the parentheses keep the inner OR together, and flattening in
 * the same order matches parameters to question marks.
 */
function joinConditions(operator: 'AND' | 'OR', conditions: readonly Condition[]): Condition {
  if (conditions.length === 0) return new SqlFragment(operator === 'AND' ? '1' : '0', []);
  if (conditions.length === 1) return conditions[0]!;
  return new SqlFragment(
    conditions.map((c) => `(${c.sql})`).join(` ${operator} `),
    conditions.flatMap((c) => c.params),
  );
}

export const and = (...conditions: Condition[]): Condition => joinConditions('AND', conditions);
export const or = (...conditions: Condition[]): Condition => joinConditions('OR', conditions);
export const not = (condition: Condition): Condition =>
  new SqlFragment(`NOT (${condition.sql})`, condition.params);

/** One column of one table descriptor, made on first use and kept by the descriptor. */
export class ColumnDef<T> {
  declare private readonly _type: T;
  readonly sqlType: string;

  constructor(
    /** The table's name as its descriptor calls it (the alias, if any). */
    readonly tableName: string,
    readonly fieldName: string,
    readonly sqlName: string,
    readonly spec: AnyColumnSpec,
  ) {
    this.sqlType = SQL_TYPES[spec.kind];
  }

  get kind(): ColumnKind {
    return this.spec.kind;
  }
  get isNullable(): boolean {
    return this.spec.isNullable;
  }
  get hasDefault(): boolean {
    return this.spec.hasDefault;
  }
  /** NOT NULL without a default: the insert form requires it. */
  get isRequired(): boolean {
    return !this.spec.isNullable && !this.spec.hasDefault;
  }

  get constraint(): string | undefined {
    // Built here because the CHECK needs the SQL name. It admits the two numbers toSqlValue
    // writes; a null in a nullable column passes too, since a CHECK fails only on false and `NULL
    // IN (0, 1)` is null.
    if (this.spec.kind === 'boolean') return `CHECK ("${this.sqlName}" IN (0, 1))`;
    return this.spec.constraint;
  }

  /** This column's part of the CREATE TABLE statement. */
  get definition(): string {
    // A text column `name` with default `x` gives `"name" TEXT NOT NULL DEFAULT 'x'`; a constraint
    // would follow the default.
    let sql = `"${this.sqlName}" ${this.sqlType}${this.spec.isNullable ? ' NULL' : ' NOT NULL'}`;
    if (this.spec.hasDefault) sql += ` DEFAULT ${sqlLiteral(this.spec.kind, this.spec.defaultValue)}`;
    const constraint = this.constraint;
    if (constraint !== undefined) sql += ` ${constraint}`;
    return sql;
  }

  /** The column qualified by its table name, for conditions and order. */
  get ref(): string {
    return `"${this.tableName}"."${this.sqlName}"`;
  }

  /**
   * Compares names, not specs, so one column seen through two aliases counts as two.
   */
  equals(other: unknown): boolean {
    return other instanceof ColumnDef && other.tableName === this.tableName && other.sqlName === this.sqlName;
  }

  private bind(value: T): SqlValue {
    return toSqlValue(this.spec.kind, value);
  }

  /**
   * Takes no null because `= NULL` is never true in SQL; use `isNull` or `isNotNull` for that.
   */
  private compare(operator: string, value: NonNullable<T>): Condition {
    return new SqlFragment(`${this.ref} ${operator} ?`, [this.bind(value)]);
  }

  eq(value: NonNullable<T>): Condition {
    return this.compare('=', value);
  }
  notEq(value: NonNullable<T>): Condition {
    return this.compare('<>', value);
  }
  lt(value: NonNullable<T>): Condition {
    return this.compare('<', value);
  }
  lte(value: NonNullable<T>): Condition {
    return this.compare('<=', value);
  }
  gt(value: NonNullable<T>): Condition {
    return this.compare('>', value);
  }
  gte(value: NonNullable<T>): Condition {
    return this.compare('>=', value);
  }
  between(lower: NonNullable<T>, upper: NonNullable<T>): Condition {
    return new SqlFragment(`${this.ref} BETWEEN ? AND ?`, [this.bind(lower), this.bind(upper)]);
  }
  isNull(): Condition {
    return new SqlFragment(`${this.ref} IS NULL`, []);
  }
  isNotNull(): Condition {
    return new SqlFragment(`${this.ref} IS NOT NULL`, []);
  }
  isIn(values: readonly NonNullable<T>[]): Condition {
    // An empty list matches no row, so `isNotIn` with one becomes `NOT (0)` and matches every row,
    // null ones included.
    if (values.length === 0) return new SqlFragment('0', []);
    return new SqlFragment(
      `${this.ref} IN (${values.map(() => '?').join(', ')})`,
      values.map((v) => this.bind(v)),
    );
  }
  /**
   * With a non-empty list, rows holding null stay out: `NULL IN (...)` is null, and so is its
   * negation.
   */
  isNotIn(values: readonly NonNullable<T>[]): Condition {
    return not(this.isIn(values));
  }
  /** SQL LIKE with the pattern bound as a parameter. */
  like(pattern: string): Condition {
    return new SqlFragment(`${this.ref} LIKE ?`, [pattern]);
  }

  asc(): OrderTerm {
    return { sql: `${this.ref} ASC` };
  }
  desc(): OrderTerm {
    return { sql: `${this.ref} DESC` };
  }
}

export interface OrderTerm {
  readonly sql: string;
}
