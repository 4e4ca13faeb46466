/** A gradient's colours, drawn from the top-left to the bottom-right corner. */
export type GradientColors = readonly string[];

const chartPalette = ['#8B7CF6', '#5B8DEF', '#FF9F43', '#1DB489', '#FF6B9D', '#F07167', '#F5C542'] as const;

const walletBanners: readonly GradientColors[] = [
  ['#7C5CFC', '#5B8DEF', '#4C6EF5'],
  ['#FF9F43', '#FF6B6B'],
  ['#1DB489', '#0F9F76'],
  ['#FF6B9D', '#8B7CF6'],
];

function cycle<T>(list: readonly T[], index: number): T {
  if (!Number.isSafeInteger(index) || index < 0) throw new RangeError(`Invalid position: ${index}`);
  return list[index % list.length]!;
}

/** The palette; screens use these values directly where a colour carries meaning. */
export const AppColors = {
  /** Brand violet: selection, accents, primary buttons, progress. */
  primary: '#8B7CF6',
  /** Start of the brand gradients. */
  primaryDeep: '#7C5CFC',
  /** Blue: secondary accents, end of the brand gradients. */
  secondary: '#5B8DEF',
  /** Orange: warnings, budgets, limits, mandatory items. */
  warning: '#FF9F43',
  /** Red: expenses, liabilities, errors. */
  expense: '#F07167',
  /** Green: income, positive amounts, success. */
  income: '#1DB489',
  /** Grey of secondary text and unselected labels. */
  muted: '#6B7280',
  /** Text on light backgrounds. */
  ink: '#111827',
  pink: '#FF6B9D',
  gold: '#F5C542',
  /** Light canvas of the shell and the system navigation bar. */
  canvas: '#F3F0F8',
  /** Fill of a selected chip, row or navigation indicator. */
  selectedTint: '#F0EDFF',
  chartPalette,
  walletBanners,

  /** Colour of the n-th series or slice of a chart, counting from 0; the palette repeats after seven. */
  chartColor(index: number): string {
    return cycle(chartPalette, index);
  },

  /** Gradient of the n-th wallet card, counting from 0; the list repeats after four. */
  walletBanner(index: number): GradientColors {
    return cycle(walletBanners, index);
  },
} as const;

/** CSS for a gradient from the top-left to the bottom-right corner. */
export function diagonalGradient(colors: GradientColors): string {
  return `linear-gradient(135deg, ${colors.join(', ')})`;
}
