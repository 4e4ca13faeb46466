import { Instant } from '../../../../core/database/record/instant';
import { decimal } from '../../../../core/utils/decimal';
import { Money } from '../../../../core/utils/money';
import type { CreateLoanParams } from '../repositories/loan-repository';

/** 100,000 AED at 12% over a year, due on the 15th, paid out into the 'bank' account. */
export function disbursedCarLoan(
  startDate: Instant,
  overrides: Partial<CreateLoanParams> = {},
): CreateLoanParams {
  return {
    name: 'Car',
    lender: 'Emirates Bank',
    loanType: 'car',
    principal: new Money(10_000_000, 'AED'),
    annualRate: decimal('12'),
    method: 'reducingBalance',
    startDate,
    durationMonths: 12,
    paymentDueDay: 15,
    disburseNow: true,
    disburseAccountId: 'bank',
    ...overrides,
  };
}

/** 12,000 AED at 10% over a year, due on the 1st, begun now and never paid out into a wallet. */
export function undisbursedCarLoan(overrides: Partial<CreateLoanParams> = {}): CreateLoanParams {
  return {
    name: 'Car',
    lender: 'Bank',
    loanType: 'car',
    principal: new Money(1_200_000, 'AED'),
    annualRate: decimal('10'),
    method: 'reducingBalance',
    startDate: Instant.now(),
    durationMonths: 12,
    paymentDueDay: 1,
    disburseNow: false,
    disburseAccountId: null,
    ...overrides,
  };
}
