import { column } from '../record/column';
import { defineTable, type RowInstance, type TableInstance } from '../record/table';

const columns = {
  id: column.text(),
  creditCardId: column.text().references('credit_cards', { onDeleteCascade: true }),
  statementDate: column.instant(),
  dueDate: column.instant(),
  statementBalanceMinor: column.integer(),
  minimumPaymentMinor: column.integer(),
  paidMinor: column.integer().withDefault(0),
  status: column.text(),
  createdAt: column.instant(),
};

// The app never writes statements, so the table has no change-set; a row is its only insertable.
const creditCardStatements = defineTable({
  sqlName: 'credit_card_statements',
  tableClass: 'CreditCardStatementsTable',
  rowClass: 'CreditCardStatement',
  companionClass: null,
  columns,
  primaryKey: ['id'],
});

type CreditCardStatementColumns = typeof columns;

/** A monthly statement of a card; deleted with its card. */
export type CreditCardStatement = RowInstance<CreditCardStatementColumns>;
export const CreditCardStatement = creditCardStatements.Row;
export type CreditCardStatementsTable = TableInstance<CreditCardStatementColumns>;
export const CreditCardStatementsTable = creditCardStatements.Table;
