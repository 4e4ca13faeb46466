import { describe, expect, it } from 'vitest';
import { ZelqoApiException } from '../api/zelqo-api-client';
import { ArgumentError } from '../errors/argument-error';
import { DecimalFormatError } from '../errors/decimal-format-error';
import { InsufficientBalanceFailure, ValidationFailure } from '../errors/failure';
import { StateError } from '../errors/state-error';
import { errorText } from './error-text';

describe('errorText', () => {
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
    expect(String(error)).toMatch(/^RangeError: /);
    expect(errorText(error)).toBe('Months must be a whole number, got 1.5');
  });
});
