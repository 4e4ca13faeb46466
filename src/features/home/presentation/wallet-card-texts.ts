import type { Account } from '../../../core/database/tables/accounts';
import { AccountType } from '../../../core/constants/account-type';
import { isHomeHiddenLiability } from '../../../core/utils/liability-filters';

/** Page dots are shown for the first wallets only. */
export const MAX_WALLET_DOTS = 8;

type WalletTexts = Pick<Account, 'name' | 'nickname' | 'bankName' | 'type'>;

/** The wallets that get a card: every currency, in or out of the overview, but no card or loan account. */
export function homeWallets<A extends Pick<Account, 'type' | 'name'>>(accounts: readonly A[]): A[] {
  return accounts.filter((account) => !isHomeHiddenLiability(account));
}

/** The label of a stored type; a type text that names no member is shown as stored. */
export function _typeLabel(type: string): string {
  return AccountType.is(type) ? AccountType.label(type) : type;
}

function nicknameOf(account: WalletTexts): string | null {
  const nickname = account.nickname?.trim() ?? '';
  return nickname === '' ? null : nickname;
}

export function walletCardTitle(account: WalletTexts): string {
  return nicknameOf(account) ?? account.name;
}

/** The name (when the nickname is the title), the bank as stored and the type label, joined by " · ". */
export function walletCardSubtitle(account: WalletTexts): string {
  const parts: string[] = [];
  if (nicknameOf(account) !== null) parts.push(account.name);
  if (account.bankName !== null && account.bankName.trim() !== '') parts.push(account.bankName);
  parts.push(_typeLabel(account.type));
  return parts.join(' · ');
}

export function walletDotCount(walletCount: number): number {
  return Math.min(Math.max(0, walletCount), MAX_WALLET_DOTS);
}
