import { atomWithObservable } from 'jotai/utils';
import { accountRepositoryProvider } from '../../../../app/providers';
import type { Account } from '../../../../core/database/tables/accounts';
import type { WatchedQuery } from '../../../../core/database/watched-query';

/** A watched query in the shape Jotai's observable atoms subscribe to. */
function observableOf<T>(query: WatchedQuery<T>) {
  return {
    subscribe(observer: { next: (value: T) => void; error: (error: unknown) => void }) {
      const stop = query.subscribe({
        next: (value) => observer.next(value),
        error: (error) => observer.error(error),
      });
      return { unsubscribe: stop };
    },
  };
}

/**
 * The active wallets by name, again after every write to `accounts`. Watched by the Wallets tab and the
 * home dashboard; the query stops when no view watches it.
 */
export const accountsProvider = atomWithObservable<Account[]>((get) =>
  observableOf(get(accountRepositoryProvider).watchActiveAccounts()),
);
accountsProvider.debugLabel = 'accountsProvider';
