import { render, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';
import { ThemeForMode } from '../../theme/app-theme-provider';
import type { ThemeMode } from '../../theme/theme-mode';

/** Renders `ui` inside the app's theme, as the app does. */
export function renderThemed(ui: ReactElement, mode: ThemeMode = 'light'): RenderResult {
  return render(ui, { wrapper: ({ children }) => <ThemeForMode mode={mode}>{children}</ThemeForMode> });
}

/** Sets the window's width and tells the page, as a resize of the browser window does. */
export function setWindowWidth(width: number): void {
  window.happyDOM?.setViewport({ width, height: 900 });
  window.dispatchEvent(new Event('resize'));
}

declare global {
  interface Window {
    happyDOM?: { setViewport(viewport: { width: number; height: number }): void };
  }
}
