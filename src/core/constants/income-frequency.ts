import { enumeration, type MemberOf } from './enumeration';

/** Income periods; `income_sources.frequency` stores the member name. */
export const IncomeFrequency = enumeration('IncomeFrequency', ['monthly', 'yearly']);
export type IncomeFrequency = MemberOf<typeof IncomeFrequency>;
