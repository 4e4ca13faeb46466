/*
 * Defines the income source categories with a display label for each; the `labels` type in
 * `enumeration` makes the compiler reject a member left without a label.
 */
import { enumeration, type MemberOf } from './enumeration';

/** Kinds of income source; `income_sources.category` stores the member name. */
export const IncomeSourceCategory = enumeration(
  'IncomeSourceCategory',
  ['employment', 'business', 'freelancing', 'rental', 'investment', 'other'],
  {
    employment: 'Employment / Salary',
    business: 'Business Income',
    freelancing: 'Freelancing',
    rental: 'Rental Income',
    investment: 'Investment Income',
    other: 'Other Income',
  },
);
export type IncomeSourceCategory = MemberOf<typeof IncomeSourceCategory>;
