import { enumeration, type MemberOf } from './enumeration';

/** Ways of reckoning a loan's interest; `loans.interest_method` stores the member name. */
export const InterestMethod = enumeration('InterestMethod', [
  'reducingBalance',
  'flatRate',
  'zeroInterest',
  'manual',
]);
export type InterestMethod = MemberOf<typeof InterestMethod>;
