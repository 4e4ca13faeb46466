import { AppDatabase } from '../../database/app-database';
import { DatabaseWorkerLostError } from '../../database/engine/database-worker-lost-error';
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
  private dying = false;

  openDatabase(): AppDatabase {
    const db = new AppDatabase({
      executorFactory: () => {
        const executor = new MemoryExecutor();
        const close = executor.close.bind(executor);
        executor.close = () => {
          this.closes++;
          return close();
        };
        let lost: DatabaseWorkerLostError | null = null;
        const listeners: ((error: Error) => void)[] = [];
        const execute = executor.execute.bind(executor);
        executor.execute = (sql, params) => {
          if (!lost && this.dying) {
            this.dying = false;
            lost = new DatabaseWorkerLostError();
            for (const listener of listeners.splice(0)) listener(lost);
          }
          return lost ? Promise.reject(lost) : execute(sql, params);
        };
        Object.assign(executor, {
          onLost: (listener: (error: Error) => void) => listeners.push(listener),
        });
        this.executors.push(executor);
        return executor;
      },
    });
    this.databases.push(db);
    return db;
  }

  /**
   * The open engine dies as it takes its next statement, as a crashing worker does: that statement and
   * every later one sent to it fail, and the statement after opens a new engine.
   */
  dieAtNextStatement(): void {
    this.dying = true;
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
