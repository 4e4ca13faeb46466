import { enumeration, type MemberOf } from './enumeration';

/** Budget periods; `budgets.period` stores the member name. */
export const BudgetPeriod = enumeration('BudgetPeriod', ['daily', 'weekly', 'monthly', 'custom']);
export type BudgetPeriod = MemberOf<typeof BudgetPeriod>;
