/*
 * Records the single payments into savings goals; one column map yields the SQL, the three classes
 * and their types. A row depends on both its goal and its source account, but only the goal's
 * deletion cascades to it.
 */
import { column } from '../record/column';
import { defineTable, type RowInstance, type CompanionInstance, type TableInstance } from '../record/table';

/**
 * The unique `operationId` makes the engine refuse a second row for the same operation.
 * `transactionId` is required but has no reference, so its existence is not checked by the engine.
 * No column has a default or allows NULL, so an insert must supply all nine.
 */
const columns = {
  id: column.text(),
  goalId: column.text().references('savings_goals', { onDeleteCascade: true }),
  operationId: column.text().unique(),
  amountMinor: column.integer(),
  currency: column.text(),
  fromAccountId: column.text().references('accounts'),
  transactionId: column.text(),
  contributedAt: column.instant(),
  createdAt: column.instant(),
};

const savingsContributions = defineTable({
  sqlName: 'savings_contributions',
  tableClass: 'SavingsContributionsTable',
  rowClass: 'SavingsContribution',
  companionClass: 'SavingsContributionsCompanion',
  columns,
  primaryKey: ['id'],
});

type SavingsContributionColumns = typeof columns;

/** One transfer into a goal's linked wallet; deleted with its goal. */
export type SavingsContribution = RowInstance<SavingsContributionColumns>;
export const SavingsContribution = savingsContributions.Row;
export type SavingsContributionsCompanion = CompanionInstance<SavingsContributionColumns>;
export const SavingsContributionsCompanion = savingsContributions.Companion;
export type SavingsContributionsTable = TableInstance<SavingsContributionColumns>;
export const SavingsContributionsTable = savingsContributions.Table;
