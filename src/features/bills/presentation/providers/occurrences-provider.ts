import { billsRepositoryProvider } from '../../../../app/providers';
import { watchedQueryProvider } from '../../../../core/services/watched-query-provider';

/** Every occurrence of every bill, paid ones included, earliest due first; alive while the screen is. */
export const occurrencesProvider = watchedQueryProvider('occurrencesProvider', (get) =>
  get(billsRepositoryProvider).watchOccurrences(),
);
