import type { IncomeDashboardData } from '../data/repositories/income-source-repository';
import { sharePercent } from '../../../core/widgets/donut-shares';

/** Above this width the hero's three tiles stand in one row; at it or below, two and then one. */
export const HERO_ONE_ROW_ABOVE = 520;

export function heroTilesInOneRow(heroWidth: number): boolean {
  return heroWidth > HERO_ONE_ROW_ABOVE;
}

/** The donut's colours, taken in turn; the second and third are the same violet. */
export const CONTRIBUTION_PALETTE = [
  '#1DB489',
  '#8B7CF6',
  '#8B7CF6',
  '#FF9F43',
  '#A99BFA',
  '#F07167',
] as const;

export interface ContributionSection {
  readonly id: string;
  readonly name: string;
  readonly monthlyMinor: number;
  /** The share of the monthly total in whole percent, a half rounded away from zero. */
  readonly percent: number;
  readonly color: string;
}

/**
 * The "Contribution mix" sections: the contributions of at least one minor unit a month, in the
 * dashboard's order (largest first), coloured in turn. Empty when there is nothing to draw.
 */
export function contributionSections(data: IncomeDashboardData): ContributionSection[] {
  const total = data.monthlyTotal.minor;
  return data.contributions
    .filter((c) => c.monthlyMinor >= 1)
    .map((c, index) => ({
      id: c.source.id,
      name: c.source.name,
      monthlyMinor: c.monthlyMinor,
      // Worked from the whole amounts, so a share of exactly one half is never pushed down by a float.
      percent: total > 0 ? sharePercent(BigInt(c.monthlyMinor), BigInt(total)) : 0,
      color: CONTRIBUTION_PALETTE[index % CONTRIBUTION_PALETTE.length]!,
    }));
}
