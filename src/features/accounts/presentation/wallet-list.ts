import { CountryCatalog } from '../../../core/utils/country-catalog';
import { isWalletsLiability } from '../../../core/utils/liability-filters';
import { Money } from '../../../core/utils/money';

/** What the wallets list reads of an account. */
export interface ListedWallet {
  readonly type: string;
  readonly name: string;
  readonly countryCode: string;
  readonly currency: string;
  readonly currentBalanceMinor: number;
  readonly includeInNetWorth: boolean;
}

export interface WalletGroup<W extends ListedWallet> {
  readonly countryCode: string;
  /** The country's label, or the code itself when the catalogue lacks it. */
  readonly title: string;
  readonly wallets: readonly W[];
}

/** The wallets the tab lists: every account but the liability accounts that loans create. */
export function shownWallets<W extends ListedWallet>(accounts: readonly W[]): W[] {
  return accounts.filter((account) => !isWalletsLiability(account));
}

/**
 * The combined balance: included wallets in the primary currency, cards left out. No rate is applied, so
 * a wallet in another currency adds nothing.
 */
export function combinedTotal(wallets: readonly ListedWallet[], primaryCurrency: string): Money {
  const currency = primaryCurrency.toUpperCase();
  let minor = 0;
  for (const wallet of wallets) {
    if (!wallet.includeInNetWorth || wallet.type === 'creditCard') continue;
    if (wallet.currency !== primaryCurrency) continue;
    minor += wallet.currentBalanceMinor;
  }
  return new Money(minor, currency);
}

/** Wallets by country, the groups in the order their first wallet comes, wallets in their own order. */
export function groupByCountry<W extends ListedWallet>(wallets: readonly W[]): WalletGroup<W>[] {
  const groups = new Map<string, W[]>();
  for (const wallet of wallets) {
    const group = groups.get(wallet.countryCode);
    if (group === undefined) groups.set(wallet.countryCode, [wallet]);
    else group.push(wallet);
  }
  return Array.from(groups, ([countryCode, members]) => ({
    countryCode,
    title: CountryCatalog.labelFor(countryCode),
    wallets: members,
  }));
}
