import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { useLayoutEffect, useRef, type ReactNode } from 'react';

export interface ScaleDownTextProps {
  children: ReactNode;
  /** Where the text sits when it is narrower than the room it has. */
  align?: 'start' | 'center';
  sx?: SxProps<Theme>;
}

/** The width of the box a resize observer reports, without the element's transform. */
function observedWidth(entry: ResizeObserverEntry, box: 'content' | 'border'): number {
  const size = box === 'border' ? entry.borderBoxSize?.[0] : entry.contentBoxSize?.[0];
  return size?.inlineSize ?? entry.contentRect.width;
}

/**
 * One line of text that shrinks to fit the width it is given, and never grows beyond its own size. The
 * widths come from a resize observer, which reports them after layout and before paint; no redraw ever
 * reads the layout, and the scale is set on the text's box without a redraw.
 */
export function ScaleDownText({ children, align = 'start', sx }: ScaleDownTextProps) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const box = outer.current;
    const text = inner.current;
    if (box === null || text === null) return;
    let available = 0;
    let natural = 0;
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        if (entry.target === box) available = observedWidth(entry, 'content');
        else natural = observedWidth(entry, 'border');
      }
      const scale = natural > available && available > 0 ? available / natural : 1;
      text.style.transform = scale < 1 ? `scale(${scale})` : '';
    });
    observer.observe(box);
    observer.observe(text);
    return () => observer.disconnect();
  }, []);

  return (
    <Box
      component="span"
      ref={outer}
      sx={[
        {
          display: 'block',
          overflow: 'hidden',
          whiteSpace: 'nowrap',
          textAlign: align === 'center' ? 'center' : 'start',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <Box
        component="span"
        ref={inner}
        sx={{
          display: 'inline-block',
          // Scaled text fills the width from its left edge, whatever the alignment of text that fits.
          transformOrigin: 'left center',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
