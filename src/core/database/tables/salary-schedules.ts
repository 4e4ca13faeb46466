/*
 * Stores salary terms in `salary_schedules`, deriving the SQL, the classes and their types from
 * one column map. The receiving account is required and must exist, so accounts have to be created
 * and saved before a schedule that names them.
 */
import { column } from '../record/column';
import { defineTable, type RowInstance, type CompanionInstance, type TableInstance } from '../record/table';

/**
 * The net salary is a stored value: no constraint ties it to gross less deductions. The
 * declaration sets no range on `salaryDay` either. A NULL `endDate` is allowed, while `startDate`
 * must be given.
 */
const columns = {
  id: column.text(),
  employerName: column.text(),
  grossSalaryMinor: column.integer(),
  deductionsMinor: column.integer().withDefault(0),
  netSalaryMinor: column.integer(),
  currency: column.text(),
  salaryDay: column.integer(),
  receivingAccountId: column.text().references('accounts'),
  frequency: column.text(),
  startDate: column.instant(),
  endDate: column.instant().nullable(),
  isActive: column.boolean().withDefault(true),
  createdAt: column.instant(),
  updatedAt: column.instant(),
};

const salarySchedules = defineTable({
  sqlName: 'salary_schedules',
  tableClass: 'SalarySchedulesTable',
  rowClass: 'SalarySchedule',
  companionClass: 'SalarySchedulesCompanion',
  columns,
  primaryKey: ['id'],
});

type SalaryScheduleColumns = typeof columns;

/** A salary paid once a month on a given day into a receiving wallet. */
export type SalarySchedule = RowInstance<SalaryScheduleColumns>;
export const SalarySchedule = salarySchedules.Row;
export type SalarySchedulesCompanion = CompanionInstance<SalaryScheduleColumns>;
export const SalarySchedulesCompanion = salarySchedules.Companion;
export type SalarySchedulesTable = TableInstance<SalaryScheduleColumns>;
export const SalarySchedulesTable = salarySchedules.Table;
