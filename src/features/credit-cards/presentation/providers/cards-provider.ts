import { creditCardRepositoryProvider } from '../../../../app/providers';
import { watchedQueryProvider } from '../../../../core/services/watched-query-provider';

/** The cards not archived, in storage order; follows every write to the cards. */
export const cardsProvider = watchedQueryProvider('cardsProvider', (get) =>
  get(creditCardRepositoryProvider).watchCards(),
);
