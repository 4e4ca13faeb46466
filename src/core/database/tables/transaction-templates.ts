import { column } from '../record/column';
import { defineTable, type RowInstance, type TableInstance } from '../record/table';

// No references on the category and account ids, unlike the recurring rules.
const columns = {
  id: column.text(),
  name: column.text(),
  type: column.text(),
  amountMinor: column.integer(),
  currency: column.text(),
  categoryId: column.text().nullable(),
  accountId: column.text().nullable(),
  merchant: column.text().nullable(),
  description: column.text().nullable(),
  paymentMethod: column.text().nullable(),
  createdAt: column.instant(),
  updatedAt: column.instant(),
};

const transactionTemplates = defineTable({
  sqlName: 'transaction_templates',
  tableClass: 'TransactionTemplatesTable',
  rowClass: 'TransactionTemplate',
  companionClass: null,
  columns,
  primaryKey: ['id'],
});

type TransactionTemplateColumns = typeof columns;

/** A saved transaction template; the app never writes the table, so it has no change-set. */
export type TransactionTemplate = RowInstance<TransactionTemplateColumns>;
export const TransactionTemplate = transactionTemplates.Row;
export type TransactionTemplatesTable = TableInstance<TransactionTemplateColumns>;
export const TransactionTemplatesTable = transactionTemplates.Table;
