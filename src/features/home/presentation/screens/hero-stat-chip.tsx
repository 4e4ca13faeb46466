/*
 * Lays out a translucent pill with an icon disc on the left and the label above the value. The
 * texts are white whatever the theme, so the chip needs a coloured or dark background. The disc is
 * hidden from assistive technology, which leaves the label and the value to be read.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { rem } from '../../../../core/theme/app-text-styles';
import { ScaleDownText } from '../../../../core/widgets/scale-down-text';

/**
 * The value arrives as finished text: formatting and hiding amounts is up to the caller.
 */
export interface HeroStatChipProps {
  label: string;
  value: string;
  icon: ReactNode;
  /** The icon's colour. */
  color: string;
}

/** One month figure on the balance header: an icon disc, the label and the value. */
export function _HeroStatChip({ label, value, icon, color }: HeroStatChipProps) {
  // Growing from an equal base with no minimum width lets neighbouring chips share a row evenly,
  // however long their values are.
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        padding: '10px 12px',
        borderRadius: '18px',
        backgroundColor: 'rgba(255, 255, 255, 0.16)',
        border: '1px solid rgba(255, 255, 255, 0.22)',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 32,
          height: 32,
          flexShrink: 0,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          backgroundColor: 'rgba(255, 255, 255, 0.92)',
          color,
          '& .MuiSvgIcon-root': { fontSize: 18 },
        }}
      >
        {icon}
      </Box>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography sx={{ fontSize: rem(11), fontWeight: 600, color: 'rgba(255, 255, 255, 0.82)' }}>
          {label}
        </Typography>
        <ScaleDownText sx={{ fontSize: rem(14), fontWeight: 800, color: '#FFFFFF' }}>{value}</ScaleDownText>
      </Box>
    </Box>
  );
}
