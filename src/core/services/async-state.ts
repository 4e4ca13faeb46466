import { atom, type Atom } from 'jotai/vanilla';
import { unwrap } from 'jotai/vanilla/utils';

/** What a screen shows of a provider whose value may still be coming. */
export type AsyncState<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'error'; readonly error: unknown }
  | { readonly state: 'data'; readonly data: T };

const LOADING = { state: 'loading' } as const;
const cache = new WeakMap<Atom<unknown>, Atom<AsyncState<unknown>>>();

/**
 * The provider's value as loading, error or data. While a new value is coming after one was shown (a
 * recomputation, a re-run of a watched query), the last data stays on screen instead of the loading state.
 */
export function asyncState<T>(provider: Atom<T | Promise<T>>): Atom<AsyncState<T>> {
  const cached = cache.get(provider);
  if (cached !== undefined) return cached as Atom<AsyncState<T>>;
  const unwrapped = unwrap(provider, (previous?: T | typeof LOADING) => previous ?? LOADING);
  const state = atom((get): AsyncState<T> => {
    try {
      const value = get(unwrapped);
      return value === LOADING ? LOADING : { state: 'data', data: value as T };
    } catch (error) {
      return { state: 'error', error };
    }
  });
  state.debugLabel = `asyncState(${provider.debugLabel ?? 'provider'})`;
  cache.set(provider, state as Atom<AsyncState<unknown>>);
  return state;
}
