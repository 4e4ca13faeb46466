import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

/**
 * The content width of the element the returned ref is put on, following its changes. Until the element
 * has been measured (or where nothing is laid out) it is `fallback`.
 */
export function useElementWidth<E extends HTMLElement>(fallback: number): [RefObject<E | null>, number] {
  const ref = useRef<E>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const measure = () => setWidth(element.clientWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width > 0 ? width : fallback];
}
