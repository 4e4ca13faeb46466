/*
 * Defines the ledger_entries table, which ties an amount to one transaction and one account, and
 * exports its row, change-set and table from one column map.
 */
import { column } from '../record/column';
import { defineTable, type RowInstance, type CompanionInstance, type TableInstance } from '../record/table';

/**
 * The two references behave differently: deleting a transaction takes its entries along, while an
 * account cannot be deleted as long as an entry names it. Both need foreign keys to be on.
 */
const columns = {
  id: column.text(),
  transactionId: column.text().references('transactions', { onDeleteCascade: true }),
  accountId: column.text().references('accounts'),
  kind: column.text(),
  amountMinor: column.integer(),
  currency: column.text(),
  memo: column.text().nullable(),
  createdAt: column.instant(),
};

const ledgerEntries = defineTable({
  sqlName: 'ledger_entries',
  tableClass: 'LedgerEntriesTable',
  rowClass: 'LedgerEntry',
  companionClass: 'LedgerEntriesCompanion',
  columns,
  primaryKey: ['id'],
});

type LedgerEntryColumns = typeof columns;

/** One account's line of a posted transaction; the amount is never negated, `kind` gives the direction. */
export type LedgerEntry = RowInstance<LedgerEntryColumns>;
export const LedgerEntry = ledgerEntries.Row;
export type LedgerEntriesCompanion = CompanionInstance<LedgerEntryColumns>;
export const LedgerEntriesCompanion = ledgerEntries.Companion;
export type LedgerEntriesTable = TableInstance<LedgerEntryColumns>;
export const LedgerEntriesTable = ledgerEntries.Table;
