/*
 * Maps the category rings of a snapshot to donut slices in the order they come. A slice takes its
 * colour from its position, so a category can change colour when the order changes.
 */
import { AppColors } from '../../../../core/theme/app-colors';
import { ZelDonutCard } from '../../../../core/widgets/zel-donut-card';
import type { DashboardFigures } from '../../../dashboard/data/repositories/dashboard-snapshot';
import { ChartEmptyText } from './chart-empty-text';

/** This month's spend by category, in the statistics card. */
export function _CategoryDonut({
  snapshot,
  hideBalances,
}: {
  snapshot: DashboardFigures;
  hideBalances: boolean;
}) {
  // Only an empty list counts as no spend; rings whose amounts are 0 still go to the donut.
  if (snapshot.categoryRings.length === 0) return <ChartEmptyText text="No category spend yet" />;
  const slices = snapshot.categoryRings.map((ring, index) => ({
    label: ring.categoryName,
    amountMinor: ring.spentMinor,
    color: AppColors.chartColor(index),
  }));
  return (
    <ZelDonutCard
      title="Spend by category"
      centerLabel="Spend"
      currency={snapshot.currency}
      hide={hideBalances}
      slices={slices}
      headingLevel={3}
    />
  );
}
