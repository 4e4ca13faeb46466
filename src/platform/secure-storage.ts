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
