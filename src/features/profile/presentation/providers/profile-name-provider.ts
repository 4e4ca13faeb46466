import { appDatabaseProvider } from '../../../../core/services/providers';
import { reloadableProvider } from '../../../../core/services/reloadable-provider';

export const DEFAULT_PROFILE_NAME = 'Zelqo user';

/** The name to greet with: the stored name trimmed, or "Zelqo user" when there is none or it is blank. */
export function profileDisplayName(stored: string | null | undefined): string {
  const name = stored?.trim() ?? '';
  return name === '' ? DEFAULT_PROFILE_NAME : name;
}

/**
 * The profile screen's name: the first `user_profiles` row the database gives, read once each time the
 * screen starts watching; later writes to the table do not refresh it.
 */
export const _profileNameProvider = reloadableProvider(
  '_profileNameProvider',
  async (get): Promise<string> => {
    const db = get(appDatabaseProvider);
    const profile = await db.selectFirst(db.userProfiles);
    return profileDisplayName(profile?.name);
  },
);
