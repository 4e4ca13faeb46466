import { useLayoutEffect, useState, type RefObject } from 'react';

/** Whether an element's content is larger than its box, so that it scrolls. */
export function overflows(element: HTMLElement): boolean {
  return element.scrollWidth > element.clientWidth || element.scrollHeight > element.clientHeight;
}

/**
 * The tab index of the box `ref` is on, one that scrolls and holds nothing focusable: a tab stop while
 * its content overflows it, so the keyboard's arrow keys can scroll it; none while everything fits.
 */
export function useKeyboardScroll(ref: RefObject<HTMLElement | null>): 0 | undefined {
  const [scrolls, setScrolls] = useState(false);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const measure = () => setScrolls(overflows(element));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    for (const child of element.children) observer.observe(child);
    return () => observer.disconnect();
  });
  return scrolls ? 0 : undefined;
}
