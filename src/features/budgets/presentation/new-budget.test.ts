/*
 * Checks how the text typed in the new-budget sheet becomes the parameters of a create, with the
 * name judged before the amount is parsed.
 */
import { describe, expect, it } from 'vitest';
import { Money } from '../../../core/utils/money';
import { newBudgetFrom } from './new-budget';

describe('newBudgetFrom', () => {
  it('creates the trimmed name with the amount in the primary currency', () => {
    // The comma is a thousands separator and the single decimal means 50 minor units, hence
    // 125,050.
    expect(newBudgetFrom({ name: '  Food ', amount: '1,250.5', period: 'weekly' }, 'AED')).toEqual({
      name: 'Food',
      amount: new Money(125_050, 'AED'),
      period: 'weekly',
    });
  });

  it.each([
    ['a blank name', '   '],
    ['an empty name', ''],
  ])('creates nothing for %s, whatever the amount', (_case, name) => {
    // The amount here would throw if parsed; null shows that the name is tested first.
    expect(newBudgetFrom({ name, amount: '1.2.3', period: 'monthly' }, 'AED')).toBeNull();
  });

  it('refuses an amount that is no number with the text the page shows', () => {
    expect(() => newBudgetFrom({ name: 'Food', amount: '1.2.3', period: 'monthly' }, 'AED')).toThrow(
      '1.2.3 is not a valid format',
    );
  });

  it('takes a blank amount as a limit of 0', () => {
    expect(newBudgetFrom({ name: 'Food', amount: ' ', period: 'monthly' }, 'INR')?.amount).toEqual(
      new Money(0, 'INR'),
    );
  });
});
