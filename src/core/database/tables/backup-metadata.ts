/*
 * Defines the backup_metadata table and exports its row, change-set and table, each as a type and
 * a value of one name, derived from a single column map.
 */
import { column } from '../record/column';
import { defineTable, type RowInstance, type CompanionInstance, type TableInstance } from '../record/table';

/**
 * Only `notes` may be null and no column has a default, so an insert has to give the other six.
 */
const columns = {
  id: column.text(),
  filePath: column.text(),
  checksum: column.text(),
  version: column.integer(),
  source: column.text(),
  createdAt: column.instant(),
  notes: column.text().nullable(),
};

const backupMetadata = defineTable({
  sqlName: 'backup_metadata',
  tableClass: 'BackupMetadataTable',
  rowClass: 'BackupMetadataData',
  companionClass: 'BackupMetadataCompanion',
  columns,
  primaryKey: ['id'],
});

type BackupMetadataColumns = typeof columns;

/** One local backup file: its path and the SHA-256 of its content. */
export type BackupMetadataData = RowInstance<BackupMetadataColumns>;
export const BackupMetadataData = backupMetadata.Row;
export type BackupMetadataCompanion = CompanionInstance<BackupMetadataColumns>;
export const BackupMetadataCompanion = backupMetadata.Companion;
export type BackupMetadataTable = TableInstance<BackupMetadataColumns>;
export const BackupMetadataTable = backupMetadata.Table;
