import {
  ColumnDef,
  fromSqlValue,
  snakeCase,
  toSqlValue,
  type AnyColumnSpec,
  type ColumnSpec,
  type ColumnKind,
  type ValueOfSpec,
} from './column';
import { combineHashes, hashString, hashValue, valuesEqual } from './hash';
import { Instant } from './instant';
import { textOfValue } from './text-form';
import { Value } from './value';
import { RecordValidationError, validateColumns, type ValidationFailure } from './validation';
import type { SqlRow, SqlValue } from '../engine/sql-executor';

export type ColumnSpecs = Readonly<Record<string, AnyColumnSpec>>;

export interface TableDeclaration<C extends ColumnSpecs> {
  /** SQL table name, plural snake case. */
  readonly sqlName: string;
  readonly tableClass: string;
  readonly rowClass: string;
  /** The change-set's class name, or null for a table the app never writes through one. */
  readonly companionClass: string | null;
  readonly columns: C;
  readonly primaryKey: readonly (keyof C & string)[];
}

/** The fields of a row, typed by the column declarations. */
export type RowData<C extends ColumnSpecs> = { readonly [F in keyof C]: ValueOfSpec<C[F]> };

type RequiredField<C extends ColumnSpecs> = {
  [F in keyof C]: C[F] extends ColumnSpec<ColumnKind, false, false> ? F : never;
}[keyof C];

/** What the insert form takes: required columns plainly, the rest optional (absent unless given). */
export type InsertData<C extends ColumnSpecs> = { readonly [F in RequiredField<C>]: ValueOfSpec<C[F]> } & {
  readonly [F in Exclude<keyof C, RequiredField<C>>]?: ValueOfSpec<C[F]>;
};

/** What the plain change-set constructor takes: any column, each absent unless given. */
export type ChangeData<C extends ColumnSpecs> = { readonly [F in keyof C]?: ValueOfSpec<C[F]> };

export type ChangeValues<C extends ColumnSpecs> = { readonly [F in keyof C]: Value<ValueOfSpec<C[F]>> };

/** A JSON value as rows produce it. */
export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/** Turns an instant into its JSON value. */
export interface InstantSerializer {
  serializeInstant(instant: Instant): JsonValue;
}

/** Milliseconds since the epoch, as a JSON integer. */
export const defaultInstantSerializer: InstantSerializer = {
  serializeInstant: (instant) => instant.epochMillis,
};

/** ISO-8601 text: no zone designator for a local instant, "Z" after a UTC one. */
export const isoInstantSerializer: InstantSerializer = {
  serializeInstant: (instant) => instant.toIsoString(),
};

/** Anything that supplies a column map for an insert or the validation: a row or a change-set. */
export interface Insertable {
  /** Class name of the row class this insertable belongs to. */
  readonly rowClassName: string;
  toColumns(nullToAbsent?: boolean): Map<string, SqlValue>;
  toString(): string;
}

/** A declaration as the descriptor keeps it, without its column types. */
export interface AnyTableDeclaration {
  readonly sqlName: string;
  readonly tableClass: string;
  readonly rowClass: string;
  readonly companionClass: string | null;
  readonly columns: ColumnSpecs;
  readonly primaryKey: readonly string[];
}

interface TableShape {
  readonly declaration: AnyTableDeclaration;
  readonly fieldNames: readonly string[];
  readonly sqlNames: readonly string[];
}

const DESCRIPTOR_MEMBERS = new Set([
  'attachedDatabase',
  'alias',
  'columns',
  'aliasedName',
  'actualTableName',
  'primaryKey',
  'validateIntegrity',
  'map',
  'createAlias',
  'equals',
  'hashCode',
  'declaration',
  'columnsBySqlName',
  'createTableStatement',
  'shape',
  'constructor',
]);

const databaseIds = new WeakMap<object, number>();
let nextDatabaseId = 1;
function identityHash(object: object): number {
  let id = databaseIds.get(object);
  if (id === undefined) {
    id = nextDatabaseId++;
    databaseIds.set(object, id);
  }
  return id;
}

/** Base of every table descriptor (`AccountsTable`). */
export abstract class TableDescriptor<R = unknown> {
  declare readonly _row: R;
  private _columns: readonly ColumnDef<unknown>[] | undefined;
  private readonly _columnCache = new Map<string, ColumnDef<unknown>>();

  protected constructor(
    readonly attachedDatabase: object,
    readonly alias: string | null,
    private readonly shape: TableShape,
  ) {}

  get declaration(): AnyTableDeclaration {
    return this.shape.declaration;
  }

  get actualTableName(): string {
    return this.shape.declaration.sqlName;
  }

  get aliasedName(): string {
    return this.alias ?? this.shape.declaration.sqlName;
  }

  /** The column definition of one field, made on first use. */
  protected columnFor(fieldName: string): ColumnDef<unknown> {
    let def = this._columnCache.get(fieldName);
    if (def === undefined) {
      const spec = this.shape.declaration.columns[fieldName];
      if (spec === undefined) throw new Error(`No column ${fieldName} in ${this.actualTableName}`);
      def = new ColumnDef(this.aliasedName, fieldName, spec.sqlName ?? snakeCase(fieldName), spec);
      this._columnCache.set(fieldName, def);
    }
    return def;
  }

  /** Column definitions in declaration order. */
  get columns(): readonly ColumnDef<unknown>[] {
    this._columns ??= this.shape.fieldNames.map((field) => this.columnFor(field));
    return this._columns;
  }

  get primaryKey(): ReadonlySet<ColumnDef<unknown>> {
    return new Set(this.shape.declaration.primaryKey.map((field) => this.columnFor(field)));
  }

  /** The CREATE TABLE statement of this table. */
  get createTableStatement(): string {
    const columns = this.columns.map((c) => c.definition).join(', ');
    const key = this.shape.declaration.primaryKey.map((f) => `"${this.columnFor(f).sqlName}"`).join(', ');
    return `CREATE TABLE IF NOT EXISTS "${this.actualTableName}" (${columns}, PRIMARY KEY (${key}));`;
  }

  /** Per-column failures of an insertable; empty when it may be written. */
  validateIntegrity(insertable: Insertable, isInserting = false): ValidationFailure[] {
    return validateColumns(this.columns, insertable.toColumns(true), isInserting);
  }

  /** Throws `RecordValidationError` when the insertable fails validation. */
  checkIntegrity(insertable: Insertable, isInserting: boolean): void {
    const failures = this.validateIntegrity(insertable, isInserting);
    if (failures.length > 0) throw new RecordValidationError(insertable.toString(), failures);
  }

  abstract map(row: SqlRow, tablePrefix?: string): R;
  abstract createAlias(alias: string): this;

  equals(other: unknown): boolean {
    return (
      other instanceof TableDescriptor &&
      other.constructor === this.constructor &&
      other.aliasedName === this.aliasedName &&
      other.attachedDatabase === this.attachedDatabase
    );
  }

  hashCode(): number {
    return combineHashes([
      hashString(this.aliasedName),
      hashString(this.actualTableName),
      identityHash(this.attachedDatabase),
    ]);
  }
}

/** Base of every row class (`Account`). */
export abstract class DataRow {
  abstract readonly rowClassName: string;
  protected abstract readonly fieldNames: readonly string[];
  protected abstract readonly sqlNames: readonly string[];
  protected abstract readonly kinds: readonly ColumnKind[];
  /** Per field: NOT NULL without a default. */
  protected abstract readonly requireds: readonly boolean[];

  private field(name: string): unknown {
    return (this as unknown as Record<string, unknown>)[name];
  }

  /**
   * Every field under its SQL name in declaration order; a null field is left out, so its column takes
   * its default. A null in a NOT NULL field without a default (a row built by hand) stays, so the
   * validation refuses it as not nullable instead of calling a value that was given missing.
   */
  toColumns(_nullToAbsent = true): Map<string, SqlValue> {
    const map = new Map<string, SqlValue>();
    this.fieldNames.forEach((field, i) => {
      const value = this.field(field);
      if (value === null || value === undefined) {
        if (this.requireds[i]) map.set(this.sqlNames[i]!, null);
        return;
      }
      map.set(this.sqlNames[i]!, toSqlValue(this.kinds[i]!, value));
    });
    return map;
  }

  toJson(serializer: InstantSerializer = defaultInstantSerializer): Record<string, JsonValue> {
    const json: Record<string, JsonValue> = {};
    for (const field of this.fieldNames) {
      const value = this.field(field);
      json[field] = value instanceof Instant ? serializer.serializeInstant(value) : (value as JsonValue);
    }
    return json;
  }

  toString(): string {
    const parts = this.fieldNames.map((field) => `${field}: ${textOfValue(this.field(field))}`);
    return `${this.rowClassName}(${parts.join(', ')})`;
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof DataRow) || other.constructor !== this.constructor) return false;
    return this.fieldNames.every((field) => valuesEqual(this.field(field), other.field(field)));
  }

  hashCode(): number {
    return combineHashes(this.fieldNames.map((field) => hashValue(this.field(field))));
  }
}

/** Base of every change-set (`AccountsCompanion`). */
export abstract class Companion {
  abstract readonly rowClassName: string;
  protected abstract readonly companionClassName: string;
  protected abstract readonly fieldNames: readonly string[];
  protected abstract readonly sqlNames: readonly string[];
  protected abstract readonly kinds: readonly ColumnKind[];

  /** The present values by field name; a field that is not a key here is absent. */
  private readonly present: Readonly<Record<string, unknown>>;

  protected constructor(data: Readonly<Record<string, unknown>>) {
    const present: Record<string, unknown> = {};
    for (const field of Object.keys(data)) if (data[field] !== undefined) present[field] = data[field];
    this.present = Object.freeze(present);
  }

  /** Always absent in the change-sets the app builds. */
  get rowid(): Value<number> {
    return Value.absent();
  }

  protected change(name: string): Value<unknown> {
    return Object.hasOwn(this.present, name) ? Value.of(this.present[name]) : Value.absent();
  }

  /** The present values under their SQL names in declaration order; a present null stays NULL. */
  toColumns(_nullToAbsent = true): Map<string, SqlValue> {
    const map = new Map<string, SqlValue>();
    const { fieldNames, sqlNames, kinds, present } = this;
    for (let i = 0; i < fieldNames.length; i++) {
      const field = fieldNames[i]!;
      if (Object.hasOwn(present, field)) map.set(sqlNames[i]!, toSqlValue(kinds[i]!, present[field]));
    }
    return map;
  }

  /** Whether any value is present. */
  get hasChanges(): boolean {
    return this.fieldNames.some((field) => Object.hasOwn(this.present, field));
  }

  toString(): string {
    const parts = this.fieldNames.map((field) => `${field}: ${this.change(field).toString()}`);
    parts.push(`rowid: ${this.rowid.toString()}`);
    return `${this.companionClassName}(${parts.join(', ')})`;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof Companion) || other.rowClassName !== this.rowClassName) return false;
    const mine = this.toColumns();
    const theirs = other.toColumns();
    if (mine.size !== theirs.size) return false;
    for (const [key, value] of mine) {
      if (!theirs.has(key) || theirs.get(key) !== value) return false;
    }
    return true;
  }

  hashCode(): number {
    const hashes: number[] = [];
    for (const [key, value] of this.toColumns()) hashes.push(hashString(key), hashValue(value));
    return combineHashes(hashes);
  }
}

/** Extra operations a table gives its rows (only `Account::copyWith` so far). */
export type RowMethods = Record<string, (...args: never[]) => unknown>;
type NoMethods = Record<never, never>;

export type RowInstance<C extends ColumnSpecs, M = NoMethods> = DataRow & RowData<C> & M;
export type CompanionInstance<C extends ColumnSpecs> = Companion & ChangeValues<C>;
export type TableInstance<C extends ColumnSpecs, M = NoMethods> = TableDescriptor<RowInstance<C, M>> & {
  readonly [F in keyof C]: ColumnDef<ValueOfSpec<C[F]>>;
};

export interface RowClass<C extends ColumnSpecs, M = NoMethods> {
  new (data: RowData<C>): RowInstance<C, M>;
  readonly prototype: RowInstance<C, M>;
}

export interface CompanionClass<C extends ColumnSpecs> {
  new (data?: ChangeData<C>): CompanionInstance<C>;
  /** The insert form: required columns given plainly, the others absent unless given. */
  insert(data: InsertData<C>): CompanionInstance<C>;
}

export interface TableClass<C extends ColumnSpecs, M = NoMethods> {
  new (attachedDatabase: object, alias?: string | null): TableInstance<C, M>;
  readonly declaration: TableDeclaration<C>;
  readonly Row: RowClass<C, M>;
}

/** Any table's descriptor class, for lists of tables such as the creation order. */
export interface AnyTableClass {
  new (attachedDatabase: object, alias?: string | null): TableDescriptor;
  readonly declaration: AnyTableDeclaration;
}

export interface DefinedTable<C extends ColumnSpecs, HasCompanion extends boolean, M = NoMethods> {
  readonly Table: TableClass<C, M>;
  readonly Row: RowClass<C, M>;
  readonly Companion: HasCompanion extends true ? CompanionClass<C> : null;
}

function named<T extends object>(target: T, name: string): T {
  Object.defineProperty(target, 'name', { value: name });
  return target;
}

/**
 * Declares a table once and makes its descriptor, row and change-set classes. Field names, JSON keys
 * and validation keys are the keys of `columns`; SQL names are their snake case unless a column is `named`.
 */
export function defineTable<C extends ColumnSpecs, N extends string | null, M extends RowMethods = NoMethods>(
  declaration: TableDeclaration<C> & { readonly companionClass: N },
  rowMethods?: M & ThisType<RowInstance<C, M>>,
): DefinedTable<C, N extends string ? true : false, M> {
  const fieldNames = Object.keys(declaration.columns);
  const specs = fieldNames.map((f) => declaration.columns[f]!);
  const sqlNames = fieldNames.map((f, i) => specs[i]!.sqlName ?? snakeCase(f));
  const kinds = specs.map((s) => s.kind);
  const requireds = specs.map((s) => !s.isNullable && !s.hasDefault);
  for (const field of fieldNames) {
    if (DESCRIPTOR_MEMBERS.has(field))
      throw new Error(`Field name "${field}" clashes with a descriptor member`);
  }
  for (const key of declaration.primaryKey) {
    if (!fieldNames.includes(key))
      throw new Error(`Primary key ${key} is not a column of ${declaration.sqlName}`);
  }
  const shape: TableShape = { declaration: declaration as AnyTableDeclaration, fieldNames, sqlNames };

  class Row extends DataRow {
    override get rowClassName(): string {
      return declaration.rowClass;
    }
    protected override get fieldNames(): readonly string[] {
      return fieldNames;
    }
    protected override get sqlNames(): readonly string[] {
      return sqlNames;
    }
    protected override get kinds(): readonly ColumnKind[] {
      return kinds;
    }
    protected override get requireds(): readonly boolean[] {
      return requireds;
    }

    constructor(data: RowData<C>) {
      super();
      const source = data as Record<string, unknown>;
      const target = this as unknown as Record<string, unknown>;
      for (const field of fieldNames) target[field] = source[field] ?? null;
      Object.freeze(this);
    }
  }
  if (rowMethods) {
    for (const [name, method] of Object.entries(rowMethods)) {
      if (fieldNames.includes(name)) throw new Error(`Row method "${name}" clashes with a field`);
      Object.defineProperty(Row.prototype, name, { value: method });
    }
  }
  named(Row, declaration.rowClass);

  class ChangeSet extends Companion {
    override get rowClassName(): string {
      return declaration.rowClass;
    }
    protected override get companionClassName(): string {
      return declaration.companionClass ?? '';
    }
    protected override get fieldNames(): readonly string[] {
      return fieldNames;
    }
    protected override get sqlNames(): readonly string[] {
      return sqlNames;
    }
    protected override get kinds(): readonly ColumnKind[] {
      return kinds;
    }

    constructor(data: ChangeData<C> = {}) {
      super(data as Record<string, unknown>);
      Object.freeze(this);
    }

    static insert(data: InsertData<C>): ChangeSet {
      return new ChangeSet(data as ChangeData<C>);
    }
  }
  for (const field of fieldNames) {
    Object.defineProperty(ChangeSet.prototype, field, {
      get(this: ChangeSet) {
        return this.change(field);
      },
    });
  }
  if (declaration.companionClass !== null) named(ChangeSet, declaration.companionClass);

  class Table extends TableDescriptor<RowInstance<C, M>> {
    static readonly declaration = declaration;
    static readonly Row = Row as unknown as RowClass<C, M>;

    constructor(attachedDatabase: object, alias: string | null = null) {
      super(attachedDatabase, alias, shape);
    }

    override map(row: SqlRow, tablePrefix?: string): RowInstance<C, M> {
      const data: Record<string, unknown> = {};
      fieldNames.forEach((field, i) => {
        const key = tablePrefix === undefined ? sqlNames[i]! : `${tablePrefix}.${sqlNames[i]!}`;
        const raw = row[key];
        if (raw === null || raw === undefined) {
          if (!specs[i]!.isNullable) {
            throw new Error(`Row of ${declaration.sqlName} has no value for NOT NULL column ${sqlNames[i]!}`);
          }
          data[field] = null;
        } else {
          data[field] = fromSqlValue(kinds[i]!, raw);
        }
      });
      return new Row(data as RowData<C>) as unknown as RowInstance<C, M>;
    }

    override createAlias(alias: string): this {
      return new Table(this.attachedDatabase, alias) as this;
    }
  }
  for (const field of fieldNames) {
    Object.defineProperty(Table.prototype, field, {
      get(this: Table) {
        return this.columnFor(field);
      },
    });
  }
  named(Table, declaration.tableClass);

  return {
    Table: Table as unknown as TableClass<C, M>,
    Row: Row as unknown as RowClass<C, M>,
    Companion: (declaration.companionClass === null ? null : ChangeSet) as DefinedTable<
      C,
      N extends string ? true : false,
      M
    >['Companion'],
  };
}
