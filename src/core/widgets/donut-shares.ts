import { MAX_MINOR_UNITS } from '../utils/decimal';
import type { ChartSlice } from './chart-slice';

export interface DonutSection {
  readonly slice: ChartSlice;
  /** The slice's share of the total in whole percent. */
  readonly percent: number;
}

export interface DonutShares {
  /** The slices of at least one minor unit, in the caller's order. */
  readonly sections: readonly DonutSection[];
  /** Their sum; held at the largest safe amount so it can still be shown. */
  readonly totalMinor: number;
}

/**
 * amount / total × 100 rounded to a whole percent, a half going away from zero. Worked in integers, so
 * a share of exactly one half is never pushed either way by floating-point error.
 */
export function sharePercent(amountMinor: bigint, totalMinor: bigint): number {
  if (totalMinor <= 0n) throw new RangeError('The total of a share must be positive');
  const scaled = amountMinor * 200n;
  const magnitude = ((scaled < 0n ? -scaled : scaled) + totalMinor) / (2n * totalMinor);
  return Number(scaled < 0n ? -magnitude : magnitude);
}

/**
 * The sections a donut draws: slices of zero or a negative amount are left out everywhere, and each kept
 * slice gets its own rounded share, so the shares need not add up to 100.
 */
export function donutShares(slices: readonly ChartSlice[]): DonutShares {
  const kept = slices.filter((slice) => Number.isSafeInteger(slice.amountMinor) && slice.amountMinor >= 1);
  const total = kept.reduce((sum, slice) => sum + BigInt(slice.amountMinor), 0n);
  return {
    sections: kept.map((slice) => ({ slice, percent: sharePercent(BigInt(slice.amountMinor), total) })),
    totalMinor: total > BigInt(MAX_MINOR_UNITS) ? MAX_MINOR_UNITS : Number(total),
  };
}
