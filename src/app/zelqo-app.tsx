import { Provider, useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect } from 'react';
import type { ProviderContainer } from '../core/services/provider-container';
import { securityServiceProvider } from '../core/services/security-service-provider';
import { startLockProvider } from '../features/security/start-lock-provider';
import { afterStart } from './after-start';
import { AppPages } from './app-pages';
import { observeAppLifecycle } from './app-lifecycle';
import { routerProvider } from './router';
import { applySystemUi } from './system-ui';
import { ThemedApp } from './themed-app';

function AppRoot({ onTeardown }: { onTeardown: () => void }) {
  const store = useStore();
  const { navigator } = useAtomValue(routerProvider);

  useEffect(() => {
    const security = store.get(securityServiceProvider);
    // With a PIN set, this start is locked before the splash decides; the splash waits for it and
    // reports a failure itself.
    store
      .get(startLockProvider)
      .ensure()
      .catch(() => undefined);
    const stop = observeAppLifecycle(window, {
      // Not waited for and not reported: the flag only decides what the next start shows.
      background: () => {
        security.setLocked(true).catch(() => undefined);
      },
      foreground: () => applySystemUi(),
      teardown: onTeardown,
    });
    // After the first frame, so the splash is not held up.
    const task = setTimeout(() => applySystemUi(), 0);
    // The notification service's code comes once the splash has read the database.
    let mounted = true;
    afterStart(() => {
      import('./start-notifications').then(
        ({ startNotifications }) => {
          if (mounted) startNotifications(store);
        },
        // Code that cannot load (offline before it was ever cached) leaves reminders off for this run.
        () => undefined,
      );
    });
    return () => {
      mounted = false;
      clearTimeout(task);
      stop();
    };
  }, [store, onTeardown]);

  return (
    <ThemedApp>
      <AppPages navigator={navigator} />
    </ThemedApp>
  );
}

/**
 * The root view: the run's one provider store, the theme of the current mode and the router. It marks
 * the app locked whenever the page leaves the foreground, starts the notification service once, and
 * ends the providers (closing the database) when the page goes for good.
 */
export function ZelqoApp({ container }: { container: ProviderContainer }) {
  const teardown = useCallback(() => {
    container.dispose().catch(() => undefined);
  }, [container]);
  return (
    <Provider store={container.store}>
      <AppRoot onTeardown={teardown} />
    </Provider>
  );
}
