import { enumeration, type MemberOf } from './enumeration';

/** Kinds of loan; `loans.loan_type` stores the member name. */
export const LoanType = enumeration('LoanType', [
  'personal',
  'car',
  'bank',
  'education',
  'home',
  'creditCardInstallment',
  'bnpl',
  'friends',
  'family',
  'other',
]);
export type LoanType = MemberOf<typeof LoanType>;
