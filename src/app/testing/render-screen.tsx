import { render, type RenderResult } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ReactElement } from 'react';
import { ProviderContainer } from '../../core/services/provider-container';
import { securityServiceProvider } from '../../core/services/providers';
import { MemoryEnvironment } from '../../core/services/testing/memory-environment';
import type { SecurityService } from '../../core/security/security-service';
import { ThemeForMode } from '../../core/theme/app-theme-provider';
import { themeModeStorageProvider } from '../../core/theme/theme-mode-provider';
import { NavigationContext } from '../../core/widgets/navigation-context';
import { hapticsProvider } from '../../features/security/presentation/haptics-provider';
import { RecordingHaptics } from '../../platform/haptics';
import { AppNavigationContext, type AppNavigation } from '../navigation/app-navigation';

export interface RenderedScreen extends RenderResult {
  readonly providers: ProviderContainer;
  readonly environment: MemoryEnvironment;
  readonly haptics: RecordingHaptics;
  readonly security: SecurityService;
  /** Every move the screen asked for, in order: "go /home", "push /cloud", "pop". */
  readonly moves: string[];
}

export interface RenderScreenOptions {
  /** The platform; a fresh in-memory one by default. Set it up before rendering. */
  readonly environment?: MemoryEnvironment;
  /** A container made with `testContainer` and set up before rendering; one is made otherwise. */
  readonly container?: ProviderContainer;
  /** The path of the page the screen is on. */
  readonly path?: string;
  readonly canPop?: boolean;
}

/** A provider container over an in-memory platform, set up as the app's root sets it up. */
export function testContainer(environment = new MemoryEnvironment()): ProviderContainer {
  const container = new ProviderContainer(environment);
  container.store.set(themeModeStorageProvider, environment.secureStorage('pin'));
  return container;
}

/**
 * Renders one screen as a page of the app: its own provider container over an in-memory platform,
 * the light theme, and a navigation that records the moves instead of making them.
 */
export function renderScreen(ui: ReactElement, options: RenderScreenOptions = {}): RenderedScreen {
  const container = options.container ?? testContainer(options.environment ?? new MemoryEnvironment());
  const environment = container.environment as MemoryEnvironment;
  const haptics = new RecordingHaptics();
  container.store.set(hapticsProvider, haptics);
  const moves: string[] = [];
  const navigation: AppNavigation = {
    path: options.path ?? '/',
    canPop: () => options.canPop ?? false,
    pop: () => moves.push('pop'),
    go: (path) => moves.push(`go ${path}`),
    push: (path) => moves.push(`push ${path}`),
    exitApp: () => moves.push('exit'),
  };
  const result = render(
    <Provider store={container.store}>
      <ThemeForMode mode="light">
        <AppNavigationContext.Provider value={navigation}>
          <NavigationContext.Provider value={navigation}>{ui}</NavigationContext.Provider>
        </AppNavigationContext.Provider>
      </ThemeForMode>
    </Provider>,
  );
  return {
    ...result,
    providers: container,
    environment,
    haptics,
    moves,
    security: container.read(securityServiceProvider),
  };
}
