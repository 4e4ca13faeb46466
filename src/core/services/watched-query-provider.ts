import type { Atom, Getter } from 'jotai/vanilla';
import { atomWithObservable } from 'jotai/vanilla/utils';
import type { WatchedQuery } from '../database/watched-query';

/**
 * A screen-level provider over a watched query: it subscribes while a view watches it and stops when the
 * last one leaves. Its value is a promise until the first result, then each new result in turn; a failed
 * run makes it fail (read it through `asyncState` or `loadedState` to show the loading and error states).
 */
export function watchedQueryProvider<T>(
  label: string,
  query: (get: Getter) => WatchedQuery<T>,
): Atom<T | Promise<T>> {
  const provider = atomWithObservable((get) => {
    const watched = query(get);
    return {
      subscribe(observer: { next: (value: T) => void; error: (error: unknown) => void }) {
        const stop = watched.subscribe({
          next: (value) => observer.next(value),
          error: (error) => observer.error(error),
        });
        return { unsubscribe: stop };
      },
    };
  });
  provider.debugLabel = label;
  return provider;
}
