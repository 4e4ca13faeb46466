/*
 * Defines the loans table from one column map, out of which defineTable makes the classes for
 * rows, change-sets and the table itself. The order of the map's keys matters: it is the order of
 * the columns in CREATE TABLE and of the members in toJson. Both account references lack a
 * cascade, so an account named by a loan cannot be deleted.
 */
import { column } from '../record/column';
import { defineTable, type RowInstance, type CompanionInstance, type TableInstance } from '../record/table';

/**
 * interestRate is text, not a number, so a rate such as '8.5' comes back exactly as it was
 * written.
 */
const columns = {
  id: column.text(),
  name: column.text(),
  lender: column.text(),
  loanType: column.text(),
  originalPrincipalMinor: column.integer(),
  outstandingPrincipalMinor: column.integer(),
  currency: column.text(),
  interestRate: column.text(),
  interestMethod: column.text(),
  startDate: column.instant(),
  durationMonths: column.integer(),
  monthlyEmiMinor: column.integer(),
  paymentDueDay: column.integer(),
  installmentCount: column.integer(),
  paymentAccountId: column.text().nullable().references('accounts'),
  processingFeesMinor: column.integer().withDefault(0),
  status: column.text(),
  useManualSchedule: column.boolean().withDefault(false),
  notes: column.text().nullable(),
  liabilityAccountId: column.text().references('accounts'),
  createdAt: column.instant(),
  updatedAt: column.instant(),
  archivedAt: column.instant().nullable(),
};

const loans = defineTable({
  sqlName: 'loans',
  tableClass: 'LoansTable',
  rowClass: 'Loan',
  companionClass: 'LoansCompanion',
  columns,
  primaryKey: ['id'],
});

type LoanColumns = typeof columns;

/** A loan repaid in monthly instalments; its debt is carried by the liability account made with it. */
export type Loan = RowInstance<LoanColumns>;
export const Loan = loans.Row;
export type LoansCompanion = CompanionInstance<LoanColumns>;
export const LoansCompanion = loans.Companion;
export type LoansTable = TableInstance<LoanColumns>;
export const LoansTable = loans.Table;
