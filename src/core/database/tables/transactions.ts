/*
 * Declares the `transactions` table, to which attachments refer, through one column map that gives
 * the SQL, the row, change-set and table classes and their types. Categories and accounts must be
 * created before it, as it refers to each of them twice. Those references have no cascade, so
 * deleting a category or account does not delete its transactions.
 */
import { column } from '../record/column';
import { defineTable, type RowInstance, type CompanionInstance, type TableInstance } from '../record/table';

/**
 * A repeated `operationId` is refused by the engine. `recurringRuleId` has no reference, so the
 * cascade from a rule reaches its occurrences but not these rows. `tagsJson` defaults to the JSON
 * text of an empty list. `isMandatory` has three states: NULL, which an insert without it stores,
 * differs from false.
 */
const columns = {
  id: column.text(),
  operationId: column.text().unique(),
  type: column.text(),
  status: column.text(),
  amountMinor: column.integer(),
  currency: column.text(),
  occurredAt: column.instant(),
  categoryId: column.text().nullable().references('categories'),
  subcategoryId: column.text().nullable().references('categories'),
  accountId: column.text().nullable().references('accounts'),
  counterAccountId: column.text().nullable().references('accounts'),
  paymentMethod: column.text().nullable(),
  merchant: column.text().nullable(),
  description: column.text().nullable(),
  location: column.text().nullable(),
  tagsJson: column.text().withDefault('[]'),
  isRecurring: column.boolean().withDefault(false),
  recurringRuleId: column.text().nullable(),
  // No reference: the related row may stand in any of several tables, named by the type.
  relatedEntityType: column.text().nullable(),
  relatedEntityId: column.text().nullable(),
  feeMinor: column.integer().withDefault(0),
  feeCurrency: column.text().nullable(),
  exchangeRate: column.text().nullable(),
  baseAmountMinor: column.integer().nullable(),
  baseCurrency: column.text().nullable(),
  fxAsOf: column.instant().nullable(),
  isMandatory: column.boolean().nullable(),
  createdAt: column.instant(),
  updatedAt: column.instant(),
  archivedAt: column.instant().nullable(),
};

const transactions = defineTable({
  sqlName: 'transactions',
  tableClass: 'TransactionsTable',
  rowClass: 'Transaction',
  companionClass: 'TransactionsCompanion',
  columns,
  primaryKey: ['id'],
});

type TransactionColumns = typeof columns;

/** One money movement; `operationId` is its idempotency key, unique in the table. */
export type Transaction = RowInstance<TransactionColumns>;
export const Transaction = transactions.Row;
export type TransactionsCompanion = CompanionInstance<TransactionColumns>;
export const TransactionsCompanion = transactions.Companion;
export type TransactionsTable = TableInstance<TransactionColumns>;
export const TransactionsTable = transactions.Table;
