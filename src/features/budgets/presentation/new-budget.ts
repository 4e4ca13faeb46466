import type { BudgetPeriod } from '../../../core/constants/budget-period';
import { DecimalFormatError } from '../../../core/errors/decimal-format-error';
import { Money } from '../../../core/utils/money';
import type { CreateBudgetParams } from '../data/repositories/budget-repository';

/** What the new-budget sheet was closed with by "Create budget". */
export interface NewBudgetAnswer {
  readonly name: string;
  readonly amount: string;
  readonly period: BudgetPeriod;
}

/**
 * The budget to create from the sheet's answer, in the primary currency; none for a blank name or an
 * amount that is no number, which end the flow without a word. A blank amount is a limit of 0.
 */
export function newBudgetFrom(answer: NewBudgetAnswer, currency: string): CreateBudgetParams | null {
  const name = answer.name.trim();
  if (name === '') return null;
  try {
    return { name, amount: Money.fromMajorString(answer.amount, currency), period: answer.period };
  } catch (error) {
    if (error instanceof DecimalFormatError) return null;
    throw error;
  }
}
