/*
 * Links stored receipt files to transactions and keeps the values read from them, all declared in
 * one column map that yields the SQL, classes and types. The rows hold a path, not the file's
 * bytes, and are deleted with their transaction.
 */
import { column } from '../record/column';
import { defineTable, type RowInstance, type CompanionInstance, type TableInstance } from '../record/table';

/**
 * The amount, date and merchant may each be NULL on their own, so a partial reading can be stored.
 * `ocrConfirmed` starts false, and no constraint links it to those values. The cascade must keep
 * its counterpart in `deletePropagationRules`.
 */
const columns = {
  id: column.text(),
  transactionId: column.text().references('transactions', { onDeleteCascade: true }),
  filePath: column.text(),
  mimeType: column.text().nullable(),
  sizeBytes: column.integer().withDefault(0),
  ocrRawJson: column.text().nullable(),
  ocrAmountMinor: column.integer().nullable(),
  ocrDate: column.instant().nullable(),
  ocrMerchant: column.text().nullable(),
  ocrConfirmed: column.boolean().withDefault(false),
  createdAt: column.instant(),
};

const transactionAttachments = defineTable({
  sqlName: 'transaction_attachments',
  tableClass: 'TransactionAttachmentsTable',
  rowClass: 'TransactionAttachment',
  companionClass: 'TransactionAttachmentsCompanion',
  columns,
  primaryKey: ['id'],
});

type TransactionAttachmentColumns = typeof columns;

/** A receipt image of a transaction: an uploaded URL or a local path. */
export type TransactionAttachment = RowInstance<TransactionAttachmentColumns>;
export const TransactionAttachment = transactionAttachments.Row;
export type TransactionAttachmentsCompanion = CompanionInstance<TransactionAttachmentColumns>;
export const TransactionAttachmentsCompanion = transactionAttachments.Companion;
export type TransactionAttachmentsTable = TableInstance<TransactionAttachmentColumns>;
export const TransactionAttachmentsTable = transactionAttachments.Table;
