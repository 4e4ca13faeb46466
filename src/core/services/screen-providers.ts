import { atom, type Getter, type WritableAtom } from 'jotai/vanilla';
import type { Unsubscribe, WatchedQuery } from '../database/watched-query';

/** What a screen-level provider holds: nothing yet, a value, or the error of its last run. */
export type AsyncValue<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'hasData'; readonly data: T }
  | { readonly state: 'hasError'; readonly error: unknown };

/** "refresh" runs the provider again; the others belong to the provider's own mounting. */
export type ScreenProviderAction = 'mount' | 'unmount' | 'refresh';

export type ScreenProvider<T> = WritableAtom<AsyncValue<T>, [ScreenProviderAction], void>;

const LOADING = { state: 'loading' } as const;

/**
 * A provider over a watched query, alive while a view watches it: it subscribes when the first view
 * mounts, follows every emission, and unsubscribes and forgets its value when the last one goes.
 * "refresh" subscribes anew and keeps the value shown until the new first result comes.
 */
export function watchedProvider<T>(
  label: string,
  query: (get: Getter) => WatchedQuery<T>,
): ScreenProvider<T> {
  const state = atom<AsyncValue<T>>(LOADING);
  // Held in a box: jotai takes a function given to `set` as an updater.
  const subscription = atom<{ readonly stop: Unsubscribe } | null>(null);
  state.debugPrivate = true;
  subscription.debugPrivate = true;

  const provider: ScreenProvider<T> = atom(
    (get) => get(state),
    (get, set, action: ScreenProviderAction) => {
      get(subscription)?.stop();
      set(subscription, null);
      if (action === 'unmount') {
        set(state, LOADING);
        return;
      }
      let current = true;
      let unsubscribe: Unsubscribe;
      try {
        unsubscribe = query(get).subscribe({
          next: (data) => {
            if (current) set(state, { state: 'hasData', data });
          },
          error: (error) => {
            if (current) set(state, { state: 'hasError', error });
          },
        });
      } catch (error) {
        set(state, { state: 'hasError', error });
        return;
      }
      set(subscription, {
        stop: () => {
          current = false;
          unsubscribe();
        },
      });
    },
  );
  provider.onMount = (run) => {
    run('mount');
    return () => run('unmount');
  };
  provider.debugLabel = label;
  return provider;
}

/**
 * A provider computed once per life: `load` runs when the first view mounts and again only on
 * "refresh" (the value shown stays until the new one comes; a result overtaken by a later run is
 * dropped). When the last view goes the value is forgotten, so the next view loads anew.
 */
export function oneShotProvider<T>(label: string, load: (get: Getter) => Promise<T>): ScreenProvider<T> {
  const state = atom<AsyncValue<T>>(LOADING);
  const generation = atom(0);
  state.debugPrivate = true;
  generation.debugPrivate = true;

  const provider: ScreenProvider<T> = atom(
    (get) => get(state),
    (get, set, action: ScreenProviderAction) => {
      const run = get(generation) + 1;
      set(generation, run);
      if (action === 'unmount') {
        set(state, LOADING);
        return;
      }
      const settle = (value: AsyncValue<T>) => {
        if (get(generation) === run) set(state, value);
      };
      new Promise<T>((resolve) => resolve(load(get))).then(
        (data) => settle({ state: 'hasData', data }),
        (error: unknown) => settle({ state: 'hasError', error }),
      );
    },
  );
  provider.onMount = (run) => {
    run('mount');
    return () => run('unmount');
  };
  provider.debugLabel = label;
  return provider;
}
