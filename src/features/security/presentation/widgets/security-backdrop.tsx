/*
 * Wraps its children in the dark theme and a full-height gradient, so their theme colours stay
 * dark whatever mode the app uses.
 */
import Box from '@mui/material/Box';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppTheme } from '../../../../core/theme/app-theme';
import { SECURITY_BACKDROP } from './security-backdrop-colour';

/** A full-screen dark page, the lock screen's, drawn in the dark theme. */
export function SecurityBackdrop({ children }: { children: ReactNode }) {
  // With border-box the safe-area padding counts inside the 100dvh. The flex column lets a child
  // with flex: 1 fill the remaining height.
  return (
    <ThemeProvider theme={AppTheme.dark}>
      <Box
        sx={{
          minHeight: '100dvh',
          background: SECURITY_BACKDROP,
          color: '#FFFFFF',
          display: 'flex',
          flexDirection: 'column',
          boxSizing: 'border-box',
          padding:
            'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
        }}
      >
        {children}
      </Box>
    </ThemeProvider>
  );
}
