/*
 * Mounts an element for a component test so that its atoms live in the container's store; the
 * container comes back with the render result, letting the test read or change the very state the
 * view shows.
 */
import { render, type RenderResult } from '@testing-library/react';
import { Provider } from 'jotai/react';
import type { ReactElement } from 'react';
import { ThemeForMode } from '../../theme/app-theme-provider';
import { ProviderContainer } from '../provider-container';
import { MemoryEnvironment } from './memory-environment';

/** Renders `ui` in the app's theme over a provider container with the in-memory platform. */
export function renderWithContainer(
  ui: ReactElement,
  container = new ProviderContainer(new MemoryEnvironment()),
): RenderResult & { container: ProviderContainer } {
  const result = render(ui, {
    // Given as `wrapper`, this also surrounds whatever a later `rerender` passes, so the store
    // stays the same.
    wrapper: ({ children }) => (
      <Provider store={container.store}>
        <ThemeForMode mode="light">{children}</ThemeForMode>
      </Provider>
    ),
  });
  return Object.assign(result, { container });
}
