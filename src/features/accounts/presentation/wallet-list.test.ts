/*
 * Checks the three pure functions behind the wallets list: which accounts are shown, what they add
 * up to, and how they are grouped by country. Wallets are plain objects, so no database or
 * rendering is involved.
 */
import { describe, expect, it } from 'vitest';
import { combinedTotal, groupByCountry, shownWallets, type ListedWallet } from './wallet-list';

/**
 * An ordinary wallet that is listed and counted in an AED total. A test overrides only the fields
 * its case turns on.
 */
const wallet = (overrides: Partial<ListedWallet> & { name: string }): ListedWallet => ({
  type: 'current',
  countryCode: 'AE',
  currency: 'AED',
  currentBalanceMinor: 0,
  includeInNetWorth: true,
  ...overrides,
});

describe('shownWallets', () => {
  // Hiding takes both the type and the name. Type other with a name ending in liability is hidden,
  // but the same word at the start is not enough, nor is the ending on a cash or card account.
  it.each([
    ['other', 'Car loan (liability)', false],
    ['other', 'Car liability', false],
    ['other', 'Liability fund', true],
    ['cash', 'Cash liability', true],
    ['creditCard', 'Visa (liability)', true],
    ['savings', 'Savings', true],
  ])('type %s named %j listed: %s', (type, name, listed) => {
    expect(shownWallets([wallet({ type, name })])).toHaveLength(listed ? 1 : 0);
  });
});

describe('combinedTotal', () => {
  it('sums included wallets in the primary currency, leaving cards and other currencies out', () => {
    const wallets = [
      wallet({ name: 'A', currentBalanceMinor: 50_000 }),
      wallet({ name: 'B', type: 'cash', currentBalanceMinor: 12_345 }),
      wallet({ name: 'Card', type: 'creditCard', currentBalanceMinor: 9_999 }),
      wallet({ name: 'Rupees', currency: 'INR', currentBalanceMinor: 100_000 }),
      wallet({ name: 'Out', includeInNetWorth: false, currentBalanceMinor: 70_000 }),
    ];
    // Only A and B count: 50,000 + 12,345 = 62,345 minor units. The card, the INR wallet and the
    // excluded one are passed over.
    const total = combinedTotal(wallets, 'AED');
    expect([total.minor, total.currency]).toEqual([62_345, 'AED']);
  });

  // A negative balance lowers the total and is not clamped to zero. When no wallet qualifies, the
  // result is still Money in the primary currency, not null.
  it('counts a negative balance and gives zero of the primary currency for nothing', () => {
    expect(combinedTotal([wallet({ name: 'A', currentBalanceMinor: -500 })], 'AED').minor).toBe(-500);
    const empty = combinedTotal([wallet({ name: 'A', currency: 'INR', currentBalanceMinor: 5 })], 'AED');
    expect([empty.minor, empty.currency]).toEqual([0, 'AED']);
  });

  it('follows the primary currency it is given', () => {
    const wallets = [
      wallet({ name: 'A', currentBalanceMinor: 100 }),
      wallet({ name: 'R', currency: 'INR', currentBalanceMinor: 7 }),
    ];
    // With INR as primary the roles swap: the AED wallet's 100 is left out, and 7 minor units read
    // as ₹0.07.
    expect(combinedTotal(wallets, 'INR').format()).toBe('₹0.07');
  });
});

describe('groupByCountry', () => {
  // India comes first because wallet a does, and c joins that group although b stands between
  // them. Titles are not sorted.
  it('orders groups by their first wallet and keeps the order inside each', () => {
    const wallets = [
      wallet({ name: 'a', countryCode: 'IN' }),
      wallet({ name: 'b', countryCode: 'AE' }),
      wallet({ name: 'c', countryCode: 'IN' }),
      wallet({ name: 'd', countryCode: 'ZZ' }),
      wallet({ name: 'e', countryCode: 'XK' }),
    ];
    // Both fallbacks are covered: ZZ has the label "Other", while XK is shown as the code itself.
    expect(
      groupByCountry(wallets).map((group) => [group.title, group.wallets.map((w) => w.name).join('')]),
    ).toEqual([
      ['India', 'ac'],
      ['United Arab Emirates', 'b'],
      ['Other', 'd'],
      ['XK', 'e'],
    ]);
  });
});
