/*
 * Tests the enumerations of stored names: looking text up with `byName`, testing values with `is`,
 * member positions, labels and the frozen member list. The array `all` gathers the ten
 * enumerations for the round-trip test, while the other tests pick single ones as samples.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../errors/argument-error';
import { AccountType } from './account-type';
import { BudgetPeriod } from './budget-period';
import { DebtPayoffStrategy } from './debt-payoff-strategy';
import { DebtUnifiedCategory } from './debt-unified-category';
import { IncomeFrequency } from './income-frequency';
import { IncomeSourceCategory } from './income-source-category';
import { InterestMethod } from './interest-method';
import { LoanType } from './loan-type';
import { RecurringFrequency } from './recurring-frequency';
import { TransactionType } from './transaction-type';

const all = [
  AccountType,
  TransactionType,
  LoanType,
  InterestMethod,
  RecurringFrequency,
  BudgetPeriod,
  IncomeSourceCategory,
  IncomeFrequency,
  DebtUnifiedCategory,
  DebtPayoffStrategy,
];

describe('enumerations', () => {
  it('reads a stored name back as the member it names', () => {
    // Typed as plain `string`, like text read from storage, so that `byName` has to do the
    // narrowing to AccountType.
    const stored: string = 'fixedDeposit';
    const member: AccountType = AccountType.byName(stored);
    expect(member).toBe('fixedDeposit');
    expect(AccountType.indexOf(member)).toBe(3);
    expect(RecurringFrequency.byName('quarterly')).toBe('quarterly');
  });

  it.each(all.map((e) => [e.name, e] as const))('reads every member of %s back by its name', (_name, e) => {
    for (const member of e.values) expect(e.byName(member)).toBe(member);
  });

  // 'toString', 'constructor' and '__proto__' are names plain objects inherit, and 'values' and
  // 'name' are properties of the enumeration itself. A lookup by object key would find them;
  // `byName` searches the member array.
  it.each(['FixedDeposit', 'fixed_deposit', '', 'toString', 'constructor', '__proto__', 'values', 'name'])(
    'refuses %j, which names no member, with an argument error',
    (text) => {
      expect(() => AccountType.byName(text)).toThrow(ArgumentError);
      expect(() => AccountType.byName(text)).toThrow(`No AccountType member named "${text}"`);
    },
  );

  it('tells members from other values', () => {
    expect(BudgetPeriod.is('custom')).toBe(true);
    expect(BudgetPeriod.is('yearly')).toBe(false);
    expect(BudgetPeriod.is(3)).toBe(false);
  });

  it('keeps its member list unchangeable', () => {
    // The cast drops `readonly` so that the call compiles; the frozen array then throws at run
    // time.
    expect(() => (LoanType.values as string[]).push('mortgage')).toThrow(TypeError);
    expect(() => LoanType.byName('mortgage')).toThrow(ArgumentError);
  });

  // The last two rows use enumerations without a label table, so `label` falls back to the member
  // name.
  it.each([
    [AccountType.label('cash'), 'Cash / physical wallet'],
    [AccountType.label('other'), 'Other financial account'],
    [IncomeSourceCategory.label('employment'), 'Employment / Salary'],
    [IncomeSourceCategory.label('other'), 'Other Income'],
    [DebtUnifiedCategory.label('bnpl'), 'Buy Now Pay Later'],
    [DebtUnifiedCategory.label('other'), 'Other Liabilities'],
    [LoanType.label('creditCardInstallment'), 'creditCardInstallment'],
    [InterestMethod.label('reducingBalance'), 'reducingBalance'],
  ])('labels a member as %j', (label, expected) => {
    expect(label).toBe(expected);
  });
});
