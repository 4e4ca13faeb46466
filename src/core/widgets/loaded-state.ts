import { atom, type Atom } from 'jotai/vanilla';
import { unwrap } from 'jotai/vanilla/utils';

/** Where an async provider stands, for views that show loading, error and data apart. */
export type LoadedState<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'hasError'; readonly error: unknown }
  | { readonly state: 'hasData'; readonly data: T };

const LOADING = { state: 'loading' } as const;

/**
 * An atom that never suspends: it reads `provider` and gives its state. While the provider computes
 * anew (after an invalidation) the state is loading again, not the old data.
 */
export function loadedState<T>(provider: Atom<Promise<T> | T>): Atom<LoadedState<T>> {
  const settled = atom(async (get): Promise<LoadedState<T>> => {
    try {
      return { state: 'hasData', data: await get(provider) };
    } catch (error) {
      return { state: 'hasError', error };
    }
  });
  return unwrap(settled, () => LOADING);
}
