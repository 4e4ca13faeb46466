import { expandTableUpdates } from './change-propagation';
import { runSchemaStep, schemaVersion } from './database-lifecycle';
import { DatabaseTransaction, type TransactionHost } from './database-transaction';
import { DatabaseWorkerLostError } from './engine/database-worker-lost-error';
import { openDefaultExecutor } from './engine/default-executor';
import { LazyConnection, type ExecutorFactory } from './engine/lazy-connection';
import { QueryLayer, type SelectOptions, type TableUpdate } from './record/query-layer';
import type { TableDescriptor } from './record/table';
import { StalledTransactionGuard } from './stalled-transaction-guard';
import { StatementQueue } from './statement-queue';
import { AccountsTable } from './tables/accounts';
import { AppSettingsTable } from './tables/app-settings';
import { AuditLogsTable } from './tables/audit-logs';
import { BackupMetadataTable } from './tables/backup-metadata';
import { BalanceAdjustmentsTable } from './tables/balance-adjustments';
import { BudgetsTable } from './tables/budgets';
import { CategoriesTable } from './tables/categories';
import { CreditCardStatementsTable } from './tables/credit-card-statements';
import { CreditCardsTable } from './tables/credit-cards';
import { DebtPayoffPlansTable } from './tables/debt-payoff-plans';
import { DebtRepaymentsTable } from './tables/debt-repayments';
import { ExchangeRatesTable } from './tables/exchange-rates';
import { IncomeRecordsTable } from './tables/income-records';
import { IncomeSourcesTable } from './tables/income-sources';
import { LedgerEntriesTable } from './tables/ledger-entries';
import { LoanInstallmentsTable } from './tables/loan-installments';
import { LoanPaymentsTable } from './tables/loan-payments';
import { LoansTable } from './tables/loans';
import { NotificationRecordsTable } from './tables/notification-records';
import { PersonalDebtsTable } from './tables/personal-debts';
import { PlannerAllocationsTable } from './tables/planner-allocations';
import { RecurringPaymentOccurrencesTable } from './tables/recurring-payment-occurrences';
import { RecurringPaymentRulesTable } from './tables/recurring-payment-rules';
import { RemittanceRecipientsTable } from './tables/remittance-recipients';
import { RemittancesTable } from './tables/remittances';
import { SalarySchedulesTable } from './tables/salary-schedules';
import { SavingsContributionsTable } from './tables/savings-contributions';
import { SavingsGoalsTable } from './tables/savings-goals';
import { TransactionAttachmentsTable } from './tables/transaction-attachments';
import { TransactionTemplatesTable } from './tables/transaction-templates';
import { TransactionsTable } from './tables/transactions';
import { UserProfilesTable } from './tables/user-profiles';
import { TransactionScopeError } from './transaction-scope-error';
import { WatcherRegistry, type WatchedQuery } from './watched-query';
import type { SqlExecutor, SqlResult, SqlValue } from './engine/sql-executor';

/**
 * The schema step: run once per opening, inside one transaction, before the first statement of the run
 * is let through. A failure fails the opening, and the transaction leaves the file as it was. Its
 * statements go through `tx`; `database` is there for its table descriptors.
 */
export type SchemaStep = (tx: DatabaseTransaction, database: AppDatabase) => Promise<void>;

export interface AppDatabaseOptions {
  /** Makes the connection's executor at the first statement; by default the platform's engine. */
  readonly executorFactory?: ExecutorFactory;
  /** By default `migration`: creates and seeds a new file, upgrades an older one. */
  readonly schemaStep?: SchemaStep;
  /**
   * How long statements may wait behind a transaction that runs none of its own before they fail; such
   * a transaction is most likely waiting for one of them.
   */
  readonly stalledTransactionMs?: number;
}

/** The app's schema step: brings the file to `schemaVersion`, creating and seeding it when new. */
export const migration: SchemaStep = (tx, database) => runSchemaStep(tx, database);

/** Creates the tables the file lacks, in `allTables` order. */
export const createMissingTables: SchemaStep = async (tx, database) => {
  for (const table of database.allTables) await tx.customStatement(table.createTableStatement);
};

/** The lazily opening connection of the database, opened by the opening steps at its first statement. */
export function _openConnection(
  factory: ExecutorFactory,
  prepare: (executor: SqlExecutor) => Promise<void>,
  onLost?: (error: Error) => void,
): LazyConnection {
  return new LazyConnection(factory, prepare, onLost);
}

const CLOSED_MESSAGE = 'The database is closed';
const INSIDE_TRANSACTION_MESSAGE =
  "Inside a transaction, run statements through the transaction's context: " +
  'a statement on the database itself would wait for the transaction to end';

/**
 * The app's one database object: the connection to "zelqo.db", the table descriptors, transactions and
 * watched queries. Statements run one at a time in the order they were sent; a transaction keeps the
 * others waiting until it ends.
 */
export class AppDatabase extends QueryLayer {
  private readonly connection: LazyConnection;
  private readonly queue = new StatementQueue();
  private readonly watchers = new WatcherRegistry();
  private readonly guard: StalledTransactionGuard;
  private readonly schemaStep: SchemaStep;
  private readonly descriptors = new Map<string, TableDescriptor>();
  /** Nesting of transaction actions whose synchronous part is running right now. */
  private actionsRunning = 0;
  private closing: Promise<void> | undefined;
  /** Set when a failed transaction could not be rolled back: the connection is no longer trusted. */
  private broken: Error | null = null;
  /** The version the schema step brings every file to. */
  readonly schemaVersion = schemaVersion;

  private readonly host: TransactionHost = {
    runAction: (action) => this.runAction(action),
    deliverUpdates: (updates) => this.deliverUpdates(updates),
    rollbackFailed: (error) => this.rollbackFailed(error),
    statementStarted: () => this.guard.statementStarted(),
    statementSettled: () => this.guard.statementSettled(),
  };

  constructor(options: AppDatabaseOptions = {}) {
    super();
    this.schemaStep = options.schemaStep ?? migration;
    const stallMs = options.stalledTransactionMs ?? 3000;
    this.guard = new StalledTransactionGuard(stallMs, this.queue, () =>
      this.queue.failWaiting(
        new TransactionScopeError(
          `A statement waited ${stallMs} ms for a transaction that ran none of its own statements: ` +
            "inside a transaction, use the transaction's context",
        ),
      ),
    );
    this.connection = _openConnection(
      options.executorFactory ?? openDefaultExecutor,
      (executor) => this.prepare(executor),
      // Statements waiting their turn were meant for the worker that is gone: they fail with it rather
      // than each starting a worker of its own; the next one asked for opens a new worker.
      (error) => this.queue.failWaiting(error),
    );
  }

  private table<T extends TableDescriptor>(accessor: string, make: () => T): T {
    let table = this.descriptors.get(accessor);
    if (table === undefined) {
      table = make();
      this.descriptors.set(accessor, table);
    }
    return table as T;
  }

  get userProfiles(): UserProfilesTable {
    return this.table('userProfiles', () => new UserProfilesTable(this));
  }

  get appSettings(): AppSettingsTable {
    return this.table('appSettings', () => new AppSettingsTable(this));
  }

  get accounts(): AccountsTable {
    return this.table('accounts', () => new AccountsTable(this));
  }

  get categories(): CategoriesTable {
    return this.table('categories', () => new CategoriesTable(this));
  }

  get incomeSources(): IncomeSourcesTable {
    return this.table('incomeSources', () => new IncomeSourcesTable(this));
  }

  get debtPayoffPlans(): DebtPayoffPlansTable {
    return this.table('debtPayoffPlans', () => new DebtPayoffPlansTable(this));
  }

  get transactions(): TransactionsTable {
    return this.table('transactions', () => new TransactionsTable(this));
  }

  get ledgerEntries(): LedgerEntriesTable {
    return this.table('ledgerEntries', () => new LedgerEntriesTable(this));
  }

  get transactionAttachments(): TransactionAttachmentsTable {
    return this.table('transactionAttachments', () => new TransactionAttachmentsTable(this));
  }

  get transactionTemplates(): TransactionTemplatesTable {
    return this.table('transactionTemplates', () => new TransactionTemplatesTable(this));
  }

  get salarySchedules(): SalarySchedulesTable {
    return this.table('salarySchedules', () => new SalarySchedulesTable(this));
  }

  get incomeRecords(): IncomeRecordsTable {
    return this.table('incomeRecords', () => new IncomeRecordsTable(this));
  }

  get loans(): LoansTable {
    return this.table('loans', () => new LoansTable(this));
  }

  get loanInstallments(): LoanInstallmentsTable {
    return this.table('loanInstallments', () => new LoanInstallmentsTable(this));
  }

  get loanPayments(): LoanPaymentsTable {
    return this.table('loanPayments', () => new LoanPaymentsTable(this));
  }

  get creditCards(): CreditCardsTable {
    return this.table('creditCards', () => new CreditCardsTable(this));
  }

  get creditCardStatements(): CreditCardStatementsTable {
    return this.table('creditCardStatements', () => new CreditCardStatementsTable(this));
  }

  get personalDebts(): PersonalDebtsTable {
    return this.table('personalDebts', () => new PersonalDebtsTable(this));
  }

  get debtRepayments(): DebtRepaymentsTable {
    return this.table('debtRepayments', () => new DebtRepaymentsTable(this));
  }

  get remittanceRecipients(): RemittanceRecipientsTable {
    return this.table('remittanceRecipients', () => new RemittanceRecipientsTable(this));
  }

  get remittances(): RemittancesTable {
    return this.table('remittances', () => new RemittancesTable(this));
  }

  get recurringPaymentRules(): RecurringPaymentRulesTable {
    return this.table('recurringPaymentRules', () => new RecurringPaymentRulesTable(this));
  }

  get recurringPaymentOccurrences(): RecurringPaymentOccurrencesTable {
    return this.table('recurringPaymentOccurrences', () => new RecurringPaymentOccurrencesTable(this));
  }

  get budgets(): BudgetsTable {
    return this.table('budgets', () => new BudgetsTable(this));
  }

  get savingsGoals(): SavingsGoalsTable {
    return this.table('savingsGoals', () => new SavingsGoalsTable(this));
  }

  get savingsContributions(): SavingsContributionsTable {
    return this.table('savingsContributions', () => new SavingsContributionsTable(this));
  }

  get plannerAllocations(): PlannerAllocationsTable {
    return this.table('plannerAllocations', () => new PlannerAllocationsTable(this));
  }

  get exchangeRates(): ExchangeRatesTable {
    return this.table('exchangeRates', () => new ExchangeRatesTable(this));
  }

  get notificationRecords(): NotificationRecordsTable {
    return this.table('notificationRecords', () => new NotificationRecordsTable(this));
  }

  get auditLogs(): AuditLogsTable {
    return this.table('auditLogs', () => new AuditLogsTable(this));
  }

  get backupMetadata(): BackupMetadataTable {
    return this.table('backupMetadata', () => new BackupMetadataTable(this));
  }

  get balanceAdjustments(): BalanceAdjustmentsTable {
    return this.table('balanceAdjustments', () => new BalanceAdjustmentsTable(this));
  }

  /** Every table descriptor in creation order: each stands after the tables it references. */
  get allTables(): readonly TableDescriptor[] {
    return [
      this.userProfiles,
      this.appSettings,
      this.accounts,
      this.categories,
      this.incomeSources,
      this.debtPayoffPlans,
      this.transactions,
      this.ledgerEntries,
      this.transactionAttachments,
      this.transactionTemplates,
      this.salarySchedules,
      this.incomeRecords,
      this.loans,
      this.loanInstallments,
      this.loanPayments,
      this.creditCards,
      this.creditCardStatements,
      this.personalDebts,
      this.debtRepayments,
      this.remittanceRecipients,
      this.remittances,
      this.recurringPaymentRules,
      this.recurringPaymentOccurrences,
      this.budgets,
      this.savingsGoals,
      this.savingsContributions,
      this.plannerAllocations,
      this.exchangeRates,
      this.notificationRecords,
      this.auditLogs,
      this.backupMetadata,
      this.balanceAdjustments,
    ];
  }

  get allSchemaEntities(): readonly TableDescriptor[] {
    return this.allTables;
  }

  /** The changes a write reports, extended by the delete-propagation rules. */
  expandTableUpdates(updates: readonly TableUpdate[]): TableUpdate[] {
    return expandTableUpdates(updates);
  }

  /**
   * Runs the action in one transaction: BEGIN … COMMIT, or ROLLBACK and rethrow. The action runs its
   * statements through the context it is given; other statements wait until it ends. Watchers hear of
   * its changes after the commit, and never of a rolled-back one.
   */
  transaction<T>(action: (tx: DatabaseTransaction) => Promise<T>): Promise<T> {
    const refused = this.refusal();
    if (refused) return Promise.reject(refused);
    return this.enqueue(async () => {
      if (this.broken) throw this.broken;
      const executor = await this.connection.executor();
      this.guard.transactionBegan();
      try {
        return await DatabaseTransaction.run(executor, this.host, action);
      } finally {
        this.guard.transactionEnded();
      }
    });
  }

  /**
   * A query that runs again after each commit that touched one of the tables it reads; `tables` are
   * descriptors or SQL table names.
   */
  watch<T>(tables: readonly (TableDescriptor | string)[], query: () => Promise<T>): WatchedQuery<T> {
    const names = new Set(tables.map((t) => (typeof t === 'string' ? t : t.actualTableName)));
    return this.watchers.watch(names, query);
  }

  /** A watched SELECT of all columns of one table. */
  watchSelect<R>(table: TableDescriptor<R>, options: SelectOptions = {}): WatchedQuery<R[]> {
    return this.watch([table], () => this.select(table, options));
  }

  /**
   * Closes the connection once the statements sent before have run; waits for an opening under way, and
   * does nothing to a connection that never opened. Watchers stop; later statements fail.
   */
  close(): Promise<void> {
    if (this.closing) return this.closing;
    if (this.actionsRunning > 0) return Promise.reject(new TransactionScopeError(INSIDE_TRANSACTION_MESSAGE));
    this.watchers.stopAll();
    this.closing = this.connection.started ? this.enqueue(() => this.connection.close()) : Promise.resolve();
    return this.closing;
  }

  protected override runStatement(sql: string, params: readonly SqlValue[]): Promise<SqlResult> {
    const refused = this.refusal();
    if (refused) return Promise.reject(refused);
    return this.enqueue(() => {
      if (this.broken) throw this.broken;
      return this.connection.execute(sql, params);
    });
  }

  protected override notifyUpdates(updates: readonly TableUpdate[]): void {
    this.deliverUpdates(updates);
  }

  private refusal(): Error | null {
    if (this.closing) return new Error(CLOSED_MESSAGE);
    if (this.broken) return this.broken;
    if (this.actionsRunning > 0) return new TransactionScopeError(INSIDE_TRANSACTION_MESSAGE);
    return null;
  }

  private enqueue<T>(job: () => Promise<T>): Promise<T> {
    const result = this.queue.run(job);
    this.guard.statementQueued();
    return result;
  }

  private runAction<T>(action: () => Promise<T>): Promise<T> {
    this.actionsRunning++;
    try {
      return action();
    } finally {
      this.actionsRunning--;
    }
  }

  /**
   * The connection may still hold the failed transaction open: a later statement would run inside it
   * and never be committed, so every later one fails instead, as after a failed opening.
   */
  private rollbackFailed(error: unknown): void {
    // The worker died with the transaction: nothing of it is left on a connection, and the next worker
    // opens the file afresh.
    if (error instanceof DatabaseWorkerLostError) return;
    const reason = error instanceof Error ? error.message : String(error);
    this.broken ??= new Error(
      `A failed transaction could not be rolled back (${reason}); the database takes no more statements`,
      { cause: error },
    );
  }

  private deliverUpdates(updates: readonly TableUpdate[]): void {
    if (updates.length > 0) this.watchers.notify(this.expandTableUpdates(updates));
  }

  /** The opening's last steps: the schema step in one transaction, then foreign keys on (outside it). */
  private async prepare(executor: SqlExecutor): Promise<void> {
    this.guard.transactionBegan();
    try {
      const quiet: TransactionHost = {
        ...this.host,
        // No watcher has seen the file yet, so the schema step's changes are not announced.
        deliverUpdates: () => undefined,
        // A failed schema step fails the opening, which closes the connection; the opening's error is
        // the one every statement reports.
        rollbackFailed: () => undefined,
      };
      await DatabaseTransaction.run(executor, quiet, (tx) => this.schemaStep(tx, this));
    } finally {
      this.guard.transactionEnded();
    }
    await executor.execute('PRAGMA foreign_keys = ON');
  }
}
