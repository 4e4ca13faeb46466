import { atom } from 'jotai/vanilla';
import { unwrap } from 'jotai/vanilla/utils';
import type { Account } from '../../../../core/database/tables/accounts';
import { accountsProvider } from '../../../accounts/presentation/providers/accounts-provider';

const settledAccounts = atom(async (get): Promise<readonly Account[]> => {
  try {
    return await get(accountsProvider);
  } catch {
    // The home page has no error view for its wallets: a failed query shows the add-first-wallet card,
    // and the rest of the page goes on from the snapshot.
    return [];
  }
});
settledAccounts.debugLabel = 'settledAccounts';

/** The active accounts for the wallet cards: empty until the first list comes, then the latest list. */
export const homeAccountsProvider = unwrap(settledAccounts, (previous) => previous ?? []);
homeAccountsProvider.debugLabel = 'homeAccountsProvider';
