import { atom, type Atom, type Getter } from 'jotai/vanilla';
import type { Unsubscribe, WatchedQuery } from '../database/watched-query';
import type { LoadedState } from './async-state';

const LOADING = Object.freeze({ state: 'loading' as const });

/**
 * A provider that follows a watched query while some view watches it: it subscribes at the first
 * watcher, holds each result the query delivers, and unsubscribes when the last watcher leaves (the next
 * watcher starts again from loading).
 */
export function watchedStateProvider<T>(
  label: string,
  query: (get: Getter) => WatchedQuery<T>,
): Atom<LoadedState<T>> {
  const state = atom<LoadedState<T>>(LOADING);
  state.debugLabel = `${label}.state`;
  // Held in an object: a function given to set would be taken for an updater.
  const subscription = atom<{ readonly stop: Unsubscribe } | null>(null);
  subscription.debugLabel = `${label}.subscription`;

  const provider = atom(
    (get) => get(state),
    (get, set, action: 'start' | 'stop') => {
      get(subscription)?.stop();
      set(subscription, null);
      set(state, LOADING);
      if (action === 'stop') return;
      let live = true;
      const stop = query(get).subscribe({
        next: (data) => {
          if (live) set(state, { state: 'hasData', data });
        },
        error: (error) => {
          if (live) set(state, { state: 'hasError', error });
        },
      });
      set(subscription, {
        stop: () => {
          live = false;
          stop();
        },
      });
    },
  );
  provider.debugLabel = label;
  provider.onMount = (control) => {
    control('start');
    return () => control('stop');
  };
  return provider;
}
