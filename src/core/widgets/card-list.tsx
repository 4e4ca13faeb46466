import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

export interface CardListProps {
  /** The list's accessible name. */
  readonly label: string;
  /** Its `li` items, one card each. */
  readonly children: ReactNode;
  /** Space between the cards, in pixels. */
  readonly gap?: number;
  /** Space below the last card, in pixels, to keep it clear of a floating button. */
  readonly bottomPadding?: number;
}

/** A named column of cards, stacked a little apart without list bullets. */
export function CardList({ label, children, gap = 8, bottomPadding = 0 }: CardListProps) {
  return (
    <Box
      component="ul"
      aria-label={label}
      sx={{
        listStyle: 'none',
        margin: 0,
        padding: bottomPadding === 0 ? 0 : `0 0 ${bottomPadding}px`,
        display: 'flex',
        flexDirection: 'column',
        gap: `${gap}px`,
      }}
    >
      {children}
    </Box>
  );
}
