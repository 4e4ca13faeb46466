import Box from '@mui/material/Box';
import { Children, isValidElement, type ReactNode } from 'react';
import { useResponsiveContext } from './responsive-context';

const GAP = 12;

/**
 * Lays out form fields: one column on a phone; on a tablet or wider, rows of two equal halves in order,
 * an odd last field taking the left half. One grid at every width, so a field keeps its state (its
 * focus, an open picker) when the window crosses from one layout to the other.
 */
export function ResponsiveFormGrid({ children }: { children: ReactNode }) {
  const { isPhone } = useResponsiveContext();
  const columns = isPhone ? 1 : 2;
  return (
    <Box
      data-columns={columns}
      sx={{
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gap: `${GAP}px`,
        alignItems: 'start',
      }}
    >
      {Children.toArray(children).map((child, index) => (
        <Box key={isValidElement(child) && child.key !== null ? child.key : index} sx={{ minWidth: 0 }}>
          {child}
        </Box>
      ))}
    </Box>
  );
}
