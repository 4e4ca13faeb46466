/*
 * Builds the account repository from the database and ledger service that the container resolves,
 * leaving the repository's third argument, its clock, at the default.
 */
import { appDatabaseProvider } from '../../../core/services/database-provider';
import { ledgerServiceProvider } from '../../../core/services/ledger-service-provider';
import { plainProvider } from '../../../core/services/provider-container';
import { AccountRepository } from './repositories/account-repository';

export const accountRepositoryProvider = plainProvider(
  'accountRepositoryProvider',
  (get) => new AccountRepository(get(appDatabaseProvider), get(ledgerServiceProvider)),
);
