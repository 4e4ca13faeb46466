import { enumeration, type MemberOf } from './enumeration';

/** Recurrence steps; `recurring_payment_rules.frequency` stores the member name. */
export const RecurringFrequency = enumeration('RecurringFrequency', [
  'daily',
  'weekly',
  'monthly',
  'quarterly',
  'yearly',
]);
export type RecurringFrequency = MemberOf<typeof RecurringFrequency>;
