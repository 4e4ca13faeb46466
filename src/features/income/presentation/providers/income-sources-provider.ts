import { incomeSourceRepositoryProvider } from '../../../../app/providers';
import { watchedQueryProvider } from '../../../../core/services/watched-query-provider';

/** Every income source not removed, on or off, by name; follows the table by itself. */
export const incomeSourcesProvider = watchedQueryProvider('incomeSourcesProvider', (get) =>
  get(incomeSourceRepositoryProvider).watchActive(),
);
