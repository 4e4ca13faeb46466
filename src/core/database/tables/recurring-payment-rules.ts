/*
 * Holds the definitions from which due payments arise, as one column map that feeds `defineTable`
 * and the instance types. The table is the parent of `recurring_payment_occurrences`, so it must
 * be created first, and deleting a rule deletes its occurrences.
 */
import { column } from '../record/column';
import { defineTable, type RowInstance, type CompanionInstance, type TableInstance } from '../record/table';

/**
 * A rule inserted without `intervalCount`, `autoGenerate` or `isActive` gets 1, true and true. The
 * frequency is stored as text, so renaming an enum member would leave saved rows with a name that
 * no longer matches. The related entity has no reference, so the engine does not check its id.
 */
const columns = {
  id: column.text(),
  name: column.text(),
  categoryId: column.text().nullable().references('categories'),
  accountId: column.text().nullable().references('accounts'),
  amountMinor: column.integer(),
  currency: column.text(),
  frequency: column.text(),
  intervalCount: column.integer().withDefault(1),
  startDate: column.instant(),
  endDate: column.instant().nullable(),
  dayOfMonth: column.integer().nullable(),
  dayOfWeek: column.integer().nullable(),
  relatedEntityType: column.text().nullable(),
  relatedEntityId: column.text().nullable(),
  autoGenerate: column.boolean().withDefault(true),
  isActive: column.boolean().withDefault(true),
  notes: column.text().nullable(),
  createdAt: column.instant(),
  updatedAt: column.instant(),
};

const recurringPaymentRules = defineTable({
  sqlName: 'recurring_payment_rules',
  tableClass: 'RecurringPaymentRulesTable',
  rowClass: 'RecurringPaymentRule',
  companionClass: 'RecurringPaymentRulesCompanion',
  columns,
  primaryKey: ['id'],
});

type RecurringPaymentRuleColumns = typeof columns;

/** A bill that falls due again and again; `frequency` holds a `RecurringFrequency` member name. */
export type RecurringPaymentRule = RowInstance<RecurringPaymentRuleColumns>;
export const RecurringPaymentRule = recurringPaymentRules.Row;
export type RecurringPaymentRulesCompanion = CompanionInstance<RecurringPaymentRuleColumns>;
export const RecurringPaymentRulesCompanion = recurringPaymentRules.Companion;
export type RecurringPaymentRulesTable = TableInstance<RecurringPaymentRuleColumns>;
export const RecurringPaymentRulesTable = recurringPaymentRules.Table;
