import { budgetRepositoryProvider } from '../../../../app/providers';
import { watchedQueryProvider } from '../../../../core/services/watched-query-provider';

/** The active budgets, following every write of the budgets table. */
export const budgetsProvider = watchedQueryProvider('budgetsProvider', (get) =>
  get(budgetRepositoryProvider).watchActive(),
);
