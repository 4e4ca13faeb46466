/*
 * Declares the accounts table once, as a map of columns, and exports the row, change-set and table
 * classes built from it, with a type of the same name beside each. `defineTable` takes the map at
 * run time while `typeof columns` carries it into the types, so a changed column reaches both
 * together.
 */
import { column } from '../record/column';
import { defineTable, type RowInstance, type CompanionInstance, type TableInstance } from '../record/table';

/** The most characters a wallet name may hold. */
export const ACCOUNT_NAME_MAX_LENGTH = 120;

const columns = {
  id: column.text(),
  name: column.text().withLength(1, ACCOUNT_NAME_MAX_LENGTH),
  type: column.text(),
  bankName: column.text().nullable(),
  nickname: column.text().nullable(),
  lastFour: column.text().nullable(),
  countryCode: column.text().withDefault('AE').withLength(2, 3),
  currency: column.text().withLength(3, 3),
  openingBalanceMinor: column.integer(),
  openingBalanceDate: column.instant(),
  currentBalanceMinor: column.integer(),
  colorValue: column.integer().withDefault(0xff2f3e9e),
  iconName: column.text().withDefault('account_balance'),
  notes: column.text().nullable(),
  isActive: column.boolean().withDefault(true),
  includeInNetWorth: column.boolean().withDefault(true),
  createdAt: column.instant(),
  updatedAt: column.instant(),
  archivedAt: column.instant().nullable(),
};

const accounts = defineTable(
  {
    sqlName: 'accounts',
    tableClass: 'AccountsTable',
    rowClass: 'Account',
    companionClass: 'AccountsCompanion',
    columns,
    primaryKey: ['id'],
  },
  {
    /** A copy with `includeInNetWorth` replaced; the only copy operation of any row. */
    copyWith(changes: { includeInNetWorth?: boolean }): Account {
      // Copies this row's own fields and then overrides one. `??` falls back on undefined, so
      // `copyWith({})` keeps the flag and `{ includeInNetWorth: false }` clears it.
      return new Account({ ...this, includeInNetWorth: changes.includeInNetWorth ?? this.includeInNetWorth });
    },
  },
);

type AccountColumns = typeof columns;
type AccountMethods = { copyWith(changes: { includeInNetWorth?: boolean }): Account };

/** A wallet: its opening and current balance in minor units of its own currency. */
export type Account = RowInstance<AccountColumns, AccountMethods>;
/**
 * A type and a value may share a name, so one import of `Account` serves as annotation and as
 * constructor.
 */
export const Account = accounts.Row;
export type AccountsCompanion = CompanionInstance<AccountColumns>;
export const AccountsCompanion = accounts.Companion;
export type AccountsTable = TableInstance<AccountColumns, AccountMethods>;
export const AccountsTable = accounts.Table;
