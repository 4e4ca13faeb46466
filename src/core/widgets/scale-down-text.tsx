import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

export interface ScaleDownTextProps {
  children: ReactNode;
  /** Where the text sits when it is narrower than the room it has. */
  align?: 'start' | 'center';
  sx?: SxProps<Theme>;
}

/** One line of text that shrinks to fit the width it is given, and never grows beyond its own size. */
export function ScaleDownText({ children, align = 'start', sx }: ScaleDownTextProps) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const box = outer.current;
    const text = inner.current;
    if (box === null || text === null) return;
    const measure = () => {
      // offsetWidth is the layout width, which the transform below does not change.
      const natural = text.offsetWidth;
      const available = box.clientWidth;
      setScale(natural > available && available > 0 ? available / natural : 1);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(box);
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
          transform: scale < 1 ? `scale(${scale})` : undefined,
          // Scaled text fills the width from its left edge, whatever the alignment of text that fits.
          transformOrigin: 'left center',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
