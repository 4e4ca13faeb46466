/*
 * Drives both provider factories through a jotai store over an in-memory ledger database, with
 * store and database made anew for each test. The tests act as views do: mounting starts a
 * provider, `refresh` is sent with `store.set`, and unmounting ends its life. Results arrive
 * asynchronously, so an expected change is polled with `vi.waitFor`, while an expected absence of
 * change is checked after `settled`. Spies on the query and load functions count how often a
 * provider really started work.
 */
import { createStore } from 'jotai/vanilla';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LedgerFixture } from './testing/ledger-fixture';
import { oneShotProvider, watchedProvider, type AsyncValue } from './screen-providers';

let fx: LedgerFixture;
let store: ReturnType<typeof createStore>;

beforeEach(() => {
  fx = LedgerFixture.open();
  store = createStore();
});

afterEach(async () => {
  await fx.close();
});

/**
 * Reduces a value to its row ids, or to the bare state name when it holds no data, so an empty
 * loaded list (`[]`) can't be mistaken for 'loading'.
 */
const ids = (value: AsyncValue<{ id: string }[]>) =>
  value.state === 'hasData' ? value.data.map((row) => row.id) : value.state;

/** Mounts the provider as a view does; gives the function that unmounts it. */
const mount = (provider: Parameters<typeof store.sub>[0]) => store.sub(provider, () => undefined);

/** Long enough for a query or a commit notice that was going to come. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('watchedProvider', () => {
  const accounts = () => {
    const query = vi.fn(() => fx.db.watchSelect(fx.db.accounts, { orderBy: [fx.db.accounts.id.asc()] }));
    return { query, provider: watchedProvider('accounts', query) };
  };

  it('loads at the first mount, follows commits, and forgets its value when the last view goes', async () => {
    const { provider, query } = accounts();
    // Reading alone starts nothing: the query runs from `onMount`, which needs a subscriber.
    expect(store.get(provider)).toEqual({ state: 'loading' });
    const unmount = mount(provider);
    await vi.waitFor(() => expect(ids(store.get(provider))).toEqual([]));

    await fx.addAccount({ id: 'a' });
    await vi.waitFor(() => expect(ids(store.get(provider))).toEqual(['a']));

    unmount();
    expect(store.get(provider)).toEqual({ state: 'loading' });
    // With the subscription stopped, this commit must not reach the state; a late emission would
    // turn 'loading' into 'hasData'.
    await fx.addAccount({ id: 'b' });
    await settled();
    expect(store.get(provider)).toEqual({ state: 'loading' });

    mount(provider);
    await vi.waitFor(() => expect(ids(store.get(provider))).toEqual(['a', 'b']));
    // One call for each mount. The commit of 'a' came through the subscription already open,
    // without building the query again.
    expect(query).toHaveBeenCalledTimes(2);
  });

  it('keeps the shown rows while a refresh subscribes anew', async () => {
    const { provider, query } = accounts();
    await fx.addAccount({ id: 'a' });
    mount(provider);
    await vi.waitFor(() => expect(ids(store.get(provider))).toEqual(['a']));
    store.set(provider, 'refresh');
    // Read in the same tick as the refresh: the old subscription is stopped, but the state is left
    // alone until the new one emits.
    expect(ids(store.get(provider))).toEqual(['a']);
    await fx.addAccount({ id: 'b' });
    await vi.waitFor(() => expect(ids(store.get(provider))).toEqual(['a', 'b']));
    expect(query).toHaveBeenCalledTimes(2);
  });

  // The two rows fail by different routes: the rejected run arrives through the subscription's
  // `error` callback, the throw is caught around `query(get)` before any subscription exists. `fx`
  // is read inside the function because this table is built before `beforeEach` has assigned it.
  it.each([
    [
      'a query that fails when it runs',
      () => fx.db.watch(['accounts'], () => Promise.reject(new Error('disk gone'))),
    ],
    [
      'a query that cannot be built',
      () => {
        throw new Error('disk gone');
      },
    ],
  ])('holds the error of %s', async (_name, query) => {
    const provider = watchedProvider('broken', query);
    mount(provider);
    await vi.waitFor(() => expect(store.get(provider)).toMatchObject({ state: 'hasError' }));
    const value = store.get(provider);
    // The state check narrows the type; in another state the expression is false and the
    // comparison fails.
    expect(value.state === 'hasError' && (value.error as Error).message).toBe('disk gone');
  });
});

describe('oneShotProvider', () => {
  it('loads once per life: not again after a commit, again after a refresh or a new mount', async () => {
    const load = vi.fn(() => fx.db.select(fx.db.accounts));
    const provider = oneShotProvider('accounts', load);
    const unmount = mount(provider);
    await vi.waitFor(() => expect(ids(store.get(provider))).toEqual([]));

    await fx.addAccount({ id: 'a' });
    await settled();
    // A one-shot load has no subscription to the table, so the commit leaves the first result
    // standing.
    expect(ids(store.get(provider))).toEqual([]);

    store.set(provider, 'refresh');
    expect(ids(store.get(provider))).toEqual([]);
    await vi.waitFor(() => expect(ids(store.get(provider))).toEqual(['a']));

    unmount();
    expect(store.get(provider)).toEqual({ state: 'loading' });
    await fx.addAccount({ id: 'b' });
    mount(provider);
    await vi.waitFor(() => expect(ids(store.get(provider))).toEqual(['a', 'b']));
    // First mount, refresh and second mount make three; neither commit adds a run.
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('drops a result overtaken by a later run', async () => {
    // Resolvers in the order the runs started: index 0 belongs to the mount, index 1 to the
    // refresh, so the test can answer them in reverse.
    const answers: ((value: string) => void)[] = [];
    const provider = oneShotProvider('slow', () => new Promise<string>((resolve) => answers.push(resolve)));
    mount(provider);
    store.set(provider, 'refresh');
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    answers[1]!('second');
    await vi.waitFor(() => expect(store.get(provider)).toEqual({ state: 'hasData', data: 'second' }));
    // The mount was generation 1 and the refresh made it 2, so this late answer finds 2 where it
    // needs 1 and is dropped.
    answers[0]!('first');
    await settled();
    expect(store.get(provider)).toEqual({ state: 'hasData', data: 'second' });
  });

  it('holds the error of a failed load, and a refresh that succeeds replaces it', async () => {
    // Read at each run, so the same provider fails at the mount and succeeds after the flag is
    // flipped.
    let fail = true;
    const provider = oneShotProvider('flaky', async () => {
      if (fail) throw new Error('no currency');
      return 'AED';
    });
    mount(provider);
    await vi.waitFor(() => expect(store.get(provider)).toMatchObject({ state: 'hasError' }));
    fail = false;
    store.set(provider, 'refresh');
    await vi.waitFor(() => expect(store.get(provider)).toEqual({ state: 'hasData', data: 'AED' }));
  });
});
