import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import type { ReactNode } from 'react';
import './app-fonts';
import { AppTheme, type Brightness } from './app-theme';
import type { ThemeMode } from './theme-mode';
import { useThemeMode } from './theme-mode-provider';

/** The brightness a mode shows: "system" follows the device's setting while the app runs. */
export function brightnessFor(mode: ThemeMode, deviceIsDark: boolean): Brightness {
  if (mode === 'system') return deviceIsDark ? 'dark' : 'light';
  return mode;
}

/** Installs the theme of `mode` and the page baseline for everything inside. */
export function ThemeForMode({ mode, children }: { mode: ThemeMode; children: ReactNode }) {
  const deviceIsDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const theme = brightnessFor(mode, deviceIsDark) === 'dark' ? AppTheme.dark : AppTheme.light;
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline enableColorScheme />
      {children}
    </ThemeProvider>
  );
}

/** Installs the theme of the current theme mode (`themeModeProvider`) and follows its changes. */
export function AppThemeProvider({ children }: { children: ReactNode }) {
  return <ThemeForMode mode={useThemeMode()}>{children}</ThemeForMode>;
}
