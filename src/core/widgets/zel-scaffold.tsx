import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppColors } from '../theme/app-colors';
import { rem } from '../theme/app-text-styles';
import { navigateBack, showsBackButton, useNavigation } from './navigation-context';
import { pageFrameStyle } from './page-background';
import { SNACK_CLEARANCE } from './snack-clearance';

export interface ZelScaffoldProps {
  title: string;
  subtitle?: string;
  body: ReactNode;
  /** Shown at the end of the top bar; icon buttons among them need an aria-label. */
  actions?: ReactNode;
  floatingActionButton?: ReactNode;
}

/**
 * A full page: the page background, a flat top bar with the back button, the title and the actions, and
 * the body, which scrolls below the bar. The body keeps clear of the notch and rounded corners at the top
 * and sides; the bottom is left to the page, and the floating action button keeps clear of it.
 *
 * The browser's own back goes through the router, which applies the same `navigateBack` rule.
 */
export function ZelScaffold({ title, subtitle, body, actions, floatingActionButton }: ZelScaffoldProps) {
  const theme = useTheme();
  const navigation = useNavigation();
  const foreground = theme.palette.mode === 'dark' ? '#FFFFFF' : AppColors.ink;
  return (
    <Box sx={{ position: 'relative', ...pageFrameStyle(theme) }}>
      <AppBar component="header" sx={{ color: foreground }}>
        <Toolbar sx={{ gap: 1, minHeight: { xs: 56 } }}>
          {showsBackButton(navigation) && (
            <Tooltip title="Back">
              <IconButton
                aria-label="Back"
                edge="start"
                onClick={() => navigateBack(navigation)}
                sx={{ color: 'inherit' }}
              >
                <ArrowBackRounded />
              </IconButton>
            </Tooltip>
          )}
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography
              component="h1"
              noWrap
              sx={{ fontSize: rem(16), fontWeight: 800, letterSpacing: '-0.2px', color: 'inherit' }}
            >
              {title}
            </Typography>
            {subtitle !== undefined && (
              <Typography noWrap sx={{ fontSize: rem(11), fontWeight: 600, color: 'text.secondary' }}>
                {subtitle}
              </Typography>
            )}
          </Box>
          {actions !== undefined && <Box sx={{ display: 'flex', alignItems: 'center' }}>{actions}</Box>}
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        {body}
      </Box>
      {floatingActionButton !== undefined && (
        <Box
          {...SNACK_CLEARANCE}
          sx={{
            position: 'absolute',
            right: 'calc(16px + env(safe-area-inset-right))',
            bottom: 'calc(16px + env(safe-area-inset-bottom))',
          }}
        >
          {floatingActionButton}
        </Box>
      )}
    </Box>
  );
}
