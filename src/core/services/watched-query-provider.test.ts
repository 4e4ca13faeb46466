/*
 * Checks a watched-query provider against the in-memory database: results arrive while something
 * watches, failures reject, and an unwatched query rests. A do-nothing `store.sub` stands in for a
 * view and keeps the provider mounted; its return value is the view leaving. Writes go through the
 * budget repository, and `settle` must come between a write and the next expectation, since the
 * rerun it causes is delivered asynchronously.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { budgetRepositoryProvider } from '../../app/providers';
import type { Budget } from '../database/tables/budgets';
import { Money } from '../utils/money';
import { appDatabaseProvider } from './providers';
import { settle } from './testing/watch-probe';
import { containerPerTest } from './testing/container-per-test';
import { watchedQueryProvider } from './watched-query-provider';

const setup = containerPerTest();
let runs: number;

/**
 * The provider's value is a promise until a result arrives, so an early read shows as `pending` in
 * a failed comparison instead of throwing on `map`.
 */
const names = (value: Budget[] | Promise<Budget[]>) =>
  value instanceof Promise ? 'pending' : value.map((budget) => budget.name);

beforeEach(() => {
  runs = 0;
});

/**
 * Makes a new provider at each call; the store keeps state by atom object, not by label.
 */
const budgets = () =>
  watchedQueryProvider('budgets', (get) => {
    // Counts how often the provider builds its query, not how often the SQL runs. It stays at 1
    // across two writes because both later results come through the first subscription.
    runs++;
    return get(budgetRepositoryProvider).watchActive();
  });

async function create(name: string): Promise<void> {
  await setup.container
    .read(budgetRepositoryProvider)
    .create({ amount: new Money(100, 'AED'), name, period: 'monthly' });
}

describe('watchedQueryProvider', () => {
  it('gives the first result, then follows the writes while watched', async () => {
    const provider = budgets();
    const stop = setup.container.store.sub(provider, () => undefined);
    expect(await setup.container.read(provider)).toEqual([]);
    await create('Food');
    await settle(setup.container.read(appDatabaseProvider));
    expect(names(setup.container.read(provider))).toEqual(['Food']);
    await create('Fuel');
    await settle(setup.container.read(appDatabaseProvider));
    expect(names(setup.container.read(provider))).toEqual(['Food', 'Fuel']);
    expect(runs).toBe(1);
    stop();
  });

  it('fails when a run of the query fails', async () => {
    const provider = watchedQueryProvider('broken', (get) =>
      get(appDatabaseProvider).watch(['budgets'], () => Promise.reject(new Error('no such table'))),
    );
    const stop = setup.container.store.sub(provider, () => undefined);
    await expect(setup.container.read(provider)).rejects.toThrow('no such table');
    stop();
  });

  it('stops following when the last watcher leaves, and reads anew at the next watch', async () => {
    let executions = 0;
    const provider = watchedQueryProvider('counted', (get) => {
      const db = get(appDatabaseProvider);
      return db.watch([db.budgets], () => {
        executions++;
        return db.select(db.budgets);
      });
    });
    const db = setup.container.read(appDatabaseProvider);
    const stop = setup.container.store.sub(provider, () => undefined);
    await setup.container.read(provider);
    stop();
    // Taken after `stop`, as a baseline: the number of runs the first watch needed doesn't matter,
    // only that the next write adds none.
    const whileWatched = executions;
    await create('Food');
    // Gives a rerun the time to happen; without this wait the count would be unchanged even if the
    // query were still followed.
    await settle(db);
    expect(executions).toBe(whileWatched);
    const again = setup.container.store.sub(provider, () => undefined);
    await settle(db);
    // `Food` was written while nobody watched, so it can only come from a new run, not from the
    // empty list of the first watch.
    expect(names(setup.container.read(provider))).toEqual(['Food']);
    again();
  });
});
