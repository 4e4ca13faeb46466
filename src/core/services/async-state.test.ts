/*
 * Runs the same tests over both views of an async provider, `asyncState` and `loadedState`, with a
 * table holding the points where they differ. Promises are settled by hand, so each test can look
 * at a view before and after its value arrives.
 */
import { atom, createStore, type Atom } from 'jotai/vanilla';
import { describe, expect, it } from 'vitest';
import { asyncState, loadedState } from './async-state';

/**
 * The promise constructor runs its callback at once, so both functions are assigned before the
 * return; the `!` tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * A timer fires only after the pending promise callbacks have run, so the views have taken in a
 * settled value by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

interface ViewCase {
  readonly view: (provider: Atom<unknown>) => Atom<unknown>;
  readonly data: string;
  readonly error: string;
  /** What the view shows of the first value while the next one is coming. */
  readonly whileNextComes: (first: string) => unknown;
}

describe.each<[string, ViewCase]>([
  [
    'asyncState',
    {
      view: asyncState,
      data: 'data',
      error: 'error',
      whileNextComes: (first) => ({ state: 'data', data: first }),
    },
  ],
  [
    'loadedState',
    {
      view: loadedState,
      data: 'hasData',
      error: 'hasError',
      whileNextComes: () => ({ state: 'loading' }),
    },
  ],
])('%s', (_name, { view, data, error, whileNextComes }) => {
  it('is loading until the value comes, then shows its own state while the next one is coming', async () => {
    let current = deferred<string>();
    const runs = atom(0);
    // Reading `runs` makes the provider depend on it, so setting `runs` forces a recomputation,
    // which picks up whatever promise `current` holds at that moment.
    const provider = atom((get) => {
      get(runs);
      return current.promise;
    });
    const store = createStore();
    const stop = store.sub(view(provider), () => undefined);
    expect(store.get(view(provider))).toEqual({ state: 'loading' });
    current.resolve('first');
    await settle();
    expect(store.get(view(provider))).toEqual({ state: data, data: 'first' });

    // The new promise must be in place before `runs` changes, or the recomputation would return
    // the old, already resolved one.
    current = deferred<string>();
    store.set(runs, 1);
    expect(store.get(view(provider))).toEqual(whileNextComes('first'));
    current.resolve('second');
    await settle();
    expect(store.get(view(provider))).toEqual({ state: data, data: 'second' });
    stop();
  });

  it('gives the failure of the value, whether it rejects or throws at once', async () => {
    const failing = deferred<string>();
    const provider = atom(() => failing.promise);
    const throwing = atom((): string => {
      throw new Error('no such table');
    });
    const store = createStore();
    const stop = store.sub(view(provider), () => undefined);
    failing.reject(new Error('disk full'));
    await settle();
    expect(store.get(view(provider))).toEqual({ state: error, error: new Error('disk full') });
    // No settling is needed here, since the provider throws while it is being read.
    expect(store.get(view(throwing))).toEqual({ state: error, error: new Error('no such table') });
    stop();
  });

  it('gives a value that is there at once as data, and one view per provider', () => {
    const provider = atom(['a']);
    const store = createStore();
    expect(store.get(view(provider))).toEqual({ state: data, data: ['a'] });
    // Each kind of view keeps its atoms by provider, so asking again, as a rendering view does,
    // gives the same atom and not one that starts over.
    expect(view(provider)).toBe(view(provider));
  });
});
