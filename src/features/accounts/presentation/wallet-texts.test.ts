/*
 * Pins the exact wording of a wallet card: title, subtitle, type label and the conversion line
 * with its date. The cases centre on fallbacks, such as blank nicknames, unknown types and
 * countries without a label.
 */
import { describe, expect, it } from 'vitest';
import { Instant } from '../../../core/database/record/instant';
import { parseDecimal } from '../../../core/utils/decimal';
import {
  accountTypeLabel,
  conversionRateLine,
  walletSubtitle,
  walletTitle,
  type WalletNames,
} from './wallet-texts';

/**
 * The base has neither nickname nor bank, so its subtitle is the shortest form: type and country.
 */
const names = (overrides: Partial<WalletNames> = {}): WalletNames => ({
  name: 'Main account',
  type: 'current',
  nickname: null,
  bankName: null,
  countryCode: 'AE',
  ...overrides,
});

describe('wallet card texts', () => {
  // A nickname takes over the title and moves the account name to the front of the subtitle. A
  // nickname or bank name made only of spaces counts as absent.
  it.each([
    [{}, 'Main account', 'Current account · United Arab Emirates'],
    [
      { nickname: '  Salary ADCB ', bankName: 'ADCB' },
      'Salary ADCB',
      'Main account · Current account · ADCB · United Arab Emirates',
    ],
    [{ nickname: '   ', bankName: '  ' }, 'Main account', 'Current account · United Arab Emirates'],
    [
      { bankName: ' HDFC ', countryCode: 'IN', type: 'savings' },
      'Main account',
      'Savings account ·  HDFC  · India',
    ],
    [{ type: 'crypto', countryCode: 'ZZ' }, 'Main account', 'Other financial account · Other'],
    [{ type: 'cash', countryCode: 'XK' }, 'Main account', 'Cash / physical wallet · XK'],
  ] as const)('%j → %j / %j', (overrides, title, subtitle) => {
    const wallet = names(overrides);
    expect([walletTitle(wallet), walletSubtitle(wallet)]).toEqual([title, subtitle]);
  });

  // Matching is case-sensitive: "Cash" is not the member "cash", so it reads as the other type, as
  // does an empty text.
  it.each([
    ['fixedDeposit', 'Fixed deposit'],
    ['digitalWallet', 'Digital wallet'],
    ['Cash', 'Other financial account'],
    ['', 'Other financial account'],
  ])('type %j reads %j', (type, label) => {
    expect(accountTypeLabel(type)).toBe(label);
  });
});

describe('conversionRateLine', () => {
  // The last row guards plain notation: a JavaScript number of that size would print as 1e-7.
  it.each([
    ['0.0441', '1 INR = 0.0441 AED · Jan 5, 2025'],
    ['22.70', '1 INR = 22.7 AED · Jan 5, 2025'],
    ['3.000', '1 INR = 3 AED · Jan 5, 2025'],
    ['0.0000001', '1 INR = 0.0000001 AED · Jan 5, 2025'],
  ])('rate %s reads %j', (rate, line) => {
    // Built in local time, so the expected day is the same in whatever zone the tests run.
    const asOf = Instant.local(2025, 1, 5, 9, 0, 0);
    expect(conversionRateLine('INR', parseDecimal(rate), 'AED', asOf)).toBe(line);
  });

  // Needs a local zone far enough ahead of UTC. Dubai is four hours ahead, so the instant falls at
  // 02:30 on the 5th; run under UTC, the line would say Jan 4.
  it('dates the quote in local time', () => {
    // 22:30 UTC on the 4th is already the 5th in Dubai.
    const asOf = Instant.utc(2025, 1, 4, 22, 30, 0);
    expect(conversionRateLine('INR', parseDecimal('1'), 'AED', asOf)).toBe('1 INR = 1 AED · Jan 5, 2025');
  });
});
