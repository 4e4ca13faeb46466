import { atom, createStore, type Atom, type Getter } from 'jotai/vanilla';
import { AppDatabase } from '../database/app-database';
import { WebAuthnBiometrics, type Biometrics } from '../../platform/biometrics';
import { OpfsFileStore, type FileStore } from '../../platform/file-store';
import { BrowserShare, type Share } from '../../platform/share';
import {
  openSecureStorage,
  type SecureStorage,
  type SecureStorageNamespace,
} from '../../platform/secure-storage';

export type ProviderStore = ReturnType<typeof createStore>;

/** What the providers take from the platform; tests give in-memory ones. */
export interface ProviderEnvironment {
  /** The app's database object; it opens its file only at its first query. */
  openDatabase(): AppDatabase;
  secureStorage(namespace: SecureStorageNamespace): SecureStorage;
  /** The biometric prompt, keeping what it needs in the PIN's store. */
  biometrics(pinStorage: SecureStorage): Biometrics;
  /** The app's documents and temporary folders. */
  files(): FileStore;
  /** The share sheet, or a download where the browser has none. */
  share(): Share;
}

/** The browser's: the database worker and the files in OPFS, IndexedDB secure storage, WebAuthn. */
export const browserEnvironment: ProviderEnvironment = {
  openDatabase: () => new AppDatabase(),
  secureStorage: (namespace) => openSecureStorage(namespace),
  biometrics: (pinStorage) => new WebAuthnBiometrics(pinStorage),
  files: () => new OpfsFileStore(),
  share: () => new BrowserShare(),
};

type DisposeAction = () => void | Promise<void>;

const containerAtom = atom<ProviderContainer | null>(null);
containerAtom.debugLabel = 'providerContainer';

/**
 * The providers' one store for the run. Nothing is built when it is made: each provider builds its
 * object at its first read and hands the same object to every later one, until `dispose`.
 */
export class ProviderContainer {
  readonly store: ProviderStore = createStore();
  private readonly instances = new Map<Atom<unknown>, unknown>();
  private readonly disposeActions: DisposeAction[] = [];
  private disposing: Promise<void> | undefined;

  constructor(readonly environment: ProviderEnvironment = browserEnvironment) {
    this.store.set(containerAtom, this);
  }

  /** The provider's value in this container. */
  read<V>(provider: Atom<V>): V {
    return this.store.get(provider);
  }

  /** Runs the provider's build once; later calls give what it built. */
  instance<T>(provider: Atom<T>, build: () => T): T {
    if (this.disposing) throw new Error('The provider container has been disposed');
    if (this.instances.has(provider)) return this.instances.get(provider) as T;
    const value = build();
    this.instances.set(provider, value);
    return value;
  }

  /** An action for `dispose`; actions run in the reverse order of their registration. */
  onDispose(action: DisposeAction): void {
    this.disposeActions.push(action);
  }

  /** Ends the container once: runs every dispose action (closing the database if one was made). */
  dispose(): Promise<void> {
    this.disposing ??= this.runDisposeActions();
    return this.disposing;
  }

  private async runDisposeActions(): Promise<void> {
    const failures: unknown[] = [];
    for (const action of this.disposeActions.splice(0).reverse()) {
      try {
        await action();
      } catch (error) {
        failures.push(error);
      }
    }
    if (failures.length === 1) throw failures[0];
    if (failures.length > 1) throw new AggregateError(failures, 'Disposing the providers failed');
  }
}

/**
 * A provider that builds one object at its first read in a container and keeps it for the container's
 * life. `build` reads the providers it needs through `get`.
 */
export function plainProvider<T>(
  label: string,
  build: (get: Getter, container: ProviderContainer) => T,
): Atom<T> {
  const provider: Atom<T> = atom((get) => {
    const container = get(containerAtom);
    if (!container) throw new Error(`${label} was read outside a provider container`);
    return container.instance(provider, () => build(get, container));
  });
  provider.debugLabel = label;
  return provider;
}
