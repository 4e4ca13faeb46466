import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppColors } from '../theme/app-colors';

/** How far the content must be pulled down, in px, before letting go refreshes. */
export const PULL_THRESHOLD = 56;
/** A pull moves the content by this part of the finger's way, so it feels held back. */
const RESISTANCE = 0.6;
const MAX_OFFSET = 96;
/** How long the indicator stays after a refresh that ends at once. */
const SETTLE_MS = 450;

/** The nearest ancestor that scrolls vertically, or the document's scroller. */
function scrollParentOf(element: HTMLElement): HTMLElement {
  for (let node = element.parentElement; node !== null; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}

export interface PullToRefreshProps {
  children: ReactNode;
  /** Called once per pull that went past the threshold. */
  onRefresh: () => void;
}

/**
 * Pull-to-refresh for touch screens: a downward drag while the page is scrolled to its top shows a
 * spinning arrow, and letting go past the threshold calls `onRefresh`.
 */
export function PullToRefresh({ children, onRefresh }: PullToRefreshProps) {
  const theme = useTheme();
  const root = useRef<HTMLDivElement>(null);
  const refresh = useRef(onRefresh);
  const [offset, setOffset] = useState(0);
  const [settling, setSettling] = useState(false);

  useEffect(() => {
    refresh.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    const element = root.current;
    if (element === null) return;
    let startY: number | null = null;
    let pulled = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      startY =
        event.touches.length === 1 && touch && scrollParentOf(element).scrollTop <= 0 ? touch.clientY : null;
      pulled = 0;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (startY === null || touch === undefined) return;
      const distance = touch.clientY - startY;
      if (distance <= 0) {
        pulled = 0;
        setOffset(0);
        return;
      }
      // Held here rather than scrolling the page past its top.
      if (event.cancelable) event.preventDefault();
      pulled = Math.min(MAX_OFFSET, distance * RESISTANCE);
      setOffset(pulled);
    };
    const onEnd = () => {
      if (startY === null) return;
      startY = null;
      if (pulled >= PULL_THRESHOLD) {
        refresh.current();
        setSettling(true);
        clearTimeout(timer);
        timer = setTimeout(() => setSettling(false), SETTLE_MS);
      }
      pulled = 0;
      setOffset(0);
    };

    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onEnd);
    return () => {
      clearTimeout(timer);
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  const shown = settling ? 40 : offset;
  const progress = Math.min(1, offset / PULL_THRESHOLD);
  return (
    <Box ref={root} sx={{ position: 'relative' }}>
      <Box
        role={settling ? 'status' : undefined}
        aria-label={settling ? 'Refreshing' : undefined}
        aria-hidden={!settling}
        sx={{
          position: 'absolute',
          top: 0,
          left: '50%',
          width: 36,
          height: 36,
          marginLeft: '-18px',
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          zIndex: 1,
          color: AppColors.primary,
          backgroundColor: theme.palette.surfaces.raised,
          boxShadow: '0 4px 12px rgba(0, 0, 0, 0.12)',
          opacity: shown > 0 ? 1 : 0,
          transform: `translateY(${shown - 28}px)`,
          transition: offset > 0 ? 'none' : 'transform 200ms ease, opacity 200ms ease',
          pointerEvents: 'none',
        }}
      >
        <RefreshRounded
          sx={{
            transform: `rotate(${progress * 270}deg)`,
            ...(settling
              ? {
                  animation: 'zel-pull-spin 0.8s linear infinite',
                  '@keyframes zel-pull-spin': { to: { transform: 'rotate(360deg)' } },
                }
              : {}),
          }}
        />
      </Box>
      <Box
        sx={{
          transform: offset > 0 ? `translateY(${offset}px)` : undefined,
          transition: offset > 0 ? 'none' : 'transform 200ms ease',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
