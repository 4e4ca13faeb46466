import { ZelColorBarCard } from '../../../../core/widgets/zel-color-bar-card';
import type { DashboardFigures } from '../../../dashboard/data/repositories/dashboard-snapshot';
import { cashFlowEntries, hasCashFlow } from '../cash-flow-entries';
import { snapshotSection } from '../snapshot-section';

/** "Income vs expenses" below the statistics card; nothing at all while the six months are empty. */
export const _CashFlowBars = snapshotSection(
  function _CashFlowBars({ snapshot }: { snapshot: DashboardFigures }) {
    const entries = cashFlowEntries(snapshot.cashFlowHistory);
    if (!hasCashFlow(entries)) return null;
    return <ZelColorBarCard title="Income vs expenses" bars={entries} />;
  },
  ['cashFlowHistory'],
);
