import { billsRepositoryProvider } from '../../../../app/providers';
import { watchedProvider } from '../../../../core/services/screen-providers';

/** Every occurrence of every bill, paid ones included, earliest due first; alive while the screen is. */
export const occurrencesProvider = watchedProvider('occurrencesProvider', (get) =>
  get(billsRepositoryProvider).watchOccurrences(),
);
