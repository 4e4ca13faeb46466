/*
 * Stacks an icon tile, a heading, a message and an optional button in a centred column. It holds
 * no state: the caller supplies the texts, the colour and the action, and can set a role so the
 * same layout serves for failures.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Fade from '@mui/material/Fade';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { rem } from '../theme/app-text-styles';

export interface EmptyStateProps {
  title: string;
  message: string;
  /**
   * Hidden from assistive technology, so the title must carry the meaning. Only MUI icons are
   * sized to 34 px, as the rule goes by their class.
   */
  icon: ReactNode;
  /** Shown as a button only together with `onAction`. */
  actionLabel?: string;
  /**
   * Without a label this is ignored and no button is drawn.
   */
  onAction?: () => void;
  /**
   * Used in full for the icon and at 12% behind it. It must be a colour `alpha` can parse, such as
   * `#8B7CF6`, not a theme path such as `text.secondary`.
   */
  color: string;
  /** `alert` for states that report a failure. */
  role?: 'alert' | 'status';
}

/** What a screen shows when it has nothing to list; fades in when it first appears. */
export function EmptyState({ title, message, icon, actionLabel, onAction, color, role }: EmptyStateProps) {
  // `in` stays true, so the 300 ms fade runs on mounting only; new texts in a mounted state swap
  // without it.
  return (
    <Fade in appear timeout={300}>
      <Box
        role={role}
        sx={{
          padding: '32px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        <Box
          aria-hidden
          sx={{
            width: 76,
            height: 76,
            borderRadius: '24px',
            display: 'grid',
            placeItems: 'center',
            backgroundColor: alpha(color, 0.12),
            color,
            '& .MuiSvgIcon-root': { fontSize: 34 },
          }}
        >
          {icon}
        </Box>
        <Typography component="h2" sx={{ marginTop: '16px', fontSize: rem(15), fontWeight: 800 }}>
          {title}
        </Typography>
        <Typography
          sx={{
            marginTop: '6px',
            fontSize: rem(12.5),
            lineHeight: 1.4,
            color: 'text.secondary',
            maxWidth: 360,
          }}
        >
          {message}
        </Typography>
        {actionLabel !== undefined && onAction !== undefined && (
          <Button variant="contained" onClick={onAction} sx={{ marginTop: '18px', paddingInline: '22px' }}>
            {actionLabel}
          </Button>
        )}
      </Box>
    </Fade>
  );
}
