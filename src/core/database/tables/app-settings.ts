/*
 * Defines the app_settings table, a text value stored under a text key with an instant beside it,
 * and exports its row, change-set and table under shared type and value names.
 */
import { column } from '../record/column';
import { defineTable, type RowInstance, type CompanionInstance, type TableInstance } from '../record/table';

const columns = {
  key: column.text(),
  value: column.text(),
  updatedAt: column.instant(),
};

/**
 * The key is the primary key, so a plain insert of an existing key is refused.
 */
const appSettings = defineTable({
  sqlName: 'app_settings',
  tableClass: 'AppSettingsTable',
  rowClass: 'AppSetting',
  companionClass: 'AppSettingsCompanion',
  columns,
  primaryKey: ['key'],
});

type AppSettingColumns = typeof columns;

/** One user setting as text, keyed by its name; written with insert-or-update on `key`. */
export type AppSetting = RowInstance<AppSettingColumns>;
export const AppSetting = appSettings.Row;
export type AppSettingsCompanion = CompanionInstance<AppSettingColumns>;
export const AppSettingsCompanion = appSettings.Companion;
export type AppSettingsTable = TableInstance<AppSettingColumns>;
export const AppSettingsTable = appSettings.Table;
