/*
 * Checks that colours derived for text, icons and filled controls reach their contrast thresholds
 * while staying recognisably the same hue. The first group measures the shade functions directly,
 * over each pairing of theme and meaning colour; the second covers text on solid fills. The last
 * group reads the assembled themes, to show that they really carry those shades and that hover
 * fills do not weaken a label. Hue and lightness are compared through a small parser of `toHsl`
 * output.
 */
import { getContrastRatio } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { AppColors } from './app-colors';
import { AppTheme } from './app-theme';
import {
  composite,
  iconShade,
  onFillShade,
  OWN_TINT,
  readableShade,
  TEXT_BACKGROUNDS,
  TEXT_CONTRAST,
  textShade,
  textShadesFor,
  toHsl,
  worstContrast,
} from './text-shades';

/** Hue, saturation and lightness of a colour, in degrees and per cent. */
function hsl(color: string): [number, number, number] {
  // Cuts off `hsl(` and the closing bracket, and `parseFloat` ignores the blanks and per cent
  // signs: `hsl(0, 0%, 100%)`, which `toHsl` gives for white, becomes [0, 0, 100].
  const [h, s, l] = toHsl(color)
    .slice(4, -1)
    .split(',')
    .map((part) => Number.parseFloat(part));
  return [h!, s!, l!];
}

const MEANING_COLORS = {
  primary: AppColors.primary,
  secondary: AppColors.secondary,
  warning: AppColors.warning,
  expense: AppColors.expense,
  income: AppColors.income,
  muted: AppColors.muted,
  pink: AppColors.pink,
  gold: AppColors.gold,
} as const;

/**
 * Two themes by eight colours gives 16 cases; the name travels along for the test titles and to
 * look the shade up.
 */
const CASES = (['light', 'dark'] as const).flatMap((brightness) =>
  Object.entries(MEANING_COLORS).map(([name, color]) => [brightness, name, color] as const),
);

describe('text shades', () => {
  it.each(CASES)(
    '%s %s reads at 4.5:1 on every background and on its own tint',
    (brightness, name, color) => {
      const shade = textShadesFor(brightness)[name as keyof typeof MEANING_COLORS];
      const plain = TEXT_BACKGROUNDS[brightness];
      // Doubles the list: the 8 light backgrounds become 16 and the 5 dark ones 10, each plain and
      // again under the colour's own tint. The worst of them has to pass.
      const backgrounds = [...plain, ...plain.map((background) => composite(color, OWN_TINT, background))];
      expect(worstContrast(shade, backgrounds)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    },
  );

  it.each(CASES)('%s %s keeps the hue of the colour it shades', (brightness, _name, color) => {
    const [hue, saturation] = hsl(color);
    const [shadeHue, shadeSaturation] = hsl(textShade(color, brightness));
    // Rounding to 8-bit channels moves the hue of a grey by a few tenths of a degree more.
    expect(Math.abs(shadeHue - hue)).toBeLessThan(3);
    // Only lightness is meant to move; the two points of slack absorb the rounding to hex
    // channels.
    expect(Math.abs(shadeSaturation - saturation)).toBeLessThan(2);
  });

  it.each([
    ['green income on a card', AppColors.income, '#FFFFFF', 'light'],
    [
      'the orange of an alert on its tint',
      AppColors.warning,
      composite(AppColors.warning, 0.14, '#FFFFFF'),
      'light',
    ],
    ['red "100% used" on a card', AppColors.expense, '#FFFFFF', 'light'],
    ['a grey caption on a dark card', AppColors.muted, '#1A2332', 'dark'],
  ] as const)('mends %s, which fails as given', (_case, color, background, brightness) => {
    // Proves that the raw colour falls short here, so the pass on the next line is owed to the
    // shade.
    expect(getContrastRatio(color, background)).toBeLessThan(TEXT_CONTRAST);
    expect(getContrastRatio(textShade(color, brightness), background)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  });

  it('darkens in the light theme and lightens in the dark one', () => {
    // Index 2 is the lightness.
    expect(hsl(textShade(AppColors.income, 'light'))[2]).toBeLessThan(hsl(AppColors.income)[2]);
    expect(hsl(textShade(AppColors.muted, 'dark'))[2]).toBeGreaterThan(hsl(AppColors.muted)[2]);
  });

  it('keeps a colour that already reads, and takes the nearest shade that does', () => {
    // The search starts at a shift of 0, so a passing colour comes back unchanged. The result is
    // upper-case hex, and the comparison is of exact strings.
    expect(readableShade(AppColors.ink, ['#FFFFFF'], TEXT_CONTRAST, 'darker')).toBe(AppColors.ink);
    const shade = readableShade(AppColors.income, ['#FFFFFF'], TEXT_CONTRAST, 'darker');
    const [, , lightness] = hsl(shade);
    // A shade a little lighter than the one taken no longer reads.
    const lighter = `hsl(${hsl(shade)[0]}, ${hsl(shade)[1]}%, ${lightness + 1.5}%)`;
    // `darken` scales lightness by 1 minus the coefficient, so one step of 0.01 moves it by at
    // most one point. Going back 1.5 points thus passes the last rejected step.
    expect(getContrastRatio(lighter, '#FFFFFF')).toBeLessThan(TEXT_CONTRAST);
  });

  it('refuses a contrast no shade can reach', () => {
    // Contrast tops out at 21:1, so the loop runs through its steps down to black without a match
    // and throws.
    expect(() => readableShade('#808080', ['#808080'], 30, 'darker')).toThrow(RangeError);
  });

  it('draws icons at 3:1, no darker than text needs', () => {
    // The shade cache has the ratio in its key, so the icon shade at 3 and the text shade at 4.5
    // of one colour stay separate entries.
    const icon = iconShade(AppColors.warning, 'light');
    expect(getContrastRatio(icon, '#FFFFFF')).toBeGreaterThanOrEqual(3);
    expect(hsl(icon)[2]).toBeGreaterThan(hsl(textShade(AppColors.warning, 'light'))[2]);
  });
});

describe('text on a fill', () => {
  it.each([...AppColors.chartPalette])('reads at 4.5:1 on a %s fill, in its hue', (fill) => {
    const shade = onFillShade(fill);
    expect(getContrastRatio(shade, fill)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    // The shade is searched from the fill itself, so the hue may drift only by rounding.
    expect(Math.abs(hsl(shade)[0] - hsl(fill)[0])).toBeLessThan(2);
  });

  it('takes a light shade on a deep fill', () => {
    // White contrasts more with this fill than black does, so the search goes lighter, starting
    // from a lightness of about 40%.
    expect(hsl(onFillShade('#2F3E9E'))[2]).toBeGreaterThan(hsl('#2F3E9E')[2]);
  });
});

describe('the themes', () => {
  it.each(['light', 'dark'] as const)('%s gives its shades to text, buttons and labels', (brightness) => {
    const { palette } = AppTheme[brightness];
    // Compared by value, because `textShadesFor` builds a new object on each call.
    expect(palette.textShades).toEqual(textShadesFor(brightness));
    expect(palette.text.secondary).toBe(palette.textShades.muted);
    // Filled buttons keep the brand violet and write their label in its deep shade.
    expect(palette.primary.main).toBe(AppColors.primary);
    expect(getContrastRatio(palette.primary.contrastText, palette.primary.main)).toBeGreaterThanOrEqual(
      TEXT_CONTRAST,
    );
    // Hovered, they take the palette's dark fill.
    expect(getContrastRatio(palette.primary.contrastText, palette.primary.dark)).toBeGreaterThanOrEqual(
      TEXT_CONTRAST,
    );
  });

  it.each(['light', 'dark'] as const)('%s keeps filled labels readable under the pointer', (brightness) => {
    const { palette } = AppTheme[brightness];
    for (const name of ['primary', 'secondary', 'tertiary', 'error', 'warning', 'success', 'info'] as const) {
      const { main, dark, contrastText } = palette[name];
      // The second argument of `expect` puts the palette colour's name in the failure message,
      // since one test loops over seven of them.
      expect(dark, name).not.toBe(main);
      expect(getContrastRatio(contrastText, dark), name).toBeGreaterThanOrEqual(
        getContrastRatio(contrastText, main),
      );
    }
  });

  it('has a dark selected tint on which the dark violet text reads', () => {
    const { surfaces, textShades } = AppTheme.dark.palette;
    // `textShade` searches against the listed backgrounds and their tints only, so this checks the
    // chip colour the theme really uses.
    expect(getContrastRatio(textShades.primary, surfaces.chipSelected)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    expect(getContrastRatio(AppTheme.dark.palette.text.primary, surfaces.chipSelected)).toBeGreaterThan(7);
  });
});
