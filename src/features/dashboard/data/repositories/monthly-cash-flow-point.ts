/** The income and outflow of one calendar month, in minor units of the snapshot's currency. */
export interface MonthlyCashFlowPoint {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly incomeMinor: number;
  readonly outflowMinor: number;
}
