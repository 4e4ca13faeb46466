import { atom } from 'jotai/vanilla';
import { atomWithObservable } from 'jotai/vanilla/utils';
import { accountRepositoryProvider } from '../../../../app/providers';
import type { Account } from '../../../../core/database/tables/accounts';

const accountsRefreshes = atom(0);
accountsRefreshes.debugLabel = 'accountsRefreshes';

interface AccountsObserver {
  next?: (accounts: Account[]) => void;
  error?: (error: unknown) => void;
}

const watchedAccounts = atomWithObservable<Account[]>((get) => {
  get(accountsRefreshes);
  const query = get(accountRepositoryProvider).watchActiveAccounts();
  return {
    subscribe: (observer: AccountsObserver) => ({
      unsubscribe: query.subscribe({
        next: (accounts) => observer.next?.(accounts),
        error: (error) => observer.error?.(error),
      }),
    }),
  };
});

/**
 * The active accounts ordered by name, again after every write to the accounts. Setting the atom
 * (`useSetAtom(accountsProvider)()`) starts the watch afresh.
 */
export const accountsProvider = atom(
  (get) => get(watchedAccounts),
  (_get, set) => {
    set(accountsRefreshes, (n) => n + 1);
  },
);
accountsProvider.debugLabel = 'accountsProvider';
