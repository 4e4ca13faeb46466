import { atom } from 'jotai/vanilla';
import { unwrap } from 'jotai/vanilla/utils';
import type { DashboardFigures } from '../../../dashboard/data/repositories/dashboard-snapshot';
import { dashboardProvider } from './dashboard-provider';

/** The last settled load of the dashboard: its snapshot, or the error it failed with. */
export type DashboardState = { readonly snapshot: DashboardFigures } | { readonly error: unknown };

const settledDashboard = atom(async (get): Promise<DashboardState> => {
  try {
    return { snapshot: await get(dashboardProvider) };
  } catch (error) {
    return { error };
  }
});
settledDashboard.debugLabel = 'settledDashboard';

/**
 * What the home page shows of the dashboard: null before the first load has settled; while a refresh or
 * a retry runs, the previous snapshot or error stays until the new one arrives.
 */
export const heldDashboardProvider = unwrap(settledDashboard, (previous) => previous ?? null);
heldDashboardProvider.debugLabel = 'heldDashboardProvider';
