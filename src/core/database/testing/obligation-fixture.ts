/*
 * Supplies rows and a seeded schema for tests of the tables that hang off accounts. The builders
 * in `required` merge overrides last over fixed defaults, and their foreign ids name the parents
 * that `createObligationSchema` puts in. That function has to run before a child row is inserted,
 * since it also turns foreign key checks on. `insertNaming` then writes a row through raw SQL to
 * exercise column defaults, and `countRows` tells which tables a test changed. The shared instant
 * `at` keeps the dates of the rows equal, so a test compares against one value.
 */
import { accountInsert } from './account-insert';
import { toSqlValue } from '../record/column';
import { Instant } from '../record/instant';
import type { Insertable, TableDescriptor } from '../record/table';
import { AccountsTable } from '../tables/accounts';
import { CreditCardStatement } from '../tables/credit-card-statements';
import { CreditCardsCompanion, CreditCardsTable } from '../tables/credit-cards';
import { DebtPayoffPlan } from '../tables/debt-payoff-plans';
import { DebtRepayment } from '../tables/debt-repayments';
import { IncomeRecordsCompanion } from '../tables/income-records';
import { IncomeSourcesCompanion } from '../tables/income-sources';
import { LoanInstallmentsCompanion, LoanInstallmentsTable } from '../tables/loan-installments';
import { LoanPaymentsCompanion } from '../tables/loan-payments';
import { LoansCompanion, LoansTable } from '../tables/loans';
import { obligationTables } from '../tables/obligation-tables';
import { PersonalDebtsCompanion, PersonalDebtsTable } from '../tables/personal-debts';
import { PlannerAllocationsCompanion } from '../tables/planner-allocations';
import { RemittanceRecipientsCompanion, RemittanceRecipientsTable } from '../tables/remittance-recipients';
import { RemittancesCompanion } from '../tables/remittances';
import { SalarySchedulesCompanion, SalarySchedulesTable } from '../tables/salary-schedules';
import { SavingsContributionsCompanion } from '../tables/savings-contributions';
import { SavingsGoalsCompanion, SavingsGoalsTable } from '../tables/savings-goals';
import type { TestDatabase } from './test-database';

/** 10:30:45.900 UTC; stored as whole seconds and read back as 14:30:45.000 in Asia/Dubai. */
export const at = Instant.utc(2024, 3, 5, 10, 30, 45, 900);

/**
 * Takes the argument type from a companion's own `insert`, so a changed column breaks the fixtures
 * at compile time. The `never` parameter in the constraint lets a companion with any argument type
 * satisfy it.
 */
type InsertOf<T extends { insert(data: never): unknown }> = Parameters<T['insert']>[0];
/**
 * The same for a row class, read from its constructor. The builders for statements, repayments and
 * payoff plans use it because they describe the row class's fields, not a companion's insert form.
 */
type FieldsOf<T extends abstract new (data: never) => unknown> = ConstructorParameters<T>[0];

/**
 * The fields each insert form requires, and nothing else, pointing at the parents that
 * `createObligationSchema` seeds. Overrides replace single fields.
 */
export const required = {
  // The monthly 123250 matches the payment of the default instalment and loan payment below. A
  // test that overrides one of these amounts has to override the others itself, as nothing is
  // recalculated.
  loans: (o: Partial<InsertOf<typeof LoansCompanion>> = {}): InsertOf<typeof LoansCompanion> => ({
    id: 'loan-x',
    name: 'Car',
    lender: 'Bank',
    loanType: 'car',
    originalPrincipalMinor: 5000000,
    outstandingPrincipalMinor: 5000000,
    currency: 'AED',
    interestRate: '8.5',
    interestMethod: 'reducingBalance',
    startDate: at,
    durationMonths: 48,
    monthlyEmiMinor: 123250,
    paymentDueDay: 5,
    installmentCount: 48,
    status: 'active',
    liabilityAccountId: 'acc-1',
    createdAt: at,
    updatedAt: at,
    ...o,
  }),
  // The split adds up: 88000 principal + 35250 interest = 123250 payment. The default occurrence
  // key is dated 2024-03-05 while the seeded instalments use 2024-04-05, so a default row does not
  // share its key with the seeded row of loan-1.
  loanInstallments: (
    o: Partial<InsertOf<typeof LoanInstallmentsCompanion>> = {},
  ): InsertOf<typeof LoanInstallmentsCompanion> => ({
    id: 'inst-x',
    loanId: 'loan-1',
    installmentNumber: 1,
    dueDate: at,
    paymentMinor: 123250,
    principalMinor: 88000,
    interestMinor: 35250,
    status: 'upcoming',
    occurrenceKey: 'loan-1:2024-03-05',
    createdAt: at,
    updatedAt: at,
    ...o,
  }),
  // The operation id spells out the loan, the day and the split 88000-35250-0. It is plain text,
  // so overriding an amount leaves the id as it was; pass a new `operationId` along with new
  // amounts or for a second payment.
  loanPayments: (
    o: Partial<InsertOf<typeof LoanPaymentsCompanion>> = {},
  ): InsertOf<typeof LoanPaymentsCompanion> => ({
    id: 'pay-x',
    loanId: 'loan-1',
    operationId: 'loan-pay:loan-1:2024-03-05:88000-35250-0',
    totalPaidMinor: 123250,
    principalMinor: 88000,
    interestMinor: 35250,
    currency: 'AED',
    paymentAccountId: 'acc-1',
    transactionId: 'txn-1',
    paidAt: at,
    createdAt: at,
    ...o,
  }),
  // The outstanding 42000 equals the balance of the default statement, so card and statement agree
  // unless one of them is overridden.
  creditCards: (
    o: Partial<InsertOf<typeof CreditCardsCompanion>> = {},
  ): InsertOf<typeof CreditCardsCompanion> => ({
    id: 'card-x',
    accountId: 'acc-1',
    bankName: 'ENBD',
    nickname: 'Travel',
    creditLimitMinor: 0,
    outstandingMinor: 42000,
    billingDay: 1,
    paymentDueDay: 20,
    currency: 'AED',
    createdAt: at,
    updatedAt: at,
    ...o,
  }),
  // The result type leaves out `paidMinor`, so a test can see what the row holds when that field
  // is not given. If an override does pass it, the spread still carries it into the object. The
  // minimum of 2100 is 5% of the 42000 balance.
  creditCardStatements: (
    o: Partial<FieldsOf<typeof CreditCardStatement>> = {},
  ): Omit<FieldsOf<typeof CreditCardStatement>, 'paidMinor'> => ({
    id: 'stmt-x',
    creditCardId: 'card-1',
    statementDate: at,
    dueDate: at,
    statementBalanceMinor: 42000,
    minimumPaymentMinor: 2100,
    status: 'open',
    createdAt: at,
    ...o,
  }),
  personalDebts: (
    o: Partial<InsertOf<typeof PersonalDebtsCompanion>> = {},
  ): InsertOf<typeof PersonalDebtsCompanion> => ({
    id: 'debt-x',
    direction: 'borrowed',
    counterpartyName: 'Ravi',
    originalAmountMinor: 100000,
    outstandingMinor: 100000,
    currency: 'AED',
    startDate: at,
    status: 'active',
    createdAt: at,
    updatedAt: at,
    ...o,
  }),
  // `notes` is missing from the result type for the same reason as `paidMinor` above: the default
  // row does without it, and an override can still add it at run time.
  debtRepayments: (
    o: Partial<FieldsOf<typeof DebtRepayment>> = {},
  ): Omit<FieldsOf<typeof DebtRepayment>, 'notes'> => ({
    id: 'rep-x',
    debtId: 'debt-1',
    operationId: 'op-rep-x',
    amountMinor: 10000,
    currency: 'AED',
    accountId: 'acc-1',
    transactionId: 'txn-2',
    paidAt: at,
    createdAt: at,
    ...o,
  }),
  // The two JSON fields stay out of the defaults, so a plan built here names no debts and no
  // schedule unless the caller passes them.
  debtPayoffPlans: (
    o: Partial<FieldsOf<typeof DebtPayoffPlan>> = {},
  ): Omit<FieldsOf<typeof DebtPayoffPlan>, 'debtIdsJson' | 'scheduleJson'> => ({
    id: 'plan-x',
    name: 'Debt free',
    strategy: 'avalanche',
    targetMonths: 24,
    monthlyBudgetMinor: 300000,
    currency: 'AED',
    createdAt: at,
    updatedAt: at,
    ...o,
  }),
  incomeSources: (
    o: Partial<InsertOf<typeof IncomeSourcesCompanion>> = {},
  ): InsertOf<typeof IncomeSourcesCompanion> => ({
    id: 'src-x',
    name: 'Salary',
    category: 'employment',
    frequency: 'monthly',
    amountMinor: 1500000,
    currency: 'AED',
    createdAt: at,
    updatedAt: at,
    ...o,
  }),
  // The net 1500000, not the gross 1600000, is the figure that the default income source and
  // income record repeat. Day 28 also appears in the occurrence key of the default income record.
  salarySchedules: (
    o: Partial<InsertOf<typeof SalarySchedulesCompanion>> = {},
  ): InsertOf<typeof SalarySchedulesCompanion> => ({
    id: 'sched-x',
    employerName: 'Acme',
    grossSalaryMinor: 1600000,
    netSalaryMinor: 1500000,
    currency: 'AED',
    salaryDay: 28,
    receivingAccountId: 'acc-1',
    frequency: 'monthly',
    startDate: at,
    createdAt: at,
    updatedAt: at,
    ...o,
  }),
  incomeRecords: (
    o: Partial<InsertOf<typeof IncomeRecordsCompanion>> = {},
  ): InsertOf<typeof IncomeRecordsCompanion> => ({
    id: 'rec-x',
    incomeType: 'salary',
    status: 'expected',
    expectedAmountMinor: 1500000,
    currency: 'AED',
    expectedDate: at,
    occurrenceKey: 'sched-1:2024-03-28',
    createdAt: at,
    updatedAt: at,
    ...o,
  }),
  remittanceRecipients: (
    o: Partial<InsertOf<typeof RemittanceRecipientsCompanion>> = {},
  ): InsertOf<typeof RemittanceRecipientsCompanion> => ({
    id: 'rcp-x',
    name: 'Amma',
    destinationCountry: 'IN',
    sendingCurrency: 'AED',
    receivingCurrency: 'INR',
    createdAt: at,
    updatedAt: at,
    ...o,
  }),
  // The amounts follow the rate: 100000 sent × 22.70 = 2270000 received, both in minor units. The
  // rate is text, and changing it does not change the received amount.
  remittances: (
    o: Partial<InsertOf<typeof RemittancesCompanion>> = {},
  ): InsertOf<typeof RemittancesCompanion> => ({
    id: 'rem-x',
    recipientId: 'rcp-1',
    operationId: 'op-rem-x',
    sendAmountMinor: 100000,
    sendCurrency: 'AED',
    receiveAmountMinor: 2270000,
    receiveCurrency: 'INR',
    exchangeRate: '22.70',
    sendingAccountId: 'acc-1',
    transferDate: at,
    status: 'completed',
    createdAt: at,
    updatedAt: at,
    ...o,
  }),
  savingsGoals: (
    o: Partial<InsertOf<typeof SavingsGoalsCompanion>> = {},
  ): InsertOf<typeof SavingsGoalsCompanion> => ({
    id: 'goal-x',
    name: 'Emergency fund',
    targetAmountMinor: 3000000,
    currency: 'AED',
    createdAt: at,
    updatedAt: at,
    ...o,
  }),
  savingsContributions: (
    o: Partial<InsertOf<typeof SavingsContributionsCompanion>> = {},
  ): InsertOf<typeof SavingsContributionsCompanion> => ({
    id: 'contrib-x',
    goalId: 'goal-1',
    operationId: 'op-contrib-x',
    amountMinor: 50000,
    currency: 'AED',
    fromAccountId: 'acc-1',
    transactionId: 'txn-3',
    contributedAt: at,
    createdAt: at,
    ...o,
  }),
  // Year 2024 and month 3 are the month of `at`, so the allocation falls in the same month as the
  // other default rows.
  plannerAllocations: (
    o: Partial<InsertOf<typeof PlannerAllocationsCompanion>> = {},
  ): InsertOf<typeof PlannerAllocationsCompanion> => ({
    id: 'alloc-x',
    year: 2024,
    month: 3,
    label: 'Rent',
    plannedMinor: 600000,
    currency: 'AED',
    kind: 'commitment',
    createdAt: at,
    updatedAt: at,
    ...o,
  }),
};

/** An INSERT naming only the given fields, so every other column takes its SQL default. */
export async function insertNaming(
  db: TestDatabase,
  table: TableDescriptor,
  values: Readonly<Record<string, unknown>>,
): Promise<void> {
  // `in` tests for the key, not the value: a field passed as null is still named in the INSERT,
  // while one left out is not. A key that matches no column is dropped without an error, so a
  // misspelt field shows up only as a default value.
  const columns = table.columns.filter((c) => c.fieldName in values);
  // Names, placeholders and parameters all come from the same `columns` array, which keeps them in
  // step whatever the key order of `values`. Going through `exec` leaves the statement out of
  // `db.statements`.
  await db.exec(
    `INSERT INTO "${table.actualTableName}" (${columns.map((c) => `"${c.sqlName}"`).join(', ')}) ` +
      `VALUES (${columns.map(() => '?').join(', ')})`,
    columns.map((c) => toSqlValue(c.kind, values[c.fieldName])),
  );
}

/**
 * Foreign keys on, then `accounts` and the 16 obligation tables in creation order, with one parent row
 * of each kind: account acc-1 (acc-2 stays unreferenced), loans loan-1 and loan-2 with one instalment
 * each, card-1, debts debt-1 and debt-2, sched-1, rcp-1 and goal-1.
 */
export async function createObligationSchema(db: TestDatabase): Promise<void> {
  await db.exec('PRAGMA foreign_keys = ON');
  await db.exec(new AccountsTable(db).createTableStatement);
  for (const Table of obligationTables) await db.exec(new Table(db).createTableStatement);

  // Parents go in before the rows that point at them. Both accounts carry their id as name, and
  // `at` replaces the different default instant of `accountInsert`.
  const accounts = new AccountsTable(db);
  for (const id of ['acc-1', 'acc-2']) {
    await db.insert(accounts, accountInsert({ id, type: 'current' }, at));
  }
  // Table and insertable are typed separately here, so the compiler does not notice a pair that
  // does not belong together. Keep each table next to its own companion.
  const seed = async (table: TableDescriptor, insertable: Insertable) => db.insert(table, insertable);
  // The instalment needs its loan to exist, so the two inserts are awaited in turn. For loan-2
  // this gives the id loan-2-inst-1 and the key loan-2:2024-04-05, distinct from those of loan-1.
  for (const id of ['loan-1', 'loan-2']) {
    await seed(new LoansTable(db), LoansCompanion.insert(required.loans({ id })));
    await seed(
      new LoanInstallmentsTable(db),
      LoanInstallmentsCompanion.insert(
        required.loanInstallments({ id: `${id}-inst-1`, loanId: id, occurrenceKey: `${id}:2024-04-05` }),
      ),
    );
  }
  await seed(new CreditCardsTable(db), CreditCardsCompanion.insert(required.creditCards({ id: 'card-1' })));
  for (const id of ['debt-1', 'debt-2']) {
    await seed(new PersonalDebtsTable(db), PersonalDebtsCompanion.insert(required.personalDebts({ id })));
  }
  await seed(
    new SalarySchedulesTable(db),
    SalarySchedulesCompanion.insert(required.salarySchedules({ id: 'sched-1' })),
  );
  await seed(
    new RemittanceRecipientsTable(db),
    RemittanceRecipientsCompanion.insert(required.remittanceRecipients({ id: 'rcp-1' })),
  );
  await seed(
    new SavingsGoalsTable(db),
    SavingsGoalsCompanion.insert(required.savingsGoals({ id: 'goal-1' })),
  );
  // The seeding inserts went through the query layer and were recorded. Emptying both arrays in
  // place makes a test see its own statements and updates alone, and a reference to either array
  // taken earlier stays valid.
  db.statements.length = 0;
  db.updates.length = 0;
}

/** Row counts of `accounts` and every obligation table. */
export async function countRows(db: TestDatabase): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const Table of [AccountsTable, ...obligationTables]) {
    const name = new Table(db).actualTableName;
    // An aggregate without GROUP BY yields one row even for an empty table, which is why `row` can
    // be asserted to exist and an empty table counts as 0.
    const [row] = await db.customSelect(`SELECT count(*) AS n FROM "${name}"`);
    counts[name] = Number(row!.n);
  }
  return counts;
}
