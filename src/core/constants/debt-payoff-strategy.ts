import { enumeration, type MemberOf } from './enumeration';

/** The payoff planner's two orders of paying debts; not written by any code. */
export const DebtPayoffStrategy = enumeration('DebtPayoffStrategy', ['avalanche', 'snowball']);
export type DebtPayoffStrategy = MemberOf<typeof DebtPayoffStrategy>;
