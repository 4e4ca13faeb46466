import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

export interface ScaleDownTextProps {
  children: ReactNode;
  /** Where the text sits when it is narrower than the room it has. */
  align?: 'start' | 'center';
  sx?: SxProps<Theme>;
}

/** Text is never shrunk below this size in px; below it the text wraps instead. */
export const MIN_TEXT_PX = 11;

export interface TextFit {
  /** The font size as a share of the text's own. */
  readonly scale: number;
  /** Whether the text breaks onto more lines, because even at the least size it does not fit. */
  readonly wrap: boolean;
}

/**
 * How text `natural` px wide on one line at `fontPx` fits into `available` px: as it is, shrunk to fit,
 * or at the least readable size and wrapped.
 */
export function textFit(natural: number, available: number, fontPx: number): TextFit {
  if (natural <= available || available <= 0 || natural <= 0) return { scale: 1, wrap: false };
  const least = Math.min(1, MIN_TEXT_PX / fontPx);
  const scale = available / natural;
  return scale >= least ? { scale, wrap: false } : { scale: least, wrap: true };
}

/**
 * One line of text that shrinks to fit the width it is given and never grows beyond its own size; it
 * never shrinks below 11 px, and wraps where even that does not fit.
 */
export function ScaleDownText({ children, align = 'start', sx }: ScaleDownTextProps) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [fit, setFit] = useState<TextFit>({ scale: 1, wrap: false });

  useLayoutEffect(() => {
    const box = outer.current;
    const text = inner.current;
    if (box === null || text === null) return;
    const measure = () => {
      // The width on one line at the text's own size, read with the fit set aside for a moment.
      const { fontSize, whiteSpace, maxWidth } = text.style;
      Object.assign(text.style, { fontSize: '1em', whiteSpace: 'nowrap', maxWidth: 'none' });
      const natural = text.offsetWidth;
      Object.assign(text.style, { fontSize, whiteSpace, maxWidth });
      const next = textFit(natural, box.clientWidth, parseFloat(getComputedStyle(box).fontSize));
      setFit((current) => (current.scale === next.scale && current.wrap === next.wrap ? current : next));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    // The text's own width changes too, when the web font arrives.
    observer.observe(text);
    return () => observer.disconnect();
  }, [children]);

  return (
    <Box
      component="span"
      ref={outer}
      sx={[
        {
          display: 'block',
          overflow: 'hidden',
          whiteSpace: fit.wrap ? 'normal' : 'nowrap',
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
          maxWidth: '100%',
          fontSize: fit.scale < 1 ? `${fit.scale}em` : undefined,
          overflowWrap: fit.wrap ? 'anywhere' : undefined,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
