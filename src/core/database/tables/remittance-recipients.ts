/*
 * Keeps the people who receive remittances, with one column map as the source of the SQL and of
 * the row, change-set and table types. `remittances` refers to this table without a cascade, so
 * this one is created first and emptied later.
 */
import { column } from '../record/column';
import { defineTable, type RowInstance, type CompanionInstance, type TableInstance } from '../record/table';

/**
 * A remittance stores its own two currencies, so changing them here leaves past transfers as they
 * were. `isActive` and `archivedAt` are separate columns, and no constraint ties one to the other.
 */
const columns = {
  id: column.text(),
  name: column.text(),
  relationship: column.text().nullable(),
  destinationCountry: column.text(),
  monthlyPlannedMinor: column.integer().withDefault(0),
  sendingCurrency: column.text(),
  receivingCurrency: column.text(),
  isActive: column.boolean().withDefault(true),
  createdAt: column.instant(),
  updatedAt: column.instant(),
  archivedAt: column.instant().nullable(),
};

const remittanceRecipients = defineTable({
  sqlName: 'remittance_recipients',
  tableClass: 'RemittanceRecipientsTable',
  rowClass: 'RemittanceRecipient',
  companionClass: 'RemittanceRecipientsCompanion',
  columns,
  primaryKey: ['id'],
});

type RemittanceRecipientColumns = typeof columns;

/** A person abroad to whom the user sends money. */
export type RemittanceRecipient = RowInstance<RemittanceRecipientColumns>;
export const RemittanceRecipient = remittanceRecipients.Row;
export type RemittanceRecipientsCompanion = CompanionInstance<RemittanceRecipientColumns>;
export const RemittanceRecipientsCompanion = remittanceRecipients.Companion;
export type RemittanceRecipientsTable = TableInstance<RemittanceRecipientColumns>;
export const RemittanceRecipientsTable = remittanceRecipients.Table;
