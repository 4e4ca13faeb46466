import { creditCardRepositoryProvider } from '../../../../app/providers';
import { watchedStateProvider } from '../../../../core/services/watched-state-provider';

/** The cards not archived, in storage order; follows every write to the cards. */
export const cardsProvider = watchedStateProvider('cardsProvider', (get) =>
  get(creditCardRepositoryProvider).watchCards(),
);
