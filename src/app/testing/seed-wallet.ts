import { Instant } from '../../core/database/record/instant';
import type { ProviderContainer } from '../../core/services/provider-container';
import { Money } from '../../core/utils/money';
import { accountRepositoryProvider } from '../providers';

/** Opens a cash wallet now, as the wallet form would, with `major` units on it; returns its id. */
export function seedCashWallet(
  container: ProviderContainer,
  name: string,
  major = '0',
  currency = 'AED',
): Promise<string> {
  return container.read(accountRepositoryProvider).createAccount({
    name,
    type: 'cash',
    currency,
    openingBalance: Money.fromMajorString(major, currency),
    openingBalanceDate: Instant.now(),
  });
}

/** The wallet's current balance in minor units. */
export async function walletBalance(container: ProviderContainer, id: string): Promise<number> {
  const accounts = await container.read(accountRepositoryProvider).getActiveAccounts();
  const account = accounts.find((a) => a.id === id);
  if (account === undefined) throw new Error(`No active wallet ${id}`);
  return account.currentBalanceMinor;
}
