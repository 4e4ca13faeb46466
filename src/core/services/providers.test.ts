/*
 * Checks the providers as a container serves them: one object per provider and container, built at
 * the first read, over an environment that records what it was asked to open. The lists in
 * `setup.environment` (databases, executors, file stores) show what was really made, which the
 * returned objects alone could not. The later groups follow the two providers whose values need
 * more care: the primary currency, kept as one promise for the run, and the hide-balances state,
 * which must reach watchers and plain readers alike.
 */
import { describe, expect, it } from 'vitest';
import { atom, createStore, type Atom } from 'jotai/vanilla';
import { AppDatabase } from '../database/app-database';
import { SecurityService } from '../security/security-service';
import { BackupService } from './backup-service';
import { FxService } from './fx-service';
import { LedgerService } from './ledger-service';
import { NotificationService } from './notification-service';
import { PRIVACY_HIDE_BALANCES_KEY } from './privacy-hide-controller';
import { RecurringService } from './recurring-service';
import { ReportService } from './report-service';
import { ProviderContainer } from './provider-container';
import {
  appDatabaseProvider,
  backupServiceProvider,
  fileStoreProvider,
  fxServiceProvider,
  ledgerServiceProvider,
  notificationServiceProvider,
  primaryCurrencyProvider,
  privacyHideBalancesProvider,
  privacyHideControllerProvider,
  recurringServiceProvider,
  reportServiceProvider,
  securityServiceProvider,
  settingsServiceProvider,
} from './providers';
import { SettingsService } from './settings-service';
import { containerPerTest } from './testing/container-per-test';

const setup = containerPerTest();

describe('plain providers', () => {
  it.each([
    ['appDatabaseProvider', appDatabaseProvider, AppDatabase],
    ['ledgerServiceProvider', ledgerServiceProvider, LedgerService],
    ['fxServiceProvider', fxServiceProvider, FxService],
    ['settingsServiceProvider', settingsServiceProvider, SettingsService],
    ['securityServiceProvider', securityServiceProvider, SecurityService],
    ['recurringServiceProvider', recurringServiceProvider, RecurringService],
    ['notificationServiceProvider', notificationServiceProvider, NotificationService],
    ['reportServiceProvider', reportServiceProvider, ReportService],
    ['backupServiceProvider', backupServiceProvider, BackupService],
  ] as [string, Atom<object>, abstract new (...args: never[]) => object][])(
    '%s gives one object for the container, on every read',
    (_name, provider, kind) => {
      const first = setup.container.read(provider);
      expect(first).toBeInstanceOf(kind);
      // `toBe` compares identity, so a second object of the same class would fail here. The next
      // line goes to the store directly, the same path that `read` takes.
      expect(setup.container.read(provider)).toBe(first);
      expect(setup.container.store.get(provider)).toBe(first);
    },
  );

  it('builds everything over the one database, and another container has its own', () => {
    const db = setup.container.read(appDatabaseProvider);
    setup.container.read(ledgerServiceProvider);
    setup.container.read(settingsServiceProvider);
    // One entry, although three providers were read: the ledger and the settings service both get
    // the instance that the first read kept.
    expect(setup.environment.databases).toEqual([db]);

    // Shares the environment but has its own store and instance map, so its first read opens a
    // second database object.
    const other = new ProviderContainer(setup.environment);
    expect(other.read(appDatabaseProvider)).not.toBe(db);
    expect(other.read(ledgerServiceProvider)).not.toBe(setup.container.read(ledgerServiceProvider));
    return other.dispose();
  });

  it('builds nothing when the container is made, and opens no file until the first query', async () => {
    expect(setup.environment.databases).toEqual([]);
    const db = setup.container.read(appDatabaseProvider);
    setup.container.read(settingsServiceProvider);
    // The database object and a service over it exist by now, yet no executor does; the settings
    // query below is what creates the first one.
    expect(setup.environment.executors).toHaveLength(0);
    expect(await setup.container.read(settingsServiceProvider).get('primary_currency')).toBe('AED');
    expect(setup.environment.executors).toHaveLength(1);
    await db.customSelect('SELECT 1');
    expect(setup.environment.executors).toHaveLength(1);
  });

  it('closes the database once when disposed, however often dispose is called', async () => {
    await setup.container.read(settingsServiceProvider).get('primary_currency');
    // The second call arrives while the first is still running. `dispose` stores its promise at
    // once, so both calls wait for the same run of the actions, and the later call gets that
    // settled promise.
    await Promise.all([setup.container.dispose(), setup.container.dispose()]);
    await setup.container.dispose();
    expect(setup.environment.closes).toBe(1);
    // The closed database rejects the query and does not open its file again.
    await expect(setup.environment.databases[0]!.customSelect('SELECT 1')).rejects.toThrow('closed');
  });

  it('makes no database to close when none was read, nor opens a file for one never queried', async () => {
    await setup.container.dispose();
    expect(setup.environment.databases).toEqual([]);

    // A second container is needed because the first refuses to build anything once it is
    // disposed.
    const fresh = new ProviderContainer(setup.environment);
    fresh.read(appDatabaseProvider);
    await fresh.dispose();
    expect(setup.environment.executors).toEqual([]);
  });

  it('refuses reads of new providers after dispose and outside a container', async () => {
    await setup.container.dispose();
    // This provider has not been read before, so its build must go through `instance`, which
    // throws once disposing has begun.
    expect(() => setup.container.read(fxServiceProvider)).toThrow('disposed');
    // A bare store still holds the initial null in the container atom, and the provider's label
    // goes into the error.
    expect(() => createStore().get(fxServiceProvider)).toThrow('outside a provider container');
  });

  it('gives the backups and the statements one file store', () => {
    setup.container.read(backupServiceProvider);
    setup.container.read(reportServiceProvider);
    // Compares the whole list, so a second store made for either service would fail the test.
    expect(setup.environment.fileStores).toEqual([setup.container.read(fileStoreProvider)]);
  });

  it('gives the security service the PIN’s store', async () => {
    const security = setup.container.read(securityServiceProvider);
    await security.setLocked(false);
    expect(await setup.environment.stores.get('pin')!.read('zelqo_locked')).toBe('false');
    // The security service was built without opening the store of the other namespace.
    expect(setup.environment.stores.has('cloud')).toBe(false);
  });
});

describe('primaryCurrencyProvider', () => {
  it('gives the stored primary currency, computed once for the run', async () => {
    const settings = setup.container.read(settingsServiceProvider);
    await settings.set('primary_currency', 'INR');
    // Holds the promise itself, not the currency; the identity check further down relies on that.
    const first = setup.container.read(primaryCurrencyProvider);
    expect(await first).toBe('INR');
    await settings.set('primary_currency', 'USD');
    expect(setup.container.read(primaryCurrencyProvider)).toBe(first);
    // The row says USD by now, but the provider keeps the promise that resolved to INR until the
    // container ends.
    expect(await setup.container.read(primaryCurrencyProvider)).toBe('INR');
  });

  it('gives "AED" without a row', async () => {
    // Removes the seeded row, so that "AED" comes from the provider's fallback and not from the
    // database.
    await setup.container.read(appDatabaseProvider).customWrite('DELETE FROM app_settings', [], []);
    expect(await setup.container.read(primaryCurrencyProvider)).toBe('AED');
  });

  it('carries a failed read as its error', async () => {
    // A missing table is not a lost worker, so the provider passes the error on without a second
    // read.
    await setup.container.read(appDatabaseProvider).customWrite('DROP TABLE app_settings', [], []);
    await expect(setup.container.read(primaryCurrencyProvider)).rejects.toThrow(/app_settings/);
  });

  it('reads once more, on a new worker, when the database worker dies during the read', async () => {
    // INR exists only in the first engine. Getting AED below therefore proves that the answer came
    // from the second one.
    await setup.container.read(settingsServiceProvider).set('primary_currency', 'INR');
    setup.environment.dieAtNextStatement();
    // The new engine here is a new file in memory, with its settings seeded.
    expect(await setup.container.read(primaryCurrencyProvider)).toBe('AED');
    expect(setup.environment.executors).toHaveLength(2);
  });
});

describe('privacyHideBalancesProvider', () => {
  it('starts false, takes the stored value once loaded, and follows every change', async () => {
    await setup.container.read(settingsServiceProvider).setBool(PRIVACY_HIDE_BALANCES_KEY, true);
    const seen: boolean[] = [];
    // Subscribing mounts the atom, so each change of the switch recomputes it and calls back
    // without a read from outside.
    const stop = setup.container.store.sub(privacyHideBalancesProvider, () =>
      seen.push(setup.container.read(privacyHideBalancesProvider)),
    );
    expect(setup.container.read(privacyHideBalancesProvider)).toBe(false);
    const controller = setup.container.read(privacyHideControllerProvider);
    await controller.loaded;
    expect(setup.container.read(privacyHideBalancesProvider)).toBe(true);
    await controller.toggle();
    await controller.setHidden(true);
    // The first true comes from the load, false from the toggle, and the last true from
    // `setHidden`.
    expect(seen).toEqual([true, false, true]);
    stop();
  });

  it('gives the current state to a reader that does not watch it', async () => {
    const controller = setup.container.read(privacyHideControllerProvider);
    await controller.loaded;
    expect(setup.container.read(privacyHideBalancesProvider)).toBe(false);
    await controller.toggle();
    // Nothing is subscribed here. The controller still raises the change counter in the store,
    // which makes the next read recompute instead of returning the earlier false.
    expect(setup.container.read(privacyHideBalancesProvider)).toBe(true);
    // Depends on the counter only through the provider, so this shows that a change also passes on
    // to atoms built over it.
    const derived = atom((get) => (get(privacyHideBalancesProvider) ? 'hidden' : 'shown'));
    expect(setup.container.read(derived)).toBe('hidden');
    await controller.toggle();
    expect(setup.container.read(derived)).toBe('shown');
  });
});
