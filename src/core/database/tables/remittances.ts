import { column } from '../record/column';
import { defineTable, type RowInstance, type CompanionInstance, type TableInstance } from '../record/table';

const columns = {
  id: column.text(),
  // No cascade: a recipient that has remittances cannot be deleted.
  recipientId: column.text().references('remittance_recipients'),
  operationId: column.text().unique(),
  sendAmountMinor: column.integer(),
  sendCurrency: column.text(),
  receiveAmountMinor: column.integer(),
  receiveCurrency: column.text(),
  // Units of the receive currency for one unit of the send currency, as decimal text.
  exchangeRate: column.text(),
  // In the send currency.
  transferFeeMinor: column.integer().withDefault(0),
  sendingAccountId: column.text().references('accounts'),
  transferProvider: column.text().nullable(),
  transferDate: column.instant(),
  referenceNumber: column.text().nullable(),
  receiptPath: column.text().nullable(),
  notes: column.text().nullable(),
  status: column.text(),
  transactionId: column.text().nullable(),
  createdAt: column.instant(),
  updatedAt: column.instant(),
};

const remittances = defineTable({
  sqlName: 'remittances',
  tableClass: 'RemittancesTable',
  rowClass: 'Remittance',
  companionClass: 'RemittancesCompanion',
  columns,
  primaryKey: ['id'],
});

type RemittanceColumns = typeof columns;

/** One transfer sent to a recipient, with the amounts on both sides, the rate and the fee. */
export type Remittance = RowInstance<RemittanceColumns>;
export const Remittance = remittances.Row;
export type RemittancesCompanion = CompanionInstance<RemittanceColumns>;
export const RemittancesCompanion = remittances.Companion;
export type RemittancesTable = TableInstance<RemittanceColumns>;
export const RemittancesTable = remittances.Table;
