import { AppDatabase } from '../../database/app-database';
import { MemoryExecutor } from '../../database/engine/memory-executor';
import { MemoryBiometrics } from '../../../platform/biometrics';
import { MemoryFileStore } from '../../../platform/file-store';
import { MemorySecureStorage, type SecureStorageNamespace } from '../../../platform/secure-storage';
import { RecordingShare } from '../../../platform/share';
import type { ProviderEnvironment } from '../provider-container';

/** In-memory platform for the providers, counting what the container opens and closes. */
export class MemoryEnvironment implements ProviderEnvironment {
  readonly databases: AppDatabase[] = [];
  /** Executors made: each is one opening of the database file. */
  readonly executors: MemoryExecutor[] = [];
  closes = 0;
  readonly stores = new Map<SecureStorageNamespace, MemorySecureStorage>();
  readonly prompts = new MemoryBiometrics();
  readonly fileStores: MemoryFileStore[] = [];
  /** What was handed to the share sheet. */
  readonly shares = new RecordingShare();

  openDatabase(): AppDatabase {
    const db = new AppDatabase({
      executorFactory: () => {
        const executor = new MemoryExecutor();
        const close = executor.close.bind(executor);
        executor.close = () => {
          this.closes++;
          return close();
        };
        this.executors.push(executor);
        return executor;
      },
    });
    this.databases.push(db);
    return db;
  }

  secureStorage(namespace: SecureStorageNamespace): MemorySecureStorage {
    let store = this.stores.get(namespace);
    if (!store) {
      store = new MemorySecureStorage();
      this.stores.set(namespace, store);
    }
    return store;
  }

  biometrics(): MemoryBiometrics {
    return this.prompts;
  }

  files(): MemoryFileStore {
    const store = new MemoryFileStore();
    this.fileStores.push(store);
    return store;
  }

  share(): RecordingShare {
    return this.shares;
  }
}
