/*
 * Supplies the pieces a form field is put together from: a caption, a helper line, an icon badge
 * and the style of the box around the input. None of them holds state or knows the control; the
 * caller links them by passing ids. Colours come from the theme or `AppColors`, so the pieces
 * follow light and dark mode together.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, type Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppColors } from '../theme/app-colors';
import { rem } from '../theme/app-text-styles';

/** The caption above a field; it labels the control it names. */
export function FieldLabel({ id, htmlFor, children }: { id?: string; htmlFor: string; children: ReactNode }) {
  // `htmlFor` works only on a real `label`, hence `component`; as a block, it also gets its bottom
  // margin, which an inline element would ignore.
  return (
    <Typography
      component="label"
      id={id}
      htmlFor={htmlFor}
      sx={{
        display: 'block',
        marginBottom: '6px',
        fontSize: rem(12.5),
        fontWeight: 700,
        color: 'text.primary',
      }}
    >
      {children}
    </Typography>
  );
}

/** The grey line under a field. */
export function FieldHelper({ id, children }: { id: string; children: ReactNode }) {
  return (
    <Typography
      id={id}
      sx={{
        marginTop: '6px',
        paddingInline: '4px',
        fontSize: rem(11.5),
        lineHeight: 1.3,
        color: 'text.secondary',
      }}
    >
      {children}
    </Typography>
  );
}

/** The icon badge in front of a field's text. */
export function PrefixBadge({ icon }: { icon: ReactNode }) {
  // Hidden from screen readers because the caption already names the field. Without `flexShrink:
  // 0` a long text beside it could squeeze the square.
  return (
    <Box
      aria-hidden
      sx={{
        width: 32,
        height: 32,
        flexShrink: 0,
        borderRadius: '10px',
        display: 'grid',
        placeItems: 'center',
        color: AppColors.primary,
        backgroundColor: alpha(AppColors.primary, 0.12),
        '& .MuiSvgIcon-root': { fontSize: 18 },
      }}
    >
      {icon}
    </Box>
  );
}

/** The input box every field shares. */
export function fieldBoxStyle(theme: Theme) {
  // A minimum rather than a fixed height, so the box can grow with its content.
  return {
    minHeight: 50,
    borderRadius: '18px',
    backgroundColor: theme.palette.surfaces.inputFill,
    border: `1px solid ${alpha(AppColors.primary, 0.12)}`,
    boxShadow: theme.palette.mode === 'light' ? `0 4px 14px ${alpha(AppColors.primary, 0.06)}` : 'none',
  } as const;
}
