/*
 * Defines the `user_profiles` table and its classes and types from one column map, and exports the
 * name limit so that other code can use the same number. The length limits are part of the column
 * definitions, where the schema self-check reads them.
 */
import { column } from '../record/column';
import { defineTable, type RowInstance, type CompanionInstance, type TableInstance } from '../record/table';

/** The most characters the user's name may hold. */
export const PROFILE_NAME_MAX_LENGTH = 120;

/**
 * Both currencies are required and take exactly three characters; a country code takes two or
 * three. The self-check expects `1..120` for the name literally, so a new maximum must be entered
 * there too. `salaryDay` may be NULL, and the declaration sets no range for it.
 */
const columns = {
  id: column.text(),
  name: column.text().withLength(1, PROFILE_NAME_MAX_LENGTH),
  countryCode: column.text().withLength(2, 3),
  primaryCurrency: column.text().withLength(3, 3),
  secondaryCurrency: column.text().withLength(3, 3),
  monthlySalaryMinor: column.integer().withDefault(0),
  salaryDay: column.integer().nullable(),
  monthlyFamilySupportMinor: column.integer().withDefault(0),
  monthlySavingsTargetMinor: column.integer().withDefault(0),
  onboardingCompleted: column.boolean().withDefault(false),
  createdAt: column.instant(),
  updatedAt: column.instant(),
  archivedAt: column.instant().nullable(),
};

const userProfiles = defineTable({
  sqlName: 'user_profiles',
  tableClass: 'UserProfilesTable',
  rowClass: 'UserProfile',
  companionClass: 'UserProfilesCompanion',
  columns,
  primaryKey: ['id'],
});

type UserProfileColumns = typeof columns;

/** The person who finished onboarding; money in minor units of the primary currency. */
export type UserProfile = RowInstance<UserProfileColumns>;
export const UserProfile = userProfiles.Row;
export type UserProfilesCompanion = CompanionInstance<UserProfileColumns>;
export const UserProfilesCompanion = userProfiles.Companion;
export type UserProfilesTable = TableInstance<UserProfileColumns>;
export const UserProfilesTable = userProfiles.Table;
