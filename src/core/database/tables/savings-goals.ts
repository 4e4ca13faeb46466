import { column } from '../record/column';
import { defineTable, type RowInstance, type CompanionInstance, type TableInstance } from '../record/table';

const columns = {
  id: column.text(),
  name: column.text(),
  targetAmountMinor: column.integer(),
  currentAmountMinor: column.integer().withDefault(0),
  currency: column.text(),
  targetDate: column.instant().nullable(),
  monthlyContributionMinor: column.integer().withDefault(0),
  // The wallet that holds the goal's money; a goal without one receives no contributions.
  linkedAccountId: column.text().nullable().references('accounts'),
  // Smallest first in the goal list.
  priority: column.integer().withDefault(3),
  // "active", or "completed" once the saved amount reaches the target.
  status: column.text().withDefault('active'),
  createdAt: column.instant(),
  updatedAt: column.instant(),
  archivedAt: column.instant().nullable(),
};

const savingsGoals = defineTable({
  sqlName: 'savings_goals',
  tableClass: 'SavingsGoalsTable',
  rowClass: 'SavingsGoal',
  companionClass: 'SavingsGoalsCompanion',
  columns,
  primaryKey: ['id'],
});

type SavingsGoalColumns = typeof columns;

/** A target amount to save, with the amount saved so far. */
export type SavingsGoal = RowInstance<SavingsGoalColumns>;
export const SavingsGoal = savingsGoals.Row;
export type SavingsGoalsCompanion = CompanionInstance<SavingsGoalColumns>;
export const SavingsGoalsCompanion = savingsGoals.Companion;
export type SavingsGoalsTable = TableInstance<SavingsGoalColumns>;
export const SavingsGoalsTable = savingsGoals.Table;
