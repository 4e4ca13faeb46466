/*
 * Runs the four liability rules on the same accounts, side by side, so that a change making two of
 * them agree shows up as a failed row.
 */
import { describe, expect, it } from 'vitest';
import {
  isDashboardLiability,
  isHomeHiddenLiability,
  isTransferLiability,
  isWalletsLiability,
} from './liability-filters';

describe('liability filters', () => {
  // [type, name, dashboard, home, wallets, transfer]
  it.each([
    ['creditCard', 'Visa', true, true, false, false],
    ['other', 'Car (liability)', true, true, true, true],
    ['other', 'Liability Fund', false, true, false, false],
    ['other', 'Car liability', false, true, true, false],
    ['cash', 'Cash liability', false, false, false, false],
    ['cash', 'Odd (liability)', false, false, false, true],
    ['savings', 'Savings', false, false, false, false],
  ] as const)('%s "%s"', (type, name, dashboard, home, wallets, transfer) => {
    const account = { type, name };
    expect([
      isDashboardLiability(account),
      isHomeHiddenLiability(account),
      isWalletsLiability(account),
      isTransferLiability(account),
    ]).toEqual([dashboard, home, wallets, transfer]);
  });
});
