import { Instant } from '../../core/database/record/instant';
import type { ProviderContainer } from '../../core/services/provider-container';
import { decimal } from '../../core/utils/decimal';
import { Money } from '../../core/utils/money';
import { accountRepositoryProvider, loanRepositoryProvider } from '../providers';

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

/**
 * Stores an interest-free car loan, not paid out anywhere. Its liability account is an active account of
 * its own, which one-tap actions must pass over; stored first, it comes first in table order.
 */
export async function seedLoanLiability(container: ProviderContainer): Promise<void> {
  await container.read(loanRepositoryProvider).createLoan({
    name: 'Car',
    lender: 'Bank',
    loanType: 'car',
    principal: new Money(1_000_000, 'AED'),
    annualRate: decimal('0'),
    method: 'zeroInterest',
    startDate: Instant.now(),
    durationMonths: 10,
    paymentDueDay: 1,
    disburseNow: false,
    disburseAccountId: null,
  });
}
