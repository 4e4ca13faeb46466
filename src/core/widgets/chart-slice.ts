/** One slice of a donut chart. */
export interface ChartSlice {
  readonly label: string;
  /** Minor units of the chart's currency. */
  readonly amountMinor: number;
  /** CSS colour, usually an entry of `AppColors.chartPalette`. */
  readonly color: string;
}
