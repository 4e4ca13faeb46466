/*
 * Defines the fixed set of debt categories, in a set order, and pairs each member name with an
 * English label.
 */
import { enumeration, type MemberOf } from './enumeration';

/** The debt hub's categories of debt; not stored. */
export const DebtUnifiedCategory = enumeration(
  'DebtUnifiedCategory',
  [
    'creditCard',
    'personalLoan',
    'bankLoan',
    'bnpl',
    'educationLoan',
    'vehicleLoan',
    'homeLoan',
    'borrowedMoney',
    'other',
  ],
  {
    creditCard: 'Credit Card Outstanding',
    personalLoan: 'Personal Loans',
    bankLoan: 'Bank Loans',
    bnpl: 'Buy Now Pay Later',
    educationLoan: 'Education Loans',
    vehicleLoan: 'Vehicle Loans',
    homeLoan: 'Home Loans',
    borrowedMoney: 'Borrowed Money',
    other: 'Other Liabilities',
  },
);
/**
 * Shares its name with the value, so one import serves both uses, and follows changes to the list.
 */
export type DebtUnifiedCategory = MemberOf<typeof DebtUnifiedCategory>;
