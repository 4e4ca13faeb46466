/*
 * Checks the contract that screens and callers rely on: equality by kind and message, a text form
 * without the class name, and catching by class.
 */
import { describe, expect, it } from 'vitest';
import {
  BackupFailure,
  DuplicateOperationFailure,
  Failure,
  InsufficientBalanceFailure,
  NotFoundFailure,
  ValidationFailure,
} from './failure';

describe('Failure', () => {
  it('is equal by kind and message', () => {
    expect(
      new ValidationFailure('Account is archived').equals(new ValidationFailure('Account is archived')),
    ).toBe(true);
    expect(new ValidationFailure('x').hashCode()).toBe(new ValidationFailure('x').hashCode());
    // The messages are identical here, so only the differing class can make the two unequal.
    expect(new ValidationFailure('Loan not found').equals(new NotFoundFailure('Loan not found'))).toBe(false);
    expect(new NotFoundFailure('Loan not found').equals(new NotFoundFailure('Account not found: a1'))).toBe(
      false,
    );
    expect(new NotFoundFailure('Loan not found').equals('Loan not found')).toBe(false);
  });

  it.each([
    new ValidationFailure('Amount must be greater than zero'),
    new NotFoundFailure('Account not found: a1'),
    new DuplicateOperationFailure('Duplicate operation: op-1'),
    new InsufficientBalanceFailure('Insufficient balance'),
    new BackupFailure('Unsupported backup version'),
  ])('shows $message as its bare text', (failure) => {
    expect(failure).toBeInstanceOf(Failure);
    expect(failure).toBeInstanceOf(Error);
    // The inherited `Error` text would put the name in front, as in "NotFoundFailure: Account not
    // found: a1", so this fails if the override is lost.
    expect(String(failure)).toBe(failure.message);
    expect(`${failure}`).toBe(failure.message);
  });

  it('is caught as the kind that was thrown', () => {
    const action = () => {
      throw new InsufficientBalanceFailure('Insufficient balance for loan payment');
    };
    // Each `toThrow` calls `action` again, so class and message are checked on separate throws.
    expect(action).toThrow(InsufficientBalanceFailure);
    expect(action).toThrow('Insufficient balance for loan payment');
  });
});
