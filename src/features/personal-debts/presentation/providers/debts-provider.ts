import { personalDebtRepositoryProvider } from '../../../../app/providers';
import { watchedStateProvider } from '../../../../core/services/watched-state-provider';

/** Money borrowed and lent, not archived, latest start first; follows every write to the debts. */
export const debtsProvider = watchedStateProvider('debtsProvider', (get) =>
  get(personalDebtRepositoryProvider).watchAll(),
);
