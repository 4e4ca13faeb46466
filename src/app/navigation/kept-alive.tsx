import { useStore } from 'jotai/react';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { COVERED_PAGE_ATTRIBUTE } from '../../core/widgets/covered-page';
import { PageHolds, PageHoldsContext } from './page-holds';

type Offsets = Map<Element, readonly [top: number, left: number]>;

function restoreOffsets(offsets: Offsets): void {
  for (const [element, [top, left]] of offsets) {
    if (!element.isConnected) {
      offsets.delete(element);
      continue;
    }
    if (element.scrollTop !== top) element.scrollTop = top;
    if (element.scrollLeft !== left) element.scrollLeft = left;
  }
}

export interface KeptAliveProps {
  /** Shown and reachable when true; otherwise hidden, left out of the accessibility tree and inert. */
  active: boolean;
  /** A class for the view's box, such as the page transition of a pushed page. */
  className?: string;
  /** The view's box's own style, such as its place among views stacked in one place. */
  style?: CSSProperties;
  /**
   * While hidden, the view keeps its layout and only its drawing and its updates' layout are skipped
   * (`content-visibility: hidden`), so showing it again lays out only what changed; it keeps its box, so
   * views kept this way must be stacked in one place. Otherwise it leaves the layout (`display: none`).
   * Either way a hidden view is inert, also where a browser draws it regardless.
   */
  keepsLayout?: boolean;
  children: ReactNode;
}

/**
 * Keeps a view mounted while another is shown over or beside it, with the scroll position of every
 * scrolling element inside it (some browsers reset those while the view is hidden) and the providers
 * its screens hold (`useHeldWhileHidden`) until it goes for good.
 */
export function KeptAlive({ active, className, style, keepsLayout = false, children }: KeptAliveProps) {
  const ref = useRef<HTMLDivElement>(null);
  const shown = useRef(active);
  const offsets = useRef<Offsets>(new Map());
  const store = useStore();
  const [holds] = useState(() => new PageHolds(store));
  useEffect(() => () => holds.releaseAll(), [holds]);

  useEffect(() => {
    const node = ref.current!;
    const kept = offsets.current;
    const onScroll = (event: Event) => {
      const target = event.target;
      if (target instanceof Element && shown.current) kept.set(target, [target.scrollTop, target.scrollLeft]);
    };
    node.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => node.removeEventListener('scroll', onScroll, { capture: true });
  }, []);

  useLayoutEffect(() => {
    shown.current = active;
    if (active) restoreOffsets(offsets.current);
  }, [active]);

  return (
    <div
      ref={ref}
      hidden={!active && !keepsLayout}
      inert={!active}
      aria-hidden={active ? undefined : true}
      {...(active ? {} : { [COVERED_PAGE_ATTRIBUTE]: '' })}
      className={className}
      style={keepsLayout ? { ...style, contentVisibility: active ? 'visible' : 'hidden' } : style}
    >
      <PageHoldsContext.Provider value={holds}>{children}</PageHoldsContext.Provider>
    </div>
  );
}
