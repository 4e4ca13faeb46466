/** One period of a bar card: its income and expense, in major units. */
export interface ColorBar {
  readonly income: number;
  readonly expense: number;
  readonly label: string;
}

/** Room above the tallest bar: it reaches five sixths of the chart's height. */
const HEADROOM = 1.2;

/**
 * The top of a bar card's scale: 1.2 × the largest value, counting 1 as a value so an all-zero card still
 * has a scale of 0 to 1.2. Values that are not finite numbers are left out.
 */
export function barScaleMax(bars: readonly ColorBar[]): number {
  let largest = 1;
  for (const bar of bars) {
    for (const value of [bar.income, bar.expense]) {
      if (Number.isFinite(value) && value > largest) largest = value;
    }
  }
  return largest * HEADROOM;
}
