import { column } from '../record/column';
import { defineTable, type RowInstance, type TableInstance } from '../record/table';

const columns = {
  id: column.text(),
  name: column.text(),
  strategy: column.text(),
  targetMonths: column.integer(),
  monthlyBudgetMinor: column.integer(),
  currency: column.text(),
  debtIdsJson: column.text().withDefault('[]'),
  scheduleJson: column.text().withDefault('{}'),
  createdAt: column.instant(),
  updatedAt: column.instant(),
};

// The payoff planner computes its plans on demand and stores none: no change-set.
const debtPayoffPlans = defineTable({
  sqlName: 'debt_payoff_plans',
  tableClass: 'DebtPayoffPlansTable',
  rowClass: 'DebtPayoffPlan',
  companionClass: null,
  columns,
  primaryKey: ['id'],
});

type DebtPayoffPlanColumns = typeof columns;

/** A saved payoff plan over a set of debts, its debt ids and schedule held as JSON text. */
export type DebtPayoffPlan = RowInstance<DebtPayoffPlanColumns>;
export const DebtPayoffPlan = debtPayoffPlans.Row;
export type DebtPayoffPlansTable = TableInstance<DebtPayoffPlanColumns>;
export const DebtPayoffPlansTable = debtPayoffPlans.Table;
