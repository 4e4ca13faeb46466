import { column } from '../record/column';
import { defineTable, type RowInstance, type CompanionInstance, type TableInstance } from '../record/table';

const columns = {
  id: column.text(),
  year: column.integer(),
  // 1 for January to 12 for December.
  month: column.integer(),
  label: column.text(),
  // Plain text, no reference: no writer fills it.
  categoryId: column.text().nullable(),
  plannedMinor: column.integer(),
  currency: column.text(),
  // "commitment", "variable" or "savings".
  kind: column.text(),
  createdAt: column.instant(),
  updatedAt: column.instant(),
};

const plannerAllocations = defineTable({
  sqlName: 'planner_allocations',
  tableClass: 'PlannerAllocationsTable',
  rowClass: 'PlannerAllocation',
  companionClass: 'PlannerAllocationsCompanion',
  columns,
  primaryKey: ['id'],
});

type PlannerAllocationColumns = typeof columns;

/** One line of a month's plan: a label and a planned amount of one kind. */
export type PlannerAllocation = RowInstance<PlannerAllocationColumns>;
export const PlannerAllocation = plannerAllocations.Row;
export type PlannerAllocationsCompanion = CompanionInstance<PlannerAllocationColumns>;
export const PlannerAllocationsCompanion = plannerAllocations.Companion;
export type PlannerAllocationsTable = TableInstance<PlannerAllocationColumns>;
export const PlannerAllocationsTable = plannerAllocations.Table;
