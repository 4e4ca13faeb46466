import type { DebtPayoffStrategy } from '../../../../core/constants/debt-payoff-strategy';
import {
  DebtPayoffCalculator,
  type DebtItemInput,
  type DebtPayoffPlanResult,
  type SingleDebtTargetPlan,
} from '../../../../core/services/debt-payoff-calculator';
import { systemClock, type Clock } from '../../../../core/utils/clock';
import { Money } from '../../../../core/utils/money';
import type { DebtHubSnapshot, UnifiedDebtItem } from '../../data/repositories/debt-hub-repository';

export interface DebtPlanRunInput {
  readonly snapshot: DebtHubSnapshot;
  /** The budget field's text, already filled when it was blank. */
  readonly budgetText: string;
  readonly focusDebtId: string | null;
  readonly targetMonths: number;
  readonly toCalculatorInputs: (items: readonly UnifiedDebtItem[]) => DebtItemInput[];
  /** This month's income less its spending, in the snapshot's currency. */
  readonly loadMonthCashFlow: (currency: string) => Promise<Money>;
  readonly clock?: Clock;
}

export interface DebtPlanRunResult {
  readonly avalanche: DebtPayoffPlanResult;
  readonly snowball: DebtPayoffPlanResult;
  readonly target: SingleDebtTargetPlan | null;
  /** The debt the single-debt plan was made for. */
  readonly focusDebtId: string | null;
}

/** The focus debt: the one chosen, else the first of the list, else none. */
export function focusDebtOf(items: readonly UnifiedDebtItem[], chosenId: string | null): string | null {
  return chosenId ?? items[0]?.id ?? null;
}

/**
 * Both payoff orders over every debt of the snapshot, and the plan that clears the focus debt within the
 * target period. Any failure (a malformed budget, no debts, a debt the planner cannot take) is thrown.
 */
export async function runDebtPlans(input: DebtPlanRunInput): Promise<DebtPlanRunResult> {
  const { snapshot, clock = systemClock } = input;
  const currency = snapshot.currency;
  const budget = Money.fromMajorString(input.budgetText, currency);
  const debts = input.toCalculatorInputs(snapshot.items);
  const flow = await input.loadMonthCashFlow(currency);
  // A month without income left over gives the calculator no cash flow to warn against.
  const availableCashFlow = flow.minor >= 1 ? flow : null;
  const plan = (strategy: DebtPayoffStrategy) =>
    DebtPayoffCalculator.compareStrategy(
      { debts, monthlyBudget: budget, availableCashFlow, strategy },
      clock,
    );
  const avalanche = plan('avalanche');
  const snowball = plan('snowball');

  const focusDebtId = focusDebtOf(snapshot.items, input.focusDebtId);
  const focus = snapshot.items.find((item) => item.id === focusDebtId);
  const target =
    focus === undefined
      ? null
      : DebtPayoffCalculator.planSingleDebt(
          {
            annualRate: focus.annualRate,
            outstanding: focus.outstanding,
            currentPayment: focus.monthlyPayment,
            targetMonths: input.targetMonths,
          },
          clock,
        );
  return { avalanche, snowball, target, focusDebtId };
}
