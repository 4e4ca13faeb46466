/*
 * Draws a full-height, centred message with the path that was asked for and one button to leave
 * it. Both the path and the way out come from the navigation context, so the page must be rendered
 * where that context is provided. It keeps no state of its own.
 */
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { AppColors } from '../core/theme/app-colors';
import { rem } from '../core/theme/app-text-styles';
import { pageBackground } from '../core/widgets/page-background';
import { useTheme } from '@mui/material/styles';
import { useAppNavigation } from './navigation/app-navigation';
import { START_PATH } from './route-table';

/** The page of an address that no route names; its one button goes to the start. */
export function NotFoundPage() {
  // The path is shown as the navigation gives it and can be long and without spaces, which is why
  // its text may break anywhere within its 360 pixel limit.
  const navigation = useAppNavigation();
  // Needed only to work out the page background; the other colours come from AppColors or from the
  // palette key 'text.secondary', which sx looks up in the theme itself.
  const theme = useTheme();
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        background: pageBackground(theme),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '12px',
        padding: '32px',
        textAlign: 'center',
        boxSizing: 'border-box',
      }}
    >
      <Box
        sx={{
          width: 76,
          height: 76,
          borderRadius: '24px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: alpha(AppColors.primary, 0.12),
          color: AppColors.primary,
        }}
      >
        <SearchOffRounded sx={{ fontSize: 36 }} />
      </Box>
      <Typography component="h1" sx={{ fontSize: rem(18), fontWeight: 800 }}>
        Page not found
      </Typography>
      <Typography
        sx={{ fontSize: rem(13), color: 'text.secondary', maxWidth: 360, overflowWrap: 'anywhere' }}
      >
        Nothing in Zelqo lives at {navigation.path}.
      </Typography>
      <Button variant="contained" onClick={() => navigation.go(START_PATH)} sx={{ marginTop: '8px' }}>
        Go home
      </Button>
    </Box>
  );
}
