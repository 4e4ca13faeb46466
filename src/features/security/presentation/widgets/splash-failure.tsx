import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from '../../../../core/theme/app-theme';
import { ErrorState } from '../../../../core/widgets/error-state';

/** The splash's error card, in the dark theme of its night background, with Retry. */
export function SplashFailure({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <ThemeProvider theme={AppTheme.dark}>
      <ErrorState message={message} onRetry={onRetry} />
    </ThemeProvider>
  );
}
