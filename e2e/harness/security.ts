/**
 * Test page: the browser's secure storage and biometric prompt, and the security service over them, on
 * `window.zelqoSecurity`, for the journeys that check them in Chromium.
 */
import { SecurityService } from '../../src/core/security/security-service';
import { WebAuthnBiometrics } from '../../src/platform/biometrics';
import { BrowserSecureStorage, type SecureStorageNamespace } from '../../src/platform/secure-storage';

/** One IndexedDB record as the test sees it: bytes as hexadecimal, a key as its visible properties. */
export type RawRecord =
  | { readonly store: string; readonly key: string; readonly kind: 'sealed'; readonly hex: string }
  | {
      readonly store: string;
      readonly key: string;
      readonly kind: 'cryptoKey';
      readonly extractable: boolean;
      readonly algorithm: string;
      readonly exportable: boolean;
    }
  | { readonly store: string; readonly key: string; readonly kind: 'other'; readonly text: string };

export interface ZelqoSecurity {
  read(namespace: SecureStorageNamespace, key: string): Promise<string | null>;
  write(namespace: SecureStorageNamespace, key: string, value: string): Promise<void>;
  writeAll(namespace: SecureStorageNamespace, entries: Record<string, string>): Promise<void>;
  remove(namespace: SecureStorageNamespace, key: string): Promise<void>;
  /** Every record of the secure-storage database, as stored. */
  rawRecords(): Promise<RawRecord[]>;
  /** Makes the n-th IndexedDB put from now on throw, as a full disk would. */
  failPutNumber(n: number): void;
  setPin(pin: string): Promise<void>;
  verifyPin(pin: string): Promise<boolean>;
  canCheckBiometrics(): Promise<boolean>;
  biometricLabel(): Promise<string>;
  enableBiometricUnlock(reason: string): Promise<boolean>;
  isBiometricEnabled(): Promise<boolean>;
  authenticateBiometric(reason: string): Promise<boolean>;
}

declare global {
  interface Window {
    zelqoSecurity?: ZelqoSecurity;
  }
}

const stores: Record<SecureStorageNamespace, BrowserSecureStorage> = {
  pin: new BrowserSecureStorage('pin'),
  cloud: new BrowserSecureStorage('cloud'),
};
/**
 * The biometrics and the service both get the pin storage, so read('pin', ...) on this page goes
 * through the very object they use.
 */
const security = new SecurityService(stores.pin, new WebAuthnBiometrics(stores.pin));

function hex(bytes: Uint8Array): string {
  // Padding keeps two digits per byte: 10 gives "0a". Without it the digits of neighbouring bytes
  // could not be told apart.
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * IndexedDB delivers its events in a later task, so handlers attached here are in time as long as
 * the request was made just before.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function describeRecord(store: string, key: string, value: unknown): Promise<RawRecord> {
  if (value instanceof CryptoKey) {
    // The export is really attempted, and a rejection is turned into false instead of failing the
    // listing. That lets a test compare the key's extractable flag with what the browser actually
    // permits.
    const exportable = await crypto.subtle.exportKey('raw', value).then(
      () => true,
      () => false,
    );
    return {
      store,
      key,
      kind: 'cryptoKey',
      extractable: value.extractable,
      algorithm: value.algorithm.name,
      exportable,
    };
  }
  // The null check is needed because typeof null is also "object", and taking properties from null
  // would throw.
  if (typeof value === 'object' && value !== null) {
    const { iv, data } = value as { iv?: unknown; data?: unknown };
    if (iv instanceof Uint8Array && data instanceof ArrayBuffer) {
      // The hex of iv comes first with that of data straight after it, without a separator. An iv
      // of 12 bytes would fill the first 24 digits.
      return { store, key, kind: 'sealed', hex: hex(iv) + hex(new Uint8Array(data)) };
    }
  }
  return { store, key, kind: 'other', text: JSON.stringify(value) };
}

async function rawRecords(): Promise<RawRecord[]> {
  // Opening without a version takes an existing database at whatever version it has, so this page
  // needs no copy of the schema number.
  const db = await request(indexedDB.open('zelqo-secure-storage'));
  try {
    const records: RawRecord[] = [];
    for (const name of Array.from(db.objectStoreNames)) {
      const store = db.transaction(name, 'readonly').objectStore(name);
      // Both requests are made in one transaction before anything is awaited, since a transaction
      // with no pending request commits by itself. Both lists come back in key order, so the same
      // index means the same record.
      const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
      for (let i = 0; i < keys.length; i++)
        records.push(await describeRecord(name, String(keys[i]), values[i]));
    }
    return records;
  } finally {
    // An open connection would hold up a later upgrade or deletion of the database, so it is
    // closed even when reading fails.
    db.close();
  }
}

window.zelqoSecurity = {
  read: (namespace, key) => stores[namespace].read(key),
  write: (namespace, key, value) => stores[namespace].write(key, value),
  writeAll: (namespace, entries) => stores[namespace].writeAll(entries),
  remove: (namespace, key) => stores[namespace].delete(key),
  rawRecords,
  failPutNumber(n) {
    // The patch goes on the shared prototype, so puts to every object store on this page are
    // counted, whichever code makes them.
    const put = IDBObjectStore.prototype.put;
    let count = 0;
    IDBObjectStore.prototype.put = function (
      this: IDBObjectStore,
      ...args: Parameters<IDBObjectStore['put']>
    ) {
      // With n = 2 the first put goes through, the second throws and the third is normal again.
      // The original method is put back before the throw, so just one put fails.
      if (++count === n) {
        IDBObjectStore.prototype.put = put;
        throw new DOMException('The disk is full', 'QuotaExceededError');
      }
      // The native method works only with the object store as its receiver, so this must be handed
      // on.
      return put.apply(this, args);
    };
  },
  setPin: (pin) => security.setPin(pin),
  verifyPin: (pin) => security.verifyPin(pin),
  canCheckBiometrics: () => security.canCheckBiometrics(),
  biometricLabel: () => security.biometricLabel(),
  enableBiometricUnlock: (reason) => security.enableBiometricUnlock(reason),
  isBiometricEnabled: () => security.isBiometricEnabled(),
  authenticateBiometric: (reason) => security.authenticateBiometric(reason),
};
