import {
  enableForeignKeys,
  runSchemaStep,
  type SchemaStepOptions,
  type SchemaTables,
} from '../database-lifecycle';
import type { TableDescriptor } from '../record/table';
import { AccountsTable } from '../tables/accounts';
import { AppSettingsTable } from '../tables/app-settings';
import { CategoriesTable } from '../tables/categories';
import { DebtPayoffPlansTable } from '../tables/debt-payoff-plans';
import { ExchangeRatesTable } from '../tables/exchange-rates';
import { IncomeSourcesTable } from '../tables/income-sources';
import { tableCreationOrder } from '../tables/table-creation-order';
import { TransactionAttachmentsTable } from '../tables/transaction-attachments';
import { TransactionsTable } from '../tables/transactions';
import { UserProfilesTable } from '../tables/user-profiles';
import type { TestDatabase } from './test-database';

/** The 32 descriptors attached to one owner, as the database object hands them to the schema step. */
export function schemaTablesFor(owner: object): SchemaTables {
  const named = {
    userProfiles: new UserProfilesTable(owner),
    appSettings: new AppSettingsTable(owner),
    accounts: new AccountsTable(owner),
    categories: new CategoriesTable(owner),
    incomeSources: new IncomeSourcesTable(owner),
    debtPayoffPlans: new DebtPayoffPlansTable(owner),
    transactions: new TransactionsTable(owner),
    transactionAttachments: new TransactionAttachmentsTable(owner),
    exchangeRates: new ExchangeRatesTable(owner),
  };
  const made: TableDescriptor[] = Object.values(named);
  const allTables = tableCreationOrder.map(
    (Table) => made.find((table) => table.constructor === Table) ?? new Table(owner),
  );
  return { ...named, allTables };
}

/**
 * Opens a test database as the app opens its file: the schema step in one transaction, rolled back on
 * failure, then the before-open step.
 */
export async function openTestSchema(
  db: TestDatabase,
  tables: SchemaTables = schemaTablesFor(db),
  options: SchemaStepOptions = {},
): Promise<void> {
  await db.exec('BEGIN');
  try {
    await runSchemaStep(db, tables, options);
    await db.exec('COMMIT');
  } catch (error) {
    await db.exec('ROLLBACK');
    throw error;
  }
  await enableForeignKeys(db);
}

/** Runs a script of statements, each ending with a semicolon at the end of a line; `--` lines are comments. */
export async function runSqlScript(db: TestDatabase, script: string): Promise<void> {
  const statements = script
    .split('\n')
    .filter((line) => !line.trimStart().startsWith('--'))
    .join('\n')
    .split(/;\s*$/m)
    .map((statement) => statement.trim())
    .filter((statement) => statement.length > 0);
  for (const statement of statements) await db.exec(statement);
}
