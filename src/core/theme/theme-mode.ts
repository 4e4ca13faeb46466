/** How the app picks its theme: follow the device, or always light, or always dark. */
export const THEME_MODES = ['system', 'light', 'dark'] as const;

export type ThemeMode = (typeof THEME_MODES)[number];

/** The secure-storage key the chosen mode is written under. */
export const THEME_MODE_KEY = 'zelqo_theme_mode';
