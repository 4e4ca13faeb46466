import { atom } from 'jotai/vanilla';
import { dashboardRepositoryProvider } from '../../../../app/providers';
import { primaryCurrencyProvider } from '../../../../core/services/providers';
import type { DashboardSnapshot } from '../../../dashboard/data/repositories/dashboard-snapshot';

const dashboardRefreshes = atom(0);
dashboardRefreshes.debugLabel = 'dashboardRefreshes';

/**
 * The home dashboard for the primary currency. It does not follow later writes by itself: setting the
 * atom (`useSetAtom(dashboardProvider)()`, on pull-to-refresh or retry) computes it anew, and so does the
 * next watch after the last watcher left.
 */
export const dashboardProvider = atom(
  async (get): Promise<DashboardSnapshot> => {
    get(dashboardRefreshes);
    const repository = get(dashboardRepositoryProvider);
    return repository.load(await get(primaryCurrencyProvider));
  },
  (_get, set) => {
    set(dashboardRefreshes, (n) => n + 1);
  },
);
dashboardProvider.debugLabel = 'dashboardProvider';
// When no screen watches it any more, the snapshot is dropped: the next reader gets a fresh one.
dashboardProvider.onMount = (invalidate) => () => invalidate();
