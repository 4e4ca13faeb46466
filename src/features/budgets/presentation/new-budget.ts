import type { BudgetPeriod } from '../../../core/constants/budget-period';
import { Money } from '../../../core/utils/money';
import type { CreateBudgetParams } from '../data/repositories/budget-repository';

/** What the new-budget sheet was closed with by "Create budget". */
export interface NewBudgetAnswer {
  readonly name: string;
  readonly amount: string;
  readonly period: BudgetPeriod;
}

/**
 * The budget to create from the sheet's answer, in the primary currency; none for a blank name, which
 * ends the flow without a word. A blank amount is a limit of 0; an amount that is no number throws the
 * parser's error, for the page to show.
 */
export function newBudgetFrom(answer: NewBudgetAnswer, currency: string): CreateBudgetParams | null {
  const name = answer.name.trim();
  if (name === '') return null;
  return { name, amount: Money.fromMajorString(answer.amount, currency), period: answer.period };
}
