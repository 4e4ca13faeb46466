/*
 * Maps the loan_payments table and derives its row, change-set and table classes, with their
 * types, from one column map. The reference to accounts has no cascade either, so an account that
 * a payment names stays as long as the payment does. operationId is unique in the whole table, so
 * a second insert for the same operation fails instead of recording the money twice.
 */
import { column } from '../record/column';
import { defineTable, type RowInstance, type CompanionInstance, type TableInstance } from '../record/table';

/**
 * installmentId is the one reference that may be null; a null passes the foreign key check.
 */
const columns = {
  id: column.text(),
  // No cascade: a loan or instalment that has payments cannot be deleted.
  loanId: column.text().references('loans'),
  installmentId: column.text().nullable().references('loan_installments'),
  operationId: column.text().unique(),
  totalPaidMinor: column.integer(),
  principalMinor: column.integer(),
  interestMinor: column.integer(),
  feeMinor: column.integer().withDefault(0),
  currency: column.text(),
  paymentAccountId: column.text().references('accounts'),
  transactionId: column.text(),
  isExtraPrincipal: column.boolean().withDefault(false),
  isSettlement: column.boolean().withDefault(false),
  paidAt: column.instant(),
  createdAt: column.instant(),
};

const loanPayments = defineTable({
  sqlName: 'loan_payments',
  tableClass: 'LoanPaymentsTable',
  rowClass: 'LoanPayment',
  companionClass: 'LoanPaymentsCompanion',
  columns,
  primaryKey: ['id'],
});

type LoanPaymentColumns = typeof columns;

/** One payment on a loan, a money movement under its own operation id. */
export type LoanPayment = RowInstance<LoanPaymentColumns>;
export const LoanPayment = loanPayments.Row;
export type LoanPaymentsCompanion = CompanionInstance<LoanPaymentColumns>;
export const LoanPaymentsCompanion = loanPayments.Companion;
export type LoanPaymentsTable = TableInstance<LoanPaymentColumns>;
export const LoanPaymentsTable = loanPayments.Table;
