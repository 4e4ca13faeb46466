/*
 * Checks the pure functions that turn a budget and its status into the texts, colour and bar of a
 * card. No database or clock takes part: statuses and days left are passed in by hand.
 * budgetCardView does not compare the status with the budget, so each case has to keep spent,
 * remaining and ratio in step with the limit itself.
 */
import { describe, expect, it } from 'vitest';
import { Instant } from '../../../core/database/record/instant';
import { Budget } from '../../../core/database/tables/budgets';
import { AppColors } from '../../../core/theme/app-colors';
import { budgetAlertLevel, budgetCardView, dailyLeftMinor, unspentStatus } from './budget-card-view';

/**
 * The functions tested here read no date, so one instant fills every date field.
 */
const AT = Instant.utc(2025, 3, 1);

/**
 * The currency is in lower case while the expected texts say "AED", so the cases also cover the
 * upper-casing.
 */
function food(overrides: Partial<ConstructorParameters<typeof Budget>[0]> = {}): Budget {
  return new Budget({
    id: 'b1',
    name: 'Food',
    period: 'monthly',
    categoryId: null,
    amountMinor: 10_000,
    currency: 'aed',
    startDate: AT,
    endDate: null,
    isActive: true,
    createdAt: AT,
    updatedAt: AT,
    ...overrides,
  });
}

describe('budgetAlertLevel', () => {
  // Values on both sides of each threshold: a level begins exactly at its ratio, so 0.749 is still
  // on track and 0.75 is not.
  it.each([
    [0, 'On track', AppColors.primary],
    [0.749, 'On track', AppColors.primary],
    [0.75, '75% alert', AppColors.gold],
    [0.899, '75% alert', AppColors.gold],
    [0.9, '90% alert', AppColors.warning],
    [0.999, '90% alert', AppColors.warning],
    [1.0, '100% used', AppColors.expense],
    [2.5, '100% used', AppColors.expense],
  ])('gives a ratio of %d "%s"', (ratio, label, color) => {
    expect(budgetAlertLevel(ratio)).toEqual({ label, color });
  });
});

describe('dailyLeftMinor', () => {
  // For 1,005 over 10 days the remainder 5 is taken off first, then 1,000 / 10 = 100. With 0 days
  // the function returns before it would divide.
  it.each([
    ['1005 over 10 days, rounded down', 1_005, 10, 100],
    ['an even split', 1_000, 10, 100],
    ['the last day of the month: all of it', 1_005, 1, 1_005],
    ['less than a minor unit a day', 9, 10, 0],
    ['nothing left', 0, 10, 0],
    ['overspent', -5_000, 10, 0],
    ['overspent by less than the days', -3, 10, 0],
    ['no day left: the remaining amount', 700, 0, 700],
    ['the largest safe amount, exactly', Number.MAX_SAFE_INTEGER, 3, 3_002_399_751_580_330],
  ])('%s', (_case, remaining, days, daily) => {
    expect(dailyLeftMinor(remaining, days)).toBe(daily);
  });
});

describe('budgetCardView', () => {
  it('shows the card of a budget with part of it spent', () => {
    // 2,000 left over 10 days is 200 minor units, shown as AED 2.00.
    const view = budgetCardView(food(), { spentMinor: 8_000, remainingMinor: 2_000, ratio: 0.8 }, 10, false);
    expect(view).toEqual({
      name: 'Food',
      level: { label: '75% alert', color: AppColors.gold },
      periodLine: 'Monthly budget',
      progress: 0.8,
      spent: 'AED 80.00',
      remaining: 'AED 20.00',
      limit: 'AED 100.00',
      dailyLeft: 'AED 2.00',
    });
  });

  it('fills the bar of an overspent budget and shows a negative remaining with nothing a day', () => {
    const view = budgetCardView(
      food(),
      { spentMinor: 12_000, remainingMinor: -2_000, ratio: 1.2 },
      10,
      false,
    );
    // The ratio of 1.2 is cut to 1 for the bar only; the remaining amount keeps its sign.
    expect(view).toMatchObject({ progress: 1, remaining: '-AED 20.00', dailyLeft: 'AED 0.00' });
    expect(view.level.label).toBe('100% used');
  });

  it('keeps a budget of 0 on track with an empty bar and minus the spent amount remaining', () => {
    // The ratio is 0 because statusFor reports that for a limit of 0, and the level follows the
    // ratio, not the negative remaining amount.
    const view = budgetCardView(
      food({ amountMinor: 0 }),
      { spentMinor: 500, remainingMinor: -500, ratio: 0 },
      5,
      false,
    );
    expect(view).toMatchObject({ progress: 0, remaining: '-AED 5.00', limit: 'AED 0.00' });
    expect(view.level.label).toBe('On track');
  });

  it('hides every amount but keeps the label and the bar', () => {
    const view = budgetCardView(food(), { spentMinor: 9_500, remainingMinor: 500, ratio: 0.95 }, 4, true);
    // Hiding reaches the money texts alone; the name, level and bar do not depend on it.
    expect([view.spent, view.remaining, view.limit, view.dailyLeft]).toEqual(Array(4).fill('••••••'));
    expect(view).toMatchObject({ progress: 0.95, level: { label: '90% alert' } });
  });

  it.each([
    ['daily', 'Daily budget'],
    ['weekly', 'Weekly budget'],
    ['custom', 'Custom budget'],
    ['', ' budget'],
  ])('writes the period %j as "%s"', (period, line) => {
    // An empty period has no first letter to raise, which leaves just the space and "budget".
    expect(budgetCardView(food({ period }), unspentStatus(food()), 1, false).periodLine).toBe(line);
  });

  it('shows a budget whose status has not come as unspent', () => {
    const view = budgetCardView(food(), unspentStatus(food()), 10, false);
    expect(view).toMatchObject({ spent: 'AED 0.00', remaining: 'AED 100.00', dailyLeft: 'AED 10.00' });
    expect(view.level.label).toBe('On track');
  });
});
