/*
 * Describes the stored due days of recurring payments and derives the row, change-set and table
 * classes from that one description. A row belongs to a rule and goes away with it, and it keeps
 * its own expected and paid amounts beside the rule's amount.
 */
import { column } from '../record/column';
import { defineTable, type RowInstance, type CompanionInstance, type TableInstance } from '../record/table';

/**
 * The cascade on `ruleId` needs a matching entry in `deletePropagationRules`; the schema
 * self-check compares the two. `transactionId` is plain text without a reference, so the engine
 * does not check that the transaction exists.
 */
const columns = {
  id: column.text(),
  ruleId: column.text().references('recurring_payment_rules', { onDeleteCascade: true }),
  occurrenceKey: column.text().unique(),
  dueDate: column.instant(),
  expectedAmountMinor: column.integer(),
  paidAmountMinor: column.integer().withDefault(0),
  currency: column.text(),
  status: column.text(),
  transactionId: column.text().nullable(),
  paidAt: column.instant().nullable(),
  createdAt: column.instant(),
  updatedAt: column.instant(),
};

const recurringPaymentOccurrences = defineTable({
  sqlName: 'recurring_payment_occurrences',
  tableClass: 'RecurringPaymentOccurrencesTable',
  rowClass: 'RecurringPaymentOccurrence',
  companionClass: 'RecurringPaymentOccurrencesCompanion',
  columns,
  primaryKey: ['id'],
});

type RecurringPaymentOccurrenceColumns = typeof columns;

/** One due day of a rule; the unique occurrence key keeps one row per rule and day. */
export type RecurringPaymentOccurrence = RowInstance<RecurringPaymentOccurrenceColumns>;
export const RecurringPaymentOccurrence = recurringPaymentOccurrences.Row;
export type RecurringPaymentOccurrencesCompanion = CompanionInstance<RecurringPaymentOccurrenceColumns>;
export const RecurringPaymentOccurrencesCompanion = recurringPaymentOccurrences.Companion;
export type RecurringPaymentOccurrencesTable = TableInstance<RecurringPaymentOccurrenceColumns>;
export const RecurringPaymentOccurrencesTable = recurringPaymentOccurrences.Table;
