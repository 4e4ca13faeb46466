/**
 * Encrypted key-value storage on the device. Values are text; a missing key reads as null.
 * Each namespace is a store of its own: entries written in one are not visible in another.
 */
export type SecureStorageNamespace = 'pin' | 'cloud';

export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  /** Writes several entries as one unit: all of them land, or none. */
  writeAll(entries: Readonly<Record<string, string>>): Promise<void>;
  delete(key: string): Promise<void>;
}

/** The in-memory store for tests and for code run outside a browser. */
export class MemorySecureStorage implements SecureStorage {
  private readonly entries = new Map<string, string>();

  read(key: string): Promise<string | null> {
    return Promise.resolve(this.entries.get(key) ?? null);
  }

  write(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
    return Promise.resolve();
  }

  writeAll(entries: Readonly<Record<string, string>>): Promise<void> {
    for (const [key, value] of Object.entries(entries)) this.entries.set(key, value);
    return Promise.resolve();
  }

  delete(key: string): Promise<void> {
    this.entries.delete(key);
    return Promise.resolve();
  }
}

const DATABASE_NAME = 'zelqo-secure-storage';
const DATABASE_VERSION = 1;
/** Object store of the namespaces' keys, one AES-GCM key per namespace under its name. */
const KEY_STORE = 'keys';
const NAMESPACES: readonly SecureStorageNamespace[] = ['pin', 'cloud'];
const IV_BYTES = 12;

/** One stored entry: the AES-GCM ciphertext of the value and the nonce it was sealed with. */
interface SealedEntry {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

function isSealedEntry(value: unknown): value is SealedEntry {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Record<string, unknown>;
  return iv instanceof Uint8Array && iv.byteLength === IV_BYTES && data instanceof ArrayBuffer;
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('Secure storage request failed'));
  });
}

/** Settles when the transaction has committed; a failed or aborted one rejects, having written nothing. */
function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('Secure storage transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('Secure storage transaction was aborted'));
  });
}

let sharedDatabase: Promise<IDBDatabase> | undefined;

function openDatabase(): Promise<IDBDatabase> {
  if (sharedDatabase) return sharedDatabase;
  const opening = new Promise<IDBDatabase>((resolve, reject) => {
    if (typeof indexedDB === 'undefined') {
      reject(new Error('Secure storage needs IndexedDB, which this browser does not offer'));
      return;
    }
    const request = indexedDB.open(DATABASE_NAME, DATABASE_VERSION);
    request.onupgradeneeded = () => {
      const db = request.result;
      for (const name of [KEY_STORE, ...NAMESPACES]) {
        if (!db.objectStoreNames.contains(name)) db.createObjectStore(name);
      }
    };
    request.onsuccess = () => {
      const db = request.result;
      // A later version opened in another tab must not wait for this one; the next call reopens.
      db.onversionchange = () => {
        db.close();
        if (sharedDatabase === opening) sharedDatabase = undefined;
      };
      // Closed by the browser (storage cleared, disk error): the next call opens it afresh.
      db.onclose = () => {
        if (sharedDatabase === opening) sharedDatabase = undefined;
      };
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error('Secure storage could not be opened'));
  });
  sharedDatabase = opening;
  opening.catch(() => {
    if (sharedDatabase === opening) sharedDatabase = undefined;
  });
  return opening;
}

/**
 * The namespace's key, made on first use. It is not extractable: the page's scripts can use it but never
 * read it. Its bytes are still written, in IndexedDB, to the browser profile's files, so a copy of the
 * profile opens every sealed entry; what guards them is the device's account and the profile, as for
 * the database. Two tabs making one at once agree on the first stored, since read-write transactions on
 * one store never overlap.
 */
async function namespaceKey(db: IDBDatabase, namespace: SecureStorageNamespace): Promise<CryptoKey> {
  const stored = await requestResult(
    db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(namespace),
  );
  if (stored !== undefined) return checkKey(stored);
  const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  const tx = db.transaction(KEY_STORE, 'readwrite');
  const store = tx.objectStore(KEY_STORE);
  let chosen: unknown = fresh;
  const lookup = store.get(namespace);
  lookup.onsuccess = () => {
    if (lookup.result !== undefined) chosen = lookup.result;
    else store.add(fresh, namespace);
  };
  await committed(tx);
  return checkKey(chosen);
}

function checkKey(value: unknown): CryptoKey {
  // A damaged key entry is reported, never replaced: a new key would make every stored entry unreadable.
  if (!(value instanceof CryptoKey) || value.algorithm.name !== 'AES-GCM') {
    throw new Error('Secure storage key is damaged');
  }
  return value;
}

const encoder = new TextEncoder();

/** Binds a ciphertext to its namespace and key, so an entry moved under another key fails to open. */
function associatedData(namespace: SecureStorageNamespace, key: string): Uint8Array<ArrayBuffer> {
  return encoder.encode(`${namespace}\u0000${key}`);
}

/**
 * The browser's secure storage: IndexedDB entries sealed with AES-GCM under a non-extractable key of the
 * namespace. Opens the database at its first call.
 */
export class BrowserSecureStorage implements SecureStorage {
  private key: Promise<CryptoKey> | undefined;

  constructor(private readonly namespace: SecureStorageNamespace) {
    if (!NAMESPACES.includes(namespace))
      throw new TypeError(`No secure storage namespace "${String(namespace)}"`);
  }

  async read(key: string): Promise<string | null> {
    const db = await openDatabase();
    const sealed = await requestResult(
      db.transaction(this.namespace, 'readonly').objectStore(this.namespace).get(key),
    );
    if (sealed === undefined) return null;
    if (!isSealedEntry(sealed)) throw new Error(`Secure storage entry "${key}" is damaged`);
    let plain: ArrayBuffer;
    try {
      plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: associatedData(this.namespace, key) },
        await this.cryptoKey(db),
        sealed.data,
      );
    } catch (error) {
      throw new Error(`Secure storage entry "${key}" could not be decrypted`, { cause: error });
    }
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  }

  write(key: string, value: string): Promise<void> {
    return this.writeAll({ [key]: value });
  }

  async writeAll(entries: Readonly<Record<string, string>>): Promise<void> {
    const pairs = Object.entries(entries);
    for (const [key, value] of pairs) {
      if (typeof value !== 'string') throw new TypeError(`Secure storage value of "${key}" must be text`);
    }
    const db = await openDatabase();
    const cryptoKey = await this.cryptoKey(db);
    // Sealed before the transaction starts: IndexedDB commits a transaction that waits on other work.
    const sealed = await Promise.all(
      pairs.map(async ([key, value]): Promise<[string, SealedEntry]> => {
        const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
        const data = await crypto.subtle.encrypt(
          { name: 'AES-GCM', iv, additionalData: associatedData(this.namespace, key) },
          cryptoKey,
          encoder.encode(value),
        );
        return [key, { iv, data }];
      }),
    );
    const tx = db.transaction(this.namespace, 'readwrite');
    const store = tx.objectStore(this.namespace);
    const done = committed(tx);
    try {
      for (const [key, entry] of sealed) store.put(entry, key);
    } catch (error) {
      tx.abort();
      await done.catch(() => undefined);
      throw error;
    }
    await done;
  }

  async delete(key: string): Promise<void> {
    const db = await openDatabase();
    const tx = db.transaction(this.namespace, 'readwrite');
    tx.objectStore(this.namespace).delete(key);
    await committed(tx);
  }

  private cryptoKey(db: IDBDatabase): Promise<CryptoKey> {
    if (!this.key) {
      const loading = namespaceKey(db, this.namespace);
      this.key = loading;
      loading.catch(() => {
        if (this.key === loading) this.key = undefined;
      });
    }
    return this.key;
  }
}

/** The device's secure storage of one namespace; nothing is opened before its first call. */
export function openSecureStorage(namespace: SecureStorageNamespace): SecureStorage {
  return new BrowserSecureStorage(namespace);
}
