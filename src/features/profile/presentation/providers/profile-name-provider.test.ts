/*
 * Checks the name shown for the user: the first stored profile's name, trimmed, or "Zelqo user"
 * when there is no profile or its name is blank. It also pins when the name is read: a value is
 * kept while something subscribes to the provider, and a later rename shows only after that
 * subscription has ended.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Instant } from '../../../../core/database/record/instant';
import { UserProfilesCompanion } from '../../../../core/database/tables/user-profiles';
import { ProviderContainer } from '../../../../core/services/provider-container';
import { appDatabaseProvider } from '../../../../core/services/providers';
import { MemoryEnvironment } from '../../../../core/services/testing/memory-environment';
import { _profileNameProvider, profileDisplayName } from './profile-name-provider';

let container: ProviderContainer;

beforeEach(() => {
  container = new ProviderContainer(new MemoryEnvironment());
});

afterEach(async () => {
  await container.dispose();
});

/**
 * Profiles added here share one creation time, so a test with two of them cannot rely on time to
 * order them.
 */
async function addProfile(id: string, name: string): Promise<void> {
  const db = container.read(appDatabaseProvider);
  const at = Instant.utc(2025, 1, 1);
  await db.insert(
    db.userProfiles,
    UserProfilesCompanion.insert({
      id,
      name,
      countryCode: 'AE',
      primaryCurrency: 'AED',
      secondaryCurrency: 'INR',
      onboardingCompleted: true,
      createdAt: at,
      updatedAt: at,
    }),
  );
}

describe('the profile name', () => {
  it.each([
    [null, 'Zelqo user'],
    ['', 'Zelqo user'],
    [' \t ', 'Zelqo user'],
    ['  Sam Lee ', 'Sam Lee'],
  ])('shows a stored name %j as %j', (stored, shown) => {
    expect(profileDisplayName(stored)).toBe(shown);
  });

  it('is "Zelqo user" without a profile, and the first profile’s name trimmed otherwise', async () => {
    expect(await container.read(_profileNameProvider)).toBe('Zelqo user');
    container.store.set(_profileNameProvider);
    // The ids run against the order of insertion: the blank name goes in first and gives "Zelqo
    // user", while picking the lowest id would give "Later".
    await addProfile('b-second-id', '   ');
    await addProfile('a-first-id', 'Later');
    expect(await container.read(_profileNameProvider)).toBe('Zelqo user');
  });

  it('is read once per watch: a rename shows only once the screen watches it anew', async () => {
    await addProfile('p1', ' Sam ');
    // Stands in for a mounted screen: as long as this subscription lasts, the provider keeps the
    // name it has read.
    const stop = container.store.sub(_profileNameProvider, () => undefined);
    expect(await container.read(_profileNameProvider)).toBe('Sam');
    const db = container.read(appDatabaseProvider);
    await db.update(db.userProfiles, new UserProfilesCompanion({ name: 'Alex' }));
    expect(await container.read(_profileNameProvider)).toBe('Sam');
    // With no subscriber left, the next read goes back to the database and finds "Alex".
    stop();
    expect(await container.read(_profileNameProvider)).toBe('Alex');
  });
});
