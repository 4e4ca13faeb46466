import { useState } from 'react';

/**
 * How many times `open` has turned true. A sheet or dialog keys its content by it, so every opening starts
 * with fresh inputs even when it opens again before the closing animation has ended.
 */
export function useOpenCount(open: boolean): number {
  const [state, setState] = useState({ open, count: open ? 1 : 0 });
  if (state.open !== open) {
    const next = { open, count: open ? state.count + 1 : state.count };
    setState(next);
    return next.count;
  }
  return state.count;
}
