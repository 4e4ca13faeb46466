import { atom } from 'jotai/vanilla';
import { appDatabaseProvider } from '../../../../core/services/providers';

export const DEFAULT_PROFILE_NAME = 'Zelqo user';

/** The name to greet with: the stored name trimmed, or "Zelqo user" when there is none or it is blank. */
export function profileDisplayName(stored: string | null | undefined): string {
  const name = stored?.trim() ?? '';
  return name === '' ? DEFAULT_PROFILE_NAME : name;
}

const profileNameLoads = atom(0);
profileNameLoads.debugLabel = 'profileNameLoads';

/**
 * The profile screen's name: the first `user_profiles` row the database gives, read once each time the
 * screen starts watching; later writes to the table do not refresh it.
 */
export const _profileNameProvider = atom(
  async (get): Promise<string> => {
    get(profileNameLoads);
    const db = get(appDatabaseProvider);
    const profile = await db.selectFirst(db.userProfiles);
    return profileDisplayName(profile?.name);
  },
  (_get, set) => {
    set(profileNameLoads, (n) => n + 1);
  },
);
_profileNameProvider.debugLabel = '_profileNameProvider';
// Dropped when the last watcher leaves, so the next one reads the table again.
_profileNameProvider.onMount = (reload) => () => reload();
