import { transactionRepositoryProvider } from '../../../../app/providers';
import { loadedState } from '../../../../core/services/async-state';
import { watchedQueryProvider } from '../../../../core/services/watched-query-provider';

/**
 * The 200 newest posted transactions, newest first, again after every write to the transactions table.
 * Subscribed while a screen watches it and dropped when none does.
 */
export const transactionsProvider = watchedQueryProvider('transactionsProvider', (get) =>
  get(transactionRepositoryProvider).watchRecent(),
);

/** The list's state for a screen: loading, its rows, or the error of the last run. */
export const transactionsStateProvider = loadedState(transactionsProvider);
