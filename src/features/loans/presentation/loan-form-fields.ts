import type { Instant } from '../../../core/database/record/instant';
import type { InterestMethod } from '../../../core/constants/interest-method';
import type { LoanType } from '../../../core/constants/loan-type';
import { parseDecimal } from '../../../core/utils/decimal';
import { Money } from '../../../core/utils/money';
import { requireWholeNumber } from '../../../core/widgets/parse-whole-number';
import type { CreateLoanParams } from '../data/repositories/loan-repository';

/** What the loan form holds, as typed. */
export interface LoanFormFields {
  readonly name: string;
  readonly lender: string;
  readonly loanType: LoanType;
  readonly principal: string;
  readonly annualRate: string;
  readonly method: InterestMethod;
  readonly durationMonths: string;
  readonly paymentDueDay: string;
  readonly disburse: boolean;
  readonly receivingAccountId: string | null;
}

export const INITIAL_LOAN_FORM: LoanFormFields = {
  name: '',
  lender: '',
  loanType: 'personal',
  principal: '',
  annualRate: '0',
  method: 'reducingBalance',
  durationMonths: '12',
  paymentDueDay: '1',
  disburse: false,
  receivingAccountId: null,
};

/**
 * The loan the form describes, in `currency`. Only reading the numbers is checked here (an empty
 * principal is zero; an empty rate, duration or day is refused); everything else is the repository's.
 */
export function loanFromForm(fields: LoanFormFields, currency: string, startDate: Instant): CreateLoanParams {
  return {
    name: fields.name.trim(),
    lender: fields.lender.trim(),
    loanType: fields.loanType,
    principal: Money.fromMajorStringInRange(fields.principal, currency),
    annualRate: parseDecimal(fields.annualRate),
    method: fields.method,
    durationMonths: requireWholeNumber(fields.durationMonths, 'Duration (months)'),
    paymentDueDay: requireWholeNumber(fields.paymentDueDay, 'Payment due day'),
    startDate,
    disburseNow: fields.disburse,
    disburseAccountId: fields.receivingAccountId,
  };
}
