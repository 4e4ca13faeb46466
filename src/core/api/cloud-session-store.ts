import type { SecureStorage, SecureStorageNamespace } from '../../platform/secure-storage';

/** Makes the device's secure storage of one namespace. */
export type SecureStorageFactory = (namespace: SecureStorageNamespace) => SecureStorage;

const TOKEN_KEY = 'zelqo_cloud_token';
const EMAIL_KEY = 'zelqo_cloud_email';
const ORG_KEY = 'zelqo_org_name';

const unset: SecureStorageFactory = () => {
  throw new Error('No secure storage is set up for the cloud session');
};

let defaultFactory: SecureStorageFactory = unset;

/**
 * The linked cloud account: its bearer token, e-mail address and organisation name, kept in the secure
 * storage's "cloud" namespace, apart from the PIN's entries.
 */
export class CloudSessionStore {
  private storage: SecureStorage | undefined;

  /** Without a storage, the default factory's store is taken at the first read or write. */
  constructor(storage?: SecureStorage) {
    this.storage = storage;
  }

  /** Sets where stores made without a storage keep their entries (the app's start-up sets the device's). */
  static setDefaultStorageFactory(factory: SecureStorageFactory): void {
    defaultFactory = factory;
  }

  private get store(): SecureStorage {
    this.storage ??= defaultFactory('cloud');
    return this.storage;
  }

  token(): Promise<string | null> {
    return this.store.read(TOKEN_KEY);
  }

  email(): Promise<string | null> {
    return this.store.read(EMAIL_KEY);
  }

  organizationName(): Promise<string | null> {
    return this.store.read(ORG_KEY);
  }

  /** A non-empty token is stored. */
  async isConnected(): Promise<boolean> {
    const token = await this.token();
    return token !== null && token !== '';
  }

  /** Writes the token, then the e-mail and the name where given; a value not given keeps the stored one. */
  async saveSession(token: string, email?: string | null, organizationName?: string | null): Promise<void> {
    const store = this.store;
    await store.write(TOKEN_KEY, token);
    if (email !== undefined && email !== null) await store.write(EMAIL_KEY, email);
    if (organizationName !== undefined && organizationName !== null)
      await store.write(ORG_KEY, organizationName);
  }

  async clear(): Promise<void> {
    const store = this.store;
    await store.delete(TOKEN_KEY);
    await store.delete(ORG_KEY);
    await store.delete(EMAIL_KEY);
  }
}
