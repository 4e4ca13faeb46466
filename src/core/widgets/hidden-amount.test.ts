/*
 * Ties the constant to `Money.format`, so figures shown with and without a `Money` hide behind the
 * same text, whatever their sign, size or currency.
 */
import { describe, expect, it } from 'vitest';
import { Money } from '../utils/money';
import { HIDDEN_AMOUNT } from './hidden-amount';

describe('HIDDEN_AMOUNT', () => {
  it.each([new Money(123456, 'AED'), new Money(-5, 'JPY'), new Money(99_000_000_000, 'INR')])(
    'is what Money shows for %s while hidden',
    (money) => {
      expect(money.format({ hide: true })).toBe(HIDDEN_AMOUNT);
      expect(money.format({ hide: true, compact: true })).toBe(HIDDEN_AMOUNT);
    },
  );
});
