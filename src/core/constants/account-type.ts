/*
 * Defines the fixed set of wallet kinds and pairs each member name with an English label.
 */
import { enumeration, type MemberOf } from './enumeration';

/** Kinds of wallet; `accounts.type` stores the member name. */
export const AccountType = enumeration(
  'AccountType',
  [
    'savings',
    'current',
    'salary',
    'fixedDeposit',
    'cash',
    'digitalWallet',
    'creditCard',
    'investment',
    'other',
  ],
  {
    savings: 'Savings account',
    current: 'Current account',
    salary: 'Salary account',
    fixedDeposit: 'Fixed deposit',
    cash: 'Cash / physical wallet',
    digitalWallet: 'Digital wallet',
    creditCard: 'Credit card',
    investment: 'Investment account',
    other: 'Other financial account',
  },
);
/**
 * Derived from the value of the same name, so the type follows a change to the list without a
 * second edit.
 */
export type AccountType = MemberOf<typeof AccountType>;
