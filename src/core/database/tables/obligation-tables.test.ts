/*
 * Tests the obligation tables together, mostly through lists of cases: a case names a table class
 * and the rows to write, and one shared test body runs it. The cases cover column defaults, unique
 * keys, cascading deletes and references that block a delete. Before each test a fresh database
 * gets the obligation schema and some parent rows, such as loan-1, card-1 and acc-2, which the
 * cases name by id. Inserts use a change-set where the table has one, and otherwise the row class
 * or insertNaming.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SqliteError, SQLITE_CONSTRAINT_FOREIGNKEY, SQLITE_CONSTRAINT_UNIQUE } from '../engine/sql-executor';
import type { ColumnDef } from '../record/column';
import { toSqlValue } from '../record/column';
import type { DataRow, Insertable, TableDescriptor } from '../record/table';
import { REQUIRED } from '../record/validation';
import { countRows, createObligationSchema, insertNaming, required } from '../testing/obligation-fixture';
import { TestDatabase } from '../testing/test-database';
import { AccountsTable } from './accounts';
import { CreditCardStatement, CreditCardStatementsTable } from './credit-card-statements';
import { CreditCardsCompanion, CreditCardsTable } from './credit-cards';
import { DebtPayoffPlansTable } from './debt-payoff-plans';
import { DebtRepayment, DebtRepaymentsTable } from './debt-repayments';
import { IncomeRecordsCompanion, IncomeRecordsTable } from './income-records';
import { IncomeSourcesCompanion, IncomeSourcesTable } from './income-sources';
import { LoanInstallmentsCompanion, LoanInstallmentsTable } from './loan-installments';
import { LoanPaymentsCompanion, LoanPaymentsTable } from './loan-payments';
import { LoansCompanion, LoansTable } from './loans';
import { obligationTables } from './obligation-tables';
import { PersonalDebtsCompanion, PersonalDebtsTable } from './personal-debts';
import { PlannerAllocationsCompanion, PlannerAllocationsTable } from './planner-allocations';
import { RemittanceRecipientsCompanion, RemittanceRecipientsTable } from './remittance-recipients';
import { RemittancesCompanion, RemittancesTable } from './remittances';
import { SalarySchedulesCompanion, SalarySchedulesTable } from './salary-schedules';
import { SavingsContributionsCompanion, SavingsContributionsTable } from './savings-contributions';
import { SavingsGoalsCompanion, SavingsGoalsTable } from './savings-goals';

/**
 * The constructor takes any object, so a test can pass an open database or, when it reads column
 * metadata alone, an empty object.
 */
type AnyTableClass = new (db: object) => TableDescriptor<DataRow>;
/**
 * Adds the text id column from which the where and delete conditions are built; the plain
 * descriptor type doesn't promise one.
 */
type KeyedTable = TableDescriptor<DataRow> & { readonly id: ColumnDef<string> };
/**
 * Each change-set class takes its own data type in insert. Declaring the parameter as never lets
 * them all fit one type, at the price of a cast at the call.
 */
type AnyCompanionClass = { new (): Insertable; insert(data: never): Insertable };

/**
 * Turns a statement that must fail into its SqliteError, so that a test can check the code. Errors
 * of another class are thrown on, so a validation error or a slip in the test isn't taken for a
 * refusal by the database.
 */
function failureOf(promise: Promise<unknown>): Promise<SqliteError> {
  // Both handlers go into one then call, so the error thrown on success goes straight to the test
  // without passing the second handler.
  return promise.then(
    () => {
      throw new Error('expected the statement to fail');
    },
    (error: unknown) => {
      if (error instanceof SqliteError) return error;
      throw error;
    },
  );
}

let db: TestDatabase;
// The tests delete parents and reuse ids, so rows left by one would disturb the next.
beforeEach(async () => {
  db = new TestDatabase();
  await createObligationSchema(db);
});
afterEach(() => db.close());

describe('obligation tables in creation order', () => {
  it('lists the 16 tables so that each stands after the tables it references', () => {
    // Reading a table's name or columns runs no statement, so an empty object will do as the
    // database.
    const names = obligationTables.map((Table) => new Table({}).actualTableName);
    expect(names).toEqual([
      'income_sources',
      'debt_payoff_plans',
      'salary_schedules',
      'income_records',
      'loans',
      'loan_installments',
      'loan_payments',
      'credit_cards',
      'credit_card_statements',
      'personal_debts',
      'debt_repayments',
      'remittance_recipients',
      'remittances',
      'savings_goals',
      'savings_contributions',
      'planner_allocations',
    ]);
    // A table at position i may reference accounts, which is created outside this list, or a table
    // before it. loan_payments stands at 6 and its parents loans and loan_installments at 4 and 5;
    // moving it ahead of either would fail here. A table's own name isn't in the slice, so a
    // self-reference would fail too.
    names.forEach((name, i) => {
      // Takes the parent's name out of the constraint text. A column without a reference gives an
      // empty list, which flatMap drops.
      const parents = new obligationTables[i]!({}).columns.flatMap(
        (c) => /^REFERENCES (\w+) \(id\)/.exec(c.constraint ?? '')?.[1] ?? [],
      );
      for (const parent of parents) expect(['accounts', ...names.slice(0, i)]).toContain(parent);
    });
  });

  it('has no change-set exactly for statements, repayments and payoff plans', () => {
    // The declaration is read from the class itself, so no instance is needed.
    const without = obligationTables
      .filter((Table) => Table.declaration.companionClass === null)
      .map((Table) => Table.declaration.sqlName);
    expect(without).toEqual(['debt_payoff_plans', 'credit_card_statements', 'debt_repayments']);
  });
});

/**
 * One table for the defaults test. The keys of values and defaults together must be exactly the
 * table's fields, with none in both.
 */
interface DefaultsCase {
  readonly name: string;
  readonly Table: AnyTableClass;
  readonly Companion: AnyCompanionClass | null;
  /** Exactly the required fields. */
  readonly values: Readonly<Record<string, unknown>>;
  /** Every other field, as it reads back. */
  readonly defaults: Readonly<Record<string, unknown>>;
  /**
   * Kept by hand as a second check on the lists: loans has 18 required fields and 5 with defaults
   * or null, so 23.
   */
  readonly columnCount: number;
  /** How a required-only row is written when the table has no change-set. */
  readonly write?: (
    table: TableDescriptor<DataRow>,
    values: Readonly<Record<string, unknown>>,
  ) => Promise<void>;
}

/**
 * A new column has to be entered here too: a required one in the fixture behind values, an
 * optional one in defaults, and either raises columnCount.
 */
const defaultsCases: DefaultsCase[] = [
  {
    name: 'loans',
    Table: LoansTable,
    Companion: LoansCompanion,
    values: required.loans(),
    defaults: {
      paymentAccountId: null,
      processingFeesMinor: 0,
      useManualSchedule: false,
      notes: null,
      archivedAt: null,
    },
    columnCount: 23,
  },
  {
    name: 'loan_installments',
    Table: LoanInstallmentsTable,
    Companion: LoanInstallmentsCompanion,
    values: required.loanInstallments(),
    defaults: { feeMinor: 0, paidPrincipalMinor: 0, paidInterestMinor: 0, paidFeeMinor: 0 },
    columnCount: 15,
  },
  {
    name: 'loan_payments',
    Table: LoanPaymentsTable,
    Companion: LoanPaymentsCompanion,
    values: required.loanPayments(),
    defaults: { installmentId: null, feeMinor: 0, isExtraPrincipal: false, isSettlement: false },
    columnCount: 15,
  },
  {
    name: 'credit_cards',
    Table: CreditCardsTable,
    Companion: CreditCardsCompanion,
    values: required.creditCards(),
    defaults: {
      lastFour: null,
      statementBalanceMinor: 0,
      minimumPaymentMinor: 0,
      interestRate: '0',
      archivedAt: null,
    },
    columnCount: 16,
  },
  {
    name: 'credit_card_statements',
    Table: CreditCardStatementsTable,
    Companion: null,
    values: required.creditCardStatements(),
    defaults: { paidMinor: 0 },
    columnCount: 9,
    // The row class takes paidMinor as well, so the values are inserted by name without it, and
    // the 0 that reads back is the column's default.
    write: (table, values) => insertNaming(db, table, values),
  },
  {
    name: 'personal_debts',
    Table: PersonalDebtsTable,
    Companion: PersonalDebtsCompanion,
    values: required.personalDebts(),
    defaults: {
      expectedSettlementDate: null,
      interestRate: null,
      notes: null,
      linkedAccountId: null,
      archivedAt: null,
    },
    columnCount: 15,
  },
  {
    name: 'debt_repayments',
    Table: DebtRepaymentsTable,
    Companion: null,
    values: required.debtRepayments(),
    defaults: { notes: null },
    columnCount: 10,
    // The row is the only insertable; its null notes stay out of the statement.
    write: (table, values) =>
      db.insert(table, new DebtRepayment({ ...required.debtRepayments(values), notes: null })),
  },
  {
    name: 'debt_payoff_plans',
    Table: DebtPayoffPlansTable,
    Companion: null,
    values: required.debtPayoffPlans(),
    defaults: { debtIdsJson: '[]', scheduleJson: '{}' },
    columnCount: 10,
    // As with statements, debtIdsJson and scheduleJson stay out of the values, so '[]' and '{}'
    // must come from the column defaults.
    write: (table, values) => insertNaming(db, table, values),
  },
  {
    name: 'income_sources',
    Table: IncomeSourcesTable,
    Companion: IncomeSourcesCompanion,
    values: required.incomeSources(),
    defaults: {
      paymentDay: null,
      receivingAccountId: null,
      description: null,
      isActive: true,
      archivedAt: null,
    },
    columnCount: 13,
  },
  {
    name: 'salary_schedules',
    Table: SalarySchedulesTable,
    Companion: SalarySchedulesCompanion,
    values: required.salarySchedules(),
    defaults: { deductionsMinor: 0, endDate: null, isActive: true },
    columnCount: 14,
  },
  {
    name: 'income_records',
    Table: IncomeRecordsTable,
    Companion: IncomeRecordsCompanion,
    values: required.incomeRecords(),
    defaults: {
      scheduleId: null,
      actualAmountMinor: null,
      receivedDate: null,
      accountId: null,
      transactionId: null,
      notes: null,
    },
    columnCount: 15,
  },
  {
    name: 'remittance_recipients',
    Table: RemittanceRecipientsTable,
    Companion: RemittanceRecipientsCompanion,
    values: required.remittanceRecipients(),
    defaults: { relationship: null, monthlyPlannedMinor: 0, isActive: true, archivedAt: null },
    columnCount: 11,
  },
  {
    name: 'remittances',
    Table: RemittancesTable,
    Companion: RemittancesCompanion,
    values: required.remittances(),
    defaults: {
      transferFeeMinor: 0,
      transferProvider: null,
      referenceNumber: null,
      receiptPath: null,
      notes: null,
      transactionId: null,
    },
    columnCount: 19,
  },
  {
    name: 'savings_goals',
    Table: SavingsGoalsTable,
    Companion: SavingsGoalsCompanion,
    values: required.savingsGoals(),
    defaults: {
      currentAmountMinor: 0,
      targetDate: null,
      monthlyContributionMinor: 0,
      linkedAccountId: null,
      priority: 3,
      status: 'active',
      archivedAt: null,
    },
    columnCount: 13,
  },
  {
    name: 'savings_contributions',
    Table: SavingsContributionsTable,
    Companion: SavingsContributionsCompanion,
    values: required.savingsContributions(),
    defaults: {},
    columnCount: 9,
  },
  {
    name: 'planner_allocations',
    Table: PlannerAllocationsTable,
    Companion: PlannerAllocationsCompanion,
    values: required.plannerAllocations(),
    defaults: { categoryId: null },
    columnCount: 10,
  },
];

describe('a row written with its required fields only', () => {
  it.each(defaultsCases)(
    '$name requires exactly those fields and reads back with its defaults',
    async ({ Table, Companion, values, defaults, columnCount, write }) => {
      const table = new Table(db);
      const requiredFields = Object.keys(values);
      // Compared without sorting, so the fixture must list its fields in column order.
      expect(table.columns.filter((c) => c.isRequired).map((c) => c.fieldName)).toEqual(requiredFields);
      // Sorted on both sides because defaults may stand in any order. A field left out, or listed
      // in both places, makes the lists differ.
      expect([...requiredFields, ...Object.keys(defaults)].sort()).toEqual(
        table.columns.map((c) => c.fieldName).sort(),
      );
      if (Companion !== null) {
        // An empty change-set must fail once for each required field, in column order, and not at
        // all for the others.
        expect(table.validateIntegrity(new Companion(), true)).toEqual(
          requiredFields.map((field) => ({ field, message: REQUIRED })),
        );
        await db.insert(table, Companion.insert(values as never));
      } else {
        // A case without a change-set must supply write; the exclamation mark only tells the
        // compiler so and checks nothing at run time.
        await write!(table, values);
      }

      // Selects by id because the set-up may already have put other rows in the table.
      const row = (await db.selectFirst(table, {
        where: (table as KeyedTable).id.eq(values.id as string),
      }))!;
      const fields = row as unknown as Readonly<Record<string, unknown>>;
      expect(Object.keys(row.toJson())).toHaveLength(columnCount);
      // The field name is compared along with the value, so a failed check shows which field it
      // was.
      for (const [field, value] of Object.entries(defaults))
        expect([field, fields[field]]).toEqual([field, value]);
      const stored = row.toColumns(true);
      // Compares in SQL form, where instants count to the second. A value given as 10:30:45.900Z
      // therefore matches its row, although the row has lost the 900 milliseconds.
      for (const column of table.columns.filter((c) => c.isRequired)) {
        expect(stored.get(column.sqlName)).toEqual(toSqlValue(column.kind, values[column.fieldName]));
      }
    },
  );

  it('reads instants back as local time, to the second', async () => {
    const table = new SavingsGoalsTable(db);
    // goal-1 comes from the set-up. The hour expected below holds in a zone four hours ahead of
    // UTC, where 10:30:45Z reads as 14:30:45.
    const goal = (await db.selectFirst(table, { where: table.id.eq('goal-1') }))!;
    expect(goal.createdAt.isUtc).toBe(false);
    expect(goal.createdAt.toString()).toBe('2024-03-05 14:30:45.000');
  });

  it('bounds text lengths in income_sources only: empty texts pass everywhere else', () => {
    // Only tables with a change-set take part, since validateIntegrity is given one here.
    const failing = defaultsCases
      .filter((c) => c.Companion !== null)
      .flatMap(({ name, Table, Companion, values }) => {
        // Blanks each required text and keeps numbers, booleans and instants as they are, so the
        // failures can only come from rules on text.
        const empty = Object.fromEntries(
          Object.entries(values).map(([field, value]) => [field, typeof value === 'string' ? '' : value]),
        );
        return new Table({})
          .validateIntegrity(Companion!.insert(empty as never), true)
          .map((failure) => `${name}.${failure.field}`);
      });
    // Each failure is written as table.field. The other required texts of income_sources, its id
    // among them, have no lower bound on their length.
    expect(failing).toEqual(['income_sources.name', 'income_sources.currency']);
  });

  it('stores what no constraint forbids', async () => {
    const cards = new CreditCardsTable(db);
    // card-1 from the set-up is already on acc-1, so this makes two cards on one account, which
    // account_id allows because it isn't unique.
    await db.insert(cards, CreditCardsCompanion.insert(required.creditCards({ id: 'card-2' })));
    expect((await db.select(cards, { where: cards.accountId.eq('acc-1') })).map((c) => c.id)).toEqual([
      'card-1',
      'card-2',
    ]);

    const plans = new PlannerAllocationsTable(db);
    // categoryId names no existing category and kind is an arbitrary word, so the inserts pass
    // only because the database checks neither. The two lines differ in id alone, which shows that
    // a category may also repeat.
    const line = { categoryId: 'no-such-category', kind: 'anything' };
    await db.insert(
      plans,
      PlannerAllocationsCompanion.insert(required.plannerAllocations({ id: 'a1', ...line })),
    );
    await db.insert(
      plans,
      PlannerAllocationsCompanion.insert(required.plannerAllocations({ id: 'a2', ...line })),
    );
    expect((await db.select(plans)).map((p) => [p.label, p.categoryId, p.kind])).toEqual([
      ['Rent', 'no-such-category', 'anything'],
      ['Rent', 'no-such-category', 'anything'],
    ]);

    const sources = new IncomeSourcesTable(db);
    await db.insert(sources, IncomeSourcesCompanion.insert(required.incomeSources({ category: 'salary' })));
    expect((await db.selectFirst(sources))!.category).toBe('salary');
  });
});

/**
 * Two rows that share the unique value under test but have different ids. With equal ids SQLite
 * could report the primary key's own code instead, and the test would say nothing about the key
 * column.
 */
interface UniqueCase {
  readonly name: string;
  readonly Table: AnyTableClass;
  readonly first: Insertable;
  readonly second: Insertable;
}

/**
 * The second row sets other columns too, in some cases the parent, to show that the key is unique
 * in the whole table and not per loan or debt. In the first case i1 and i2 both carry 'k' although
 * i2 belongs to loan-2.
 */
const uniqueCases: UniqueCase[] = [
  {
    name: 'loan_installments.occurrence_key, even for another loan',
    Table: LoanInstallmentsTable,
    first: LoanInstallmentsCompanion.insert(required.loanInstallments({ id: 'i1', occurrenceKey: 'k' })),
    second: LoanInstallmentsCompanion.insert(
      required.loanInstallments({ id: 'i2', loanId: 'loan-2', occurrenceKey: 'k', installmentNumber: 2 }),
    ),
  },
  {
    name: 'loan_payments.operation_id',
    Table: LoanPaymentsTable,
    first: LoanPaymentsCompanion.insert(required.loanPayments({ id: 'p1', operationId: 'op' })),
    second: LoanPaymentsCompanion.insert(
      required.loanPayments({ id: 'p2', loanId: 'loan-2', operationId: 'op', totalPaidMinor: 1 }),
    ),
  },
  {
    name: 'debt_repayments.operation_id, even for another debt',
    Table: DebtRepaymentsTable,
    first: new DebtRepayment({ ...required.debtRepayments({ id: 'r1', operationId: 'op' }), notes: null }),
    second: new DebtRepayment({
      ...required.debtRepayments({ id: 'r2', debtId: 'debt-2', operationId: 'op' }),
      notes: 'again',
    }),
  },
  {
    name: 'income_records.occurrence_key',
    Table: IncomeRecordsTable,
    first: IncomeRecordsCompanion.insert(required.incomeRecords({ id: 'rec1', occurrenceKey: 'k' })),
    second: IncomeRecordsCompanion.insert(
      required.incomeRecords({ id: 'rec2', occurrenceKey: 'k', scheduleId: 'sched-1', status: 'received' }),
    ),
  },
  {
    name: 'remittances.operation_id',
    Table: RemittancesTable,
    first: RemittancesCompanion.insert(required.remittances({ id: 'rem1', operationId: 'op' })),
    second: RemittancesCompanion.insert(
      required.remittances({ id: 'rem2', operationId: 'op', sendAmountMinor: 5 }),
    ),
  },
  {
    name: 'savings_contributions.operation_id',
    Table: SavingsContributionsTable,
    first: SavingsContributionsCompanion.insert(
      required.savingsContributions({ id: 'c1', operationId: 'op' }),
    ),
    second: SavingsContributionsCompanion.insert(
      required.savingsContributions({ id: 'c2', operationId: 'op', amountMinor: 7 }),
    ),
  },
];

describe('idempotency keys', () => {
  it.each(uniqueCases)(
    '$name refuses a duplicate and keeps the first row',
    async ({ Table, first, second }) => {
      const table = new Table(db);
      await db.insert(table, first);
      // The text form writes out the fields, so the comparison at the end catches a changed value
      // and not just a changed number of rows.
      const before = (await db.select(table)).map((row) => String(row));

      // The insert has to fail outright. If the duplicate were silently ignored, failureOf would
      // throw; if it replaced the first row, the last comparison would differ.
      const error = await failureOf(db.insert(table, second));
      expect(error.code).toBe(SQLITE_CONSTRAINT_UNIQUE);
      expect((await db.select(table)).map((row) => String(row))).toEqual(before);
    },
  );
});

/**
 * One parent to delete and the children around it. Foreign keys are in force while rows are
 * inserted one by one, so a parent must come before its children: card-2 before its statement s3.
 */
interface CascadeCase {
  readonly name: string;
  readonly Parent: new (db: object) => KeyedTable;
  readonly parentId: string;
  readonly Child: new (db: object) => KeyedTable;
  /** Rows written before the delete, in order: more parents and children. */
  readonly rows: readonly (readonly [AnyTableClass, Insertable])[];
  /** Child ids that belong to other parents and must stay. */
  readonly survivors: readonly string[];
  /** A child naming a parent that doesn't exist. */
  readonly orphan: Insertable;
}

/**
 * Statements have no change-set, so this builds the row class, which takes paidMinor too.
 */
const statement = (id: string, creditCardId: string) =>
  new CreditCardStatement({ ...required.creditCardStatements({ id, creditCardId }), paidMinor: 0 });
/**
 * operation_id is unique, so it is derived from the id: repayment('r2', 'debt-1') gets 'op-r2' and
 * doesn't collide with the 'op-r1' of the row before it.
 */
const repayment = (id: string, debtId: string) =>
  new DebtRepayment({ ...required.debtRepayments({ id, debtId, operationId: `op-${id}` }), notes: null });
/**
 * Derives the operation id in the same way, so that several contributions can stand in the table
 * together.
 */
const contribution = (id: string, goalId: string) =>
  SavingsContributionsCompanion.insert(
    required.savingsContributions({ id, goalId, operationId: `op-${id}` }),
  );

/**
 * Each case has children under the parent to delete and at least one under a second parent. For
 * cards, deleting card-1 takes s1 and s2 with it and leaves s3 of card-2. The loans case lists
 * only one instalment, as its survivor loan-2-inst-1 is already in the set-up.
 */
const cascadeCases: CascadeCase[] = [
  {
    name: "a loan's instalments",
    Parent: LoansTable,
    parentId: 'loan-1',
    Child: LoanInstallmentsTable,
    rows: [
      [
        LoanInstallmentsTable,
        LoanInstallmentsCompanion.insert(
          required.loanInstallments({
            id: 'loan-1-inst-2',
            installmentNumber: 2,
            occurrenceKey: 'loan-1:2024-05-05',
          }),
        ),
      ],
    ],
    survivors: ['loan-2-inst-1'],
    orphan: LoanInstallmentsCompanion.insert(required.loanInstallments({ loanId: 'missing' })),
  },
  {
    name: "a card's statements",
    Parent: CreditCardsTable,
    parentId: 'card-1',
    Child: CreditCardStatementsTable,
    rows: [
      [CreditCardsTable, CreditCardsCompanion.insert(required.creditCards({ id: 'card-2' }))],
      [CreditCardStatementsTable, statement('s1', 'card-1')],
      [CreditCardStatementsTable, statement('s2', 'card-1')],
      [CreditCardStatementsTable, statement('s3', 'card-2')],
    ],
    survivors: ['s3'],
    orphan: statement('s4', 'missing'),
  },
  {
    name: "a debt's repayments",
    Parent: PersonalDebtsTable,
    parentId: 'debt-1',
    Child: DebtRepaymentsTable,
    rows: [
      [DebtRepaymentsTable, repayment('r1', 'debt-1')],
      [DebtRepaymentsTable, repayment('r2', 'debt-1')],
      [DebtRepaymentsTable, repayment('r3', 'debt-2')],
    ],
    survivors: ['r3'],
    orphan: repayment('r4', 'missing'),
  },
  {
    name: "a goal's contributions",
    Parent: SavingsGoalsTable,
    parentId: 'goal-1',
    Child: SavingsContributionsTable,
    rows: [
      [SavingsGoalsTable, SavingsGoalsCompanion.insert(required.savingsGoals({ id: 'goal-2' }))],
      [SavingsContributionsTable, contribution('c1', 'goal-1')],
      [SavingsContributionsTable, contribution('c2', 'goal-1')],
      [SavingsContributionsTable, contribution('c3', 'goal-2')],
    ],
    survivors: ['c3'],
    orphan: contribution('c4', 'missing'),
  },
];

describe('cascading references', () => {
  it.each(cascadeCases)(
    'deleting the parent removes $name, and only those',
    async ({ Parent, parentId, Child, rows, survivors, orphan }) => {
      for (const [Table, insertable] of rows) await db.insert(new Table(db), insertable);
      const parent = new Parent(db);
      const child = new Child(db);

      // SQLite reports a broken unique key before a missing parent, so the orphan needs an unused
      // id and key; otherwise another code would come back.
      expect((await failureOf(db.insert(child, orphan))).code).toBe(SQLITE_CONSTRAINT_FOREIGNKEY);
      // The count is 1 even when several children go, because SQLite doesn't count rows removed by
      // a foreign key action.
      expect(await db.delete(parent, parent.id.eq(parentId))).toBe(1);
      // Compares all that remains, so it fails when a child of the deleted parent stays as well as
      // when another parent's child goes.
      expect((await db.select(child)).map((row) => String(row.toColumns().get('id')))).toEqual(survivors);
    },
  );
});

interface ReferenceCase {
  readonly name: string;
  /**
   * A function because the test builds the row twice, first with a parent that doesn't exist and
   * then with parentId.
   */
  readonly Table: AnyTableClass;
  /** A child row naming `parent` in the column under test. */
  readonly child: (parent: string) => Insertable;
  /**
   * The parent must be free of other blocking references, or the refused delete would say nothing
   * about the column under test.
   */
  readonly Parent: new (db: object) => KeyedTable;
  readonly parentId: string;
}

/**
 * Builds the cases whose parent is an account. They use acc-2, which no row of the set-up
 * references; acc-1 won't do, since card-1 already names it and would block the delete by itself.
 */
const onAccount = (
  name: string,
  Table: AnyTableClass,
  child: (account: string) => Insertable,
): ReferenceCase => ({ name, Table, child, Parent: AccountsTable, parentId: 'acc-2' });

const referenceCases: ReferenceCase[] = [
  onAccount('loans.payment_account_id', LoansTable, (ref) =>
    LoansCompanion.insert(required.loans({ paymentAccountId: ref })),
  ),
  onAccount('loans.liability_account_id', LoansTable, (ref) =>
    LoansCompanion.insert(required.loans({ liabilityAccountId: ref })),
  ),
  {
    name: 'loan_payments.loan_id',
    Table: LoanPaymentsTable,
    // loan-2 also has the instalment loan-2-inst-1, which would go by cascade, so it takes the
    // payment to stop the delete.
    child: (ref) => LoanPaymentsCompanion.insert(required.loanPayments({ loanId: ref })),
    Parent: LoansTable,
    parentId: 'loan-2',
  },
  {
    name: 'loan_payments.installment_id',
    Table: LoanPaymentsTable,
    // installment_id may be null, and a null isn't checked against the parent table, so the case
    // has to set it.
    child: (ref) => LoanPaymentsCompanion.insert(required.loanPayments({ installmentId: ref })),
    Parent: LoanInstallmentsTable,
    parentId: 'loan-2-inst-1',
  },
  onAccount('loan_payments.payment_account_id', LoanPaymentsTable, (ref) =>
    LoanPaymentsCompanion.insert(required.loanPayments({ paymentAccountId: ref })),
  ),
  onAccount('credit_cards.account_id', CreditCardsTable, (ref) =>
    CreditCardsCompanion.insert(required.creditCards({ accountId: ref })),
  ),
  onAccount('personal_debts.linked_account_id', PersonalDebtsTable, (ref) =>
    PersonalDebtsCompanion.insert(required.personalDebts({ linkedAccountId: ref })),
  ),
  onAccount(
    'debt_repayments.account_id',
    DebtRepaymentsTable,
    (ref) => new DebtRepayment({ ...required.debtRepayments({ accountId: ref }), notes: null }),
  ),
  onAccount('income_sources.receiving_account_id', IncomeSourcesTable, (ref) =>
    IncomeSourcesCompanion.insert(required.incomeSources({ receivingAccountId: ref })),
  ),
  onAccount('salary_schedules.receiving_account_id', SalarySchedulesTable, (ref) =>
    SalarySchedulesCompanion.insert(required.salarySchedules({ receivingAccountId: ref })),
  ),
  {
    name: 'income_records.schedule_id',
    Table: IncomeRecordsTable,
    // schedule_id is nullable as well and reaches the foreign key check only because it is set
    // here.
    child: (ref) => IncomeRecordsCompanion.insert(required.incomeRecords({ scheduleId: ref })),
    Parent: SalarySchedulesTable,
    parentId: 'sched-1',
  },
  onAccount('income_records.account_id', IncomeRecordsTable, (ref) =>
    IncomeRecordsCompanion.insert(required.incomeRecords({ accountId: ref })),
  ),
  {
    name: 'remittances.recipient_id',
    Table: RemittancesTable,
    child: (ref) => RemittancesCompanion.insert(required.remittances({ recipientId: ref })),
    Parent: RemittanceRecipientsTable,
    parentId: 'rcp-1',
  },
  onAccount('remittances.sending_account_id', RemittancesTable, (ref) =>
    RemittancesCompanion.insert(required.remittances({ sendingAccountId: ref })),
  ),
  onAccount('savings_goals.linked_account_id', SavingsGoalsTable, (ref) =>
    SavingsGoalsCompanion.insert(required.savingsGoals({ linkedAccountId: ref })),
  ),
  onAccount('savings_contributions.from_account_id', SavingsContributionsTable, (ref) =>
    SavingsContributionsCompanion.insert(required.savingsContributions({ fromAccountId: ref })),
  ),
];

describe('references without cascade', () => {
  it.each(referenceCases)(
    '$name refuses a missing parent, and refuses deleting a parent it names',
    async ({ Table, child, Parent, parentId }) => {
      const table = new Table(db);
      // The refused row leaves nothing behind, so the next insert can use the same id and
      // operation id.
      expect((await failureOf(db.insert(table, child('missing')))).code).toBe(SQLITE_CONSTRAINT_FOREIGNKEY);
      await db.insert(table, child(parentId));
      // Counted after the child is in, so the refused delete is compared with the state just
      // before it.
      const before = await countRows(db);

      const parent = new Parent(db);
      const error = await failureOf(db.delete(parent, parent.id.eq(parentId)));
      expect(error.code).toBe(SQLITE_CONSTRAINT_FOREIGNKEY);
      // SQLite undoes the whole statement when it refuses it, cascaded deletions included, so
      // loan-2 must still have its instalment.
      expect(await countRows(db)).toEqual(before);
    },
  );

  // The counterpart of the refusals: with no row naming them, such parents can be deleted. It also
  // shows that the set-up leaves acc-2, sched-1 and rcp-1 unreferenced, which the cases above rely
  // on.
  it('deletes an unreferenced account, schedule or recipient', async () => {
    const accounts = new AccountsTable(db);
    expect(await db.delete(accounts, accounts.id.eq('acc-2'))).toBe(1);
    const schedules = new SalarySchedulesTable(db);
    expect(await db.delete(schedules, schedules.id.eq('sched-1'))).toBe(1);
    const recipients = new RemittanceRecipientsTable(db);
    expect(await db.delete(recipients, recipients.id.eq('rcp-1'))).toBe(1);
  });
});
