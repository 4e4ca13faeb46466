/*
 * Defines the budgets table: one column map goes to `defineTable` for the classes and through
 * `typeof` into the types, so the row, change-set and table exports stay in step.
 */
import { column } from '../record/column';
import { defineTable, type RowInstance, type CompanionInstance, type TableInstance } from '../record/table';

/**
 * With foreign keys on, `categoryId` has to be null or name an existing category, and that
 * category cannot be deleted while a budget names it.
 */
const columns = {
  id: column.text(),
  name: column.text(),
  period: column.text(),
  categoryId: column.text().nullable().references('categories'),
  amountMinor: column.integer(),
  currency: column.text(),
  startDate: column.instant(),
  endDate: column.instant().nullable(),
  isActive: column.boolean().withDefault(true),
  createdAt: column.instant(),
  updatedAt: column.instant(),
};

const budgets = defineTable({
  sqlName: 'budgets',
  tableClass: 'BudgetsTable',
  rowClass: 'Budget',
  companionClass: 'BudgetsCompanion',
  columns,
  primaryKey: ['id'],
});

type BudgetColumns = typeof columns;

/** A spending limit over a span; a null category counts every category, a null end leaves the span open. */
export type Budget = RowInstance<BudgetColumns>;
export const Budget = budgets.Row;
export type BudgetsCompanion = CompanionInstance<BudgetColumns>;
export const BudgetsCompanion = budgets.Companion;
export type BudgetsTable = TableInstance<BudgetColumns>;
export const BudgetsTable = budgets.Table;
