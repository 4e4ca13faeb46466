import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { useLayoutEffect, useRef, type ReactNode } from 'react';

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

/** The width of the box a resize observer reports, without the element's transform. */
function observedWidth(entry: ResizeObserverEntry, box: 'content' | 'border'): number {
  const size = box === 'border' ? entry.borderBoxSize?.[0] : entry.contentBoxSize?.[0];
  return size?.inlineSize ?? entry.contentRect.width;
}

/** The styles of the two states that change the text's layout: one line, or wrapped at the least size. */
function setWrapped(box: HTMLElement, text: HTMLElement, scale: number | null): void {
  box.style.whiteSpace = scale === null ? '' : 'normal';
  Object.assign(text.style, {
    fontSize: scale === null ? '' : `${scale}em`,
    maxWidth: scale === null ? '' : '100%',
    overflowWrap: scale === null ? '' : 'anywhere',
  });
}

/**
 * One line of text that shrinks to fit the width it is given and never grows beyond its own size; it
 * never shrinks below 11 px, and wraps where even that does not fit. The widths come from a resize
 * observer, which reports them after layout and before paint, so no redraw reads the layout: a shrunk
 * line is scaled on its box without a redraw. Only a wrapped line measures its one-line width itself.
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
    let wrapped = false;
    const oneLineWidth = () => {
      setWrapped(box, text, null);
      return text.offsetWidth;
    };
    const observer = new ResizeObserver((entries) => {
      const fontPx = parseFloat(getComputedStyle(box).fontSize);
      for (const entry of entries) {
        if (entry.target === box) available = observedWidth(entry, 'content');
        // A wrapped line's box is the wrapped width: its one-line width is measured apart.
        else natural = wrapped ? oneLineWidth() : observedWidth(entry, 'border');
      }
      const fit = textFit(natural, available, fontPx);
      text.style.transform = !fit.wrap && fit.scale < 1 ? `scale(${fit.scale})` : '';
      setWrapped(box, text, fit.wrap ? fit.scale : null);
      wrapped = fit.wrap;
    });
    observer.observe(box);
    // The text's own width changes too: new content, or the web font arriving.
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
