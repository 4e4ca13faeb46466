import { debtHubRepositoryProvider } from '../../../../app/providers';
import { primaryCurrencyProvider } from '../../../../core/services/providers';
import { reloadableProvider } from '../../../../core/services/reloadable-provider';
import type { DebtHubSnapshot } from '../../data/repositories/debt-hub-repository';

/**
 * Every debt in the primary currency, read once for the hub and the planner above it. It does not follow
 * later writes: once neither page watches it, the snapshot is dropped and the next page to open reads
 * it anew.
 */
export const _debtHubProvider = reloadableProvider(
  '_debtHubProvider',
  async (get): Promise<DebtHubSnapshot> => {
    const repository = get(debtHubRepositoryProvider);
    return repository.load(await get(primaryCurrencyProvider));
  },
);
