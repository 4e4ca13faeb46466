/*
 * Lays out a handful of shortcut buttons in one row, with as many columns as there are items, and
 * runs an item's own action when it is pressed. It knows nothing of routes; the caller puts the
 * navigation into the action.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { rem } from '../../../../core/theme/app-text-styles';
import { iconShade } from '../../../../core/theme/text-shades';

export interface QuickRowItem {
  /**
   * Serves as visible text, accessible name and React key, so two items may not share a label.
   */
  readonly label: string;
  /**
   * A ready-made element, unlike the link grid, which takes a component; the row still sets its
   * size and colour through the wrapper.
   */
  readonly icon: ReactNode;
  /**
   * Must be a colour value that MUI's alpha can parse, as the tint behind the icon is made from
   * it.
   */
  readonly color: string;
  readonly action: () => void;
}

/** Shortcuts side by side in equal widths: the icon on a tint of its colour, the label below. */
export function QuickRow({ items }: { items: readonly QuickRowItem[] }) {
  const theme = useTheme();
  // The row never wraps: four items give four columns, and each further item narrows them all.
  // Zero minimum widths let a long label be cut off instead of stretching its column.
  return (
    <Box
      sx={{
        display: 'grid',
        gridTemplateColumns: `repeat(${items.length}, minmax(0, 1fr))`,
        gap: '10px',
      }}
    >
      {items.map((item) => (
        <ButtonBase
          key={item.label}
          onClick={item.action}
          sx={{
            flexDirection: 'column',
            gap: '8px',
            minWidth: 0,
            paddingBlock: '12px',
            paddingInline: '4px',
            borderRadius: '20px',
            backgroundColor: theme.palette.surfaces.raised,
            boxShadow: theme.palette.mode === 'light' ? '0 6px 18px rgba(0, 0, 0, 0.05)' : 'none',
          }}
        >
          <Box
            aria-hidden
            sx={{
              width: 42,
              height: 42,
              borderRadius: '14px',
              display: 'grid',
              placeItems: 'center',
              color: iconShade(item.color, theme.palette.mode),
              backgroundColor: alpha(item.color, 0.14),
              '& .MuiSvgIcon-root': { fontSize: 22 },
            }}
          >
            {item.icon}
          </Box>
          <Typography
            noWrap
            component="span"
            sx={{ maxWidth: '100%', fontSize: rem(12), fontWeight: 700, color: 'text.primary' }}
          >
            {item.label}
          </Typography>
        </ButtonBase>
      ))}
    </Box>
  );
}
