import { useCallback, useRef } from 'react';

/**
 * Runs an action on one item of a list at most once at a time: a second tap on the same item before the
 * first run has landed does nothing, while other items stay free.
 */
export function useOneRunPerItem(): (id: string, work: () => Promise<void>) => Promise<void> {
  const running = useRef(new Set<string>());
  return useCallback(async (id, work) => {
    if (running.current.has(id)) return;
    running.current.add(id);
    try {
      await work();
    } finally {
      running.current.delete(id);
    }
  }, []);
}
