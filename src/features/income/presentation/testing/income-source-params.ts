import type { IncomeFrequency } from '../../../../core/constants/income-frequency';
import { Money } from '../../../../core/utils/money';
import type { CreateIncomeSourceParams } from '../../data/repositories/income-source-repository';

/** An employment source of `minor` per period, with no day, description or receiving wallet. */
export function incomeSourceParams(
  name: string,
  minor: number,
  frequency: IncomeFrequency = 'monthly',
  currency = 'AED',
): CreateIncomeSourceParams {
  return {
    amount: new Money(minor, currency),
    category: 'employment',
    description: null,
    frequency,
    name,
    paymentDay: null,
    receivingAccountId: null,
  };
}
