/*
 * Tests sixteen ledger-side table classes at three levels: the generated SQL and creation order,
 * the behaviour of a real SQLite schema, and rows and change-sets without a database. Builder
 * functions make one valid record each, and a test passes only the fields that matter to it.
 * Engine tests start from a new database with the schema and a small set of linked rows, in that
 * order, since rows need their tables and children need their parents. Refusals are compared by
 * SQLite error code, with a dump of the tables before and after.
 */
import { accountInsert } from '../testing/account-insert';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  SqliteError,
  SQLITE_CONSTRAINT_CHECK,
  SQLITE_CONSTRAINT_FOREIGNKEY,
  SQLITE_CONSTRAINT_PRIMARYKEY,
  SQLITE_CONSTRAINT_UNIQUE,
} from '../engine/sql-executor';
import { Instant } from '../record/instant';
import type { AnyTableClass, Insertable, JsonValue } from '../record/table';
import { TestDatabase } from '../testing/test-database';
import { AccountsCompanion, AccountsTable } from './accounts';
import { AppSettingsCompanion, AppSettingsTable } from './app-settings';
import { AuditLogsCompanion, AuditLogsTable } from './audit-logs';
import { BackupMetadataCompanion, BackupMetadataTable } from './backup-metadata';
import { BalanceAdjustment, BalanceAdjustmentsTable } from './balance-adjustments';
import { BudgetsCompanion, BudgetsTable } from './budgets';
import { CategoriesCompanion, CategoriesTable } from './categories';
import { ExchangeRatesCompanion, ExchangeRatesTable } from './exchange-rates';
import { LedgerEntriesCompanion, LedgerEntriesTable } from './ledger-entries';
import { ledgerTables } from './ledger-tables';
import { NotificationRecord, NotificationRecordsTable } from './notification-records';
import {
  RecurringPaymentOccurrencesCompanion,
  RecurringPaymentOccurrencesTable,
} from './recurring-payment-occurrences';
import { RecurringPaymentRulesCompanion, RecurringPaymentRulesTable } from './recurring-payment-rules';
import { TransactionAttachmentsCompanion, TransactionAttachmentsTable } from './transaction-attachments';
import { TransactionTemplate, TransactionTemplatesTable } from './transaction-templates';
import { TransactionsCompanion, TransactionsTable } from './transactions';
import { UserProfilesCompanion, UserProfilesTable } from './user-profiles';

/**
 * Month 3 is March, and the time has no fraction of a second. That matters because stored rows
 * hold epoch seconds: 1709633229 in the database comes back as 1709633229000 milliseconds with
 * nothing lost.
 */
const at = Instant.utc(2024, 3, 5, 10, 7, 9);
/**
 * JSON holds instants in epoch milliseconds, so expected JSON uses this number where the records
 * themselves use `at`.
 */
const T = at.epochMillis;

/**
 * The first parameter of the given function with its fields made optional. The `never` parameter
 * in the constraint lets a function with any parameter type match.
 */
type Over<F extends (data: never) => unknown> = Partial<Parameters<F>[0]>;

/**
 * Overrides are spread last here and in the builders below, so a passed field replaces the
 * default, even when it is passed as null.
 */
const account = (o: Over<typeof AccountsCompanion.insert> = {}) => accountInsert({ name: 'Cash', ...o }, at);
const category = (o: Over<typeof CategoriesCompanion.insert> = {}) =>
  CategoriesCompanion.insert({
    id: 'cat-1',
    name: 'Rent',
    kind: 'expense',
    createdAt: at,
    updatedAt: at,
    ...o,
  });
/**
 * Both `id` and `operationId` are unique, so a second transaction needs new values for both:
 * `transaction({ id: 'tx-9' })` still carries op-1 and clashes with the first. No account or
 * category is named, so the record can be stored without either.
 */
const transaction = (o: Over<typeof TransactionsCompanion.insert> = {}) =>
  TransactionsCompanion.insert({
    id: 'tx-1',
    operationId: 'op-1',
    type: 'expense',
    status: 'posted',
    amountMinor: 500,
    currency: 'AED',
    occurredAt: at,
    createdAt: at,
    updatedAt: at,
    ...o,
  });
const ledgerEntry = (o: Over<typeof LedgerEntriesCompanion.insert> = {}) =>
  LedgerEntriesCompanion.insert({
    id: 'le-1',
    transactionId: 'tx-1',
    accountId: 'acc-1',
    kind: 'credit',
    amountMinor: 500,
    currency: 'AED',
    memo: 'expense',
    createdAt: at,
    ...o,
  });
const attachment = (o: Over<typeof TransactionAttachmentsCompanion.insert> = {}) =>
  TransactionAttachmentsCompanion.insert({
    id: 'att-1',
    transactionId: 'tx-1',
    filePath: '/r.jpg',
    createdAt: at,
    ...o,
  });
/**
 * Names no category or account; both are nullable references, so a rule stands alone unless a test
 * gives one.
 */
const rule = (o: Over<typeof RecurringPaymentRulesCompanion.insert> = {}) =>
  RecurringPaymentRulesCompanion.insert({
    id: 'rule-1',
    name: 'Rent',
    amountMinor: 500000,
    currency: 'AED',
    frequency: 'monthly',
    startDate: at,
    createdAt: at,
    updatedAt: at,
    ...o,
  });
/**
 * The key repeats the rule id and due date as text and must be unique, so an occurrence of another
 * rule has to pass its own key as well as its own `ruleId`.
 */
const occurrence = (o: Over<typeof RecurringPaymentOccurrencesCompanion.insert> = {}) =>
  RecurringPaymentOccurrencesCompanion.insert({
    id: 'occ-1',
    ruleId: 'rule-1',
    occurrenceKey: 'rule-1:2024-03-05',
    dueDate: at,
    expectedAmountMinor: 500000,
    currency: 'AED',
    status: 'dueToday',
    createdAt: at,
    updatedAt: at,
    ...o,
  });
const budget = (o: Over<typeof BudgetsCompanion.insert> = {}) =>
  BudgetsCompanion.insert({
    id: 'bud-1',
    name: 'Food',
    period: 'monthly',
    amountMinor: 100000,
    currency: 'AED',
    startDate: at,
    createdAt: at,
    updatedAt: at,
    ...o,
  });
const rate = (o: Over<typeof ExchangeRatesCompanion.insert> = {}) =>
  ExchangeRatesCompanion.insert({
    id: 'fx-1',
    baseCurrency: 'AED',
    quoteCurrency: 'INR',
    rate: '22.70',
    asOf: at,
    createdAt: at,
    ...o,
  });
const audit = (o: Over<typeof AuditLogsCompanion.insert> = {}) =>
  AuditLogsCompanion.insert({
    id: 'aud-1',
    action: 'expense.posted',
    entityType: 'transaction',
    entityId: 'tx-1',
    operationId: 'op-1',
    createdAt: at,
    ...o,
  });
/**
 * The table has no change-set class, so the row itself is what gets inserted. The amounts agree: 0
 * before plus a delta of 50 gives 50 after.
 */
const adjustment = (o: Partial<ConstructorParameters<typeof BalanceAdjustment>[0]> = {}) =>
  new BalanceAdjustment({
    id: 'adj-1',
    accountId: 'acc-3',
    operationId: 'adj-op-1',
    previousBalanceMinor: 0,
    newBalanceMinor: 50,
    deltaMinor: 50,
    reason: 'correction',
    transactionId: 'tx-1',
    createdAt: at,
    ...o,
  });
const template = (o: Partial<ConstructorParameters<typeof TransactionTemplate>[0]> = {}) =>
  new TransactionTemplate({
    id: 'tpl-1',
    name: 'Lunch',
    type: 'expense',
    amountMinor: 3000,
    currency: 'AED',
    categoryId: null,
    accountId: null,
    merchant: null,
    description: null,
    paymentMethod: null,
    createdAt: at,
    updatedAt: at,
    ...o,
  });
/**
 * The key is the primary key, so two calls with one key describe the same row; `updatedAt` can be
 * passed to tell the two writes apart.
 */
const setting = (key: string, value: string, updatedAt = at) =>
  AppSettingsCompanion.insert({ key, value, updatedAt });

/**
 * Each table object is bound to the database passed in, so a new database needs a new set. The
 * return type is left to inference, and `Tables` follows it when a table is added.
 */
function tablesOf(db: TestDatabase) {
  return {
    userProfiles: new UserProfilesTable(db),
    appSettings: new AppSettingsTable(db),
    accounts: new AccountsTable(db),
    categories: new CategoriesTable(db),
    transactions: new TransactionsTable(db),
    ledgerEntries: new LedgerEntriesTable(db),
    transactionAttachments: new TransactionAttachmentsTable(db),
    transactionTemplates: new TransactionTemplatesTable(db),
    recurringPaymentRules: new RecurringPaymentRulesTable(db),
    recurringPaymentOccurrences: new RecurringPaymentOccurrencesTable(db),
    budgets: new BudgetsTable(db),
    exchangeRates: new ExchangeRatesTable(db),
    notificationRecords: new NotificationRecordsTable(db),
    auditLogs: new AuditLogsTable(db),
    backupMetadata: new BackupMetadataTable(db),
    balanceAdjustments: new BalanceAdjustmentsTable(db),
  };
}
type Tables = ReturnType<typeof tablesOf>;

async function createSchema(db: TestDatabase): Promise<void> {
  await db.exec('PRAGMA foreign_keys = ON');
  // Parents come before their children in the list, an order checked by a test below.
  for (const Table of ledgerTables) await db.exec(new Table(db).createTableStatement);
}

/**
 * Parents and children for the constraint cases: acc-1 is named by tx-1 and le-1, acc-2 only by le-2,
 * acc-3 only by adj-1; cat-parent only by cat-child.
 */
async function insertFixture(db: TestDatabase, t: Tables): Promise<void> {
  // Gives the refused plain insert an existing setting to clash with, and the insert-or-update
  // test a neighbour that must stay unchanged.
  await db.insert(t.appSettings, setting('primary_currency', 'AED'));
  for (const id of ['acc-1', 'acc-2', 'acc-3']) await db.insert(t.accounts, account({ id }));
  await db.insert(t.categories, category());
  await db.insert(t.categories, category({ id: 'cat-parent', name: 'Home' }));
  await db.insert(t.categories, category({ id: 'cat-child', name: 'Repairs', parentId: 'cat-parent' }));
  await db.insert(t.transactions, transaction({ accountId: 'acc-1', categoryId: 'cat-1' }));
  // Names no account, so no transaction holds acc-2 and deleting that account tests the ledger
  // entry's reference alone.
  await db.insert(t.transactions, transaction({ id: 'tx-2', operationId: 'op-2' }));
  await db.insert(t.ledgerEntries, ledgerEntry());
  // This entry, att-2 and occ-2 belong to tx-2 and rule-2, so they show that a cascade stops at
  // the deleted parent's own children.
  await db.insert(t.ledgerEntries, ledgerEntry({ id: 'le-2', transactionId: 'tx-2', accountId: 'acc-2' }));
  await db.insert(t.transactionAttachments, attachment());
  await db.insert(t.transactionAttachments, attachment({ id: 'att-2', transactionId: 'tx-2' }));
  await db.insert(t.recurringPaymentRules, rule());
  await db.insert(t.recurringPaymentRules, rule({ id: 'rule-2' }));
  await db.insert(t.recurringPaymentOccurrences, occurrence());
  await db.insert(
    t.recurringPaymentOccurrences,
    occurrence({ id: 'occ-2', ruleId: 'rule-2', occurrenceKey: 'rule-2:2024-03-05' }),
  );
  await db.insert(t.balanceAdjustments, adjustment());
}

/** Every row of every table, to show that a refused statement changed nothing. */
async function dump(db: TestDatabase): Promise<Record<string, unknown>> {
  const all: Record<string, unknown> = {};
  for (const Table of ledgerTables) {
    const name = new Table(db).actualTableName;
    // Raw rows in rowid order, so two dumps of unchanged tables are equal and a difference means a
    // changed, added or missing row. Reading stored values directly also keeps the row classes out
    // of the comparison.
    all[name] = await db.customSelect(`SELECT * FROM "${name}" ORDER BY rowid`);
  }
  return all;
}

/**
 * Turns the outcome of a write into one value to compare: the SQLite code when it is refused, or
 * the word accepted. A test can then name the exact constraint, not just any failure.
 */
async function sqliteCode(action: Promise<unknown>): Promise<number | string> {
  try {
    await action;
  } catch (error) {
    // Errors of another class are thrown on, so they fail the test with their own message and are
    // not taken for a database refusal.
    if (error instanceof SqliteError) return error.code;
    throw error;
  }
  return 'accepted';
}

describe('the ledger-side schema', () => {
  it('lists the 16 tables in creation order with their class names', () => {
    // The order is part of the expectation, as `toEqual` compares arrays by position. `Table.name`
    // is the JavaScript class name, so this also shows that `tableClass` reaches the class itself.
    // A null in the last place marks a table whose rows are inserted directly, without a
    // change-set.
    expect(
      ledgerTables.map((Table) => {
        const { sqlName, rowClass, companionClass } = Table.declaration;
        return [sqlName, Table.name, rowClass, companionClass];
      }),
    ).toEqual([
      ['user_profiles', 'UserProfilesTable', 'UserProfile', 'UserProfilesCompanion'],
      ['app_settings', 'AppSettingsTable', 'AppSetting', 'AppSettingsCompanion'],
      ['accounts', 'AccountsTable', 'Account', 'AccountsCompanion'],
      ['categories', 'CategoriesTable', 'Category', 'CategoriesCompanion'],
      ['transactions', 'TransactionsTable', 'Transaction', 'TransactionsCompanion'],
      ['ledger_entries', 'LedgerEntriesTable', 'LedgerEntry', 'LedgerEntriesCompanion'],
      [
        'transaction_attachments',
        'TransactionAttachmentsTable',
        'TransactionAttachment',
        'TransactionAttachmentsCompanion',
      ],
      ['transaction_templates', 'TransactionTemplatesTable', 'TransactionTemplate', null],
      [
        'recurring_payment_rules',
        'RecurringPaymentRulesTable',
        'RecurringPaymentRule',
        'RecurringPaymentRulesCompanion',
      ],
      [
        'recurring_payment_occurrences',
        'RecurringPaymentOccurrencesTable',
        'RecurringPaymentOccurrence',
        'RecurringPaymentOccurrencesCompanion',
      ],
      ['budgets', 'BudgetsTable', 'Budget', 'BudgetsCompanion'],
      ['exchange_rates', 'ExchangeRatesTable', 'ExchangeRate', 'ExchangeRatesCompanion'],
      ['notification_records', 'NotificationRecordsTable', 'NotificationRecord', null],
      ['audit_logs', 'AuditLogsTable', 'AuditLog', 'AuditLogsCompanion'],
      ['backup_metadata', 'BackupMetadataTable', 'BackupMetadataData', 'BackupMetadataCompanion'],
      ['balance_adjustments', 'BalanceAdjustmentsTable', 'BalanceAdjustment', null],
    ]);
  });

  // Walks each table's columns and compares the place of a referenced table with its own. SQLite
  // accepts a CREATE TABLE that names a missing parent, so building the schema would not reveal a
  // wrong order.
  it('puts every table after the tables it references', () => {
    const order = ledgerTables.map((Table) => Table.declaration.sqlName);
    for (const [index, Table] of ledgerTables.entries()) {
      // An empty object is enough as the database here, since the columns come from the
      // declaration and no query runs.
      for (const column of new Table({}).columns) {
        // `REFERENCES accounts (id)` yields accounts, and a column without a reference yields
        // undefined. The match is anchored, so a reference has to open the constraint text to be
        // seen.
        const parent = /^REFERENCES (\w+) \(id\)/.exec(column.constraint ?? '')?.[1];
        // A table may refer to itself, as categories do through `parent_id`; it can't come before
        // itself, so that case is left out.
        if (parent === undefined || parent === Table.declaration.sqlName) continue;
        // `indexOf` gives -1 for a parent that is not in the list, and -1 would pass the less-than
        // check below, so presence is checked first. The message names the table and column at
        // fault, since one test covers them all.
        expect(
          order.indexOf(parent),
          `${Table.declaration.sqlName}.${column.sqlName}`,
        ).toBeGreaterThanOrEqual(0);
        expect(order.indexOf(parent)).toBeLessThan(index);
      }
    }
  });

  it('keys settings by name', () => {
    // The primary key is a clause of its own after the columns, and camel-case field names become
    // snake case, as in `updatedAt` and updated_at.
    expect(new AppSettingsTable({}).createTableStatement).toBe(
      'CREATE TABLE IF NOT EXISTS "app_settings" ("key" TEXT NOT NULL, "value" TEXT NOT NULL, ' +
        '"updated_at" INTEGER NOT NULL, PRIMARY KEY ("key"));',
    );
  });

  // Each case pins the SQL of one column. Defaults appear as SQL literals: the colour 0xff0f9f6e
  // as 4279213934 and the false of `delivered` as 0. Booleans are integers limited to 0 and 1, and
  // the nullable one still takes NULL because SQLite treats a CHECK that yields NULL as met. The
  // last two columns, like `recurring_rule_id`, carry no REFERENCES, so their ids go unchecked.
  it.each([
    [TransactionsTable, 'operation_id', '"operation_id" TEXT NOT NULL UNIQUE'],
    [TransactionsTable, 'account_id', '"account_id" TEXT NULL REFERENCES accounts (id)'],
    [TransactionsTable, 'tags_json', `"tags_json" TEXT NOT NULL DEFAULT '[]'`],
    [TransactionsTable, 'is_mandatory', '"is_mandatory" INTEGER NULL CHECK ("is_mandatory" IN (0, 1))'],
    [TransactionsTable, 'recurring_rule_id', '"recurring_rule_id" TEXT NULL'],
    [CategoriesTable, 'parent_id', '"parent_id" TEXT NULL REFERENCES categories (id)'],
    [CategoriesTable, 'color_value', '"color_value" INTEGER NOT NULL DEFAULT 4279213934'],
    [
      LedgerEntriesTable,
      'transaction_id',
      '"transaction_id" TEXT NOT NULL REFERENCES transactions (id) ON DELETE CASCADE',
    ],
    [
      RecurringPaymentOccurrencesTable,
      'rule_id',
      '"rule_id" TEXT NOT NULL REFERENCES recurring_payment_rules (id) ON DELETE CASCADE',
    ],
    [RecurringPaymentOccurrencesTable, 'occurrence_key', '"occurrence_key" TEXT NOT NULL UNIQUE'],
    [ExchangeRatesTable, 'source', `"source" TEXT NOT NULL DEFAULT 'manual'`],
    [
      NotificationRecordsTable,
      'delivered',
      '"delivered" INTEGER NOT NULL DEFAULT 0 CHECK ("delivered" IN (0, 1))',
    ],
    [BalanceAdjustmentsTable, 'transaction_id', '"transaction_id" TEXT NOT NULL'],
    [TransactionTemplatesTable, 'category_id', '"category_id" TEXT NULL'],
  ] as [AnyTableClass, string, string][])('%o.%s is defined as %s', (Table, sqlName, definition) => {
    const column = new Table({}).columns.find((c) => c.sqlName === sqlName);
    expect(column?.definition).toBe(definition);
  });

  it('creates categories with 11 columns and transactions with 30, in order', async () => {
    // This group has no shared setup, so the test opens its own database and closes it in
    // `finally`, also when an expectation fails.
    const db = new TestDatabase();
    try {
      await createSchema(db);
      // `table_info` reports columns in table order, so the lists check the order as well as the
      // names. This reads what SQLite built, not the declaration.
      const names = async (table: string) =>
        (await db.exec(`PRAGMA table_info("${table}")`)).rows.map((r) => r.name);
      expect(await names('categories')).toEqual([
        'id',
        'name',
        'parent_id',
        'kind',
        'icon_name',
        'color_value',
        'is_system',
        'is_mandatory',
        'created_at',
        'updated_at',
        'archived_at',
      ]);
      expect(await names('transactions')).toEqual([
        'id',
        'operation_id',
        'type',
        'status',
        'amount_minor',
        'currency',
        'occurred_at',
        'category_id',
        'subcategory_id',
        'account_id',
        'counter_account_id',
        'payment_method',
        'merchant',
        'description',
        'location',
        'tags_json',
        'is_recurring',
        'recurring_rule_id',
        'related_entity_type',
        'related_entity_id',
        'fee_minor',
        'fee_currency',
        'exchange_rate',
        'base_amount_minor',
        'base_currency',
        'fx_as_of',
        'is_mandatory',
        'created_at',
        'updated_at',
        'archived_at',
      ]);
    } finally {
      await db.close();
    }
  });
});

describe('the ledger-side tables on the engine', () => {
  let db: TestDatabase;
  let t: Tables;

  // A new database for each test lets the cases reuse ids such as tx-9 and new-1 and delete rows
  // without affecting one another.
  beforeEach(async () => {
    db = new TestDatabase();
    t = tablesOf(db);
    await createSchema(db);
    await insertFixture(db, t);
  });
  afterEach(() => db.close());

  // Makes an insertable record from plain field values, so one test body can serve tables with and
  // without a change-set class.
  type Write = (values: Record<string, unknown>) => Insertable;
  // The cast to `never` satisfies companions with differing parameter types at once. The compiler
  // therefore does not check the values given in the cases, and a wrong field can show up only
  // when the test runs.
  const viaCompanion =
    (companion: { insert(data: never): Insertable }): Write =>
    (values) =>
      companion.insert(values as never);
  // For tables without a change-set class. The constructor gets incomplete data here, and the test
  // expects the fields left out to read back as defaults or null.
  const viaRow =
    (Row: new (data: never) => Insertable): Write =>
    (values) =>
      new Row(values as never);

  // The full JSON of a row inserted with only its required fields: defaults and NULLs included, in column order.
  it.each<[AnyTableClass, Write, string[], Record<string, JsonValue>]>([
    [
      UserProfilesTable,
      viaCompanion(UserProfilesCompanion),
      ['id', 'name', 'countryCode', 'primaryCurrency', 'secondaryCurrency', 'createdAt', 'updatedAt'],
      {
        id: 'new-1',
        name: 'Amal',
        countryCode: 'IN',
        primaryCurrency: 'AED',
        secondaryCurrency: 'INR',
        monthlySalaryMinor: 0,
        salaryDay: null,
        monthlyFamilySupportMinor: 0,
        monthlySavingsTargetMinor: 0,
        onboardingCompleted: false,
        createdAt: T,
        updatedAt: T,
        archivedAt: null,
      },
    ],
    [
      AppSettingsTable,
      viaCompanion(AppSettingsCompanion),
      ['key', 'value', 'updatedAt'],
      { key: 'timezone', value: 'Asia/Dubai', updatedAt: T },
    ],
    [
      AccountsTable,
      viaCompanion(AccountsCompanion),
      [
        'id',
        'name',
        'type',
        'currency',
        'openingBalanceMinor',
        'openingBalanceDate',
        'currentBalanceMinor',
        'createdAt',
        'updatedAt',
      ],
      {
        id: 'new-1',
        name: 'Salary',
        type: 'salary',
        bankName: null,
        nickname: null,
        lastFour: null,
        countryCode: 'AE',
        currency: 'AED',
        openingBalanceMinor: 150000,
        openingBalanceDate: T,
        currentBalanceMinor: 150000,
        colorValue: 4281286302,
        iconName: 'account_balance',
        notes: null,
        isActive: true,
        includeInNetWorth: true,
        createdAt: T,
        updatedAt: T,
        archivedAt: null,
      },
    ],
    [
      CategoriesTable,
      viaCompanion(CategoriesCompanion),
      ['id', 'name', 'kind', 'createdAt', 'updatedAt'],
      {
        id: 'new-1',
        name: 'Fuel',
        parentId: null,
        kind: 'expense',
        iconName: 'category',
        colorValue: 4279213934,
        isSystem: false,
        isMandatory: null,
        createdAt: T,
        updatedAt: T,
        archivedAt: null,
      },
    ],
    [
      TransactionsTable,
      viaCompanion(TransactionsCompanion),
      [
        'id',
        'operationId',
        'type',
        'status',
        'amountMinor',
        'currency',
        'occurredAt',
        'createdAt',
        'updatedAt',
      ],
      {
        id: 'new-1',
        operationId: 'op-new',
        type: 'expense',
        status: 'posted',
        amountMinor: 500,
        currency: 'AED',
        occurredAt: T,
        categoryId: null,
        subcategoryId: null,
        accountId: null,
        counterAccountId: null,
        paymentMethod: null,
        merchant: null,
        description: null,
        location: null,
        tagsJson: '[]',
        isRecurring: false,
        recurringRuleId: null,
        relatedEntityType: null,
        relatedEntityId: null,
        feeMinor: 0,
        feeCurrency: null,
        exchangeRate: null,
        baseAmountMinor: null,
        baseCurrency: null,
        fxAsOf: null,
        isMandatory: null,
        createdAt: T,
        updatedAt: T,
        archivedAt: null,
      },
    ],
    [
      LedgerEntriesTable,
      viaCompanion(LedgerEntriesCompanion),
      ['id', 'transactionId', 'accountId', 'kind', 'amountMinor', 'currency', 'createdAt'],
      {
        id: 'new-1',
        transactionId: 'tx-1',
        accountId: 'acc-1',
        kind: 'debit',
        amountMinor: 500,
        currency: 'AED',
        memo: null,
        createdAt: T,
      },
    ],
    [
      TransactionAttachmentsTable,
      viaCompanion(TransactionAttachmentsCompanion),
      ['id', 'transactionId', 'filePath', 'createdAt'],
      {
        id: 'new-1',
        transactionId: 'tx-1',
        filePath: 'https://ik.example/receipt.jpg',
        mimeType: null,
        sizeBytes: 0,
        ocrRawJson: null,
        ocrAmountMinor: null,
        ocrDate: null,
        ocrMerchant: null,
        ocrConfirmed: false,
        createdAt: T,
      },
    ],
    [
      TransactionTemplatesTable,
      viaRow(TransactionTemplate),
      ['id', 'name', 'type', 'amountMinor', 'currency', 'createdAt', 'updatedAt'],
      {
        id: 'new-1',
        name: 'Coffee',
        type: 'expense',
        amountMinor: 1500,
        currency: 'AED',
        categoryId: null,
        accountId: null,
        merchant: null,
        description: null,
        paymentMethod: null,
        createdAt: T,
        updatedAt: T,
      },
    ],
    [
      RecurringPaymentRulesTable,
      viaCompanion(RecurringPaymentRulesCompanion),
      ['id', 'name', 'amountMinor', 'currency', 'frequency', 'startDate', 'createdAt', 'updatedAt'],
      {
        id: 'new-1',
        name: 'Internet',
        categoryId: null,
        accountId: null,
        amountMinor: 38900,
        currency: 'AED',
        frequency: 'monthly',
        intervalCount: 1,
        startDate: T,
        endDate: null,
        dayOfMonth: null,
        dayOfWeek: null,
        relatedEntityType: null,
        relatedEntityId: null,
        autoGenerate: true,
        isActive: true,
        notes: null,
        createdAt: T,
        updatedAt: T,
      },
    ],
    [
      RecurringPaymentOccurrencesTable,
      viaCompanion(RecurringPaymentOccurrencesCompanion),
      [
        'id',
        'ruleId',
        'occurrenceKey',
        'dueDate',
        'expectedAmountMinor',
        'currency',
        'status',
        'createdAt',
        'updatedAt',
      ],
      {
        id: 'new-1',
        ruleId: 'rule-1',
        occurrenceKey: 'rule-1:2024-04-05',
        dueDate: T,
        expectedAmountMinor: 500000,
        paidAmountMinor: 0,
        currency: 'AED',
        status: 'upcoming',
        transactionId: null,
        paidAt: null,
        createdAt: T,
        updatedAt: T,
      },
    ],
    [
      BudgetsTable,
      viaCompanion(BudgetsCompanion),
      ['id', 'name', 'period', 'amountMinor', 'currency', 'startDate', 'createdAt', 'updatedAt'],
      {
        id: 'new-1',
        name: 'Groceries',
        period: 'weekly',
        categoryId: null,
        amountMinor: 40000,
        currency: 'AED',
        startDate: T,
        endDate: null,
        isActive: true,
        createdAt: T,
        updatedAt: T,
      },
    ],
    [
      ExchangeRatesTable,
      viaCompanion(ExchangeRatesCompanion),
      ['id', 'baseCurrency', 'quoteCurrency', 'rate', 'asOf', 'createdAt'],
      {
        id: 'new-1',
        baseCurrency: 'INR',
        quoteCurrency: 'AED',
        rate: '0.0441',
        source: 'manual',
        asOf: T,
        createdAt: T,
      },
    ],
    [
      NotificationRecordsTable,
      viaRow(NotificationRecord),
      ['id', 'localNotificationId', 'title', 'body', 'scheduledAt', 'createdAt'],
      {
        id: 'new-1',
        localNotificationId: 7,
        title: 'Rent due',
        body: 'AED 5,000.00 due today',
        payload: null,
        scheduledAt: T,
        relatedEntityType: null,
        relatedEntityId: null,
        delivered: false,
        cancelled: false,
        createdAt: T,
      },
    ],
    [
      AuditLogsTable,
      viaCompanion(AuditLogsCompanion),
      ['id', 'action', 'entityType', 'entityId', 'createdAt'],
      {
        id: 'new-1',
        action: 'income.posted',
        entityType: 'transaction',
        entityId: 'tx-2',
        beforeJson: null,
        afterJson: null,
        operationId: null,
        createdAt: T,
      },
    ],
    [
      BackupMetadataTable,
      viaCompanion(BackupMetadataCompanion),
      ['id', 'filePath', 'checksum', 'version', 'source', 'createdAt'],
      {
        id: 'new-1',
        filePath: '/docs/backups/zelqo_backup_20240305T100709Z.json',
        checksum: 'ab'.repeat(32),
        version: 1,
        source: 'local',
        createdAt: T,
        notes: null,
      },
    ],
    [
      BalanceAdjustmentsTable,
      viaRow(BalanceAdjustment),
      [
        'id',
        'accountId',
        'operationId',
        'previousBalanceMinor',
        'newBalanceMinor',
        'deltaMinor',
        'reason',
        'transactionId',
        'createdAt',
      ],
      {
        id: 'new-1',
        accountId: 'acc-1',
        operationId: 'adj-op-new',
        previousBalanceMinor: 100,
        newBalanceMinor: 80,
        deltaMinor: -20,
        reason: 'cash count',
        transactionId: 'no-such-transaction',
        createdAt: T,
      },
    ],
  ])('%o: required fields alone read back with the defaults', async (Table, write, required, json) => {
    const table = new Table(db);
    // An empty record must report exactly the required fields, in column order. A column that
    // gains or loses a default, or becomes nullable, therefore fails here, before anything is
    // written.
    expect(table.validateIntegrity(write({}), true).map((f) => f.field)).toEqual(required);

    const values: Record<string, unknown> = {};
    for (const field of required) {
      const kind = table.columns.find((c) => c.fieldName === field)!.kind;
      // The expected JSON doubles as input. Instants differ, being a number of milliseconds in
      // JSON and an Instant object in a record, so those columns get `at`, whose JSON form is `T`.
      values[field] = kind === 'instant' ? at : json[field];
    }
    await db.insert(table, write(values));

    // Settings are keyed by `key` where other tables use `id`, so the column is taken from the
    // table. The fixture has filled several tables, and the filter picks out the row just
    // inserted.
    const key = [...table.primaryKey][0]!;
    const rows = await db.select(table, { where: key.eq(json[key.fieldName]!) });
    expect(rows).toHaveLength(1);
    const readBack = (rows[0] as { toJson(): Record<string, JsonValue> }).toJson();
    // `toEqual` ignores the order of object keys, so the order is compared on its own as two
    // arrays.
    expect(Object.keys(readBack)).toEqual(Object.keys(json));
    expect(readBack).toEqual(json);
  });

  // The cases are built while tests are collected, before `beforeEach` has set `t`, so the tables
  // arrive as a parameter. A case breaks one kind of constraint and stays valid otherwise: tx-9
  // gets op-9 in the reference cases so that the unique operation id cannot fail first. The name
  // of a setting is its primary key, hence a different code from the other duplicates.
  it.each<[string, (t: Tables) => Promise<unknown>, number]>([
    [
      'a second transaction with a taken operation id',
      (t) => db.insert(t.transactions, transaction({ id: 'tx-9' })),
      SQLITE_CONSTRAINT_UNIQUE,
    ],
    [
      'a second occurrence with a taken key',
      (t) => db.insert(t.recurringPaymentOccurrences, occurrence({ id: 'occ-9', ruleId: 'rule-2' })),
      SQLITE_CONSTRAINT_UNIQUE,
    ],
    [
      'a second balance adjustment with a taken operation id',
      (t) => db.insert(t.balanceAdjustments, adjustment({ id: 'adj-9' })),
      SQLITE_CONSTRAINT_UNIQUE,
    ],
    [
      'a plain insert of an existing setting',
      (t) => db.insert(t.appSettings, setting('primary_currency', 'USD')),
      SQLITE_CONSTRAINT_PRIMARYKEY,
    ],
    [
      'a category under a missing parent',
      (t) => db.insert(t.categories, category({ id: 'c-9', parentId: 'none' })),
      SQLITE_CONSTRAINT_FOREIGNKEY,
    ],
    ...(['categoryId', 'subcategoryId', 'accountId', 'counterAccountId'] as const).map(
      (field): [string, (t: Tables) => Promise<unknown>, number] => [
        `a transaction whose ${field} names no row`,
        (t) => db.insert(t.transactions, transaction({ id: 'tx-9', operationId: 'op-9', [field]: 'none' })),
        SQLITE_CONSTRAINT_FOREIGNKEY,
      ],
    ),
    [
      'an update pointing a transaction at a missing account',
      (t) =>
        db.update(
          t.transactions,
          new TransactionsCompanion({ accountId: 'none' }),
          t.transactions.id.eq('tx-2'),
        ),
      SQLITE_CONSTRAINT_FOREIGNKEY,
    ],
    [
      'a ledger entry of a missing transaction',
      (t) => db.insert(t.ledgerEntries, ledgerEntry({ id: 'le-9', transactionId: 'none' })),
      SQLITE_CONSTRAINT_FOREIGNKEY,
    ],
    [
      'a ledger entry of a missing account',
      (t) => db.insert(t.ledgerEntries, ledgerEntry({ id: 'le-9', accountId: 'none' })),
      SQLITE_CONSTRAINT_FOREIGNKEY,
    ],
    [
      'an attachment of a missing transaction',
      (t) => db.insert(t.transactionAttachments, attachment({ id: 'att-9', transactionId: 'none' })),
      SQLITE_CONSTRAINT_FOREIGNKEY,
    ],
    [
      'a rule naming a missing category',
      (t) => db.insert(t.recurringPaymentRules, rule({ id: 'rule-9', categoryId: 'none' })),
      SQLITE_CONSTRAINT_FOREIGNKEY,
    ],
    [
      'a rule naming a missing account',
      (t) => db.insert(t.recurringPaymentRules, rule({ id: 'rule-9', accountId: 'none' })),
      SQLITE_CONSTRAINT_FOREIGNKEY,
    ],
    [
      'an occurrence of a missing rule',
      (t) =>
        db.insert(
          t.recurringPaymentOccurrences,
          occurrence({ id: 'occ-9', ruleId: 'none', occurrenceKey: 'none:2024-03-05' }),
        ),
      SQLITE_CONSTRAINT_FOREIGNKEY,
    ],
    [
      'a budget of a missing category',
      (t) => db.insert(t.budgets, budget({ categoryId: 'none' })),
      SQLITE_CONSTRAINT_FOREIGNKEY,
    ],
    [
      'a balance adjustment of a missing account',
      (t) =>
        db.insert(t.balanceAdjustments, adjustment({ id: 'adj-9', operationId: 'o', accountId: 'none' })),
      SQLITE_CONSTRAINT_FOREIGNKEY,
    ],
    [
      'deleting an account a transaction names',
      (t) => db.delete(t.accounts, t.accounts.id.eq('acc-1')),
      SQLITE_CONSTRAINT_FOREIGNKEY,
    ],
    [
      'deleting an account only a ledger entry names',
      (t) => db.delete(t.accounts, t.accounts.id.eq('acc-2')),
      SQLITE_CONSTRAINT_FOREIGNKEY,
    ],
    [
      'deleting an account only a balance adjustment names',
      (t) => db.delete(t.accounts, t.accounts.id.eq('acc-3')),
      SQLITE_CONSTRAINT_FOREIGNKEY,
    ],
    [
      'deleting a category a transaction names',
      (t) => db.delete(t.categories, t.categories.id.eq('cat-1')),
      SQLITE_CONSTRAINT_FOREIGNKEY,
    ],
    [
      'deleting a category another category names as parent',
      (t) => db.delete(t.categories, t.categories.id.eq('cat-parent')),
      SQLITE_CONSTRAINT_FOREIGNKEY,
    ],
    [
      'a boolean column holding 2',
      () => db.exec(`UPDATE transaction_attachments SET ocr_confirmed = 2 WHERE id = 'att-1'`),
      SQLITE_CONSTRAINT_CHECK,
    ],
  ])('refuses %s, and nothing changes', async (_label, action, code) => {
    // Taken after the fixture and before the action, so the comparison covers that one statement.
    // It would also reveal a partial write that the error code does not show.
    const before = await dump(db);
    expect(await sqliteCode(action(t))).toBe(code);
    expect(await dump(db)).toEqual(before);
  });

  // The other side of the refusals: null references, ids in columns without a reference, repeated
  // operation ids in the audit log, several rates for one pair, and text without a length limit.
  // Tightening one of these columns fails here.
  it.each<[string, (t: Tables) => Promise<unknown>]>([
    [
      'a transaction with no account',
      (t) => db.insert(t.transactions, transaction({ id: 'tx-9', operationId: 'o' })),
    ],
    ['a budget with no category', (t) => db.insert(t.budgets, budget())],
    [
      'a rule with no category and no account',
      (t) => db.insert(t.recurringPaymentRules, rule({ id: 'rule-9' })),
    ],
    [
      'a template naming a category and an account that do not exist',
      (t) => db.insert(t.transactionTemplates, template({ categoryId: 'none', accountId: 'none' })),
    ],
    [
      'a balance adjustment naming a transaction that does not exist',
      (t) =>
        db.insert(t.balanceAdjustments, adjustment({ id: 'adj-9', operationId: 'o', transactionId: 'none' })),
    ],
    [
      'two audit rows with one operation id, and one with none',
      async (t) => {
        await db.insert(t.auditLogs, audit());
        await db.insert(t.auditLogs, audit({ id: 'aud-2' }));
        await db.insert(t.auditLogs, audit({ id: 'aud-3', operationId: null }));
      },
    ],
    [
      'a second rate for a pair that has one',
      async (t) => {
        // Both rows have the same pair and the same `asOf`, so neither the pair nor the pair with
        // its date is unique; the two differ in id and rate.
        await db.insert(t.exchangeRates, rate());
        await db.insert(t.exchangeRates, rate({ id: 'fx-2', rate: '22.75' }));
      },
    ],
    [
      'names of 500 characters and an empty budget name',
      async (t) => {
        await db.insert(t.categories, category({ id: 'c-long', name: 'c'.repeat(500) }));
        await db.insert(
          t.transactions,
          transaction({ id: 't-l', operationId: 'o', merchant: 'm'.repeat(500) }),
        );
        await db.insert(t.budgets, budget({ name: 'b'.repeat(500) }));
        // A new id is needed because bud-1 was just used; the empty name passes since the column
        // has no minimum length.
        await db.insert(t.budgets, budget({ id: 'bud-2', name: '' }));
      },
    ],
  ])('accepts %s', async (_label, action) => {
    expect(await sqliteCode(action(t))).toBe('accepted');
  });

  it('stores long texts unchanged', async () => {
    await db.insert(t.categories, category({ id: 'c-long', name: 'c'.repeat(500) }));
    const row = await db.selectFirst(t.categories, { where: t.categories.id.eq('c-long') });
    expect(row?.name).toBe('c'.repeat(500));
  });

  it('deleting a transaction deletes its entries and attachments; deleting a rule its occurrences', async () => {
    // The count is 1 although le-1 and att-1 go as well, so cascaded rows are not part of it. The
    // adjustment adj-1 also names tx-1, but in a plain text column, so it doesn't block the
    // delete.
    expect(await db.delete(t.transactions, t.transactions.id.eq('tx-1'))).toBe(1);
    expect((await db.select(t.ledgerEntries)).map((e) => e.id)).toEqual(['le-2']);
    expect((await db.select(t.transactionAttachments)).map((a) => a.id)).toEqual(['att-2']);

    expect(await db.delete(t.recurringPaymentRules, t.recurringPaymentRules.id.eq('rule-1'))).toBe(1);
    expect((await db.select(t.recurringPaymentOccurrences)).map((o) => o.id)).toEqual(['occ-2']);
  });

  it('a setting written twice keeps one row with the second value and time', async () => {
    const second = Instant.utc(2024, 3, 6, 9, 30, 0);
    await db.insertOnConflictUpdate(t.appSettings, setting('privacy_hide_balances', 'false'));
    // A plain insert would be refused here, as the key is already stored; this call replaces the
    // value and time of that row.
    await db.insertOnConflictUpdate(t.appSettings, setting('privacy_hide_balances', 'true', second));
    // SQL promises no row order without this; primary_currency sorts before privacy_hide_balances,
    // as m comes before v.
    const rows = await db.select(t.appSettings, { orderBy: [t.appSettings.key.asc()] });
    expect(rows.map((r) => [r.key, r.value, r.updatedAt.epochSeconds])).toEqual([
      ['primary_currency', 'AED', at.epochSeconds],
      ['privacy_hide_balances', 'true', second.epochSeconds],
    ]);
  });

  it('keeps rates as the exact text written', async () => {
    // Trailing zeros are what a number would lose: 0.2500 would come back as 0.25 and 4.0000 as 4.
    const texts = ['22.70', '0.2500', '0.0441', '4.0000', '1', '83.50'];
    // Ids run from fx-0 to fx-5 and are sorted as text below, which matches the order of writing
    // for up to ten rates; fx-10 would sort before fx-2.
    for (const [i, text] of texts.entries())
      await db.insert(t.exchangeRates, rate({ id: `fx-${i}`, rate: text }));
    const rows = await db.select(t.exchangeRates, { orderBy: [t.exchangeRates.id.asc()] });
    expect(rows.map((r) => r.rate)).toEqual(texts);
    const quarter = rows.find((r) => r.id === 'fx-1')!;
    expect(quarter.toJson().rate).toBe('0.2500');
    expect(Object.keys(quarter.toJson())).toEqual([
      'id',
      'baseCurrency',
      'quoteCurrency',
      'rate',
      'source',
      'asOf',
      'createdAt',
    ]);
  });
});

describe('rows and change-sets of the ledger-side tables', () => {
  it('compares transactions over all 30 fields', () => {
    const table = new TransactionsTable({});
    // Starts with null in all 30 columns, keyed by SQL name, so the nullable ones need no mention.
    // The twelve that may not be null are then filled in below.
    const stored = Object.fromEntries(table.columns.map((c) => [c.sqlName, null])) as Record<
      string,
      string | number | null
    >;
    // Stored form, not field form: snake-case names, 0 for false and instants as epoch seconds,
    // which `map` turns into a row.
    Object.assign(stored, {
      id: 'tx-1',
      operation_id: 'op-1',
      type: 'expense',
      status: 'posted',
      amount_minor: 500,
      currency: 'AED',
      occurred_at: at.epochSeconds,
      tags_json: '["food"]',
      is_recurring: 0,
      fee_minor: 0,
      created_at: at.epochSeconds,
      updated_at: at.epochSeconds,
    });
    const row = table.map(stored);
    // A second object from the same data, so equality cannot come from identity.
    const same = table.map(stored);
    expect(row.equals(same)).toBe(true);
    expect(row.hashCode()).toBe(same.hashCode());

    const otherTags = table.map({ ...stored, tags_json: '["fuel"]' });
    // `archived_at` is the last column and goes from null to a value, which shows that the
    // comparison reaches the end of the list and handles null.
    const archived = table.map({ ...stored, archived_at: at.epochSeconds });
    expect(row.equals(otherTags)).toBe(false);
    expect(row.equals(archived)).toBe(false);
    // Unequal rows may share a hash in principle; for these two fixed rows the difference shows
    // that the last field takes part.
    expect(row.hashCode()).not.toBe(archived.hashCode());
  });

  it('names backup metadata rows and change-sets in their text forms', () => {
    const row = new BackupMetadataTable({}).map({
      id: 'b-1',
      file_path: '/b.json',
      checksum: 'c',
      version: 1,
      source: 'local',
      created_at: at.epochSeconds,
      notes: null,
    });
    // The instant prints as 14:07:09, four hours ahead of the 10:07:09 UTC in `at`, so this
    // expected text depends on the time zone used for printing.
    expect(row.toString()).toBe(
      'BackupMetadataData(id: b-1, filePath: /b.json, checksum: c, version: 1, source: local, ' +
        'createdAt: 2024-03-05 14:07:09.000, notes: null)',
    );
    // Unset fields print as absent, which is not the same as a value of null. `rowid` closes the
    // list though it is not among the declared columns.
    expect(new BackupMetadataCompanion({ version: 1 }).toString()).toBe(
      'BackupMetadataCompanion(id: Value.absent(), filePath: Value.absent(), checksum: Value.absent(), ' +
        'version: Value(1), source: Value.absent(), createdAt: Value.absent(), notes: Value.absent(), ' +
        'rowid: Value.absent())',
    );
  });

  // Apart from the five-letter country code, the values miss their limit by one character: 0
  // against 1, 121 against 120, 4 against 3.
  it.each([
    [{ name: '' }, '• name: Must at least be 1 characters long.\n'],
    [{ name: 'x'.repeat(121) }, '• name: Must at most be 120 characters long.\n'],
    [{ countryCode: 'A' }, '• countryCode: Must at least be 2 characters long.\n'],
    [{ countryCode: 'OTHER' }, '• countryCode: Must at most be 3 characters long.\n'],
    [{ primaryCurrency: 'AE' }, '• primaryCurrency: Must at least be 3 characters long.\n'],
    [{ secondaryCurrency: 'INRX' }, '• secondaryCurrency: Must at most be 3 characters long.\n'],
  ])('refuses a profile with %o before writing', (overrides, line) => {
    const profile = UserProfilesCompanion.insert({
      id: 'p-1',
      name: 'Amal',
      countryCode: 'AE',
      primaryCurrency: 'AED',
      secondaryCurrency: 'INR',
      createdAt: at,
      updatedAt: at,
      ...overrides,
    });
    // The check needs only the record and the table's columns, so an empty object will do as the
    // database.
    const failures = new UserProfilesTable({}).validateIntegrity(profile, true);
    // The lines are put together in the form that the validation error's message uses, and
    // comparing the whole list shows that no other field failed.
    expect(failures.map((f) => `• ${f.field}: ${f.message}\n`)).toEqual([line]);
  });
});
