/*
 * Builds the `personal_debts` table from a single map of columns. `defineTable` turns the map into
 * the row, change-set and table classes, and the instance types are computed from the same map, so
 * a changed column reaches the SQL and the TypeScript types together. Each class shares its name
 * with its instance type, so one import serves as both value and type.
 */
import { column } from '../record/column';
import { defineTable, type RowInstance, type CompanionInstance, type TableInstance } from '../record/table';

/**
 * The link to an account is optional: NULL satisfies the reference, while a filled id must name an
 * existing account.
 */
const columns = {
  id: column.text(),
  // "lent" or "borrowed".
  direction: column.text(),
  counterpartyName: column.text(),
  originalAmountMinor: column.integer(),
  outstandingMinor: column.integer(),
  currency: column.text(),
  startDate: column.instant(),
  expectedSettlementDate: column.instant().nullable(),
  // Readers take NULL as "0".
  interestRate: column.text().nullable(),
  notes: column.text().nullable(),
  linkedAccountId: column.text().nullable().references('accounts'),
  status: column.text(),
  createdAt: column.instant(),
  updatedAt: column.instant(),
  archivedAt: column.instant().nullable(),
};

const personalDebts = defineTable({
  sqlName: 'personal_debts',
  tableClass: 'PersonalDebtsTable',
  rowClass: 'PersonalDebt',
  companionClass: 'PersonalDebtsCompanion',
  columns,
  primaryKey: ['id'],
});

type PersonalDebtColumns = typeof columns;

/** Money the user lent to a person or borrowed from one. */
export type PersonalDebt = RowInstance<PersonalDebtColumns>;
export const PersonalDebt = personalDebts.Row;
export type PersonalDebtsCompanion = CompanionInstance<PersonalDebtColumns>;
export const PersonalDebtsCompanion = personalDebts.Companion;
export type PersonalDebtsTable = TableInstance<PersonalDebtColumns>;
export const PersonalDebtsTable = personalDebts.Table;
