import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { AppColors } from '../../../../core/theme/app-colors';
import { PULL_TRIGGER, PullGesture } from '../pull-gesture';

export interface PullToRefreshProps {
  /** Called when a pull is let go far enough; the indicator does not wait for it. */
  onRefresh: () => void;
  children: ReactNode;
  sx?: SxProps<Theme>;
}

const INDICATOR = 38;

/**
 * A vertical scroll area that refreshes when pulled down from its top, by touch or by a mouse drag.
 * At the top, a finger moving down is kept from the browser (touch-action allows only sideways pans and
 * scrolling on down), so the pull gets the pointer events; elsewhere the page scrolls as usual.
 */
export function PullToRefresh({ onRefresh, children, sx }: PullToRefreshProps) {
  const [gesture] = useState(() => new PullGesture());
  const [offset, setOffset] = useState(0);
  const [atTop, setAtTop] = useState(true);
  const pointer = useRef<number | null>(null);
  // A pull ends with a pointer release over some card; the click that follows must not open it.
  const pulled = useRef(false);

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    pulled.current = false;
    pointer.current = event.pointerId;
    gesture.start(event.clientX, event.clientY, event.currentTarget.scrollTop <= 0);
  };

  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    if (event.pointerId !== pointer.current) return;
    gesture.move(event.clientX, event.clientY);
    if (!gesture.pulling) return;
    if (!pulled.current) {
      pulled.current = true;
      event.currentTarget.setPointerCapture(event.pointerId);
      window.getSelection()?.removeAllRanges();
    }
    setOffset(gesture.offset);
  };

  const finish = (event: PointerEvent<HTMLElement>, released: boolean) => {
    if (event.pointerId !== pointer.current) return;
    pointer.current = null;
    let refresh = false;
    if (released) refresh = gesture.end();
    else gesture.cancel();
    setOffset(0);
    if (refresh) onRefresh();
  };

  const progress = Math.min(1, offset / PULL_TRIGGER);
  const ready = offset >= PULL_TRIGGER;
  const touchAction = atTop ? 'pan-x pan-down' : 'pan-x pan-y';

  return (
    <Box
      component="main"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => finish(event, true)}
      onPointerCancel={(event) => finish(event, false)}
      onClickCapture={(event) => {
        if (!pulled.current) return;
        pulled.current = false;
        event.preventDefault();
        event.stopPropagation();
      }}
      onDragStart={(event) => event.preventDefault()}
      onScroll={(event) => setAtTop(event.currentTarget.scrollTop <= 0)}
      sx={[
        {
          position: 'relative',
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
          touchAction,
          // Every box inside follows, or a card's overflow: hidden would give the browser its pans back.
          '& *': { touchAction: 'inherit' },
          // A mouse pull would otherwise select the text it passes over, as a drag does.
          userSelect: 'none',
          WebkitUserSelect: 'none',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <Box
        aria-hidden
        data-pull-offset={offset}
        sx={{
          position: 'absolute',
          top: 0,
          left: '50%',
          zIndex: 2,
          width: INDICATOR,
          height: INDICATOR,
          marginLeft: `${-INDICATOR / 2}px`,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          backgroundColor: ready ? AppColors.primary : '#FFFFFF',
          color: ready ? '#FFFFFF' : AppColors.primary,
          boxShadow: '0 4px 14px rgba(0, 0, 0, 0.12)',
          opacity: progress,
          transform: `translateY(${offset - INDICATOR}px) rotate(${progress * 270}deg)`,
          transition: offset === 0 ? 'transform 200ms, opacity 200ms' : 'none',
          pointerEvents: 'none',
        }}
      >
        <RefreshRounded sx={{ fontSize: 22 }} />
      </Box>
      <Box
        sx={{
          transform: offset > 0 ? `translateY(${offset}px)` : undefined,
          transition: offset === 0 ? 'transform 200ms' : 'none',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
