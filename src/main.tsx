import './core/theme/app-fonts';
import { lazy, StrictMode, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { registerServiceWorker } from './app/register-service-worker';
import { applySystemUi } from './app/system-ui';
import { AnalyticsService } from './core/services/analytics-service';
import { SplashView } from './features/security/presentation/widgets/splash-view';

// The app's code (router, theme, database) loads behind the splash, which the first frame draws.
const StartedApp = lazy(async () => ({ default: (await import('./app/started-app')).StartedApp }));

async function main(): Promise<void> {
  // Every start begins at the splash, whatever the address: nothing behind it is reached by a reload
  // or a link. The navigator takes the history over from here once the app's code has loaded.
  window.history.replaceState(null, '', '/');
  // It never fails: without a back end analytics stays off and the app starts as usual.
  await AnalyticsService.instance.init();
  applySystemUi();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <Suspense fallback={<SplashView />}>
        <StartedApp />
      </Suspense>
    </StrictMode>,
  );
  registerServiceWorker();
}

void main();
