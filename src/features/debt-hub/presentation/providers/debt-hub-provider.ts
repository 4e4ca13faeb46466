import { atom } from 'jotai/vanilla';
import { debtHubRepositoryProvider } from '../../../../app/providers';
import { primaryCurrencyProvider } from '../../../../core/services/providers';
import type { DebtHubSnapshot } from '../../data/repositories/debt-hub-repository';

const debtHubLoads = atom(0);
debtHubLoads.debugLabel = 'debtHubLoads';

/**
 * Every debt in the primary currency, read once for the hub and the planner above it. It does not follow
 * later writes: once neither page watches it, the snapshot is dropped and the next page to open reads
 * it anew.
 */
export const _debtHubProvider = atom(
  async (get): Promise<DebtHubSnapshot> => {
    get(debtHubLoads);
    const repository = get(debtHubRepositoryProvider);
    return repository.load(await get(primaryCurrencyProvider));
  },
  (_get, set) => {
    set(debtHubLoads, (n) => n + 1);
  },
);
_debtHubProvider.debugLabel = '_debtHubProvider';
_debtHubProvider.onMount = (invalidate) => () => invalidate();
