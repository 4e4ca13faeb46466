/*
 * Checks when a reloadable provider runs its load: once per watch, again when it is set, and anew
 * after the last watcher has left. The load resolves to the number of its run, so a value read
 * from the store tells which run produced it.
 */
import { createStore } from 'jotai/vanilla';
import { describe, expect, it } from 'vitest';
import { reloadableProvider } from './reloadable-provider';

/** A provider whose load gives the number of its run. */
function counted() {
  let runs = 0;
  const provider = reloadableProvider('counted', () => Promise.resolve(++runs));
  return { provider, runs: () => runs };
}

describe('reloadableProvider', () => {
  it('loads once while watched, whatever reads it, and again when set', async () => {
    const { provider, runs } = counted();
    const store = createStore();
    const stop = store.sub(provider, () => undefined);
    expect(await store.get(provider)).toBe(1);
    expect(await store.get(provider)).toBe(1);
    expect(runs()).toBe(1);

    store.set(provider);
    expect(await store.get(provider)).toBe(2);
    expect(runs()).toBe(2);
    stop();
  });

  it('drops its load when the last watcher leaves, so the next watch loads anew', async () => {
    const { provider, runs } = counted();
    const store = createStore();
    const first = store.sub(provider, () => undefined);
    const second = store.sub(provider, () => undefined);
    await store.get(provider);
    // One watcher remains, so the provider stays mounted and the read still gives run 1; the
    // reload on unmount comes with `second()`.
    first();
    expect(await store.get(provider)).toBe(1);
    second();

    const again = store.sub(provider, () => undefined);
    expect(await store.get(provider)).toBe(2);
    expect(runs()).toBe(2);
    again();
  });
});
