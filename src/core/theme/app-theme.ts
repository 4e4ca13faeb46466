/*
 * Turns a short list of surface colours for each brightness into a complete MUI theme. A scheme
 * goes through `build`, which adds the brand fills, fetches text shades suited to the brightness,
 * lays the type scale over the toolkit's variants and restyles its components. Both themes are
 * made while the module loads, so the constants `build` uses must stand above `AppTheme`.
 * Switching modes then only picks between two finished objects, and components can read the
 * surfaces and shades back from `theme.palette`.
 */
import { alpha, createTheme, type Theme } from '@mui/material/styles';
import { AppColors } from './app-colors';
import { APP_FONT_FAMILY, appTextStyles, rem } from './app-text-styles';
import { DARK_SELECTED_TINT, hoverFill, onFillShade, textShadesFor, type TextShades } from './text-shades';
import type { AppSurfaces } from './theme-augmentation';
import './theme-augmentation';

/** Width classes: phone below 600 px, tablet from 600, wide from 900. */
export const BREAKPOINTS = { tablet: 600, wide: 900 } as const;

/**
 * Has no `system`: `brightnessFor` settles that before a theme is picked. The value is also passed
 * on as MUI's palette mode, so it must be a name the toolkit knows.
 */
export type Brightness = 'light' | 'dark';

/**
 * Holds only what is set by hand for each mode; `build` works out the text shades from
 * `brightness` and takes the brand colours unchanged in both modes.
 */
export interface ColorScheme {
  readonly brightness: Brightness;
  /**
   * Used for the component styles and also published whole as `theme.palette.surfaces`, so a
   * changed value reaches screens that read it there.
   */
  readonly surfaces: AppSurfaces;
}

const WHITE = '#FFFFFF';

/**
 * `page` becomes the body and default background, while `raised` colours paper, cards and the
 * bottom navigation. `onSurface` is the primary text colour on both, so it has to stay readable
 * against each.
 */
export const lightScheme: ColorScheme = {
  brightness: 'light',
  surfaces: {
    surface: '#EDE7F6',
    onSurface: '#111827',
    surfaceContainerHighest: '#F7F3FB',
    outline: '#E5E0EF',
    outlineVariant: '#EEE9F5',
    page: '#EDE7F6',
    raised: WHITE,
    inputFill: WHITE,
    chipBackground: WHITE,
    chipSelected: AppColors.selectedTint,
  },
};

/**
 * Inputs and chips are lighter than `raised` here, so they stand out on a card; in the light
 * scheme all three are white.
 */
export const darkScheme: ColorScheme = {
  brightness: 'dark',
  surfaces: {
    surface: '#0E1520',
    onSurface: '#F8FAFC',
    surfaceContainerHighest: '#1A2332',
    outline: '#334155',
    outlineVariant: '#1E293B',
    page: '#101828',
    raised: '#1A2332',
    inputFill: '#2A3648',
    chipBackground: '#2A3648',
    chipSelected: DARK_SELECTED_TINT,
  },
};

/**
 * The type scale in the Inter family, with the toolkit's own variants mapped onto it; the small grey body
 * style takes `muted`, the theme's readable grey.
 */
export function compactText(muted: string = AppColors.muted) {
  // A copy with one style replaced: the shared `appTextStyles` stays as it is, and the two themes
  // can carry different greys.
  const s = { ...appTextStyles, bodySmall: { ...appTextStyles.bodySmall, color: muted } };
  // The app's own names and the toolkit's point at the same styles, so `h1` and `displayLarge`
  // both come out at 36 / 16 = 2.25rem, and `caption` gets the muted grey through `bodySmall`.
  // `textTransform` is set because MUI writes buttons and overlines in capitals by default.
  return {
    fontFamily: APP_FONT_FAMILY,
    ...s,
    h1: s.displayLarge,
    h2: s.displayMedium,
    h3: s.displaySmall,
    h4: s.headlineLarge,
    h5: s.headlineMedium,
    h6: s.headlineSmall,
    subtitle1: s.titleMedium,
    subtitle2: s.titleSmall,
    body1: s.bodyLarge,
    body2: s.bodyMedium,
    caption: s.bodySmall,
    button: { ...s.labelLarge, textTransform: 'none' as const },
    overline: { ...s.labelSmall, textTransform: 'none' as const },
  };
}

/** A palette colour whose fill carries text: its label's shade, and the fill under the pointer. */
function fillColor(main: string) {
  // The label's shade comes first because the hover fill is worked out from it.
  const contrastText = onFillShade(main);
  return { main, dark: hoverFill(main, contrastText), contrastText };
}

/** The text shade of each of the toolkit's colour names, for text and outlined buttons. */
function buttonTextColor(shades: TextShades, color: unknown): string | undefined {
  // The pairs mirror the palette in `build`, where `info` shares the secondary blue and `tertiary`
  // the warning orange; change both places together.
  switch (color) {
    case 'primary':
      return shades.primary;
    case 'secondary':
    case 'info':
      return shades.secondary;
    case 'error':
      return shades.expense;
    case 'warning':
    case 'tertiary':
      return shades.warning;
    case 'success':
      return shades.income;
    default:
      // For another name, such as `inherit`, an undefined colour writes no CSS rule and the
      // toolkit's own text colour stays.
      return undefined;
  }
}

function build(scheme: ColorScheme): Theme {
  const { surfaces } = scheme;
  const s = appTextStyles;
  // Text takes its colours from these shades, which depend on the brightness; fills and borders
  // use `AppColors` directly and look alike in both themes.
  const shades = textShadesFor(scheme.brightness);
  // Used for a text field's outline both at rest and under the pointer, so hovering changes
  // nothing; only focus draws the full violet, 1.6 px wide. The result is rgba(139, 124, 246,
  // 0.12).
  const primaryBorder = alpha(AppColors.primary, 0.12);
  // In the component styles below, a bare number for a radius, padding or height means px, while
  // font sizes go through `rem` to follow the browser's text size. Where a text style is spread
  // in, it comes first so that the keys after it win: a contained button takes `labelLarge` but
  // ends up with weight 800 instead of 700 and 13 / 16 = 0.8125rem.
  return createTheme({
    breakpoints: { values: { xs: 0, sm: BREAKPOINTS.tablet, md: BREAKPOINTS.wide, lg: 1200, xl: 1536 } },
    palette: {
      mode: scheme.brightness,
      // The toolkit fills a button with `dark` under the pointer: a shade its label still reads on.
      primary: {
        main: AppColors.primary,
        dark: hoverFill(AppColors.primary, shades.onPrimary),
        contrastText: shades.onPrimary,
      },
      secondary: fillColor(AppColors.secondary),
      tertiary: fillColor(AppColors.warning),
      error: fillColor(AppColors.expense),
      warning: fillColor(AppColors.warning),
      success: fillColor(AppColors.income),
      info: fillColor(AppColors.secondary),
      background: { default: surfaces.page, paper: surfaces.raised },
      text: { primary: surfaces.onSurface, secondary: shades.muted },
      divider: surfaces.outlineVariant,
      surfaces,
      textShades: shades,
    },
    typography: compactText(shades.muted),
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: { backgroundColor: surfaces.page, transition: 'background-color 200ms, color 200ms' },
        },
      },
      MuiTypography: {
        defaultProps: {
          variantMapping: {
            displayLarge: 'p',
            displayMedium: 'p',
            displaySmall: 'p',
            headlineLarge: 'p',
            headlineMedium: 'p',
            headlineSmall: 'p',
            titleLarge: 'p',
            titleMedium: 'p',
            titleSmall: 'p',
            bodyLarge: 'p',
            bodyMedium: 'p',
            bodySmall: 'p',
            labelLarge: 'span',
            labelMedium: 'span',
            labelSmall: 'span',
          },
        },
      },
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      MuiButtonBase: {
        styleOverrides: {
          // Every tappable control, card and tile shows where the keyboard is.
          root: { '&.Mui-focusVisible': { outline: `2px solid ${shades.primary}`, outlineOffset: 2 } },
        },
      },
      MuiAppBar: {
        defaultProps: { color: 'transparent', elevation: 0, position: 'static' },
        styleOverrides: {
          root: {
            backgroundColor: 'transparent',
            boxShadow: 'none',
            color: surfaces.onSurface,
            '& .MuiSvgIcon-root': { fontSize: rem(22) },
          },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: { root: { backgroundColor: surfaces.raised, margin: 0, borderRadius: 24 } },
      },
      MuiBottomNavigation: {
        styleOverrides: { root: { height: 70, backgroundColor: surfaces.raised } },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: {
            color: shades.muted,
            '& .MuiBottomNavigationAction-label': { fontWeight: 500 },
            '&.Mui-selected': {
              color: shades.primary,
              '& .MuiBottomNavigationAction-label': { fontWeight: 700 },
            },
          },
        },
      },
      MuiFab: {
        defaultProps: { color: 'primary' },
        styleOverrides: {
          // White suits the icon (3:1 on the violet); a label needs the deep violet to be read.
          root: ({ theme }) => ({
            color: WHITE,
            borderRadius: 18,
            boxShadow: theme.shadows[3],
            '&.MuiFab-extended': { color: shades.onPrimary },
          }),
        },
      },
      MuiTextField: { defaultProps: { variant: 'outlined' } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: surfaces.inputFill,
            borderRadius: 18,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: primaryBorder },
            '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: primaryBorder },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
              borderColor: AppColors.primary,
              borderWidth: 1.6,
            },
          },
          input: {
            padding: 14,
            '&::placeholder': { ...s.bodyMedium, color: shades.muted, opacity: 1 },
          },
          multiline: { padding: 14, '& textarea': { padding: 0 } },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          root: {
            ...s.labelLarge,
            fontWeight: 600,
            color: shades.muted,
            '&.MuiInputLabel-shrink': { fontWeight: 700, color: shades.primary },
          },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: { minWidth: 64, minHeight: 46, borderRadius: 16, textTransform: 'none' },
          contained: { ...s.labelLarge, fontWeight: 800, fontSize: rem(13) },
          // A function, because the text follows the button's `color` prop, known only at render.
          // The border stays violet at 35% whatever that colour is.
          outlined: ({ ownerState }) => ({
            ...s.labelLarge,
            fontWeight: 700,
            borderColor: alpha(AppColors.primary, 0.35),
            color: buttonTextColor(shades, ownerState.color),
          }),
          // `minHeight: 0` lifts the 46 px floor set in `root`, so a text button is only as tall
          // as its label and padding; the 64 px minimum width still holds.
          text: ({ ownerState }) => ({
            ...s.labelLarge,
            fontWeight: 700,
            fontSize: rem(12.5),
            minHeight: 0,
            color: buttonTextColor(shades, ownerState.color),
          }),
        },
      },
      MuiChip: {
        styleOverrides: {
          root: { ...s.labelMedium, backgroundColor: surfaces.chipBackground, borderRadius: 16 },
          label: { paddingLeft: 8, paddingRight: 8 },
        },
      },
      MuiToggleButton: {
        styleOverrides: { root: { '&.Mui-selected': { color: shades.primary } } },
      },
      MuiDivider: { styleOverrides: { root: { borderColor: surfaces.outlineVariant } } },
      MuiSnackbarContent: { styleOverrides: { root: { borderRadius: 16 } } },
      MuiList: { defaultProps: { dense: true } },
      MuiListItem: {
        styleOverrides: { root: { paddingLeft: 14, paddingRight: 14, paddingTop: 2, paddingBottom: 2 } },
      },
      MuiListItemButton: {
        defaultProps: { dense: true },
        styleOverrides: { root: { paddingLeft: 14, paddingRight: 14, paddingTop: 2, paddingBottom: 2 } },
      },
      MuiListItemIcon: { styleOverrides: { root: { color: AppColors.primary, minWidth: 40 } } },
      MuiListItemText: {
        styleOverrides: {
          primary: { ...s.titleSmall, fontWeight: 700, color: surfaces.onSurface },
          secondary: { ...s.bodySmall, color: shades.muted },
        },
      },
      MuiTabs: { styleOverrides: { indicator: { backgroundColor: AppColors.primary } } },
      MuiTab: {
        styleOverrides: {
          root: {
            ...s.labelMedium,
            textTransform: 'none',
            color: shades.muted,
            '&.Mui-selected': { ...s.labelLarge, color: shades.primary },
          },
        },
      },
      MuiLinearProgress: { defaultProps: { color: 'primary' } },
      MuiCircularProgress: { defaultProps: { color: 'primary' } },
    },
  });
}

/** The app's two themes. Built once: they hold no state. */
export const AppTheme = {
  light: build(lightScheme),
  dark: build(darkScheme),
} as const;
