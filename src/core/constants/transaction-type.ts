import { enumeration, type MemberOf } from './enumeration';

/** Kinds of money movement; `transactions.type` stores the member name. Nothing depends on the order. */
export const TransactionType = enumeration('TransactionType', [
  'expense',
  'income',
  'transfer',
  'creditCardPurchase',
  'creditCardPayment',
  'loanDisbursement',
  'loanPayment',
  'remittance',
]);
export type TransactionType = MemberOf<typeof TransactionType>;
