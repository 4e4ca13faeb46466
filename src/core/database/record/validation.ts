/*
 * Checks a map of column values before a write and packages what is wrong as an error. The map is
 * keyed by SQL name, while failures carry the field name. Validation only collects; the table
 * descriptor's checkIntegrity throws when the list is not empty.
 */
import type { ColumnDef } from './column';
import type { SqlValue } from '../engine/sql-executor';

export interface ValidationFailure {
  /** The field name of the failing column. */
  readonly field: string;
  readonly message: string;
}

export const NOT_NULLABLE =
  "This column is not nullable and doesn't have a default value. Null fields thus can't be inserted.";
export const REQUIRED = "This value was required, but isn't present";

/** Tests a column map against the columns, in declaration order; a column fails at most once. */
export function validateColumns(
  columns: readonly ColumnDef<unknown>[],
  values: ReadonlyMap<string, SqlValue>,
  isInserting: boolean,
): ValidationFailure[] {
  const failures: ValidationFailure[] = [];
  for (const column of columns) {
    const { spec, fieldName } = column;
    // Testing for the key keeps a given null apart from an absent value: null fails on a
    // non-nullable column even in an update, while absence matters only when inserting, so an
    // update may omit required columns.
    if (values.has(column.sqlName)) {
      const value = values.get(column.sqlName)!;
      if (value === null) {
        if (!spec.isNullable) failures.push({ field: fieldName, message: NOT_NULLABLE });
      } else if (typeof value === 'string') {
        // Both bounds are inclusive and count UTF-16 units: with limits 2 and 4, "a" fails, "ab"
        // and "abcd" pass, and an emoji outside the basic plane counts as two.
        if (spec.minLength !== undefined && value.length < spec.minLength) {
          failures.push({ field: fieldName, message: `Must at least be ${spec.minLength} characters long.` });
        } else if (spec.maxLength !== undefined && value.length > spec.maxLength) {
          failures.push({ field: fieldName, message: `Must at most be ${spec.maxLength} characters long.` });
        }
      }
    } else if (isInserting && column.isRequired) {
      failures.push({ field: fieldName, message: REQUIRED });
    }
  }
  return failures;
}

/** Thrown by an insert or update whose values break a column's rules; nothing reaches the database. */
export class RecordValidationError extends Error {
  override readonly name = 'RecordValidationError';
  readonly failures: readonly ValidationFailure[];

  constructor(insertableText: string, failures: readonly ValidationFailure[]) {
    const lines = failures.map((f) => `• ${f.field}: ${f.message}\n`).join('');
    super(`Sorry, ${insertableText} cannot be used for that because: \n${lines}`);
    this.failures = failures;
  }

  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}
