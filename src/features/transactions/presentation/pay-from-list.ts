import { AccountType } from '../../../core/constants/account-type';
import type { Account } from '../../../core/database/tables/accounts';

/** What the pay-from rules read of a wallet. */
export type PayFromAccount = Pick<Account, 'id' | 'name' | 'type' | 'nickname' | 'bankName' | 'currency'>;

/** The kinds of wallet an expense can be paid from or an income credited to. */
const OFFERED_TYPES: readonly string[] = [
  'savings',
  'current',
  'salary',
  'cash',
  'digitalWallet',
  'creditCard',
];

/** The sheet's filters: every wallet, banks (neither cash nor card), cards, cash. */
export const PAY_FROM_FILTERS = ['all', 'bank', 'card', 'cash'] as const;
export type PayFromFilter = (typeof PAY_FROM_FILTERS)[number];

export type PaymentMethod = 'cash' | 'card' | 'account';

export function isCashWallet(account: Pick<Account, 'type'>): boolean {
  return account.type === 'cash';
}

export function isCardWallet(account: Pick<Account, 'type'>): boolean {
  return account.type === 'creditCard';
}

export function isBankWallet(account: Pick<Account, 'type'>): boolean {
  return !isCashWallet(account) && !isCardWallet(account);
}

/**
 * The wallets offered, from the active accounts: only the six everyday kinds; every non-cash wallet before
 * every cash one, each group by lower-cased name in code-unit order (not the locale's collation).
 */
export function payFromList<T extends PayFromAccount>(accounts: readonly T[]): T[] {
  const key = (account: T) => account.name.toLowerCase();
  return accounts
    .filter((account) => OFFERED_TYPES.includes(account.type))
    .sort((a, b) => {
      const group = Number(isCashWallet(a)) - Number(isCashWallet(b));
      if (group !== 0) return group;
      const [x, y] = [key(a), key(b)];
      return x < y ? -1 : x > y ? 1 : 0;
    });
}

export function passesFilter(account: Pick<Account, 'type'>, filter: PayFromFilter): boolean {
  switch (filter) {
    case 'all':
      return true;
    case 'cash':
      return isCashWallet(account);
    case 'card':
      return isCardWallet(account);
    case 'bank':
      return isBankWallet(account);
  }
}

/** The nickname when it has more than blanks, else the name as stored. */
export function accountTitle(account: Pick<Account, 'name' | 'nickname'>): string {
  const nickname = account.nickname?.trim() ?? '';
  return nickname === '' ? account.name : nickname;
}

/** Bank name, type label and currency, joined by " · "; a missing bank or an unknown type is left out. */
export function accountSubtitle(account: Pick<Account, 'bankName' | 'type' | 'currency'>): string {
  const pieces: string[] = [];
  const bank = account.bankName?.trim() ?? '';
  if (bank !== '') pieces.push(bank);
  if (AccountType.is(account.type)) pieces.push(AccountType.label(account.type));
  pieces.push(account.currency);
  return pieces.join(' · ');
}

export function paymentMethodFor(account: Pick<Account, 'type'>): PaymentMethod {
  if (isCashWallet(account)) return 'cash';
  if (isCardWallet(account)) return 'card';
  return 'account';
}

/**
 * The line under the chosen wallet: for an expense a card is charged and any other wallet deducted from;
 * an income is credited to whichever wallet it is.
 */
export function chargeLine(account: Pick<Account, 'type' | 'name' | 'nickname'>, isExpense: boolean): string {
  const lead = !isExpense ? 'Will credit ' : isCardWallet(account) ? 'Will charge ' : 'Will deduct from ';
  return lead + accountTitle(account);
}

/** The badge of a wallet's row in the sheet. */
export function chargeBadge(account: Pick<Account, 'type'>, isExpense: boolean): string {
  if (!isExpense) return 'Credit';
  return isCardWallet(account) ? 'Charge card' : 'Deduct';
}
