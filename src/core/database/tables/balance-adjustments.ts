import { column } from '../record/column';
import { defineTable, type RowInstance, type TableInstance } from '../record/table';

const columns = {
  id: column.text(),
  accountId: column.text().references('accounts'),
  operationId: column.text().unique(),
  previousBalanceMinor: column.integer(),
  newBalanceMinor: column.integer(),
  deltaMinor: column.integer(),
  reason: column.text(),
  // Plain text, no reference.
  transactionId: column.text(),
  createdAt: column.instant(),
};

const balanceAdjustments = defineTable({
  sqlName: 'balance_adjustments',
  tableClass: 'BalanceAdjustmentsTable',
  rowClass: 'BalanceAdjustment',
  companionClass: null,
  columns,
  primaryKey: ['id'],
});

type BalanceAdjustmentColumns = typeof columns;

/** A correction of an account's balance; the app never writes the table, so it has no change-set. */
export type BalanceAdjustment = RowInstance<BalanceAdjustmentColumns>;
export const BalanceAdjustment = balanceAdjustments.Row;
export type BalanceAdjustmentsTable = TableInstance<BalanceAdjustmentColumns>;
export const BalanceAdjustmentsTable = balanceAdjustments.Table;
