import { LOAN_LIABILITY_SUFFIX } from './liability-filters';

/** What the choice reads of an account row. */
export interface QuickActionCandidate {
  readonly id: string;
  readonly type: string;
  readonly name: string;
  readonly isActive: boolean;
  readonly archivedAt: unknown;
}

/** The text a quick action shows when no wallet can pay or receive. */
export const NO_QUICK_ACTION_ACCOUNT = 'No wallet to use: add an active wallet first';

/** The account a loan creates to carry its debt: of type "other", named "<loan> (liability)". */
export function isLoanLiabilityAccount(account: Pick<QuickActionCandidate, 'type' | 'name'>): boolean {
  return account.type === 'other' && account.name.includes(LOAN_LIABILITY_SUFFIX);
}

/**
 * The wallets a list that pays money out offers (a savings allocation's source, a remittance's wallet):
 * all given, in their order, but the loans' liability accounts, which hold a debt rather than money.
 */
export function payingAccounts<A extends Pick<QuickActionCandidate, 'type' | 'name'>>(
  accounts: readonly A[],
): A[] {
  return accounts.filter((account) => !isLoanLiabilityAccount(account));
}

/**
 * The wallet a one-tap action (paying an EMI or a bill, confirming a salary, repaying a card, lending or
 * borrowing) pays from or receives into: the first active wallet, in the order given, that is not a
 * loan's liability account. Paying a loan from its own debt would move money nowhere. `excludingId` skips
 * the account the action is about (a card is never repaid from itself). Null when none is left.
 */
export function firstQuickActionAccount<A extends QuickActionCandidate>(
  accounts: readonly A[],
  options: { excludingId?: string } = {},
): A | null {
  return (
    accounts.find(
      (account) =>
        account.isActive &&
        (account.archivedAt === null || account.archivedAt === undefined) &&
        account.id !== options.excludingId &&
        !isLoanLiabilityAccount(account),
    ) ?? null
  );
}
