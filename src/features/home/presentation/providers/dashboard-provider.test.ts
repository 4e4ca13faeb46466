/*
 * Checks when the dashboard figures are loaded, kept and loaded anew, with the repository reading
 * rows that the tests insert. Each test has its own container, so settings, accounts and held
 * values do not carry over to the next. Rows go straight into the accounts table, and the cash
 * balance in the snapshot tells which load a value came from.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dashboardRepositoryProvider } from '../../../../app/providers';
import { Instant } from '../../../../core/database/record/instant';
import { accountInsert } from '../../../../core/database/testing/account-insert';
import { ProviderContainer } from '../../../../core/services/provider-container';
import { appDatabaseProvider, settingsServiceProvider } from '../../../../core/services/providers';
import { MemoryEnvironment } from '../../../../core/services/testing/memory-environment';
import { dashboardProvider } from './dashboard-provider';

let container: ProviderContainer;

beforeEach(() => {
  container = new ProviderContainer(new MemoryEnvironment());
});

afterEach(async () => {
  await container.dispose();
});

async function addCash(id: string, minor: number, currency = 'AED'): Promise<void> {
  const db = container.read(appDatabaseProvider);
  const at = Instant.utc(2025, 1, 1);
  await db.insert(
    db.accounts,
    accountInsert({ id, type: 'cash', currency, openingBalanceMinor: minor, currentBalanceMinor: minor }, at),
  );
}

async function cash(): Promise<number> {
  return (await container.read(dashboardProvider)).cashBalance.minor;
}

describe('dashboardProvider', () => {
  it('loads the snapshot of the primary currency', async () => {
    await container.read(settingsServiceProvider).set('primary_currency', 'USD');
    await addCash('usd', 1500, 'USD');
    await addCash('aed', 9900);
    const snapshot = await container.read(dashboardProvider);
    expect(snapshot.currency).toBe('USD');
    expect(snapshot.cashBalance.minor).toBe(1500);
  });

  it('keeps its value across later writes until invalidated', async () => {
    await addCash('a', 100);
    // Held as the promise itself, not its result: the identity check below then proves that the
    // write of "b" started no second load.
    const first = container.read(dashboardProvider);
    expect(await cash()).toBe(100);
    await addCash('b', 50);
    expect(container.read(dashboardProvider)).toBe(first);
    // Setting the atom without a value is the reload. Only now is "b" counted: 100 + 50 = 150.
    container.store.set(dashboardProvider);
    expect(await cash()).toBe(150);
  });

  it('is computed again once no watcher is left', async () => {
    await addCash('a', 100);
    // The subscription keeps the atom watched, so the 25 written below stays out of the figure
    // until stop() runs; the next read then gives 100 + 25 = 125.
    const stop = container.store.sub(dashboardProvider, () => undefined);
    expect(await cash()).toBe(100);
    await addCash('b', 25);
    expect(await cash()).toBe(100);
    stop();
    expect(await cash()).toBe(125);
  });

  it('carries a failed load as its error, and a retry after the cause is gone succeeds', async () => {
    const repository = container.read(dashboardRepositoryProvider);
    const load = repository.loadFigures.bind(repository);
    repository.loadFigures = () => Promise.reject(new Error('database unavailable'));
    await expect(container.read(dashboardProvider)).rejects.toThrow('database unavailable');
    repository.loadFigures = load;
    // The rejected load is held just as a value would be, so restoring the method alone is not
    // enough. The reload then gives 0, since no account was added.
    container.store.set(dashboardProvider);
    expect(await cash()).toBe(0);
  });
});
