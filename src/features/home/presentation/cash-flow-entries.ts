import type { ColorBar } from '../../../core/widgets/bar-scale';
import type { MonthlyCashFlowPoint } from '../../dashboard/data/repositories/monthly-cash-flow-point';
import { monthLabel } from './stats-points';

const BAR_MONTHS = 6;

/** Income against outflow for the last six months of the history (fewer when it is shorter), oldest first. */
export function cashFlowEntries(history: readonly MonthlyCashFlowPoint[]): ColorBar[] {
  return history.slice(-BAR_MONTHS).map((entry) => ({
    label: monthLabel(entry.month),
    income: entry.incomeMinor,
    expense: entry.outflowMinor,
  }));
}

/** Whether any month has income or outflow to draw. */
export function hasCashFlow(entries: readonly ColorBar[]): boolean {
  return entries.some((entry) => entry.income > 0 || entry.expense > 0);
}
