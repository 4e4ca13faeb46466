/*
 * Builds the ledger service on the database that the same `get` lookup hands back.
 */
import { appDatabaseProvider } from './database-provider';
import { LedgerService } from './ledger-service';
import { plainProvider } from './provider-container';

export const ledgerServiceProvider = plainProvider(
  'ledgerServiceProvider',
  (get) => new LedgerService(get(appDatabaseProvider)),
);
