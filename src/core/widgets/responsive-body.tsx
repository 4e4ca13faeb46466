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
  const { contentMaxWidth, pagePadding } = useResponsiveContext();
  return (
    <Box
      data-responsive-body=""
      sx={{
        boxSizing: 'border-box',
        width: '100%',
        // The same rule as bodyWidthLimit, left to CSS so it follows the width the parent really offers.
        maxWidth: `${Math.max(contentMaxWidth, MIN_BODY_WIDTH)}px`,
        marginInline: 'auto',
        paddingInline: `${pagePadding.horizontal}px`,
        paddingBlock: `${pagePadding.vertical}px`,
      }}
    >
      {children}
    </Box>
  );
}
