import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useResponsiveContext } from './responsive-context';

/** Content is never squeezed below this width while there is room for it. */
const MIN_BODY_WIDTH = 280;

/** The width a page's content may take: the content max width, at least 280, never more than is available. */
export function bodyWidthLimit(availableWidth: number, contentMaxWidth: number): number {
  return Math.min(availableWidth, Math.max(contentMaxWidth, MIN_BODY_WIDTH));
}

/**
 * Centres its child at the top of the page within the width of the screen's class, inside the class's page
 * padding. Height is not limited; the page around it scrolls.
 */
export function ResponsiveBody({ children }: { children: ReactNode }) {
  const { pagePadding } = useResponsiveContext();
  const box = useResponsiveBodyBox();
  return (
    <Box data-responsive-body="" sx={{ ...box, paddingBlock: `${pagePadding.vertical}px` }}>
      {children}
    </Box>
  );
}

/**
 * The width and side padding of a page's body, for a bar fixed under it (a form's save bar) that must
 * line up with the content above.
 */
export function useResponsiveBodyBox() {
  const { contentMaxWidth, pagePadding } = useResponsiveContext();
  return {
    boxSizing: 'border-box',
    width: '100%',
    // The same rule as bodyWidthLimit, left to CSS so it follows the width the parent really offers.
    maxWidth: `${Math.max(contentMaxWidth, MIN_BODY_WIDTH)}px`,
    marginInline: 'auto',
    paddingInline: `${pagePadding.horizontal}px`,
  } as const;
}
