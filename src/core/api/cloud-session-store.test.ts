/*
 * Checks what the session store writes and removes, in which order, and when it asks for its
 * storage. Most cases pass a storage in; the last two rely on the default factory, which is static
 * state shared by stores made without one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemorySecureStorage, type SecureStorageNamespace } from '../../platform/secure-storage';
import { CloudSessionStore } from './cloud-session-store';

/** Records the order of writes and removals. */
class RecordingStorage extends MemorySecureStorage {
  readonly log: string[] = [];

  /**
   * Logged before the call is passed on, so the log holds the order in which the store asked,
   * while the values can still be read back.
   */
  override write(key: string, value: string): Promise<void> {
    this.log.push(`write ${key}=${value}`);
    return super.write(key, value);
  }

  override delete(key: string): Promise<void> {
    this.log.push(`delete ${key}`);
    return super.delete(key);
  }
}

// A factory set by one test would otherwise serve the next. This one throws the same message as
// the module's initial factory, so the last test holds whether or not another ran before it.
afterEach(() => {
  CloudSessionStore.setDefaultStorageFactory(() => {
    throw new Error('No secure storage is set up for the cloud session');
  });
});

describe('CloudSessionStore', () => {
  it('writes the token first and only the values given; an empty text is written as it is', async () => {
    const storage = new RecordingStorage();
    const store = new CloudSessionStore(storage);

    await store.saveSession('t1', 'a@b.c', 'Org');
    await store.saveSession('t2', null);
    await store.saveSession('t3', '', undefined);

    // Three saves give six writes, not nine: null, undefined and a left-out argument are skipped,
    // while the empty e-mail is written. The name from the first save therefore survives the other
    // two.
    expect(storage.log).toEqual([
      'write zelqo_cloud_token=t1',
      'write zelqo_cloud_email=a@b.c',
      'write zelqo_org_name=Org',
      'write zelqo_cloud_token=t2',
      'write zelqo_cloud_token=t3',
      'write zelqo_cloud_email=',
    ]);
    expect([await store.token(), await store.email(), await store.organizationName()]).toEqual([
      't3',
      '',
      'Org',
    ]);
  });

  it('clears the token, then the organisation, then the e-mail', async () => {
    const storage = new RecordingStorage();
    const store = new CloudSessionStore(storage);
    await store.saveSession('t', 'a@b.c', 'Org');
    // Empties the log in place, since the field is readonly, so that only the removals are
    // compared below.
    storage.log.length = 0;

    await store.clear();

    expect(storage.log).toEqual([
      'delete zelqo_cloud_token',
      'delete zelqo_org_name',
      'delete zelqo_cloud_email',
    ]);
    expect([await store.token(), await store.email(), await store.organizationName()]).toEqual([
      null,
      null,
      null,
    ]);
  });

  it.each([
    ['no token', null, false],
    ['an empty token', '', false],
    ['a token', 'abc', true],
  ])('is connected with %s: %s', async (_, token, connected) => {
    const storage = new MemorySecureStorage();
    // Written straight to the storage under the literal key, so the check does not depend on
    // saveSession.
    if (token !== null) await storage.write('zelqo_cloud_token', token);

    expect(await new CloudSessionStore(storage).isConnected()).toBe(connected);
  });

  it('is not connected after clear', async () => {
    const store = new CloudSessionStore(new MemorySecureStorage());
    await store.saveSession('t', null, null);

    await store.clear();

    expect(await store.isConnected()).toBe(false);
  });

  it('takes the default factory’s "cloud" store at its first use, not when made', async () => {
    const namespaces: SecureStorageNamespace[] = [];
    const shared = new MemorySecureStorage();
    // Made before the factory is set. Had the constructor asked for its storage, it would have met
    // the throwing factory and this line would fail.
    const store = new CloudSessionStore();
    CloudSessionStore.setDefaultStorageFactory((namespace) => {
      namespaces.push(namespace);
      return shared;
    });

    await store.saveSession('t', null, null);

    // One entry shows that the store asks once and keeps the answer. It is checked before the
    // second store below is made, as that one asks again.
    expect(namespaces).toEqual(['cloud']);
    expect(await shared.read('zelqo_cloud_token')).toBe('t');
    expect(await new CloudSessionStore().isConnected()).toBe(true);
  });

  it('fails clearly when no storage is set up', async () => {
    // The factory throws synchronously, but isConnected is async, so the error arrives as a
    // rejection.
    await expect(new CloudSessionStore().isConnected()).rejects.toThrow(
      'No secure storage is set up for the cloud session',
    );
  });
});
