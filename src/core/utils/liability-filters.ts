/**
 * Which accounts count as liabilities. Each screen has its own rule: the rules differ on purpose (card
 * accounts, case of the name, the exact "(liability)" suffix that loans give their accounts), so each is
 * named after where it applies.
 */
export interface AccountKind {
  readonly type: string;
  readonly name: string;
}

/** The suffix a loan gives the name of the liability account it creates. */
export const LOAN_LIABILITY_SUFFIX = '(liability)';

/** Dashboard figures: a card account, or an "other" account whose name holds "(liability)". */
export function isDashboardLiability(account: AccountKind): boolean {
  return (
    account.type === 'creditCard' ||
    (account.type === 'other' && account.name.includes(LOAN_LIABILITY_SUFFIX))
  );
}

/** Home wallet cards leave out cards and "other" accounts whose name holds "liability" in any case. */
export function isHomeHiddenLiability(account: AccountKind): boolean {
  return (
    account.type === 'creditCard' ||
    (account.type === 'other' && account.name.toLowerCase().includes('liability'))
  );
}

/** Wallets tab: an "other" account whose name holds "liability" exactly (case-sensitive). */
export function isWalletsLiability(account: AccountKind): boolean {
  return account.type === 'other' && account.name.includes('liability');
}

/** Transfer pickers: any account whose name holds "(liability)", whatever its type. */
export function isTransferLiability(account: AccountKind): boolean {
  return account.name.includes(LOAN_LIABILITY_SUFFIX);
}
