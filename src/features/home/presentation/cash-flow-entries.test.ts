/*
 * Checks how monthly history becomes chart bars: which months are kept, how they are labelled, and
 * when there is something to draw.
 */
import { describe, expect, it } from 'vitest';
import { cashFlowEntries, hasCashFlow } from './cash-flow-entries';

function month(m: number, incomeMinor: number, outflowMinor: number) {
  return { year: 2025, month: m, incomeMinor, outflowMinor };
}

describe('cashFlowEntries', () => {
  it('pairs income and outflow of the last six months, oldest first', () => {
    // Index 6 is month 7, so the first bar kept is Jul with 6 * 10 = 60 and 6 * 20 = 120.
    const history = Array.from({ length: 12 }, (_, i) => month(i + 1, i * 10, i * 20));
    expect(cashFlowEntries(history)).toEqual([
      { label: 'Jul', income: 60, expense: 120 },
      { label: 'Aug', income: 70, expense: 140 },
      { label: 'Sep', income: 80, expense: 160 },
      { label: 'Oct', income: 90, expense: 180 },
      { label: 'Nov', income: 100, expense: 200 },
      { label: 'Dec', income: 110, expense: 220 },
    ]);
  });

  it('takes every month of a shorter history', () => {
    expect(cashFlowEntries([month(2, 1, 0), month(3, 0, 0)]).map((e) => e.label)).toEqual(['Feb', 'Mar']);
  });

  // A negative income counts as nothing to draw, and one positive figure in either direction is
  // enough.
  it.each([
    [[month(1, 0, 0), month(2, 0, 0)], false],
    [[month(1, -5, 0)], false],
    [[], false],
    [[month(1, 0, 0), month(2, 1, 0)], true],
    [[month(1, 0, 3)], true],
  ])('%j has cash flow: %s', (history, expected) => {
    expect(hasCashFlow(cashFlowEntries(history))).toBe(expected);
  });
});
