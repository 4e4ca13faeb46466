import { atom } from 'jotai/vanilla';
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

const accountsRefreshes = atom(0);
accountsRefreshes.debugLabel = 'accountsRefreshes';

const watchedAccounts = atomWithObservable<Account[]>((get) => {
  get(accountsRefreshes);
  return observableOf(get(accountRepositoryProvider).watchActiveAccounts());
});
watchedAccounts.debugLabel = 'watchedAccounts';

/**
 * The active wallets by name, again after every write to `accounts`. Watched by the Wallets tab and the
 * home dashboard; the query stops when no view watches it. Setting the atom
 * (`useSetAtom(accountsProvider)()`, the home page's pull-to-refresh) starts the watch afresh.
 */
export const accountsProvider = atom(
  (get) => get(watchedAccounts),
  (_get, set) => {
    set(accountsRefreshes, (n) => n + 1);
  },
);
accountsProvider.debugLabel = 'accountsProvider';
