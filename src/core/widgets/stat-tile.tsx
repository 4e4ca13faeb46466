/*
 * Draws a metric as a card whose border, icon tile and light-mode shadow are all tints of one
 * colour. The label and the value treat lack of room differently: the label is cut with an
 * ellipsis, while the value goes through `ScaleDownText`, which shrinks it and wraps it only at
 * its least size.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { rem } from '../theme/app-text-styles';
import { ScaleDownText } from './scale-down-text';

export interface StatTileProps {
  label: string;
  value: string;
  icon: ReactNode;
  /**
   * Passed through `alpha`, so it must be in a form MUI can parse, such as hex or `rgb()`; a CSS
   * colour name throws.
   */
  color: string;
}

/** One metric: an icon in its colour, the label, and the value shrunk to fit its width. */
export function StatTile({ label, value, icon, color }: StatTileProps) {
  const theme = useTheme();
  const isLight = theme.palette.mode === 'light';
  // Opacities of the icon tile's gradient, from the top left to the bottom right corner; the dark
  // theme uses the stronger pair.
  const [from, to] = isLight ? [0.28, 0.1] : [0.4, 0.18];
  return (
    <Box
      sx={{
        width: '100%',
        minWidth: 0,
        boxSizing: 'border-box',
        borderRadius: '24px',
        padding: '14px',
        backgroundColor: theme.palette.surfaces.raised,
        border: `1px solid ${alpha(color, 0.18)}`,
        boxShadow: isLight ? `0 8px 20px ${alpha(color, 0.12)}` : 'none',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 38,
          height: 38,
          borderRadius: '14px',
          display: 'grid',
          placeItems: 'center',
          color,
          background: `linear-gradient(135deg, ${alpha(color, from)}, ${alpha(color, to)})`,
          '& .MuiSvgIcon-root': { fontSize: 20 },
        }}
      >
        {icon}
      </Box>
      <Typography
        noWrap
        variant="labelLarge"
        component="p"
        sx={{ display: 'block', marginTop: '10px', color: 'text.secondary', fontWeight: 700 }}
      >
        {label}
      </Typography>
      <ScaleDownText sx={{ marginTop: '2px', fontSize: rem(15), fontWeight: 800, color: 'text.primary' }}>
        {value}
      </ScaleDownText>
    </Box>
  );
}
