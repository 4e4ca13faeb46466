/*
 * Exercises the accounts provider through a fresh container for each test, writing rows straight
 * to that container's database and polling until the names match. Each test subscribes before it
 * polls, so the watch stays mounted between writes, and the teardown drops that subscription
 * before it disposes of the container.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Instant } from '../../../../core/database/record/instant';
import { accountInsert } from '../../../../core/database/testing/account-insert';
import type { Account } from '../../../../core/database/tables/accounts';
import { ProviderContainer } from '../../../../core/services/provider-container';
import { appDatabaseProvider } from '../../../../core/services/providers';
import { MemoryEnvironment } from '../../../../core/services/testing/memory-environment';
import { accountsProvider } from './accounts-provider';

let container: ProviderContainer;
let stop: (() => void) | undefined;

beforeEach(() => {
  container = new ProviderContainer(new MemoryEnvironment());
});

afterEach(async () => {
  stop?.();
  await container.dispose();
});

async function addAccount(id: string, name: string, extra: { archived?: boolean } = {}): Promise<void> {
  const db = container.read(appDatabaseProvider);
  const at = Instant.utc(2025, 1, 1);
  await db.insert(
    db.accounts,
    accountInsert({ id, name, ...(extra.archived ? { archivedAt: at } : {}) }, at),
  );
}

/** The names the mounted provider holds once its latest result has come. */
async function names(): Promise<string[]> {
  // The store gives a promise until the first result and may give a plain array later; `await`
  // takes both.
  const value: Account[] | Promise<Account[]> = container.store.get(accountsProvider);
  return (await value).map((account) => account.name);
}

async function settled(expected: string[]): Promise<void> {
  // A write resolves without waiting for the watch to deliver, so the names are read again until
  // they match.
  await expect.poll(names).toEqual(expected);
}

describe('accountsProvider', () => {
  it('holds the active accounts by name and follows every write to them', async () => {
    await addAccount('b', 'Bank');
    await addAccount('z', 'Zeta', { archived: true });
    stop = container.store.sub(accountsProvider, () => undefined);
    await settled(['Bank']);
    // Inserted after Bank but expected ahead of it, which tells name order from insertion order.
    await addAccount('a', 'Amex');
    await settled(['Amex', 'Bank']);
  });

  it('starts the watch afresh when set, and goes on following writes', async () => {
    await addAccount('b', 'Bank');
    stop = container.store.sub(accountsProvider, () => undefined);
    await settled(['Bank']);
    // The write raises the counter that the watched query reads, so the query is built again.
    container.store.set(accountsProvider);
    await settled(['Bank']);
    await addAccount('c', 'Cash');
    await settled(['Bank', 'Cash']);
  });
});
