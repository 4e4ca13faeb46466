/*
 * Declares the loan_installments table once, as a map of columns, and lets defineTable build the
 * table, row and change-set classes from it. The static types come from the same map, so a column
 * added there reaches the classes and the types together. Rows depend on their loan: the cascade
 * on loanId removes them when the loan is deleted.
 */
import { column } from '../record/column';
import { defineTable, type RowInstance, type CompanionInstance, type TableInstance } from '../record/table';

const columns = {
  id: column.text(),
  loanId: column.text().references('loans', { onDeleteCascade: true }),
  installmentNumber: column.integer(),
  dueDate: column.instant(),
  paymentMinor: column.integer(),
  principalMinor: column.integer(),
  interestMinor: column.integer(),
  feeMinor: column.integer().withDefault(0),
  paidPrincipalMinor: column.integer().withDefault(0),
  paidInterestMinor: column.integer().withDefault(0),
  paidFeeMinor: column.integer().withDefault(0),
  status: column.text(),
  // "<loan id>:<yyyy>-<MM>-<dd>": one instalment per loan and due day.
  occurrenceKey: column.text().unique(),
  createdAt: column.instant(),
  updatedAt: column.instant(),
};

const loanInstallments = defineTable({
  sqlName: 'loan_installments',
  tableClass: 'LoanInstallmentsTable',
  rowClass: 'LoanInstallment',
  companionClass: 'LoanInstallmentsCompanion',
  columns,
  primaryKey: ['id'],
});

type LoanInstallmentColumns = typeof columns;

/** One row of a loan's schedule: what is due, split into principal, interest and fee, and what is paid. */
export type LoanInstallment = RowInstance<LoanInstallmentColumns>;
/**
 * Shares its name with the type above, so one import serves both as the annotation and as the
 * class.
 */
export const LoanInstallment = loanInstallments.Row;
export type LoanInstallmentsCompanion = CompanionInstance<LoanInstallmentColumns>;
export const LoanInstallmentsCompanion = loanInstallments.Companion;
export type LoanInstallmentsTable = TableInstance<LoanInstallmentColumns>;
export const LoanInstallmentsTable = loanInstallments.Table;
