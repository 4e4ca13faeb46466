import { column } from '../record/column';
import { defineTable, type RowInstance, type TableInstance } from '../record/table';

const columns = {
  id: column.text(),
  debtId: column.text().references('personal_debts', { onDeleteCascade: true }),
  operationId: column.text().unique(),
  amountMinor: column.integer(),
  currency: column.text(),
  accountId: column.text().references('accounts'),
  transactionId: column.text(),
  paidAt: column.instant(),
  notes: column.text().nullable(),
  createdAt: column.instant(),
};

// The app never writes repayments, so the table has no change-set; a row is its only insertable.
const debtRepayments = defineTable({
  sqlName: 'debt_repayments',
  tableClass: 'DebtRepaymentsTable',
  rowClass: 'DebtRepayment',
  companionClass: null,
  columns,
  primaryKey: ['id'],
});

type DebtRepaymentColumns = typeof columns;

/** One repayment of a personal debt, a money movement under its own operation id; deleted with its debt. */
export type DebtRepayment = RowInstance<DebtRepaymentColumns>;
export const DebtRepayment = debtRepayments.Row;
export type DebtRepaymentsTable = TableInstance<DebtRepaymentColumns>;
export const DebtRepaymentsTable = debtRepayments.Table;
