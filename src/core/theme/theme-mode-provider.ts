import { atom, useAtomValue } from 'jotai';
import { useSyncExternalStore } from 'react';
import type { SecureStorage } from '../../platform/secure-storage';
import type { ThemeMode } from './theme-mode';
import { ThemeModeController } from './theme-mode-controller';

/**
 * The secure storage the theme mode is written to. The app's root sets it before anything reads
 * `themeModeProvider`; reading the mode without it is a wiring fault and fails loudly.
 */
export const themeModeStorageProvider = atom<SecureStorage | null>(null);

/** The one `ThemeModeController` of the store, made on first read. */
export const themeModeProvider = atom((get) => {
  const storage = get(themeModeStorageProvider);
  if (storage === null) throw new Error('themeModeStorageProvider must be set before the theme mode is read');
  return new ThemeModeController(storage);
});

/** The current theme mode; the calling view redraws when it changes. */
export function useThemeMode(): ThemeMode {
  const controller = useAtomValue(themeModeProvider);
  return useSyncExternalStore(controller.subscribe, () => controller.mode);
}
