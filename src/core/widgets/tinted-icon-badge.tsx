import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import { iconShade } from '../theme/text-shades';
import type { ReactNode } from 'react';

export interface TintedIconBadgeProps {
  /** The tile is a pale tint of this colour; the icon is drawn in a shade of it that reads in the theme. */
  color: string;
  /** The side in px; 40 when not given. */
  size?: number;
  /** The corner radius in px. */
  radius: number;
  /** How strong the tint is, from 0 to 1. */
  tint?: number;
  /** The icons' size in px; their own when not given. */
  iconSize?: number;
  children: ReactNode;
}

/** A square tile with an icon in the middle, in front of a row's title and subtitle. */
export function TintedIconBadge({
  color,
  size = 40,
  radius,
  tint = 0.12,
  iconSize,
  children,
}: TintedIconBadgeProps) {
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: `${radius}px`,
        display: 'grid',
        placeItems: 'center',
        color: (theme) => iconShade(color, theme.palette.mode),
        backgroundColor: alpha(color, tint),
        ...(iconSize === undefined ? {} : { '& .MuiSvgIcon-root': { fontSize: iconSize } }),
      }}
    >
      {children}
    </Box>
  );
}
