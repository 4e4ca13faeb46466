import { incomeSourceRepositoryProvider } from '../../../../app/providers';
import { primaryCurrencyProvider } from '../../../../core/services/providers';
import { oneShotProvider } from '../../../../core/services/screen-providers';

/** The income totals in the primary currency, computed once and again only when refreshed. */
export const incomeDashboardProvider = oneShotProvider('incomeDashboardProvider', async (get) => {
  const currency = await get(primaryCurrencyProvider);
  return get(incomeSourceRepositoryProvider).dashboard(currency);
});
