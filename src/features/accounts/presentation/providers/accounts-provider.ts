import { atom } from 'jotai/vanilla';
import { accountRepositoryProvider } from '../../../../app/providers';
import { watchedQueryProvider } from '../../../../core/services/watched-query-provider';

const accountsRefreshes = atom(0);
accountsRefreshes.debugLabel = 'accountsRefreshes';

const watchedAccounts = watchedQueryProvider('watchedAccounts', (get) => {
  get(accountsRefreshes);
  return get(accountRepositoryProvider).watchActiveAccounts();
});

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
