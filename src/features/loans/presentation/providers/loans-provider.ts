import { loanRepositoryProvider } from '../../../../app/providers';
import { watchedQueryProvider } from '../../../../core/services/watched-query-provider';

/** The loans not archived, by name, whatever their status; follows every write to the loans. */
export const loansProvider = watchedQueryProvider('loansProvider', (get) =>
  get(loanRepositoryProvider).watchLoans(),
);
