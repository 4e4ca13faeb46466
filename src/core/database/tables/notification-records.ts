/*
 * Defines the notification_records table and the classes and types for reading its rows.
 */
import { column } from '../record/column';
import { defineTable, type RowInstance, type TableInstance } from '../record/table';

/**
 * No column has a reference: relatedEntityType and relatedEntityId are plain nullable texts, so
 * the database checks neither, and a row outlives the entity it names.
 */
const columns = {
  id: column.text(),
  localNotificationId: column.integer(),
  title: column.text(),
  body: column.text(),
  payload: column.text().nullable(),
  scheduledAt: column.instant(),
  relatedEntityType: column.text().nullable(),
  relatedEntityId: column.text().nullable(),
  delivered: column.boolean().withDefault(false),
  cancelled: column.boolean().withDefault(false),
  createdAt: column.instant(),
};

/**
 * A null companionClass means there is no change-set class to export below, unlike in tables that
 * take partial rows.
 */
const notificationRecords = defineTable({
  sqlName: 'notification_records',
  tableClass: 'NotificationRecordsTable',
  rowClass: 'NotificationRecord',
  companionClass: null,
  columns,
  primaryKey: ['id'],
});

type NotificationRecordColumns = typeof columns;

/** A local notification log entry; the app never writes the table, so it has no change-set. */
export type NotificationRecord = RowInstance<NotificationRecordColumns>;
export const NotificationRecord = notificationRecords.Row;
export type NotificationRecordsTable = TableInstance<NotificationRecordColumns>;
export const NotificationRecordsTable = notificationRecords.Table;
