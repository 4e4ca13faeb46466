import { atom, type Getter, type WritableAtom } from 'jotai/vanilla';

/**
 * A provider over a load that does not follow later writes by itself. Setting it (`useSetAtom(p)()`, after
 * a save, on retry or pull-to-refresh) loads anew; so does the next watch after the last watcher left,
 * since leaving drops what was loaded.
 */
export function reloadableProvider<T>(
  label: string,
  load: (get: Getter) => Promise<T>,
): WritableAtom<Promise<T>, [], void> {
  const loads = atom(0);
  loads.debugLabel = `${label}.loads`;
  const provider = atom(
    (get) => {
      get(loads);
      return load(get);
    },
    (_get, set) => {
      set(loads, (n) => n + 1);
    },
  );
  provider.debugLabel = label;
  provider.onMount = (reload) => () => reload();
  return provider;
}
