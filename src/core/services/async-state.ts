import { atom, type Atom } from 'jotai/vanilla';
import { unwrap } from 'jotai/vanilla/utils';

/** What a screen shows of a provider whose value may still be coming. */
export type AsyncState<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'error'; readonly error: unknown }
  | { readonly state: 'data'; readonly data: T };

/** Where an async provider stands, for views that show loading, error and data apart. */
export type LoadedState<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'hasError'; readonly error: unknown }
  | { readonly state: 'hasData'; readonly data: T };

const LOADING = Object.freeze({ state: 'loading' as const });
const PENDING: unique symbol = Symbol('pending');

/**
 * An atom that reads `provider` without suspending: loading while its value is coming, else the value or
 * the failure in the view's words. With `keepLast` the last value stays while a new one is coming.
 */
function settledState<T, S>(
  provider: Atom<T | Promise<T>>,
  keepLast: boolean,
  data: (value: T) => S,
  failed: (error: unknown) => S,
): Atom<S | typeof LOADING> {
  const unwrapped = unwrap(provider, (previous?: T | typeof PENDING): T | typeof PENDING =>
    keepLast ? (previous ?? PENDING) : PENDING,
  );
  return atom((get) => {
    try {
      const value = get(unwrapped);
      return value === PENDING ? LOADING : data(value as T);
    } catch (error) {
      return failed(error);
    }
  });
}

const asyncStates = new WeakMap<Atom<unknown>, Atom<AsyncState<unknown>>>();
const loadedStates = new WeakMap<Atom<unknown>, Atom<LoadedState<unknown>>>();

/**
 * The provider's value as loading, error or data. While a new value is coming after one was shown (a
 * recomputation, a re-run of a watched query), the last data stays on screen instead of the loading state.
 * One atom per provider, so a view may ask for it while rendering.
 */
export function asyncState<T>(provider: Atom<T | Promise<T>>): Atom<AsyncState<T>> {
  let state = asyncStates.get(provider) as Atom<AsyncState<T>> | undefined;
  if (state === undefined) {
    state = settledState(
      provider,
      true,
      (data): AsyncState<T> => ({ state: 'data', data }),
      (error) => ({ state: 'error', error }),
    );
    state.debugLabel = `asyncState(${provider.debugLabel ?? 'provider'})`;
    asyncStates.set(provider, state as Atom<AsyncState<unknown>>);
  }
  return state;
}

/**
 * The provider's state as loading, hasError or hasData. While the provider computes anew (after an
 * invalidation) the state is loading again, not the old data. One atom per provider.
 */
export function loadedState<T>(provider: Atom<T | Promise<T>>): Atom<LoadedState<T>> {
  let state = loadedStates.get(provider) as Atom<LoadedState<T>> | undefined;
  if (state === undefined) {
    state = settledState(
      provider,
      false,
      (data): LoadedState<T> => ({ state: 'hasData', data }),
      (error) => ({ state: 'hasError', error }),
    );
    state.debugLabel = `loadedState(${provider.debugLabel ?? 'provider'})`;
    loadedStates.set(provider, state as Atom<LoadedState<unknown>>);
  }
  return state;
}
