import { AccountType } from '../../../core/constants/account-type';
import type { Instant } from '../../../core/database/record/instant';
import { CountryCatalog } from '../../../core/utils/country-catalog';
import { formatDecimal, type Decimal } from '../../../core/utils/decimal';
import { DateTexts } from '../../../core/widgets/date-texts';

/** What a wallet card's texts read of an account. */
export interface WalletNames {
  readonly name: string;
  readonly type: string;
  readonly nickname: string | null;
  readonly bankName: string | null;
  readonly countryCode: string;
}

/** The label of a stored type; a text that names no member reads as "other". */
export function accountTypeLabel(type: string): string {
  return AccountType.label(AccountType.is(type) ? type : 'other');
}

function nicknameOf(wallet: WalletNames): string | null {
  const nickname = wallet.nickname?.trim() ?? '';
  return nickname === '' ? null : nickname;
}

/** The card's title: the nickname when there is one, else the name. */
export function walletTitle(wallet: WalletNames): string {
  return nicknameOf(wallet) ?? wallet.name;
}

/** The card's subtitle: the name (when the nickname is the title), type, bank and country. */
export function walletSubtitle(wallet: WalletNames): string {
  const parts: string[] = [];
  if (nicknameOf(wallet) !== null) parts.push(wallet.name);
  parts.push(accountTypeLabel(wallet.type));
  if ((wallet.bankName?.trim() ?? '') !== '') parts.push(wallet.bankName!);
  parts.push(CountryCatalog.labelFor(wallet.countryCode));
  return parts.join(' · ');
}

/** A rate in plain notation without trailing zeros: 22.7 for a stored 22.70. */
export function plainRate(rate: Decimal): string {
  return formatDecimal(rate);
}

/** "1 INR = 0.0441 AED · Jan 5, 2025", the date in local time. */
export function conversionRateLine(from: string, rate: Decimal, to: string, asOf: Instant): string {
  return `1 ${from} = ${plainRate(rate)} ${to} · ${DateTexts.mediumDate(asOf)}`;
}
