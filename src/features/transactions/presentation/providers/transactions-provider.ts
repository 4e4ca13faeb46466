import { atomWithObservable, loadable } from 'jotai/vanilla/utils';
import { transactionRepositoryProvider } from '../../../../app/providers';
import type { Transaction } from '../../../../core/database/tables/transactions';
import type { WatchedQuery } from '../../../../core/database/watched-query';

interface Observer<T> {
  next?: (value: T) => void;
  error?: (error: unknown) => void;
}

/** A watched query in the shape the stream atoms subscribe to. */
function observableOf<T>(query: WatchedQuery<T>) {
  return {
    subscribe(observer: Observer<T>) {
      const stop = query.subscribe({
        next: (value) => observer.next?.(value),
        error: (error) => observer.error?.(error),
      });
      return { unsubscribe: stop };
    },
  };
}

/**
 * The 200 newest posted transactions, newest first, again after every write to the transactions table.
 * Subscribed while a screen watches it and dropped when none does.
 */
export const transactionsProvider = atomWithObservable<Transaction[]>((get) =>
  observableOf(get(transactionRepositoryProvider).watchRecent()),
);
transactionsProvider.debugLabel = 'transactionsProvider';

/** The list's state for a screen: loading, its rows, or the error of the last run. */
export const transactionsStateProvider = loadable(transactionsProvider);
transactionsStateProvider.debugLabel = 'transactionsStateProvider';
