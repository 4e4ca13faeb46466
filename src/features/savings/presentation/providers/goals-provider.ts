import { accountRepositoryProvider, savingsRepositoryProvider } from '../../../../app/providers';
import type { Account } from '../../../../core/database/tables/accounts';
import { reloadableProvider } from '../../../../core/services/reloadable-provider';
import { watchedQueryProvider } from '../../../../core/services/watched-query-provider';

/** The goals not archived, by priority, following every write of the goals table. */
export const goalsProvider = watchedQueryProvider('goalsProvider', (get) =>
  get(savingsRepositoryProvider).watchGoals(),
);

/**
 * The active wallets, read once per visit of the savings page to name each goal's linked wallet: it is
 * read anew when the page is watched again after it was left.
 */
export const savingsAccountsProvider = reloadableProvider(
  'savingsAccountsProvider',
  (get): Promise<Account[]> => get(accountRepositoryProvider).getActiveAccounts(),
);
