import Box from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';

/** A light inner box: small radius, a hairline border, on the raised surface. */
export function ZelCardLike({ children }: { children: ReactNode }) {
  const theme = useTheme();
  const { raised, outlineVariant } = theme.palette.surfaces;
  return (
    <Box
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        borderRadius: '12px',
        padding: '14px',
        backgroundColor: raised,
        border: `1px solid ${alpha(outlineVariant, 0.35)}`,
      }}
    >
      {children}
    </Box>
  );
}
