import { incomeSourceRepositoryProvider } from '../../../../app/providers';
import { watchedProvider } from '../../../../core/services/screen-providers';

/** Every income source not removed, on or off, by name; follows the table by itself. */
export const incomeSourcesProvider = watchedProvider('incomeSourcesProvider', (get) =>
  get(incomeSourceRepositoryProvider).watchActive(),
);
