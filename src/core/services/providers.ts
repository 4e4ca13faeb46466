import { atom } from 'jotai/vanilla';
import { DatabaseWorkerLostError } from '../database/engine/database-worker-lost-error';
import { BackupService } from './backup-service';
import { FxService } from './fx-service';
import { NotificationService } from './notification-service';
import { PrivacyHideController } from './privacy-hide-controller';
import { RecurringService } from './recurring-service';
import { ReportService } from './report-service';
import { appDatabaseProvider } from './database-provider';
import { ledgerServiceProvider } from './ledger-service-provider';
import { plainProvider } from './provider-container';
import { SettingsService } from './settings-service';

// The providers the start needs before the database answers live in files of their own, so that the
// start's code does not carry every service.
export { appDatabaseProvider } from './database-provider';
export { ledgerServiceProvider } from './ledger-service-provider';
export { securityServiceProvider } from './security-service-provider';

export const fxServiceProvider = plainProvider(
  'fxServiceProvider',
  (get) => new FxService(get(appDatabaseProvider)),
);

export const settingsServiceProvider = plainProvider(
  'settingsServiceProvider',
  (get) => new SettingsService(get(appDatabaseProvider)),
);

export const recurringServiceProvider = plainProvider(
  'recurringServiceProvider',
  (get) => new RecurringService(get(appDatabaseProvider), get(ledgerServiceProvider)),
);

/** The app's folders, shared by the backups and the statements. */
export const fileStoreProvider = plainProvider('fileStoreProvider', (_get, { environment }) =>
  environment.files(),
);

/** Hands files to the share sheet, or downloads them where the browser cannot share files. */
export const shareProvider = plainProvider('shareProvider', (_get, { environment }) => environment.share());

export const reportServiceProvider = plainProvider(
  'reportServiceProvider',
  (get) => new ReportService(get(appDatabaseProvider), get(fileStoreProvider)),
);

export const backupServiceProvider = plainProvider(
  'backupServiceProvider',
  (get) => new BackupService(get(appDatabaseProvider), get(fileStoreProvider)),
);

/** Made without arguments: the browser's notification shade and reminders, and its own cloud client. */
export const notificationServiceProvider = plainProvider(
  'notificationServiceProvider',
  () => new NotificationService(),
);

export const DEFAULT_PRIMARY_CURRENCY = 'AED';

/**
 * The setting "primary_currency", read once per run; "AED" when the row is missing. A read cut short by a
 * dying database worker is made once more, on the next worker: kept failed, it would fail every screen
 * that needs it for the rest of the run.
 */
export const primaryCurrencyProvider = plainProvider(
  'primaryCurrencyProvider',
  async (get): Promise<string> => {
    const settings = get(settingsServiceProvider);
    const read = async () => (await settings.get('primary_currency')) ?? DEFAULT_PRIMARY_CURRENCY;
    try {
      return await read();
    } catch (error) {
      if (error instanceof DatabaseWorkerLostError) return read();
      throw error;
    }
  },
);

const privacyHideChanges = atom(0);
privacyHideChanges.debugLabel = 'privacyHideChanges';

/** The hide-balances switch; screens call `toggle` and `setHidden` on it. */
export const privacyHideControllerProvider = plainProvider(
  'privacyHideControllerProvider',
  (get, container) => {
    const controller = new PrivacyHideController(get(settingsServiceProvider));
    const stop = controller.subscribe(() => container.store.set(privacyHideChanges, (n) => n + 1));
    container.onDispose(stop);
    return controller;
  },
);

/** True while amounts are hidden; watchers recompute at every change of the switch. */
export const privacyHideBalancesProvider = atom((get) => {
  get(privacyHideChanges);
  return get(privacyHideControllerProvider).hidden;
});
privacyHideBalancesProvider.debugLabel = 'privacyHideBalancesProvider';
