import { useEffect, useRef, type RefObject } from 'react';

const ROOM = '12px';

/**
 * A ref for a form's error line: whenever `message` is set, the line is scrolled into view, as little as
 * needed, so an error that appears at the end of a long column (or under a fixed save bar) is seen where
 * it arises. A line already in view does not move.
 */
export function useRevealWhenSet<T extends HTMLElement>(message: string | null): RefObject<T | null> {
  const ref = useRef<T>(null);
  useEffect(() => {
    if (message === null) return;
    const line = ref.current;
    if (line === null) return;
    const still = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
    // A little room on either side, so the line never ends flush against a bar over the column.
    line.style.scrollMargin = ROOM;
    line.scrollIntoView({ block: 'nearest', behavior: still ? 'auto' : 'smooth' });
  }, [message]);
  return ref;
}
