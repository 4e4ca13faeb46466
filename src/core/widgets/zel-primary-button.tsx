import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppColors } from '../theme/app-colors';
import { SNACK_CLEARANCE } from './snack-clearance';

export interface ZelPrimaryButtonProps {
  label: string;
  /** Without one the button is disabled. */
  onPressed?: () => void;
  /** Take the full width. */
  expand?: boolean;
  icon?: ReactNode;
  /** Shows a spinner in place of the label and takes no press, so a save cannot run twice. */
  loading?: boolean;
  /** "submit" makes it the main button of the form around it. */
  type?: 'button' | 'submit';
}

/** The main action of a form or page; snack bars keep clear of it. */
export function ZelPrimaryButton({
  label,
  onPressed,
  expand = true,
  icon,
  loading = false,
  type = 'button',
}: ZelPrimaryButtonProps) {
  const enabled = !loading && onPressed !== undefined;
  return (
    <Button
      {...SNACK_CLEARANCE}
      type={type}
      variant="contained"
      disabled={!enabled}
      onClick={enabled ? onPressed : undefined}
      aria-busy={loading || undefined}
      {...(loading ? { 'aria-label': label } : {})}
      startIcon={loading || icon === undefined ? undefined : icon}
      fullWidth={expand}
      sx={{
        minHeight: 50,
        minWidth: 64,
        borderRadius: '16px',
        boxShadow: 'none',
        '& .MuiButton-startIcon': { marginRight: '8px', '& > .MuiSvgIcon-root': { fontSize: 18 } },
        // While loading the button keeps its colour, dimmed, so the white spinner stays visible.
        ...(loading
          ? { '&.Mui-disabled': { backgroundColor: alpha(AppColors.primary, 0.7), color: '#FFFFFF' } }
          : {}),
      }}
    >
      {loading ? <CircularProgress size={22} thickness={4} sx={{ color: '#FFFFFF' }} /> : label}
    </Button>
  );
}
