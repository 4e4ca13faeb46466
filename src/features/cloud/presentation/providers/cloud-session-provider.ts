import { reloadableProvider } from '../../../../core/services/reloadable-provider';
import type { CloudSessionStatus } from '../cloud-texts';
import { cloudConnectToolsProvider } from './cloud-connect-tools-provider';

/**
 * The stored cloud session, read from a fresh session store. Setting the atom reads it again (the screen
 * does after every action that completes); it is dropped when the screen leaves.
 */
export const _cloudSessionProvider = reloadableProvider(
  '_cloudSessionProvider',
  async (get): Promise<CloudSessionStatus> => {
    const store = get(cloudConnectToolsProvider).newSessionStore();
    const connected = await store.isConnected();
    const email = await store.email();
    const org = await store.organizationName();
    return { connected, email, org };
  },
);
