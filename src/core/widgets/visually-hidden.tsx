import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/** Out of sight, for readers only. */
export const VISUALLY_HIDDEN = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/**
 * Words that a screen reader reads as part of the text around them but that are not drawn: they complete
 * the name a card takes from its content ("Send to" before a recipient's name).
 */
export function VisuallyHidden({ children }: { children: ReactNode }) {
  return (
    <Box component="span" sx={VISUALLY_HIDDEN}>
      {children}
    </Box>
  );
}
