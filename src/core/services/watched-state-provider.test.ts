/*
 * Checks the provider that holds loading, data or error as a plain state object, so it can be read
 * synchronously at any moment. One provider serves every test here; mounting it with `store.sub`
 * starts the query and the returned function ends it. Each test takes its database from its own
 * container, and waits with `settle` before expecting a result.
 */
import { atom } from 'jotai/vanilla';
import { describe, expect, it } from 'vitest';
import { accountInsert } from '../database/testing/account-insert';
import { appDatabaseProvider } from './providers';
import { settle } from './testing/watch-probe';
import { containerPerTest } from './testing/container-per-test';
import { watchedStateProvider } from './watched-state-provider';

const setup = containerPerTest();

/**
 * Chooses the SQL when the query is built. The provider builds it inside a write function, where
 * Jotai tracks no dependencies, so flipping this while watched wouldn't restart the query.
 */
const failing = atom(false);

const namesProvider = watchedStateProvider('namesProvider', (get) => {
  const db = get(appDatabaseProvider);
  const sql = get(failing) ? 'SELECT name FROM no_such_table' : 'SELECT name FROM accounts ORDER BY name';
  return db.watch([db.accounts], async () => (await db.customSelect(sql)).map((row) => String(row['name'])));
});

async function addAccount(id: string): Promise<void> {
  const db = setup.container.read(appDatabaseProvider);
  // The tests look for the id among the names, so they rely on `accountInsert` using the id as the
  // name when none is given.
  await db.insert(db.accounts, accountInsert({ id }));
}

/**
 * Gives the rows once there are any, otherwise the bare state name, so one call serves both kinds
 * of expectation.
 */
function names(): string[] | string {
  const value = setup.container.read(namesProvider);
  if (value.state === 'hasData') return value.data;
  return value.state;
}

describe('watchedStateProvider', () => {
  it('is loading until the first result, then follows every committed write', async () => {
    await addAccount('b');
    const stop = setup.container.store.sub(namesProvider, () => undefined);
    expect(names()).toBe('loading');
    await settle(setup.container.read(appDatabaseProvider));
    expect(names()).toEqual(['b']);

    await addAccount('a');
    await settle(setup.container.read(appDatabaseProvider));
    // `a` was added last but sorts first: each delivery is the whole ordered result, not the new
    // row appended.
    expect(names()).toEqual(['a', 'b']);
    stop();
  });

  it('stops following once nobody watches and starts from loading at the next watcher', async () => {
    const db = setup.container.read(appDatabaseProvider);
    const stop = setup.container.store.sub(namesProvider, () => undefined);
    await settle(db);
    expect(names()).toEqual([]);
    stop();
    // No wait is needed: unmounting runs the `stop` action, which puts the state back to loading
    // at once.
    expect(names()).toBe('loading');

    await addAccount('late');
    await settle(db);
    // Reading alone doesn't subscribe; only mounting does, so the new account stays unseen.
    expect(names()).toBe('loading');

    const again = setup.container.store.sub(namesProvider, () => undefined);
    await settle(db);
    expect(names()).toEqual(['late']);
    again();
  });

  it('carries a failed run as its error', async () => {
    // Must come before `sub`, which builds the query and reads this flag.
    setup.container.store.set(failing, true);
    const stop = setup.container.store.sub(namesProvider, () => undefined);
    await settle(setup.container.read(appDatabaseProvider));
    const value = setup.container.read(namesProvider);
    expect(value.state).toBe('hasError');
    // The state is compared again to narrow the union, as only the error case has `error`.
    expect(value.state === 'hasError' && String(value.error)).toMatch(/no such table/);
    stop();
  });
});
