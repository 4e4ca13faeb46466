import { atom } from 'jotai/vanilla';
import { incomeSourceRepositoryProvider } from '../../../../app/providers';
import { primaryCurrencyProvider } from '../../../../core/services/providers';
import type { IncomeDashboardData } from '../../data/repositories/income-source-repository';

const incomeDashboardRefreshes = atom(0);
incomeDashboardRefreshes.debugLabel = 'incomeDashboardRefreshes';

/**
 * The income totals in the primary currency. It does not follow the sources by itself: setting the atom
 * (after the sheet closes, a switch or a removal, on pull-to-refresh) computes it anew, and so does the
 * next watch after the screen was left.
 */
export const incomeDashboardProvider = atom(
  async (get): Promise<IncomeDashboardData> => {
    get(incomeDashboardRefreshes);
    const currency = await get(primaryCurrencyProvider);
    return get(incomeSourceRepositoryProvider).dashboard(currency);
  },
  (_get, set) => set(incomeDashboardRefreshes, (n) => n + 1),
);
incomeDashboardProvider.debugLabel = 'incomeDashboardProvider';
incomeDashboardProvider.onMount = (refresh) => () => refresh();
