/*
 * Draws the cash flow history as paired figures under a level 3 heading, or a short text in its
 * place when no month has anything to show.
 */
import { ZelColorBarCard } from '../../../../core/widgets/zel-color-bar-card';
import type { DashboardFigures } from '../../../dashboard/data/repositories/dashboard-snapshot';
import { cashFlowEntries, hasCashFlow } from '../cash-flow-entries';
import { ChartEmptyText } from './chart-empty-text';

/** Income against spend over the last six months, in the statistics card. */
export function _CompareBars({ snapshot }: { snapshot: DashboardFigures }) {
  const entries = cashFlowEntries(snapshot.cashFlowHistory);
  // _CashFlowBars makes the same check but renders nothing.
  if (!hasCashFlow(entries)) return <ChartEmptyText text="No income/expense history yet" />;
  return <ZelColorBarCard title="Income vs spend" bars={entries} headingLevel={3} />;
}
