import { remittanceRepositoryProvider } from '../../../../app/providers';
import { watchedQueryProvider } from '../../../../core/services/watched-query-provider';

/** The active recipients, following every write of the recipients table. */
export const recipientsProvider = watchedQueryProvider('recipientsProvider', (get) =>
  get(remittanceRepositoryProvider).watchRecipients(),
);
