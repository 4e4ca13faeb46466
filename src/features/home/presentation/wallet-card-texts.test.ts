/*
 * Covers which wallets get a card on the home page and what that card says: its title, its
 * subtitle, the label of its type and the number of page dots. Accounts are given as plain objects
 * with just the fields the functions read. Types are stored as free text, so several cases use one
 * that `AccountType` does not know.
 */
import { describe, expect, it } from 'vitest';
import {
  _typeLabel,
  homeWallets,
  walletCardSubtitle,
  walletCardTitle,
  walletDotCount,
} from './wallet-card-texts';

describe('homeWallets', () => {
  // A credit card is hidden by its type alone. The word "liability" in a name hides a wallet only
  // when its type is "other", so the cash wallet with that word stays.
  it.each([
    ['a credit card', 'creditCard', 'Visa', false],
    ["a loan's liability account", 'other', 'Car (liability)', false],
    ['an other-type wallet named Liability Fund', 'other', 'Liability Fund', false],
    ['an other-type wallet of another name', 'other', 'Gold', true],
    ['a cash wallet whose name holds liability', 'cash', 'Liability cash', true],
    ['a bank wallet', 'salary', 'ENBD', true],
    ['a wallet of a type no member names', 'crypto', 'Coins', true],
  ])('%s (type %s, named %s) gets a card: %s', (_case, type, name, shown) => {
    expect(homeWallets([{ type, name }])).toHaveLength(shown ? 1 : 0);
  });

  it('keeps the order it is given', () => {
    // The credit card sits between the two others to show that dropping it leaves its neighbours
    // in order.
    const accounts = [
      { type: 'cash', name: 'A' },
      { type: 'creditCard', name: 'B' },
      { type: 'salary', name: 'C' },
    ];
    expect(homeWallets(accounts).map((a) => a.name)).toEqual(['A', 'C']);
  });
});

describe('wallet card texts', () => {
  // The nickname is trimmed before use and counts as missing when blank, in which case the name is
  // the title and is not repeated below. The bank name is trimmed only to test for blankness and
  // is shown as stored, hence the two spaces in " ADCB  · Fixed deposit".
  it.each([
    [{ name: 'Cash', nickname: null, bankName: null, type: 'cash' }, 'Cash', 'Cash / physical wallet'],
    [
      { name: 'Salary', nickname: '  Main  ', bankName: 'ENBD', type: 'salary' },
      'Main',
      'Salary · ENBD · Salary account',
    ],
    [{ name: 'Savings', nickname: '   ', bankName: '  ', type: 'savings' }, 'Savings', 'Savings account'],
    [
      { name: 'Pot', nickname: null, bankName: ' ADCB ', type: 'fixedDeposit' },
      'Pot',
      ' ADCB  · Fixed deposit',
    ],
    [{ name: 'Coins', nickname: 'Stash', bankName: null, type: 'crypto' }, 'Stash', 'Coins · crypto'],
  ])('%j is titled "%s" over "%s"', (account, title, subtitle) => {
    expect(walletCardTitle(account)).toBe(title);
    expect(walletCardSubtitle(account)).toBe(subtitle);
  });

  // Matching is case-sensitive: "Savings" is no member, so it comes back as it is and not as
  // "Savings account".
  it.each([
    ['savings', 'Savings account'],
    ['current', 'Current account'],
    ['salary', 'Salary account'],
    ['fixedDeposit', 'Fixed deposit'],
    ['cash', 'Cash / physical wallet'],
    ['digitalWallet', 'Digital wallet'],
    ['creditCard', 'Credit card'],
    ['investment', 'Investment account'],
    ['other', 'Other financial account'],
    ['Savings', 'Savings'],
  ])('the type %s is labelled "%s"', (type, label) => {
    expect(_typeLabel(type)).toBe(label);
  });

  // The count follows the wallets up to `MAX_WALLET_DOTS` and then stays at 8.
  it.each([
    [0, 0],
    [1, 1],
    [8, 8],
    [9, 8],
    [30, 8],
  ])('%d wallets get %d dots', (wallets, dots) => {
    expect(walletDotCount(wallets)).toBe(dots);
  });
});
