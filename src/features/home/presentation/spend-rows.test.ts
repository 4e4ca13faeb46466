/*
 * Pins down the rows of the home page's spending lists: which transactions are picked, a
 * category's share in percent, and the title, signed amount and date text of one row. The
 * functions under test are pure, so each case passes plain values and compares the result. The
 * date cases depend on the time zone the tests run in.
 */
import { describe, expect, it } from 'vitest';
import { Instant } from '../../../core/database/record/instant';
import type { Transaction } from '../../../core/database/tables/transactions';
import { spendRowAmount, spendRowList, spendRowTitle, spendRowWhen, spendSharePercent } from './spend-rows';

/**
 * Only `id` is filled in, which is enough because `spendRowList` picks rows without looking at
 * their fields.
 */
function rows(prefix: string, count: number): Transaction[] {
  return Array.from({ length: count }, (_, i) => ({ id: `${prefix}${i}` }) as Transaction);
}

describe('spendRowList', () => {
  it("shows today's transactions when there are any", () => {
    const today = rows('t', 2);
    // `toBe` asks for the same array, not a copy: today's list is passed through uncut.
    expect(spendRowList(today, rows('r', 24))).toBe(today);
  });

  it('falls back to the six latest when today has none', () => {
    expect(spendRowList([], rows('r', 24)).map((t) => t.id)).toEqual(['r0', 'r1', 'r2', 'r3', 'r4', 'r5']);
    expect(spendRowList([], rows('r', 2)).map((t) => t.id)).toEqual(['r0', 'r1']);
    expect(spendRowList([], [])).toEqual([]);
  });
});

describe('spendSharePercent', () => {
  // Halves round up: 5 of 1000 is 0.5% and gives 1, while 4 of 1000 is 0.4% and gives 0. A month
  // spend of 0 or below returns 0 before the division, and a share may exceed 100.
  it.each([
    [250, 1000, 25],
    [1, 3, 33],
    [2, 3, 67],
    [5, 1000, 1],
    [4, 1000, 0],
    [1000, 1000, 100],
    [1200, 1000, 120],
    [0, 1000, 0],
    [500, 0, 0],
    [500, -10, 0],
  ])('%d of a month spend of %d is %d%%', (spent, month, percent) => {
    expect(spendSharePercent(spent, month)).toBe(percent);
  });
});

describe('a spend row', () => {
  it.each([
    [{ merchant: 'Carrefour', description: 'Groceries', type: 'expense' }, 'Carrefour'],
    [{ merchant: null, description: 'Groceries', type: 'expense' }, 'Groceries'],
    [{ merchant: null, description: null, type: 'transfer' }, 'transfer'],
    [{ merchant: '  ', description: '', type: 'loanPayment' }, 'loanPayment'],
  ])('%j is titled "%s"', (transaction, title) => {
    expect(spendRowTitle(transaction)).toBe(title);
  });

  // The amount is 1250 in each case, so the sign comes from the type alone and stays visible when
  // the amount is hidden.
  it.each([
    ['income', 'aed', false, '+AED 12.50'],
    ['expense', 'AED', false, '-AED 12.50'],
    ['transfer', 'AED', false, '-AED 12.50'],
    ['loanPayment', 'AED', false, '-AED 12.50'],
    ['income', 'AED', true, '+••••••'],
    ['expense', 'AED', true, '-••••••'],
  ])('a %s in %s (hidden %s) reads %s', (type, currency, hide, text) => {
    expect(spendRowAmount({ type, amountMinor: 1250, currency }, hide)).toBe(text);
  });

  // The last case needs a local zone four hours ahead of UTC: 20:30 UTC on Mar 5 is then 12:30 AM
  // on Mar 6.
  it.each([
    [Instant.local(2025, 3, 5, 15, 4), 'Mar 5 3:04 PM'],
    [Instant.local(2025, 12, 25, 0, 30), 'Dec 25 12:30 AM'],
    [Instant.utc(2025, 3, 5, 20, 30), 'Mar 6 12:30 AM'],
  ])('dated %s reads "%s" in local time', (occurredAt, text) => {
    expect(spendRowWhen({ occurredAt })).toBe(text);
  });
});
