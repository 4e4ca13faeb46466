import type { CSSProperties } from 'react';
import type { PaletteColor, SimplePaletteColorOptions } from '@mui/material/styles';
import type { AppTextStyleName } from './app-text-styles';
import type { TextShades } from './text-shades';

/** Colours of the app's surfaces, beyond the toolkit's own palette roles. */
export interface AppSurfaces {
  readonly surface: string;
  readonly onSurface: string;
  readonly surfaceContainerHighest: string;
  readonly outline: string;
  readonly outlineVariant: string;
  /** Behind every page. */
  readonly page: string;
  /** Cards, sheets and other raised surfaces. */
  readonly raised: string;
  readonly inputFill: string;
  readonly chipBackground: string;
  readonly chipSelected: string;
}

type AppTextVariants = { [Name in AppTextStyleName]: CSSProperties };
type AppTextVariantOptions = { [Name in AppTextStyleName]?: CSSProperties };
type AppTextVariantFlags = { [Name in AppTextStyleName]: true };

declare module '@mui/material/styles' {
  interface Palette {
    tertiary: PaletteColor;
    surfaces: AppSurfaces;
    /** Readable shades of the palette's colours for text and meaningful icons in this theme. */
    textShades: TextShades;
  }
  interface PaletteOptions {
    tertiary?: SimplePaletteColorOptions;
    surfaces?: AppSurfaces;
    textShades?: TextShades;
  }
  // Module augmentation must extend the toolkit's interfaces, so the empty bodies are intended.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariants extends AppTextVariants {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariantsOptions extends AppTextVariantOptions {}
}

declare module '@mui/material/Typography' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyPropsVariantOverrides extends AppTextVariantFlags {}
}
