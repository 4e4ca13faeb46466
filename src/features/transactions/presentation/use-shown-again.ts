import { useEffect, useRef, type RefObject } from 'react';

/**
 * Calls `onShownAgain` each time the element comes back into view after it was out of it, as a page kept
 * below another does when that one is popped. Nothing happens where the browser cannot tell.
 */
export function useShownAgain<T extends Element>(onShownAgain: () => void): RefObject<T | null> {
  const ref = useRef<T | null>(null);
  const callback = useRef(onShownAgain);
  useEffect(() => {
    callback.current = onShownAgain;
  });
  useEffect(() => {
    const node = ref.current;
    if (node === null || typeof IntersectionObserver !== 'function') return;
    let wasHidden = false;
    const observer = new IntersectionObserver((entries) => {
      const visible = entries.at(-1)?.isIntersecting ?? false;
      if (!visible) wasHidden = true;
      else if (wasHidden) {
        wasHidden = false;
        callback.current();
      }
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, []);
  return ref;
}
