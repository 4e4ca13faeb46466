/*
 * Draws an inline pill whose fill and border are one income colour at 15% and 35% opacity, with
 * the text in the theme's own shade for it; the label stays on one line however narrow its parent
 * is.
 */
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import { AppColors } from '../theme/app-colors';
import { rem } from '../theme/app-text-styles';

/** A small green pill with a short label, such as "Step 2/5". */
export function ColorAccentBadge({ label }: { label: string }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        borderRadius: '8px',
        padding: '6px 10px',
        backgroundColor: alpha(AppColors.income, 0.15),
        border: `1px solid ${alpha(AppColors.income, 0.35)}`,
        color: 'textShades.income',
        fontWeight: 700,
        fontSize: rem(12),
        lineHeight: 1.2,
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </Box>
  );
}
