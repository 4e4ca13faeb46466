/*
 * Checks how the text typed for a new goal becomes creation parameters, including what is refused
 * and what yields nothing.
 */
import { describe, expect, it } from 'vitest';
import { Instant } from '../../../core/database/record/instant';
import { Money } from '../../../core/utils/money';
import { newGoalFrom, type NewGoalAnswer } from './new-goal';

/**
 * A valid answer that each test varies by one or more fields; the spaces around the name are there
 * to be trimmed.
 */
const answer: NewGoalAnswer = {
  name: ' Trip ',
  target: '1,000',
  monthly: '0',
  currency: 'AED',
  linkedAccountId: 'a',
  targetDate: null,
};

describe('newGoalFrom', () => {
  it('creates the trimmed name with both amounts in the chosen currency', () => {
    const targetDate = Instant.local(2026, 12, 16);
    // KWD has three decimal places, so 50.5 becomes 50,500 minor units and 1,000 becomes
    // 1,000,000.
    expect(newGoalFrom({ ...answer, monthly: '50.5', currency: 'KWD', targetDate })).toEqual({
      linkedAccountId: 'a',
      monthlyContribution: new Money(50_500, 'KWD'),
      name: 'Trip',
      target: new Money(1_000_000, 'KWD'),
      targetDate,
    });
  });

  it('creates nothing for a blank name, whatever the amounts', () => {
    // The target here would throw if parsed, so a null result shows that the name is checked
    // first.
    expect(newGoalFrom({ ...answer, name: '  ', target: '1.2.3' })).toBeNull();
  });

  it.each<[string, Partial<NewGoalAnswer>, string]>([
    ['a target that is no number', { target: '1.2.3' }, '1.2.3 is not a valid format'],
    ['a monthly target that is no number', { monthly: '1..' }, '1.. is not a valid format'],
  ])('refuses %s with the text the page shows', (_case, changes, message) => {
    // Given a string, toThrow looks for it within the error's message.
    expect(() => newGoalFrom({ ...answer, ...changes })).toThrow(message);
  });

  it('takes an empty target as 0 and keeps a goal without a linked wallet', () => {
    expect(newGoalFrom({ ...answer, target: '', linkedAccountId: null })).toMatchObject({
      target: new Money(0, 'AED'),
      linkedAccountId: null,
    });
  });
});
