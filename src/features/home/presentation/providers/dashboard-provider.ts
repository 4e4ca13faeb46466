import { dashboardRepositoryProvider } from '../../../../app/providers';
import { primaryCurrencyProvider } from '../../../../core/services/providers';
import { reloadableProvider } from '../../../../core/services/reloadable-provider';
import type { DashboardFigures } from '../../../dashboard/data/repositories/dashboard-snapshot';

/**
 * The home dashboard for the primary currency. It does not follow later writes by itself: setting the
 * atom (`useSetAtom(dashboardProvider)()`, on pull-to-refresh or retry) computes it anew, and so does the
 * next watch after the last watcher left.
 */
export const dashboardProvider = reloadableProvider(
  'dashboardProvider',
  async (get): Promise<DashboardFigures> => {
    const repository = get(dashboardRepositoryProvider);
    return repository.loadFigures(await get(primaryCurrencyProvider));
  },
);
