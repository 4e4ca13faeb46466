/*
 * Keeps the page's theme in step with the mode controller and animates a change of mode. ThemedApp
 * holds a copy of the controller's mode in React state, and its subscription updates that copy
 * either directly or inside a view transition.
 */
import GlobalStyles from '@mui/material/GlobalStyles';
import { useAtomValue } from 'jotai';
import { useEffect, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { ThemeForMode } from '../core/theme/app-theme-provider';
import { themeModeProvider } from '../core/theme/theme-mode-provider';
import { ConfirmDeleteHost } from '../core/widgets/confirm-delete';
import { pageTransitionStyles } from './navigation/page-stack';

/**
 * The page transition styles are spread last, so an entry there with the same selector key would
 * replace the one above.
 */
const APP_STYLES = {
  '::view-transition-old(root), ::view-transition-new(root)': { animationDuration: '200ms' },
  ...pageTransitionStyles,
};

/**
 * Where matchMedia does not exist the answer is false, meaning motion is allowed.
 */
function prefersReducedMotion(): boolean {
  return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

/**
 * The app in the current theme mode, with the one delete confirmation its screens ask through; a change of
 * mode cross-fades the whole page in 200 ms.
 */
export function ThemedApp({ children }: { children: ReactNode }) {
  const controller = useAtomValue(themeModeProvider);
  const [mode, setMode] = useState(controller.mode);
  useEffect(
    () =>
      controller.subscribe(() => {
        const next = controller.mode;
        if (typeof document.startViewTransition !== 'function' || prefersReducedMotion()) {
          setMode(next);
          return;
        }
        // The browser captures the new look once this callback has finished, so flushSync makes
        // React update the page before it returns. A plain setMode could render later, and the
        // fade would run between two equal pictures.
        document.startViewTransition(() => flushSync(() => setMode(next)));
      }),
    [controller],
  );
  return (
    <ThemeForMode mode={mode}>
      <GlobalStyles styles={APP_STYLES} />
      <ConfirmDeleteHost>{children}</ConfirmDeleteHost>
    </ThemeForMode>
  );
}
