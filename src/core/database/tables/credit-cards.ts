import { column } from '../record/column';
import { defineTable, type RowInstance, type CompanionInstance, type TableInstance } from '../record/table';

const columns = {
  id: column.text(),
  // Not unique: the app makes at most one card per wallet, the table doesn't insist.
  accountId: column.text().references('accounts'),
  bankName: column.text(),
  nickname: column.text(),
  lastFour: column.text().nullable(),
  creditLimitMinor: column.integer(),
  outstandingMinor: column.integer(),
  statementBalanceMinor: column.integer().withDefault(0),
  minimumPaymentMinor: column.integer().withDefault(0),
  billingDay: column.integer(),
  paymentDueDay: column.integer(),
  interestRate: column.text().withDefault('0'),
  currency: column.text(),
  createdAt: column.instant(),
  updatedAt: column.instant(),
  archivedAt: column.instant().nullable(),
};

const creditCards = defineTable({
  sqlName: 'credit_cards',
  tableClass: 'CreditCardsTable',
  rowClass: 'CreditCard',
  companionClass: 'CreditCardsCompanion',
  columns,
  primaryKey: ['id'],
});

type CreditCardColumns = typeof columns;

/** The card details of a credit-card wallet: limit, amount owed, billing and due day. */
export type CreditCard = RowInstance<CreditCardColumns>;
export const CreditCard = creditCards.Row;
export type CreditCardsCompanion = CompanionInstance<CreditCardColumns>;
export const CreditCardsCompanion = creditCards.Companion;
export type CreditCardsTable = TableInstance<CreditCardColumns>;
export const CreditCardsTable = creditCards.Table;
