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

/** One kind of view of a provider: whether the last value stays while a new one comes, and its words. */
interface ViewKind<S> {
  readonly name: string;
  readonly keepLast: boolean;
  readonly views: WeakMap<Atom<unknown>, Atom<unknown>>;
  data(value: unknown): S;
  failed(error: unknown): S;
}

/** The kind's atom for `provider`, made at the first ask: it reads the provider without suspending. */
function viewOf<T, S>(kind: ViewKind<S>, provider: Atom<T | Promise<T>>): Atom<S | typeof LOADING> {
  const made = kind.views.get(provider) as Atom<S | typeof LOADING> | undefined;
  if (made !== undefined) return made;
  const unwrapped = unwrap(provider, (previous?: T | typeof PENDING): T | typeof PENDING =>
    kind.keepLast ? (previous ?? PENDING) : PENDING,
  );
  const view = atom((get) => {
    try {
      const value = get(unwrapped);
      return value === PENDING ? LOADING : kind.data(value);
    } catch (error) {
      return kind.failed(error);
    }
  });
  view.debugLabel = `${kind.name}(${provider.debugLabel ?? 'provider'})`;
  kind.views.set(provider, view);
  return view;
}

const ASYNC_STATE: ViewKind<AsyncState<unknown>> = {
  name: 'asyncState',
  keepLast: true,
  views: new WeakMap(),
  data: (data) => ({ state: 'data', data }),
  failed: (error) => ({ state: 'error', error }),
};

const LOADED_STATE: ViewKind<LoadedState<unknown>> = {
  name: 'loadedState',
  keepLast: false,
  views: new WeakMap(),
  data: (data) => ({ state: 'hasData', data }),
  failed: (error) => ({ state: 'hasError', error }),
};

/**
 * The provider's value as loading, error or data. While a new value is coming after one was shown (a
 * recomputation, a re-run of a watched query), the last data stays on screen instead of the loading state.
 * One atom per provider, so a view may ask for it while rendering.
 */
export function asyncState<T>(provider: Atom<T | Promise<T>>): Atom<AsyncState<T>> {
  return viewOf(ASYNC_STATE, provider) as Atom<AsyncState<T>>;
}

/**
 * The provider's state as loading, hasError or hasData. While the provider computes anew (after an
 * invalidation) the state is loading again, not the old data. One atom per provider.
 */
export function loadedState<T>(provider: Atom<T | Promise<T>>): Atom<LoadedState<T>> {
  return viewOf(LOADED_STATE, provider) as Atom<LoadedState<T>>;
}
