/*
 * Checks which accounts a quick action may use, first on hand-made rows and then on accounts
 * stored by the real repositories. The row tables cover the choice of the first usable wallet, the
 * test for a loan's liability account and the filter for paying lists. The last test creates a
 * loan in a ledger fixture, so the type and name the rules look for are the ones a loan really
 * writes.
 */
import { describe, expect, it } from 'vitest';
import { LedgerService } from '../services/ledger-service';
import { LedgerFixture } from '../services/testing/ledger-fixture';
import { AccountRepository } from '../../features/accounts/data/repositories/account-repository';
import { LoanRepository } from '../../features/loans/data/repositories/loan-repository';
import { undisbursedCarLoan } from '../../features/loans/data/testing/car-loans';
import { firstQuickActionAccount, isLoanLiabilityAccount, payingAccounts } from './quick-action-account';

interface Row {
  id: string;
  type: string;
  name: string;
  isActive: boolean;
  archivedAt: string | null;
}

/**
 * Defaults to an active, unarchived account. The overrides are spread last so that they win, and a
 * case changes only the field it is about: "off" fails on isActive alone, "gone" on archivedAt
 * alone.
 */
function row(id: string, type: string, name: string, extra: Partial<Row> = {}): Row {
  return { id, type, name, isActive: true, archivedAt: null, ...extra };
}

const carLiability = row('car-liability', 'other', 'Car (liability)');
const cash = row('cash', 'cash', 'Cash');
const card = row('card', 'creditCard', 'Visa');

describe('firstQuickActionAccount', () => {
  it.each([
    ['takes the first wallet as given', [cash, card], undefined, 'cash'],
    ['skips a loan liability account before it', [carLiability, cash], undefined, 'cash'],
    ['takes a card when it comes first', [card, cash], undefined, 'card'],
    ['skips the excluded account', [card, cash], 'card', 'cash'],
    [
      'skips an inactive or archived wallet',
      [
        row('off', 'cash', 'Old', { isActive: false }),
        row('gone', 'cash', 'Gone', { archivedAt: 'x' }),
        cash,
      ],
      undefined,
      'cash',
    ],
    [
      'keeps an "other" wallet whose name does not carry the loan suffix',
      [row('misc', 'other', 'Liability fund'), cash],
      undefined,
      'misc',
    ],
    [
      'keeps a wallet of another type that mentions the suffix',
      [row('joke', 'cash', 'Cash (liability)'), cash],
      undefined,
      'joke',
    ],
  ])('%s', (_name, accounts, excludingId, expected) => {
    // The key is left out when nothing is excluded, so the id comparison rejects no account.
    const options = excludingId === undefined ? {} : { excludingId };
    // A null result becomes undefined here and fails against the expected id.
    expect(firstQuickActionAccount(accounts, options)?.id).toBe(expected);
  });

  it.each([
    ['no accounts at all', []],
    ['only the loan liability account', [carLiability]],
    ['only the excluded card and a liability account', [card, carLiability]],
  ])('gives null with %s', (_name, accounts) => {
    // The exclusion is passed in each case but matters only in the last, where the card would
    // otherwise be chosen.
    expect(firstQuickActionAccount(accounts, { excludingId: 'card' })).toBeNull();
  });
});

describe('isLoanLiabilityAccount', () => {
  it.each([
    [{ type: 'other', name: 'Car (liability)' }, true],
    [{ type: 'other', name: 'Car' }, false],
    [{ type: 'creditCard', name: 'Visa (liability)' }, false],
  ])('%j → %s', (account, expected) => {
    // Type and name must both match: "Car" lacks the suffix, and the Visa has it but is not of
    // type "other".
    expect(isLoanLiabilityAccount(account)).toBe(expected);
  });
});

describe('payingAccounts', () => {
  it('leaves out only the loan liability accounts, keeping the order', () => {
    const misc = row('misc', 'other', 'Liability fund');
    const joke = row('joke', 'cash', 'Cash (liability)');
    // The misc and joke rows each meet just one of the two conditions, so both stay, in their
    // given places.
    expect(payingAccounts([card, carLiability, cash, misc, joke]).map((a) => a.id)).toEqual([
      'card',
      'cash',
      'misc',
      'joke',
    ]);
    expect(payingAccounts([carLiability])).toEqual([]);
  });
});

describe('with the accounts a loan really makes', () => {
  it('passes over the liability account of a loan recorded before any wallet, and never offers it', async () => {
    const fx = LedgerFixture.open();
    try {
      const ledger = new LedgerService(fx.db);
      const accounts = new AccountRepository(fx.db, ledger);
      await new LoanRepository(fx.db, ledger).createLoan(undisbursedCarLoan());
      // The loan is recorded while there is no wallet, so its liability account must not be
      // picked, and the answer is null.
      expect(firstQuickActionAccount(await accounts.getActiveAccounts())).toBeNull();

      await fx.addAccount({ id: 'cash', type: 'cash', balance: 500_000 });
      // Once a wallet exists it is chosen, although the loan was there first.
      expect(firstQuickActionAccount(await accounts.getActiveAccounts())?.id).toBe('cash');
      expect(payingAccounts(await accounts.getActiveAccounts()).map((a) => a.id)).toEqual(['cash']);
    } finally {
      // Closes the fixture even when an expectation above throws.
      await fx.close();
    }
  });
});
