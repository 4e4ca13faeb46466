import type { AnyTableClass } from '../record/table';
import { AccountsTable } from './accounts';
import { AppSettingsTable } from './app-settings';
import { AuditLogsTable } from './audit-logs';
import { BackupMetadataTable } from './backup-metadata';
import { BalanceAdjustmentsTable } from './balance-adjustments';
import { BudgetsTable } from './budgets';
import { CategoriesTable } from './categories';
import { ExchangeRatesTable } from './exchange-rates';
import { LedgerEntriesTable } from './ledger-entries';
import { NotificationRecordsTable } from './notification-records';
import { RecurringPaymentOccurrencesTable } from './recurring-payment-occurrences';
import { RecurringPaymentRulesTable } from './recurring-payment-rules';
import { TransactionAttachmentsTable } from './transaction-attachments';
import { TransactionTemplatesTable } from './transaction-templates';
import { TransactionsTable } from './transactions';
import { UserProfilesTable } from './user-profiles';

/**
 * The 16 ledger-side tables in creation order (their numbers in the full order of 32 in the comments);
 * every table stands after the tables it references.
 */
export const ledgerTables: readonly AnyTableClass[] = [
  UserProfilesTable, // 1
  AppSettingsTable, // 2
  AccountsTable, // 3
  CategoriesTable, // 4
  TransactionsTable, // 7
  LedgerEntriesTable, // 8
  TransactionAttachmentsTable, // 9
  TransactionTemplatesTable, // 10
  RecurringPaymentRulesTable, // 22
  RecurringPaymentOccurrencesTable, // 23
  BudgetsTable, // 24
  ExchangeRatesTable, // 28
  NotificationRecordsTable, // 29
  AuditLogsTable, // 30
  BackupMetadataTable, // 31
  BalanceAdjustmentsTable, // 32
];
