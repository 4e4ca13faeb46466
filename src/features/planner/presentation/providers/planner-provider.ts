import { plannerRepositoryProvider } from '../../../../app/providers';
import type { PlannerAllocation } from '../../../../core/database/tables/planner-allocations';
import { primaryCurrencyProvider } from '../../../../core/services/providers';
import { reloadableProvider } from '../../../../core/services/reloadable-provider';
import { systemClock } from '../../../../core/utils/clock';
import type { PlannerSummary } from '../../data/repositories/planner-repository';

/** The plan of the current month. */
export interface PlannerView {
  readonly summary: PlannerSummary;
  readonly allocations: readonly PlannerAllocation[];
  /** The primary currency, in which the summary is given and amounts are entered. */
  readonly currency: string;
}

/**
 * The current month's summary and allocations in the primary currency. Nothing watches the allocations:
 * setting the atom (after a save, on retry) computes it anew, and so does the next watch after the screen
 * was left.
 */
export const plannerProvider = reloadableProvider('plannerProvider', async (get): Promise<PlannerView> => {
  const currency = await get(primaryCurrencyProvider);
  const repository = get(plannerRepositoryProvider);
  const today = systemClock().toLocal();
  const summary = await repository.summarize({ currency, month: today.month, year: today.year });
  const allocations = await repository.allocationsFor(today.year, today.month);
  return { summary, allocations, currency };
});
