import { atom, createStore } from 'jotai/vanilla';
import { describe, expect, it } from 'vitest';
import { asyncState } from './async-state';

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

  it('gives the failure of the value', async () => {
    const failing = deferred<string>();
    const provider = atom(() => failing.promise);
    const store = createStore();
    const stop = store.sub(asyncState(provider), () => undefined);
    failing.reject(new Error('disk full'));
    await settle();
    expect(store.get(asyncState(provider))).toEqual({ state: 'error', error: new Error('disk full') });
    stop();
  });

  it('gives a value that is there at once as data, and one view per provider', () => {
    const provider = atom(['a']);
    const store = createStore();
    expect(store.get(asyncState(provider))).toEqual({ state: 'data', data: ['a'] });
    expect(asyncState(provider)).toBe(asyncState(provider));
  });
});
