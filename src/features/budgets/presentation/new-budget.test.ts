import { describe, expect, it } from 'vitest';
import { Money } from '../../../core/utils/money';
import { newBudgetFrom } from './new-budget';

describe('newBudgetFrom', () => {
  it('creates the trimmed name with the amount in the primary currency', () => {
    expect(newBudgetFrom({ name: '  Food ', amount: '1,250.5', period: 'weekly' }, 'AED')).toEqual({
      name: 'Food',
      amount: new Money(125_050, 'AED'),
      period: 'weekly',
    });
  });

  it.each([
    ['a blank name', '   ', '100'],
    ['an empty name', '', '100'],
    ['an amount that is no number', 'Food', '1.2.3'],
  ])('creates nothing for %s', (_case, name, amount) => {
    expect(newBudgetFrom({ name, amount, period: 'monthly' }, 'AED')).toBeNull();
  });

  it('takes a blank amount as a limit of 0', () => {
    expect(newBudgetFrom({ name: 'Food', amount: ' ', period: 'monthly' }, 'INR')?.amount).toEqual(
      new Money(0, 'INR'),
    );
  });
});
