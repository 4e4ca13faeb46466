import { atom, type Atom } from 'jotai';
import { unwrap } from 'jotai/utils';

/** A provider's value as a screen draws it: loading, failed, or there. */
export type AsyncValue<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'hasError'; readonly error: unknown }
  | { readonly state: 'hasData'; readonly data: T };

const LOADING: unique symbol = Symbol('loading');
const loading = (): typeof LOADING => LOADING;
const derived = new WeakMap<Atom<unknown>, Atom<AsyncValue<unknown>>>();

/** The state of an asynchronous provider, without suspending the view that reads it. One atom per provider. */
export function asyncValueOf<T>(provider: Atom<T | Promise<T>>): Atom<AsyncValue<T>> {
  let state = derived.get(provider) as Atom<AsyncValue<T>> | undefined;
  if (state === undefined) {
    const unwrapped = unwrap(provider, loading);
    state = atom((get): AsyncValue<T> => {
      try {
        const value = get(unwrapped);
        return value === LOADING ? { state: 'loading' } : { state: 'hasData', data: value as T };
      } catch (error) {
        return { state: 'hasError', error };
      }
    });
    derived.set(provider, state as Atom<AsyncValue<unknown>>);
  }
  return state;
}
