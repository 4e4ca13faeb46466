import type { Budget } from '../../../core/database/tables/budgets';
import { AppColors } from '../../../core/theme/app-colors';
import { Money } from '../../../core/utils/money';
import type { BudgetStatus } from '../data/repositories/budget-repository';

export interface BudgetAlertLevel {
  readonly label: string;
  readonly color: string;
}

/** Tested from the top: the first level whose ratio the budget has reached. */
const LEVELS: readonly (BudgetAlertLevel & { readonly from: number })[] = [
  { from: 1.0, label: '100% used', color: AppColors.expense },
  { from: 0.9, label: '90% alert', color: AppColors.warning },
  { from: 0.75, label: '75% alert', color: AppColors.gold },
];

const ON_TRACK: BudgetAlertLevel = { label: 'On track', color: AppColors.primary };

/** The label and colour of a budget that has used `ratio` of its limit. */
export function budgetAlertLevel(ratio: number): BudgetAlertLevel {
  const level = LEVELS.find((candidate) => ratio >= candidate.from);
  return level === undefined ? ON_TRACK : { label: level.label, color: level.color };
}

/**
 * What may still be spent per day: the remaining amount over the days left in the month (today counted),
 * rounded down to whole minor units, never below 0. Integer arithmetic, so a large amount is not rounded
 * up by a floating-point quotient.
 */
export function dailyLeftMinor(remainingMinor: number, daysLeft: number): number {
  if (remainingMinor <= 0) return 0;
  if (daysLeft <= 0) return remainingMinor;
  return (remainingMinor - (remainingMinor % daysLeft)) / daysLeft;
}

/** "Monthly budget" for the period "monthly"; the stored text with its first letter upper-cased. */
export function budgetPeriodLine(period: string): string {
  return `${period.charAt(0).toUpperCase()}${period.slice(1)} budget`;
}

/** Until a card's status arrives, and when it fails: nothing spent. */
export function unspentStatus(budget: Budget): BudgetStatus {
  return { spentMinor: 0, remainingMinor: budget.amountMinor, ratio: 0 };
}

export interface BudgetCardView {
  readonly name: string;
  readonly level: BudgetAlertLevel;
  readonly periodLine: string;
  /** How full the bar is, 0 to 1. */
  readonly progress: number;
  readonly spent: string;
  readonly remaining: string;
  readonly limit: string;
  readonly dailyLeft: string;
}

/** Everything a budget card shows, its amounts hidden when `hide` is set. */
export function budgetCardView(
  budget: Budget,
  status: BudgetStatus,
  daysLeft: number,
  hide: boolean,
): BudgetCardView {
  const money = (minor: number) => new Money(minor, budget.currency).format({ hide });
  return {
    name: budget.name,
    level: budgetAlertLevel(status.ratio),
    periodLine: budgetPeriodLine(budget.period),
    progress: Math.min(1, Math.max(0, status.ratio)),
    spent: money(status.spentMinor),
    remaining: money(status.remainingMinor),
    limit: money(budget.amountMinor),
    dailyLeft: money(dailyLeftMinor(status.remainingMinor, daysLeft)),
  };
}
