import { column } from '../record/column';
import { defineTable, type RowInstance, type CompanionInstance, type TableInstance } from '../record/table';

/** The most characters an income source name may hold. */
export const INCOME_SOURCE_NAME_MAX_LENGTH = 120;

const columns = {
  id: column.text(),
  name: column.text().withLength(1, INCOME_SOURCE_NAME_MAX_LENGTH),
  // Member names of `IncomeSourceCategory` and `IncomeFrequency`; rows pulled from the cloud may hold others.
  category: column.text(),
  frequency: column.text(),
  amountMinor: column.integer(),
  currency: column.text().withLength(3, 3),
  paymentDay: column.integer().nullable(),
  receivingAccountId: column.text().nullable().references('accounts'),
  description: column.text().nullable(),
  isActive: column.boolean().withDefault(true),
  createdAt: column.instant(),
  updatedAt: column.instant(),
  archivedAt: column.instant().nullable(),
};

const incomeSources = defineTable({
  sqlName: 'income_sources',
  tableClass: 'IncomeSourcesTable',
  rowClass: 'IncomeSource',
  companionClass: 'IncomeSourcesCompanion',
  columns,
  primaryKey: ['id'],
});

type IncomeSourceColumns = typeof columns;

/** A declared stream of income: an amount per month or per year, optionally into a receiving wallet. */
export type IncomeSource = RowInstance<IncomeSourceColumns>;
export const IncomeSource = incomeSources.Row;
export type IncomeSourcesCompanion = CompanionInstance<IncomeSourceColumns>;
export const IncomeSourcesCompanion = incomeSources.Companion;
export type IncomeSourcesTable = TableInstance<IncomeSourceColumns>;
export const IncomeSourcesTable = incomeSources.Table;
