import { incomeSourceRepositoryProvider } from '../../../../app/providers';
import { primaryCurrencyProvider } from '../../../../core/services/providers';
import { reloadableProvider } from '../../../../core/services/reloadable-provider';
import type { IncomeDashboardData } from '../../data/repositories/income-source-repository';

/**
 * The income totals in the primary currency. It does not follow the sources by itself: setting the atom
 * (after the sheet closes, a switch or a removal, on pull-to-refresh) computes it anew, and so does the
 * next watch after the screen was left.
 */
export const incomeDashboardProvider = reloadableProvider(
  'incomeDashboardProvider',
  async (get): Promise<IncomeDashboardData> => {
    const currency = await get(primaryCurrencyProvider);
    return get(incomeSourceRepositoryProvider).dashboard(currency);
  },
);
