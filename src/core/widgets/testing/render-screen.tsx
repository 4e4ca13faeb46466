import { render, type RenderResult } from '@testing-library/react';
import { Provider } from 'jotai/react';
import type { ReactElement } from 'react';
import { ProviderContainer } from '../../services/provider-container';
import { MemoryEnvironment } from '../../services/testing/memory-environment';
import { ThemeForMode } from '../../theme/app-theme-provider';
import { ConfirmDeleteHost } from '../confirm-delete';
import { NavigationContext, type Navigation } from '../navigation-context';

export interface RenderedScreen extends RenderResult {
  readonly providers: ProviderContainer;
  /** The paths the screen navigated to, in order. */
  readonly visited: string[];
}

/**
 * Renders a screen as the app hosts it: over a provider container on the in-memory platform, inside the
 * theme and the delete confirmation, at `path` above a page it can go back to.
 */
export function renderScreen(
  ui: ReactElement,
  path = '/test',
  providers = new ProviderContainer(new MemoryEnvironment()),
): RenderedScreen {
  const visited: string[] = [];
  const navigation: Navigation = {
    path,
    canPop: () => true,
    pop: () => visited.push('pop'),
    go: (to) => visited.push(to),
    exitApp: () => visited.push('exit'),
  };
  const result = render(
    <Provider store={providers.store}>
      <ThemeForMode mode="light">
        <ConfirmDeleteHost>
          <NavigationContext.Provider value={navigation}>{ui}</NavigationContext.Provider>
        </ConfirmDeleteHost>
      </ThemeForMode>
    </Provider>,
  );
  return Object.assign(result, { providers, visited });
}
