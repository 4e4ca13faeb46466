import { darken, decomposeColor, getContrastRatio, hslToRgb, lighten, rgbToHex } from '@mui/material/styles';
import { AppColors } from './app-colors';
import type { Brightness } from './app-theme';

/** A selected chip, row or navigation indicator in the dark theme: the brand violet over a card. */
export const DARK_SELECTED_TINT = '#33375D';

/** The least contrast of text against its background (WCAG 2.1 AA). */
export const TEXT_CONTRAST = 4.5;
/** The least contrast of large text (18.66 px bold, 24 px) and of icons that carry meaning. */
export const LARGE_TEXT_CONTRAST = 3;

/** A little above the threshold: the toolkit's contrast rounds luminance to three places. */
const MARGIN = 0.05;
const STEP = 0.01;

/** `overlay` laid over `background` at `opacity`, as the browser composites a translucent fill. */
export function composite(overlay: string, opacity: number, background: string): string {
  const top = decomposeColor(overlay).values;
  const bottom = decomposeColor(background).values;
  const channel = (index: number) => Math.round(bottom[index]! + (top[index]! - bottom[index]!) * opacity);
  return rgbToHex(`rgb(${channel(0)}, ${channel(1)}, ${channel(2)})`);
}

/** `color` in hsl() notation, so the toolkit's darken and lighten move its lightness alone. */
export function toHsl(color: string): string {
  const [r, g, b] = decomposeColor(color).values.map((value) => value / 255) as [number, number, number];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const lightness = (max + min) / 2;
  const chroma = max - min;
  if (chroma === 0) return `hsl(0, 0%, ${lightness * 100}%)`;
  const saturation = chroma / (1 - Math.abs(2 * lightness - 1));
  const sector =
    max === r ? ((g - b) / chroma + 6) % 6 : max === g ? (b - r) / chroma + 2 : (r - g) / chroma + 4;
  return `hsl(${sector * 60}, ${saturation * 100}%, ${lightness * 100}%)`;
}

/** The lowest contrast of `color` against any of `backgrounds`. */
export function worstContrast(color: string, backgrounds: readonly string[]): number {
  return Math.min(...backgrounds.map((background) => getContrastRatio(color, background)));
}

/**
 * The nearest shade of `color`'s hue that reaches `ratio` on every one of `backgrounds`: `color` itself
 * when it does, else darker (or lighter) in the smallest steps of lightness, hue and saturation kept.
 */
export function readableShade(
  color: string,
  backgrounds: readonly string[],
  ratio: number,
  direction: 'darker' | 'lighter',
): string {
  const shift = direction === 'darker' ? darken : lighten;
  const hsl = toHsl(color);
  for (let coefficient = 0; coefficient <= 1; coefficient += STEP) {
    const shade = rgbToHex(hslToRgb(shift(hsl, Math.min(coefficient, 1))));
    if (worstContrast(shade, backgrounds) >= ratio + MARGIN) return shade.toUpperCase();
  }
  throw new RangeError(`No shade of ${color} reaches ${ratio}:1 on ${backgrounds.join(', ')}`);
}

/**
 * What coloured text sits on in each theme: the cards, the page and its gradient, the shell's canvas,
 * inputs and chips, the picker sheet and selected rows.
 */
export const TEXT_BACKGROUNDS: Readonly<Record<Brightness, readonly string[]>> = {
  light: [
    '#FFFFFF',
    '#F7F3FB',
    '#F7F0FF',
    '#FFF0F5',
    '#EEF7FF',
    '#F3F0F8',
    '#F8F6FF',
    AppColors.selectedTint,
  ],
  dark: ['#0E1520', '#101828', '#1A2332', '#2A3648', DARK_SELECTED_TINT],
};

/** The strongest tint of its own colour that the app lays behind coloured text. */
export const OWN_TINT = 0.16;

const shades = new Map<string, string>();

/**
 * The colour to write text in for a colour that carries meaning (income green, expense red, a link's
 * accent): the colour itself where it is readable in the theme, else the nearest darker shade (lighter in
 * the dark theme) of its hue. Fills, chart slices and gradients keep the colour itself.
 */
export function textShade(color: string, brightness: Brightness, ratio = TEXT_CONTRAST): string {
  const key = `${brightness} ${ratio} ${color}`;
  const known = shades.get(key);
  if (known !== undefined) return known;
  const base = TEXT_BACKGROUNDS[brightness];
  // A badge's tint of its own colour may lie on a card, the page or a selected row.
  const backgrounds = [...base, ...base.map((background) => composite(color, OWN_TINT, background))];
  const shade = readableShade(color, backgrounds, ratio, brightness === 'light' ? 'darker' : 'lighter');
  shades.set(key, shade);
  return shade;
}

/** The colour to draw an icon in for a colour of the palette: as `textShade`, at the 3:1 icons need. */
export function iconShade(color: string, brightness: Brightness): string {
  return textShade(color, brightness, LARGE_TEXT_CONTRAST);
}

/**
 * The colour to write text in on a fill of `fill` (a button, a chart slice): the nearest shade of the
 * fill's own hue that reads on it, darker on a bright fill and lighter on a deep one.
 */
export function onFillShade(fill: string): string {
  const key = `on ${fill}`;
  const known = shades.get(key);
  if (known !== undefined) return known;
  const darker = getContrastRatio('#000000', fill) >= getContrastRatio('#FFFFFF', fill);
  const shade = readableShade(fill, [fill], TEXT_CONTRAST, darker ? 'darker' : 'lighter');
  shades.set(key, shade);
  return shade;
}

/** How far a filled control's fill moves under the pointer or a press. */
const HOVER_SHIFT = 0.12;

/**
 * The fill a filled button takes under the pointer: `fill` moved away from its text's shade (lighter
 * under dark text, darker under light text), so the label reads at least as well as at rest.
 */
export function hoverFill(fill: string, text: string): string {
  const textIsDarker = getContrastRatio(text, '#000000') < getContrastRatio(fill, '#000000');
  const shift = textIsDarker ? lighten : darken;
  return rgbToHex(hslToRgb(shift(toHsl(fill), HOVER_SHIFT))).toUpperCase();
}

/** The text shades of the palette's meaning colours in one theme. */
export interface TextShades {
  readonly primary: string;
  readonly secondary: string;
  readonly warning: string;
  readonly expense: string;
  readonly income: string;
  readonly muted: string;
  readonly pink: string;
  readonly gold: string;
  /** Text on the brand violet's fill: filled buttons, the floating button, selected chips. */
  readonly onPrimary: string;
}

export function textShadesFor(brightness: Brightness): TextShades {
  const shade = (color: string) => textShade(color, brightness);
  return {
    primary: shade(AppColors.primary),
    secondary: shade(AppColors.secondary),
    warning: shade(AppColors.warning),
    expense: shade(AppColors.expense),
    income: shade(AppColors.income),
    muted: shade(AppColors.muted),
    pink: shade(AppColors.pink),
    gold: shade(AppColors.gold),
    onPrimary: onFillShade(AppColors.primary),
  };
}
