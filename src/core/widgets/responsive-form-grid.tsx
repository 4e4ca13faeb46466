import Box from '@mui/material/Box';
import { Children, type ReactNode } from 'react';
import { useResponsiveContext } from './responsive-context';

const GAP = 12;

/**
 * Lays out form fields: one column on a phone; on a tablet or wider, rows of two equal halves in order,
 * an odd last field taking the left half.
 */
export function ResponsiveFormGrid({ children }: { children: ReactNode }) {
  const { isPhone } = useResponsiveContext();
  const items = Children.toArray(children);
  if (isPhone) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: `${GAP}px` }}>
        {items.map((child, index) => (
          <Box key={index} sx={{ width: '100%', minWidth: 0 }}>
            {child}
          </Box>
        ))}
      </Box>
    );
  }
  const rows: ReactNode[][] = [];
  for (let index = 0; index < items.length; index += 2) rows.push(items.slice(index, index + 2));
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: `${GAP}px` }}>
      {rows.map((row, rowIndex) => (
        <Box
          key={rowIndex}
          data-form-row=""
          sx={{
            display: 'grid',
            gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1fr)',
            columnGap: `${GAP}px`,
            alignItems: 'start',
          }}
        >
          {row.map((child, column) => (
            <Box key={column} sx={{ minWidth: 0 }}>
              {child}
            </Box>
          ))}
        </Box>
      ))}
    </Box>
  );
}
