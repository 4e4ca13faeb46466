import { ThemeProvider } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { useAppNavigation } from '../../../../app/navigation/app-navigation';
import { onboardingRepositoryProvider } from '../../../../app/providers';
import { FileStorageUnsupportedError } from '../../../../core/database/engine/file-storage-unsupported-error';
import { securityServiceProvider } from '../../../../core/services/providers';
import { AppTheme } from '../../../../core/theme/app-theme';
import { ErrorState } from '../../../../core/widgets/error-state';
import { errorText } from '../../../../core/widgets/error-text';
import { startLockProvider } from '../../start-lock-provider';
import { splashDestination } from '../splash-destination';
import { SplashView } from '../widgets/splash-view';

/** The failure's text on the night ground, as bright as the splash's own line. */
const ON_NIGHT = { message: 'rgba(255, 255, 255, 0.78)' };

/** The splash's pause before it decides. */
export const SPLASH_PAUSE_MS = 700;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

interface SplashFailure {
  readonly message: string;
  /** A browser that can't keep the file never will: trying again could not succeed. */
  readonly canRetry: boolean;
}

/**
 * The first screen of every start. After a short pause it sends the user to onboarding, the lock screen
 * or Home; when its checks fail it says so and offers Retry, and never opens the app. A browser that can't
 * keep the database file is told so, without Retry.
 */
export function SplashScreen() {
  const navigation = useAppNavigation();
  const onboarding = useAtomValue(onboardingRepositoryProvider);
  const security = useAtomValue(securityServiceProvider);
  const startLock = useAtomValue(startLockProvider);
  const [failure, setFailure] = useState<SplashFailure | null>(null);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let shown = true;
    const boot = async () => {
      if (attempt === 0) await pause(SPLASH_PAUSE_MS);
      if (!shown) return;
      try {
        const destination = await splashDestination(onboarding, security, startLock);
        if (shown) navigation.go(destination);
      } catch (error) {
        if (shown) {
          setFailure({
            message: errorText(error),
            canRetry: !(error instanceof FileStorageUnsupportedError),
          });
        }
      }
    };
    void boot();
    return () => {
      shown = false;
    };
  }, [attempt, navigation, onboarding, security, startLock]);

  const retry = () => {
    setFailure(null);
    setAttempt((count) => count + 1);
  };

  return (
    <SplashView>
      {failure === null ? undefined : (
        <ThemeProvider theme={AppTheme.dark}>
          <ErrorState
            message={failure.message}
            {...(failure.canRetry ? { onRetry: retry } : {})}
            page={{ messageColor: ON_NIGHT.message }}
          />
        </ThemeProvider>
      )}
    </SplashView>
  );
}
