/*
 * Checks the planner's label and amount helpers directly, with no page rendered and no database.
 * Tables pair input months, debts or interest totals with the exact text expected. The budget
 * cases chain prefilledBudget into budgetFieldText, so they cover the sum in minor units and its
 * major-unit text together.
 */
import { describe, expect, it } from 'vitest';
import { decimal } from '../../../../core/utils/decimal';
import { Money } from '../../../../core/utils/money';
import { UnifiedDebtItem } from '../../data/repositories/debt-hub-repository';
import {
  budgetFieldText,
  moreMonthsText,
  prefilledBudget,
  strategyVerdict,
  TARGET_PERIODS,
  targetPeriodLabel,
} from './planner-texts';

/**
 * Outstanding fills both amount slots and the minimum both payment slots. The id comes from the
 * outstanding amount, so two items with equal amounts would share one.
 */
function item(outstandingMinor: number, minimumPaymentMinor: number): UnifiedDebtItem {
  return new UnifiedDebtItem(
    `loan:${outstandingMinor}`,
    'Debt',
    'Lender',
    'other',
    outstandingMinor,
    outstandingMinor,
    'AED',
    decimal('0'),
    minimumPaymentMinor,
    minimumPaymentMinor,
    'loan',
  );
}

describe('target period chips', () => {
  it('read 6 mo, 1 yr, 18 mo, 2 yr and 3 yr', () => {
    expect(TARGET_PERIODS.map(targetPeriodLabel)).toEqual(['6 mo', '1 yr', '18 mo', '2 yr', '3 yr']);
  });

  it.each([
    [48, '4 yr'],
    [30, '30 mo'],
    [1, '1 mo'],
  ])('%i months read %s', (months, label) => {
    expect(targetPeriodLabel(months)).toBe(label);
  });
});

describe('the budget a blank field is filled with', () => {
  // In the first row the EMI counts as 50,000 and the other debt as 120,000 / 24 = 5,000, so
  // 55,000 minor units read 550. In the third, 100 / 24 leaves a remainder and 4 becomes 5.
  it.each([
    ['an EMI of 500.00 and 1,200.00 borrowed without one', [item(600_000, 50_000), item(120_000, 0)], '550'],
    ['a sum with a half unit', [item(0, 150_050)], '1500.5'],
    ['a share rounded up to the next minor unit', [item(100, 0)], '0.05'],
    ['a larger minimum than the default share', [item(2_400, 200)], '2'],
    ['no debts', [], '0'],
  ])('%s gives "%s"', (_name, items, text) => {
    expect(budgetFieldText(prefilledBudget(items, 'AED'))).toBe(text);
  });

  it('writes three decimals for a currency that has them', () => {
    expect(budgetFieldText(prefilledBudget([item(0, 1_234_560)], 'KWD'))).toBe('1234.56');
  });
});

describe('schedule and comparison texts', () => {
  const months = (count: number) => ({ schedule: Array.from({ length: count }, () => ({})) as never[] });

  // Six months is the edge: nothing is hidden there, while 7 - 6 leaves one.
  it.each([
    [6, null],
    [7, '+ 1 more months…'],
    [600, '+ 594 more months…'],
    [1, null],
  ])('a plan of %i months ends with %j', (count, text) => {
    expect(moreMonthsText(months(count))).toBe(text);
  });

  const interest = (minor: number) => ({ totalInterest: new Money(minor, 'AED') });
  // The last row pins the tie, which goes to avalanche.
  it.each([
    [500, 400, 'Snowball may clear small debts faster for momentum.'],
    [400, 500, 'Avalanche saves more interest overall.'],
    [400, 400, 'Avalanche saves more interest overall.'],
  ])('avalanche %i against snowball %i: %s', (avalanche, snowball, text) => {
    expect(strategyVerdict(interest(avalanche), interest(snowball))).toBe(text);
  });
});
