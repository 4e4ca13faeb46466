import type { Instant } from '../../../core/database/record/instant';
import { DecimalFormatError } from '../../../core/errors/decimal-format-error';
import { Money } from '../../../core/utils/money';
import type { CreateGoalParams } from '../data/repositories/savings-repository';

/** What the new-goal sheet was closed with by "Create goal". */
export interface NewGoalAnswer {
  readonly name: string;
  readonly target: string;
  readonly monthly: string;
  readonly currency: string;
  readonly linkedAccountId: string | null;
  readonly targetDate: Instant | null;
}

export type NewGoalCheck =
  { readonly goal: CreateGoalParams } | { readonly error: string } | { readonly skip: true };

function amountOf(text: string, currency: string): Money | string {
  try {
    return Money.fromMajorString(text, currency);
  } catch (error) {
    if (error instanceof DecimalFormatError) return error.message;
    throw error;
  }
}

/**
 * The goal to create from the sheet's answer. A blank name creates nothing and says nothing; an empty
 * target is a target of 0; an amount that is no number gives the parser's message, for a snack bar, so
 * the user knows why no goal came.
 */
export function newGoalFrom(answer: NewGoalAnswer): NewGoalCheck {
  const name = answer.name.trim();
  if (name === '') return { skip: true };
  const target = amountOf(answer.target, answer.currency);
  if (typeof target === 'string') return { error: target };
  const monthlyContribution = amountOf(answer.monthly, answer.currency);
  if (typeof monthlyContribution === 'string') return { error: monthlyContribution };
  return {
    goal: {
      linkedAccountId: answer.linkedAccountId,
      monthlyContribution,
      name,
      target,
      targetDate: answer.targetDate,
    },
  };
}
