import { atom } from 'jotai/vanilla';
import type { CloudSessionStatus } from '../cloud-texts';
import { cloudConnectToolsProvider } from './cloud-connect-tools-provider';

const cloudSessionReads = atom(0);
cloudSessionReads.debugLabel = 'cloudSessionReads';

/**
 * The stored cloud session, read from a fresh session store. Setting the atom reads it again (the screen
 * does after every action that completes); it is dropped when the screen leaves.
 */
export const _cloudSessionProvider = atom(
  async (get): Promise<CloudSessionStatus> => {
    get(cloudSessionReads);
    const store = get(cloudConnectToolsProvider).newSessionStore();
    const connected = await store.isConnected();
    const email = await store.email();
    const org = await store.organizationName();
    return { connected, email, org };
  },
  (_get, set) => {
    set(cloudSessionReads, (n) => n + 1);
  },
);
_cloudSessionProvider.debugLabel = '_cloudSessionProvider';
_cloudSessionProvider.onMount = (reread) => () => reread();
