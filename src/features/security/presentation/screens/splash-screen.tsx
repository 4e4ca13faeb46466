import { useAtomValue } from 'jotai';
import { lazy, Suspense, useEffect, useState } from 'react';
import { useAppNavigation } from '../../../../app/navigation/app-navigation';
import { useScreenPreload } from '../../../../app/navigation/screen-preload';
import { startDecided } from '../../../../app/after-start';
import { securityServiceProvider } from '../../../../core/services/security-service-provider';
import { onboardingRepositoryProvider } from '../../../onboarding/data/onboarding-repository-provider';
import { FileStorageUnsupportedError } from '../../../../core/database/engine/file-storage-unsupported-error';
import { errorText } from '../../../../core/widgets/error-text';
import { startLockProvider } from '../../start-lock-provider';
import { splashDestination } from '../splash-destination';
import { SplashView } from '../widgets/splash-view';

// Its code (and the buttons' it draws) comes only when a check fails.
const SplashFailure = lazy(async () => ({
  default: (await import('../widgets/splash-failure')).SplashFailure,
}));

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
  const preload = useScreenPreload();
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
        startDecided();
        // The splash stays until the next screen's code is here, so nothing blank shows between them.
        await preload(destination);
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
  }, [attempt, navigation, onboarding, preload, security, startLock]);

  const retry = () => {
    setFailure(null);
    setAttempt((count) => count + 1);
  };

  return (
    <SplashView>
      {failure === null ? undefined : (
        <Suspense fallback={null}>
          <SplashFailure message={failure.message} {...(failure.canRetry ? { onRetry: retry } : {})} />
        </Suspense>
      )}
    </SplashView>
  );
}
