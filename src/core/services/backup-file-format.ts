/** The version of the backup file this app writes and reads. */
export const BACKUP_FILE_VERSION = 1;

/** The folder of the documents place that holds the backups. */
export const BACKUP_FOLDER = 'backups';

/**
 * The tables a backup file carries, in the order of its arrays: every referenced table before the
 * tables that reference it, except the last two, which stand at the end so that a file written without
 * them still reads (their tables restore empty). Each array is named by the camel case of its table.
 */
export const BACKUP_TABLES = [
  'user_profiles',
  'app_settings',
  'accounts',
  'categories',
  'transactions',
  'ledger_entries',
  'salary_schedules',
  'income_records',
  'loans',
  'loan_installments',
  'loan_payments',
  'credit_cards',
  'personal_debts',
  'debt_repayments',
  'remittance_recipients',
  'remittances',
  'recurring_payment_rules',
  'recurring_payment_occurrences',
  'budgets',
  'savings_goals',
  'savings_contributions',
  'planner_allocations',
  'exchange_rates',
  'audit_logs',
  'income_sources',
  'transaction_attachments',
] as const;

/** The array name of a table in the file: "ledger_entries" → "ledgerEntries". */
export function backupMemberOf(tableName: string): string {
  return tableName.replace(/_([a-z])/g, (_, letter: string) => letter.toUpperCase());
}
