import { atom } from 'jotai/vanilla';
import { accountRepositoryProvider, savingsRepositoryProvider } from '../../../../app/providers';
import type { Account } from '../../../../core/database/tables/accounts';
import { watchedQueryProvider } from '../../../../core/services/watched-query-provider';

/** The goals not archived, by priority, following every write of the goals table. */
export const goalsProvider = watchedQueryProvider('goalsProvider', (get) =>
  get(savingsRepositoryProvider).watchGoals(),
);

const savingsAccountsReads = atom(0);

/**
 * The active wallets, read once per visit of the savings page to name each goal's linked wallet: it is
 * read anew when the page is watched again after it was left.
 */
export const savingsAccountsProvider = atom(
  (get): Promise<Account[]> => {
    get(savingsAccountsReads);
    return get(accountRepositoryProvider).getActiveAccounts();
  },
  (_get, set) => set(savingsAccountsReads, (n) => n + 1),
);
savingsAccountsProvider.debugLabel = 'savingsAccountsProvider';
savingsAccountsProvider.onMount = (reread) => () => reread();
