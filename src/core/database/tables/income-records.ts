/*
 * Defines the income_records table, where an expected amount and date sit beside the actual ones,
 * and exports its row, change-set and table from one column map. A record can name a schedule and
 * an account, both optional.
 */
import { column } from '../record/column';
import { defineTable, type RowInstance, type CompanionInstance, type TableInstance } from '../record/table';

/**
 * `actualAmountMinor`, `receivedDate`, `accountId` and `transactionId` are nullable, so a record
 * can be stored before money arrives. `transactionId` is plain text without a reference, so the
 * database doesn't check that it names a transaction.
 */
const columns = {
  id: column.text(),
  scheduleId: column.text().nullable().references('salary_schedules'),
  incomeType: column.text(),
  // "expected" until confirmed, then "received".
  status: column.text(),
  expectedAmountMinor: column.integer(),
  actualAmountMinor: column.integer().nullable(),
  currency: column.text(),
  expectedDate: column.instant(),
  receivedDate: column.instant().nullable(),
  accountId: column.text().nullable().references('accounts'),
  transactionId: column.text().nullable(),
  notes: column.text().nullable(),
  // "<schedule id>:<yyyy>-<MM>-<dd>": at most one record per schedule and date.
  occurrenceKey: column.text().unique(),
  createdAt: column.instant(),
  updatedAt: column.instant(),
};

const incomeRecords = defineTable({
  sqlName: 'income_records',
  tableClass: 'IncomeRecordsTable',
  rowClass: 'IncomeRecord',
  companionClass: 'IncomeRecordsCompanion',
  columns,
  primaryKey: ['id'],
});

type IncomeRecordColumns = typeof columns;

/** One expected or received salary payment of a schedule on one date. */
export type IncomeRecord = RowInstance<IncomeRecordColumns>;
export const IncomeRecord = incomeRecords.Row;
export type IncomeRecordsCompanion = CompanionInstance<IncomeRecordColumns>;
export const IncomeRecordsCompanion = incomeRecords.Companion;
export type IncomeRecordsTable = TableInstance<IncomeRecordColumns>;
export const IncomeRecordsTable = incomeRecords.Table;
