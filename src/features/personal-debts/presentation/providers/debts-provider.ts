import { personalDebtRepositoryProvider } from '../../../../app/providers';
import { watchedQueryProvider } from '../../../../core/services/watched-query-provider';

/** Money borrowed and lent, not archived, latest start first; follows every write to the debts. */
export const debtsProvider = watchedQueryProvider('debtsProvider', (get) =>
  get(personalDebtRepositoryProvider).watchAll(),
);
