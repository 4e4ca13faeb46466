/*
 * Pins the wording a person sees for a caught error, whatever was thrown. The first table covers
 * errors that already carry usable text and values that carry none. The second covers the cases
 * `errorText` rewords, such as storage codes and refused records, beside a constraint error that
 * keeps its own text. Where the exact error is raised by production code, `thrownBy` captures it,
 * so those rows also depend on the validators' own messages.
 */
import { describe, expect, it } from 'vitest';
import { ZelqoApiException } from '../api/zelqo-api-client';
import { SqliteError } from '../database/engine/sql-executor';
import { AccountsCompanion, AccountsTable } from '../database/tables/accounts';
import { ArgumentError } from '../errors/argument-error';
import { DecimalFormatError } from '../errors/decimal-format-error';
import { InsufficientBalanceFailure, ValidationFailure } from '../errors/failure';
import { StateError } from '../errors/state-error';
import { Money } from '../utils/money';
import { STORAGE_FAILED, STORAGE_FULL, errorText } from './error-text';

/**
 * Runs `action` and hands back what it threw, as a value for a table row. The rows are built while
 * the tests are being collected, so an action that doesn't throw stops the collection instead of
 * failing one case.
 */
function thrownBy(action: () => unknown): unknown {
  try {
    action();
  } catch (error) {
    return error;
  }
  // Placed after the `try`, because inside it the `catch` would return this error as if the action
  // had thrown it.
  throw new Error('expected a failure');
}

describe('errorText', () => {
  // An empty message and a value with no text at all both end at the fallback: 42 is neither an
  // error, a string nor an object, so no branch takes it.
  it.each([
    ['a failure', new ValidationFailure('Choose an account and category'), 'Choose an account and category'],
    [
      'another kind of failure',
      new InsufficientBalanceFailure('Insufficient balance'),
      'Insufficient balance',
    ],
    ['the cloud exception', new ZelqoApiException('Invalid credentials'), 'Invalid credentials'],
    ['a state error', new StateError('Receiving account required'), 'Receiving account required'],
    [
      'an argument error',
      new ArgumentError('Currency mismatch: AED vs INR'),
      'Currency mismatch: AED vs INR',
    ],
    ['a parser error', new DecimalFormatError('1.2.3'), '1.2.3 is not a valid format'],
    ['a platform error', new TypeError('Failed to fetch'), 'Failed to fetch'],
    ['an error without a message', new Error(''), 'Something went wrong'],
    ['a thrown text', 'Receiving account required', 'Receiving account required'],
    ['an error-like object', { message: 'Quota exceeded' }, 'Quota exceeded'],
    ['nothing', undefined, 'Something went wrong'],
    ['a number', 42, 'Something went wrong'],
  ])('shows %s by its text', (_case, error, text) => {
    expect(errorText(error)).toBe(text);
  });

  it('never shows the kind of the error in front of its message', () => {
    const error = new RangeError('Months must be a whole number, got 1.5');
    // Proves the premise first: the text form does carry the kind, so the next check would fail if
    // `errorText` used `String(error)`.
    expect(String(error)).toMatch(/^RangeError: /);
    expect(errorText(error)).toBe('Months must be a whole number, got 1.5');
  });

  // SQLite keeps the primary code in the low byte, so 266 (256 + 10) and 3850 (15 × 256 + 10) are
  // I/O errors outside the full list and read as failed, while a bare 10 is on it. 2067 (8 × 256 +
  // 19) is not an I/O error and keeps its message. The last amount is 9007199254740992 in minor
  // units, one above the largest safe integer.
  it.each([
    ['a full database', new SqliteError('database or disk is full', 13), STORAGE_FULL],
    [
      "the storage pool's refused write (a reached quota)",
      new SqliteError('disk I/O error', 10),
      STORAGE_FULL,
    ],
    ['a failed write', new SqliteError('disk I/O error', 778), STORAGE_FULL],
    ['a failed sync', new SqliteError('disk I/O error', 1034), STORAGE_FULL],
    ['a failed truncation', new SqliteError('disk I/O error', 1546), STORAGE_FULL],
    [
      'the browser refusing storage',
      new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
      STORAGE_FULL,
    ],
    ['a failed read', new SqliteError('disk I/O error', 266), STORAGE_FAILED],
    ['a failed lock', new SqliteError('disk I/O error', 3850), STORAGE_FAILED],
    [
      'a unique constraint, by its own text',
      new SqliteError('UNIQUE constraint failed: accounts.id', 2067),
      'UNIQUE constraint failed: accounts.id',
    ],
    [
      'a 121-character wallet name',
      thrownBy(() =>
        new AccountsTable({}).checkIntegrity(new AccountsCompanion({ name: 'x'.repeat(121) }), false),
      ),
      'Name: Must at most be 120 characters long.',
    ],
    [
      'a record with several failures, by its first',
      thrownBy(() =>
        new AccountsTable({}).checkIntegrity(
          new AccountsCompanion({ currency: 'AEDX', countryCode: 'A' }),
          false,
        ),
      ),
      'Country code: Must at least be 2 characters long.',
    ],
    [
      'an opening balance beyond what a balance holds',
      thrownBy(() => Money.fromMajorStringInRange('90071992547409.92', 'AED')),
      'Amount is too large',
    ],
  ])('shows %s in words a person reads', (_case, error, text) => {
    expect(errorText(error)).toBe(text);
  });
});
