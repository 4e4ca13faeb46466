import type { Instant } from '../../../core/database/record/instant';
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

/**
 * The goal to create from the sheet's answer. A blank name creates nothing and says nothing; an empty
 * target is a target of 0; an amount that is no number throws the parser's error, for the page to show.
 */
export function newGoalFrom(answer: NewGoalAnswer): CreateGoalParams | null {
  const name = answer.name.trim();
  if (name === '') return null;
  const target = Money.fromMajorString(answer.target, answer.currency);
  const monthlyContribution = Money.fromMajorString(answer.monthly, answer.currency);
  return {
    linkedAccountId: answer.linkedAccountId,
    monthlyContribution,
    name,
    target,
    targetDate: answer.targetDate,
  };
}
