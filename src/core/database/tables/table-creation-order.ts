import type { AnyTableClass } from '../record/table';
import { AccountsTable } from './accounts';
import { AppSettingsTable } from './app-settings';
import { AuditLogsTable } from './audit-logs';
import { BackupMetadataTable } from './backup-metadata';
import { BalanceAdjustmentsTable } from './balance-adjustments';
import { BudgetsTable } from './budgets';
import { CategoriesTable } from './categories';
import { CreditCardStatementsTable } from './credit-card-statements';
import { CreditCardsTable } from './credit-cards';
import { DebtPayoffPlansTable } from './debt-payoff-plans';
import { DebtRepaymentsTable } from './debt-repayments';
import { ExchangeRatesTable } from './exchange-rates';
import { IncomeRecordsTable } from './income-records';
import { IncomeSourcesTable } from './income-sources';
import { LedgerEntriesTable } from './ledger-entries';
import { LoanInstallmentsTable } from './loan-installments';
import { LoanPaymentsTable } from './loan-payments';
import { LoansTable } from './loans';
import { NotificationRecordsTable } from './notification-records';
import { PersonalDebtsTable } from './personal-debts';
import { PlannerAllocationsTable } from './planner-allocations';
import { RecurringPaymentOccurrencesTable } from './recurring-payment-occurrences';
import { RecurringPaymentRulesTable } from './recurring-payment-rules';
import { RemittanceRecipientsTable } from './remittance-recipients';
import { RemittancesTable } from './remittances';
import { SalarySchedulesTable } from './salary-schedules';
import { SavingsContributionsTable } from './savings-contributions';
import { SavingsGoalsTable } from './savings-goals';
import { TransactionAttachmentsTable } from './transaction-attachments';
import { TransactionTemplatesTable } from './transaction-templates';
import { TransactionsTable } from './transactions';
import { UserProfilesTable } from './user-profiles';

/**
 * All 32 tables in creation order: every table stands after the tables it references, so a new file is
 * created front to back and emptied back to front.
 */
export const tableCreationOrder: readonly AnyTableClass[] = [
  UserProfilesTable,
  AppSettingsTable,
  AccountsTable,
  CategoriesTable,
  IncomeSourcesTable,
  DebtPayoffPlansTable,
  TransactionsTable,
  LedgerEntriesTable,
  TransactionAttachmentsTable,
  TransactionTemplatesTable,
  SalarySchedulesTable,
  IncomeRecordsTable,
  LoansTable,
  LoanInstallmentsTable,
  LoanPaymentsTable,
  CreditCardsTable,
  CreditCardStatementsTable,
  PersonalDebtsTable,
  DebtRepaymentsTable,
  RemittanceRecipientsTable,
  RemittancesTable,
  RecurringPaymentRulesTable,
  RecurringPaymentOccurrencesTable,
  BudgetsTable,
  SavingsGoalsTable,
  SavingsContributionsTable,
  PlannerAllocationsTable,
  ExchangeRatesTable,
  NotificationRecordsTable,
  AuditLogsTable,
  BackupMetadataTable,
  BalanceAdjustmentsTable,
];
