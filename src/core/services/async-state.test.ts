import { atom, createStore, type Atom } from 'jotai/vanilla';
import { describe, expect, it } from 'vitest';
import { asyncState, loadedState } from './async-state';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('asyncState', () => {
  it('is loading until the value comes, then keeps it on screen while the next one is coming', async () => {
    let current = deferred<string>();
    const runs = atom(0);
    const provider = atom((get) => {
      get(runs);
      return current.promise;
    });
    const store = createStore();
    const stop = store.sub(asyncState(provider), () => undefined);
    expect(store.get(asyncState(provider))).toEqual({ state: 'loading' });
    current.resolve('first');
    await settle();
    expect(store.get(asyncState(provider))).toEqual({ state: 'data', data: 'first' });

    current = deferred<string>();
    store.set(runs, 1);
    expect(store.get(asyncState(provider))).toEqual({ state: 'data', data: 'first' });
    current.resolve('second');
    await settle();
    expect(store.get(asyncState(provider))).toEqual({ state: 'data', data: 'second' });
    stop();
  });
});

describe('loadedState', () => {
  it('is loading until the value comes, and loading again while the provider computes anew', async () => {
    let current = deferred<string>();
    const runs = atom(0);
    const provider = atom((get) => {
      get(runs);
      return current.promise;
    });
    const store = createStore();
    const stop = store.sub(loadedState(provider), () => undefined);
    expect(store.get(loadedState(provider))).toEqual({ state: 'loading' });
    current.resolve('first');
    await settle();
    expect(store.get(loadedState(provider))).toEqual({ state: 'hasData', data: 'first' });

    current = deferred<string>();
    store.set(runs, 1);
    expect(store.get(loadedState(provider))).toEqual({ state: 'loading' });
    current.resolve('second');
    await settle();
    expect(store.get(loadedState(provider))).toEqual({ state: 'hasData', data: 'second' });
    stop();
  });
});

describe.each([
  ['asyncState', asyncState, 'data', 'error'],
  ['loadedState', loadedState, 'hasData', 'hasError'],
] as [string, (provider: Atom<unknown>) => Atom<unknown>, string, string][])(
  '%s',
  (_name, view, data, error) => {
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
      expect(store.get(view(throwing))).toEqual({ state: error, error: new Error('no such table') });
      stop();
    });

    it('gives a value that is there at once as data, and one view per provider', () => {
      const provider = atom(['a']);
      const store = createStore();
      expect(store.get(view(provider))).toEqual({ state: data, data: ['a'] });
      expect(view(provider)).toBe(view(provider));
    });
  },
);
