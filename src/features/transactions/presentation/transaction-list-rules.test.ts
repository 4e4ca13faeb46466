/*
 * Pins down the rules by which a list of transactions is searched, summed, charted and worded,
 * using plain row objects and no database or rendering. One factory builds every row, and a test
 * overrides just the fields its rule reads. Totals feed the donut: the category sums from
 * transactionTotals, already sorted, go straight into spendingSlices, which only cuts, names and
 * colours them. The expected values are literal results, so a change in order, currency handling
 * or wording shows up here. Amounts are integers in minor units, so 1_250 stands for 12.50 AED.
 */
import { describe, expect, it } from 'vitest';
import { Instant } from '../../../core/database/record/instant';
import type { Transaction } from '../../../core/database/tables/transactions';
import { AppColors } from '../../../core/theme/app-colors';
import { transactionSubtitle, transactionTitle } from './transaction-row-texts';
import { searchTransactions } from './transaction-search';
import { spendingSlices, transactionTotals } from './transaction-totals';

/**
 * The fields that the search, the totals and the row texts read between them, so one fixture type
 * satisfies all three signatures. The id is there for the tests, to tell which rows came back.
 */
type Row = Pick<
  Transaction,
  | 'id'
  | 'type'
  | 'amountMinor'
  | 'currency'
  | 'isMandatory'
  | 'categoryId'
  | 'merchant'
  | 'description'
  | 'tagsJson'
  | 'occurredAt'
>;

/**
 * Overrides are spread last, so an explicit null wins over a default. Left alone, a row is an
 * unflagged AED expense of 100 without a category, which the totals count as optional and under
 * "other".
 */
function row(overrides: Partial<Row> = {}): Row {
  return {
    id: 'r',
    type: 'expense',
    amountMinor: 100,
    currency: 'AED',
    isMandatory: null,
    categoryId: null,
    merchant: null,
    description: null,
    tagsJson: '[]',
    occurredAt: Instant.local(2025, 1, 5, 10, 0, 0),
    ...overrides,
  };
}

describe('the search', () => {
  // The word "food" sits in a merchant, in a tag and in a description, one row for each searched
  // field. The last row has null texts and an empty tag array, so it also exercises the null
  // fallbacks.
  const rows = [
    row({ id: 'mart', merchant: 'Food Mart' }),
    row({ id: 'tagged', merchant: 'Corner', tagsJson: '["food","work"]' }),
    row({ id: 'noted', description: 'Team LUNCH with food truck' }),
    row({ id: 'plain', merchant: 'Fuel', description: 'Petrol' }),
    row({ id: 'bare' }),
  ];
  const ids = (query: string) => searchTransactions(rows, query).map((r) => r.id);

  // A quote finds just the tagged row because the others store [], while an opening bracket finds
  // all five, since each stored tag array starts with one. The queries "expense" and "1.00" find
  // nothing because neither type nor amount is searched.
  it.each<[string, string[]]>([
    ['', ['mart', 'tagged', 'noted', 'plain', 'bare']],
    ['   ', ['mart', 'tagged', 'noted', 'plain', 'bare']],
    ['FOOD', ['mart', 'tagged', 'noted']],
    ['  food  ', ['mart', 'tagged', 'noted']],
    ['lunch', ['noted']],
    ['work', ['tagged']],
    ['"', ['tagged']],
    ['[', ['mart', 'tagged', 'noted', 'plain', 'bare']],
    ['zzz', []],
    ['expense', []],
    ['1.00', []],
    ['food mart', ['mart']],
  ])('%j finds %j', (query, found) => {
    expect(ids(query)).toEqual(found);
  });

  it('matches no accent-folded or word-split form', () => {
    // Lower-casing keeps the accent, so "café" does not contain "cafe".
    expect(searchTransactions([row({ merchant: 'Café' })], 'cafe')).toEqual([]);
    // The query is one substring, not a set of words, so reversed words do not match.
    expect(searchTransactions([row({ merchant: 'Food Mart' })], 'mart food')).toEqual([]);
  });
});

describe('the tiles and the donut', () => {
  it('sums income, outflow and the two classifications in the newest row’s currency', () => {
    // The first row's "aed" is upper-cased and becomes the display currency. Outflow is 1_250 +
    // 3_000 + 10_000 = 14_250, of which only the 1_250 is flagged mandatory. The transfer, the
    // card payment and the loan disbursement are neither income nor outflow, and the USD and INR
    // rows are skipped before their type is looked at.
    const totals = transactionTotals([
      row({ type: 'income', amountMinor: 500_000, currency: 'aed' }),
      row({ type: 'expense', amountMinor: 1_250, isMandatory: true, categoryId: 'food' }),
      row({ type: 'creditCardPurchase', amountMinor: 3_000, isMandatory: false, categoryId: 'fun' }),
      row({ type: 'remittance', amountMinor: 10_000, categoryId: null }),
      row({ type: 'transfer', amountMinor: 99_999, description: 'Transfer' }),
      row({ type: 'creditCardPayment', amountMinor: 77_777 }),
      row({ type: 'loanDisbursement', amountMinor: 1_000_000 }),
      row({ type: 'expense', amountMinor: 40_000, currency: 'USD', isMandatory: true }),
      row({ type: 'income', amountMinor: 40_000, currency: 'INR' }),
    ]);
    expect(totals).toMatchObject({
      currency: 'AED',
      incomeMinor: 500_000,
      expensesMinor: 14_250,
      mandatoryMinor: 1_250,
      optionalMinor: 13_000,
    });
    expect(totals!.mandatoryMinor + totals!.optionalMinor).toBe(totals!.expensesMinor);
  });

  it('is none for no rows and zero expenses with only income', () => {
    // No rows means no currency to show, hence null; a list with only income still has a currency
    // and reports zero expenses.
    expect(transactionTotals([])).toBeNull();
    const totals = transactionTotals([row({ type: 'income', amountMinor: 5 })]);
    expect(totals).toMatchObject({ incomeMinor: 5, expensesMinor: 0, byCategory: [] });
  });

  it('counts an outflow without a flag as optional', () => {
    expect(transactionTotals([row({ isMandatory: null, amountMinor: 7 })])).toMatchObject({
      optionalMinor: 7,
      mandatoryMinor: 0,
    });
  });

  it('keys spending by category, none under "other", largest first, ties in the order first met', () => {
    // Both rows of "a" add up to 200, equal to "b", and "a" stays ahead because its first row came
    // earlier. The salary row is income and never reaches the category map.
    const totals = transactionTotals([
      row({ categoryId: 'a', amountMinor: 100 }),
      row({ categoryId: null, amountMinor: 300 }),
      row({ categoryId: 'b', amountMinor: 200 }),
      row({ categoryId: 'c', amountMinor: 100 }),
      row({ categoryId: 'a', amountMinor: 100 }),
      row({ type: 'income', categoryId: 'salary', amountMinor: 9_999 }),
    ]);
    expect(totals!.byCategory).toEqual([
      { key: 'other', minor: 300 },
      { key: 'a', minor: 200 },
      { key: 'b', minor: 200 },
      { key: 'c', minor: 100 },
    ]);
  });

  it('shows at most six slices, named from the expense categories, coloured in palette order', () => {
    // The amounts fall from 700 to 640 in steps of 10, so c0 to c6 are already in sorted order and
    // c6 is the one cut off.
    const rows = Array.from({ length: 7 }, (_, i) => row({ categoryId: `c${i}`, amountMinor: 700 - i * 10 }));
    const totals = transactionTotals(rows)!;
    // c6 has a name here and is still absent, because the cut happens before naming. The four
    // unnamed keys stay separate slices labelled "Other" and are not merged.
    const slices = spendingSlices(totals.byCategory, [
      { id: 'c0', name: 'Groceries' },
      { id: 'c2', name: 'Rent' },
      { id: 'c6', name: 'Seventh' },
    ]);
    expect(slices).toEqual([
      { label: 'Groceries', amountMinor: 700, color: AppColors.chartPalette[0] },
      { label: 'Other', amountMinor: 690, color: AppColors.chartPalette[1] },
      { label: 'Rent', amountMinor: 680, color: AppColors.chartPalette[2] },
      { label: 'Other', amountMinor: 670, color: AppColors.chartPalette[3] },
      { label: 'Other', amountMinor: 660, color: AppColors.chartPalette[4] },
      { label: 'Other', amountMinor: 650, color: AppColors.chartPalette[5] },
    ]);
    // The seventh's spending is still in the expenses tile.
    expect(totals.expensesMinor).toBe(rows.reduce((sum, r) => sum + r.amountMinor, 0));
  });
});

describe('the row texts', () => {
  // An empty string falls through exactly as null does, down to the raw type.
  it.each<[Partial<Row>, string]>([
    [{ merchant: 'Food Mart', description: 'Lunch' }, 'Food Mart'],
    [{ merchant: null, description: 'Transfer', type: 'transfer' }, 'Transfer'],
    [{ merchant: '', description: '' }, 'expense'],
    [{ type: 'loanPayment' }, 'loanPayment'],
  ])('%j is titled %j', (fields, title) => {
    expect(transactionTitle(row(fields))).toBe(title);
  });

  // A null flag drops its whole segment, separator included, so no double dot is left behind.
  it.each<[boolean | null, string, string]>([
    [true, 'expense', 'expense · Mandatory · Jan 5, 2025'],
    [false, 'expense', 'expense · Optional · Jan 5, 2025'],
    [null, 'expense', 'expense · Jan 5, 2025'],
    [null, 'creditCardPurchase', 'creditCardPurchase · Jan 5, 2025'],
  ])('flag %j on %s reads %j', (isMandatory, type, subtitle) => {
    expect(transactionSubtitle(row({ isMandatory, type }))).toBe(subtitle);
  });

  it('dates by the local day of the stored moment', () => {
    // 21:30 UTC on Jan 4 is 01:30 on Jan 5 in Dubai.
    const occurredAt = Instant.utc(2025, 1, 4, 21, 30, 0);
    // Passes where local time is at least two and a half hours ahead of UTC; read in UTC, the same
    // moment would give Jan 4.
    expect(transactionSubtitle(row({ occurredAt }))).toBe('expense · Jan 5, 2025');
  });
});
