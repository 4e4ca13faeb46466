import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from '../../../../core/theme/app-theme';
import { ErrorState } from '../../../../core/widgets/error-state';

/** The failure's text on the night ground, as bright as the splash's own line. */
const ON_NIGHT_MESSAGE = 'rgba(255, 255, 255, 0.78)';

/**
 * The splash's error page, in the dark theme of its night background: a heading, the failure's text and
 * Retry where a retry can succeed.
 */
export function SplashFailure({ message, onRetry }: { message: string; onRetry?: () => void }) {
  return (
    <ThemeProvider theme={AppTheme.dark}>
      <ErrorState
        message={message}
        {...(onRetry === undefined ? {} : { onRetry })}
        page={{ messageColor: ON_NIGHT_MESSAGE }}
      />
    </ThemeProvider>
  );
}
