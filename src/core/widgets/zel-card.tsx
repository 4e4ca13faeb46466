import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha, useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { diagonalGradient, type GradientColors } from '../theme/app-colors';

export interface ZelCardProps {
  children: ReactNode;
  /** Space around the content in px, or CSS padding text. */
  padding?: number | string;
  onTap?: () => void;
  /** A gradient fill: its colours from the top-left corner, or CSS background text. */
  gradient?: GradientColors | string;
  /** A left stripe in this colour; ignored with a gradient. */
  accentColor?: string;
  /** The name of a tappable card, when its content alone does not say what a tap does. */
  ariaLabel?: string;
}

const RADIUS = 28;

/** The app's card: full width, rounded, on the raised surface or a gradient. */
export function ZelCard({ children, padding = 16, onTap, gradient, accentColor, ariaLabel }: ZelCardProps) {
  const theme = useTheme();
  const isLight = theme.palette.mode === 'light';
  const background =
    gradient === undefined
      ? theme.palette.surfaces.raised
      : typeof gradient === 'string'
        ? gradient
        : diagonalGradient(gradient);
  const accent =
    accentColor !== undefined && gradient === undefined
      ? {
          borderLeft: `4px solid ${accentColor}`,
          borderTop: `1px solid ${alpha(accentColor, 0.08)}`,
          borderRight: `1px solid ${alpha(accentColor, 0.08)}`,
          borderBottom: `1px solid ${alpha(accentColor, 0.08)}`,
        }
      : {};
  const frame = {
    display: 'block',
    width: '100%',
    boxSizing: 'border-box',
    borderRadius: `${RADIUS}px`,
    overflow: 'hidden',
    background,
    boxShadow: isLight && gradient === undefined ? '0 8px 24px rgba(0, 0, 0, 0.05)' : 'none',
    padding: typeof padding === 'number' ? `${padding}px` : padding,
    textAlign: 'start',
    color: 'inherit',
    ...accent,
  } as const;

  if (onTap === undefined) {
    return <Box sx={frame}>{children}</Box>;
  }
  return (
    // A div, not a button, so a tappable card may still hold buttons of its own.
    <ButtonBase
      component="div"
      role="button"
      onClick={onTap}
      aria-label={ariaLabel}
      sx={{ ...frame, justifyContent: 'stretch', alignItems: 'stretch' }}
    >
      <Box sx={{ width: '100%' }}>{children}</Box>
    </ButtonBase>
  );
}
