import { loanRepositoryProvider } from '../../../../app/providers';
import { watchedStateProvider } from '../../../../core/services/watched-state-provider';

/** The loans not archived, by name, whatever their status; follows every write to the loans. */
export const loansProvider = watchedStateProvider('loansProvider', (get) =>
  get(loanRepositoryProvider).watchLoans(),
);
