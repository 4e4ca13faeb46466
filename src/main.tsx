import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { registerServiceWorker } from './app/register-service-worker';
import { applySystemUi } from './app/system-ui';
import { ZelqoApp } from './app/zelqo-app';
import { ProviderContainer } from './core/services/provider-container';
import { AnalyticsService } from './core/services/analytics-service';
import { themeModeStorageProvider } from './core/theme/theme-mode-provider';

async function main(): Promise<void> {
  // It never fails: without a back end analytics stays off and the app starts as usual.
  await AnalyticsService.instance.init();
  applySystemUi();
  const container = new ProviderContainer();
  container.store.set(themeModeStorageProvider, container.environment.secureStorage('pin'));
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <ZelqoApp container={container} />
    </StrictMode>,
  );
  registerServiceWorker();
}

void main();
