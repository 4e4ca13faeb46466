/*
 * Checks the three texts of a debt card: the rate, the payment label and the subtitle.
 */
import { describe, expect, it } from 'vitest';
import { decimal } from '../../../core/utils/decimal';
import { annualRateText, debtSubtitle, paymentLabel } from './debt-card-texts';

describe('annualRateText', () => {
  // Halves move away from zero on both sides, so 0.005 becomes 0.01 and −0.005 becomes −0.01,
  // while 9.994 stays below the half.
  it.each([
    ['12.5', '12.50%'],
    ['0', '0.00%'],
    ['18', '18.00%'],
    ['9.995', '10.00%'],
    ['9.994', '9.99%'],
    ['0.005', '0.01%'],
    ['-0.005', '-0.01%'],
    ['22.70', '22.70%'],
  ])('%s reads %s', (rate, text) => {
    expect(annualRateText(decimal(rate))).toBe(text);
  });
});

describe('debt card labels', () => {
  // The const assertion keeps "card" and the others as literal types, which paymentLabel's
  // DebtSource parameter requires.
  it.each([
    ['card', 'Min due'],
    ['loan', 'EMI'],
    ['personal', 'EMI'],
  ] as const)('a %s item shows its payment as %s', (source, label) => {
    expect(paymentLabel(source)).toBe(label);
  });

  it.each([
    ['borrowedMoney', 'Sara', 'Borrowed Money · Sara'],
    ['creditCard', 'ADCB', 'Credit Card Outstanding · ADCB'],
    ['vehicleLoan', 'Emirates Bank', 'Vehicle Loans · Emirates Bank'],
    ['other', 'Dad', 'Other Liabilities · Dad'],
  ] as const)('%s from %s reads "%s"', (category, lender, text) => {
    expect(debtSubtitle({ category, lender })).toBe(text);
  });
});
