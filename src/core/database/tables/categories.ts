/*
 * Defines the categories table, whose rows can form a tree, and exports its row, change-set and
 * table, each as a type and a value built from one column map.
 */
import { column } from '../record/column';
import { defineTable, type RowInstance, type CompanionInstance, type TableInstance } from '../record/table';

/**
 * `parentId` refers to this same table, so with foreign keys on a parent has to be stored before
 * its children and cannot be deleted while one names it.
 */
const columns = {
  id: column.text(),
  name: column.text(),
  parentId: column.text().nullable().references('categories'),
  kind: column.text(),
  iconName: column.text().withDefault('category'),
  colorValue: column.integer().withDefault(0xff0f9f6e),
  isSystem: column.boolean().withDefault(false),
  isMandatory: column.boolean().nullable(),
  createdAt: column.instant(),
  updatedAt: column.instant(),
  archivedAt: column.instant().nullable(),
};

const categories = defineTable({
  sqlName: 'categories',
  tableClass: 'CategoriesTable',
  rowClass: 'Category',
  companionClass: 'CategoriesCompanion',
  columns,
  primaryKey: ['id'],
});

type CategoryColumns = typeof columns;

/** An expense or income category; `isMandatory` is null where no flag was ever set. */
export type Category = RowInstance<CategoryColumns>;
export const Category = categories.Row;
export type CategoriesCompanion = CompanionInstance<CategoryColumns>;
export const CategoriesCompanion = categories.Companion;
export type CategoriesTable = TableInstance<CategoryColumns>;
export const CategoriesTable = categories.Table;
