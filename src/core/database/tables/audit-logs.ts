import { column } from '../record/column';
import { defineTable, type RowInstance, type CompanionInstance, type TableInstance } from '../record/table';

const columns = {
  id: column.text(),
  action: column.text(),
  entityType: column.text(),
  entityId: column.text(),
  beforeJson: column.text().nullable(),
  afterJson: column.text().nullable(),
  // Not unique: the audit row repeats its posting's operation id, and may have none.
  operationId: column.text().nullable(),
  createdAt: column.instant(),
};

const auditLogs = defineTable({
  sqlName: 'audit_logs',
  tableClass: 'AuditLogsTable',
  rowClass: 'AuditLog',
  companionClass: 'AuditLogsCompanion',
  columns,
  primaryKey: ['id'],
});

type AuditLogColumns = typeof columns;

/** One audit row of a posting, with its state after as JSON text. */
export type AuditLog = RowInstance<AuditLogColumns>;
export const AuditLog = auditLogs.Row;
export type AuditLogsCompanion = CompanionInstance<AuditLogColumns>;
export const AuditLogsCompanion = auditLogs.Companion;
export type AuditLogsTable = TableInstance<AuditLogColumns>;
export const AuditLogsTable = auditLogs.Table;
