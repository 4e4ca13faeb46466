/*
 * Checks how the form's wallet, category and payment method settle once its lists have loaded, and
 * how a picked day and time become one local moment. The settling cases pass unsorted wallets in,
 * so they also depend on the order of the pay-from list and on the wallet types it leaves out.
 */
import { describe, expect, it } from 'vitest';
import { Instant } from '../../../core/database/record/instant';
import { currencyOf, pickedMoment, settleChoices } from './add-transaction-choices';
import type { PayFromAccount } from './pay-from-list';

const wallet = (id: string, type = 'current', currency = 'AED'): PayFromAccount => ({
  id,
  name: id,
  type,
  nickname: null,
  bankName: null,
  currency,
});
const none = { accountId: null, categoryId: null, paymentMethod: null };

describe('settling the choices after a load', () => {
  it('chooses the first offered wallet and the first category when nothing was chosen', () => {
    const settled = settleChoices(
      none,
      [wallet('z cash', 'cash'), wallet('m card', 'creditCard')],
      [{ id: 'c1' }, { id: 'c2' }],
    );
    // The card comes first although the cash wallet was passed first: the default is the first of
    // the pay-from list, not of the input.
    expect(settled).toMatchObject({ accountId: 'm card', categoryId: 'c1', paymentMethod: 'card' });
    expect(settled.accounts.map((a) => a.id)).toEqual(['m card', 'z cash']);
  });

  it('keeps a chosen wallet and category that are still listed', () => {
    const settled = settleChoices(
      { accountId: 'z cash', categoryId: 'c2', paymentMethod: 'account' },
      [wallet('a bank'), wallet('z cash', 'cash')],
      [{ id: 'c1' }, { id: 'c2' }],
    );
    expect(settled).toMatchObject({ accountId: 'z cash', categoryId: 'c2', paymentMethod: 'cash' });
  });

  it('moves to the first of each when the chosen ones are gone or no longer offered', () => {
    // The fixed deposit is still among the active accounts but not in the pay-from list, so the
    // lookup misses and the first listed wallet takes over. The payment method follows it, from
    // "cash" to "account".
    const settled = settleChoices(
      { accountId: 'fd', categoryId: 'income-cat', paymentMethod: 'cash' },
      [wallet('fd', 'fixedDeposit'), wallet('b bank')],
      [{ id: 'c9' }],
    );
    expect(settled).toMatchObject({ accountId: 'b bank', categoryId: 'c9', paymentMethod: 'account' });
  });

  it('leaves both unchosen, and the payment method as it was, when the lists are empty', () => {
    const settled = settleChoices(
      { accountId: 'gone', categoryId: 'gone', paymentMethod: 'card' },
      [wallet('inv', 'investment')],
      [],
    );
    expect(settled).toEqual({
      accounts: [],
      categories: [],
      accountId: null,
      categoryId: null,
      paymentMethod: 'card',
    });
  });

  it('gives the chosen wallet’s currency, none without one', () => {
    const accounts = [wallet('a', 'current', 'KWD')];
    expect(currencyOf(accounts, 'a')).toBe('KWD');
    expect(currencyOf(accounts, null)).toBeNull();
    expect(currencyOf(accounts, 'b')).toBeNull();
  });
});

describe('the picked moment', () => {
  // The 45 seconds and 123 milliseconds would show up in the comparisons below if they were
  // carried over.
  const old = Instant.local(2025, 3, 5, 14, 37, 45, 123);

  it('takes the picked day and time with zero seconds', () => {
    expect(pickedMoment(old, { year: 2024, month: 2, day: 29 }, { hour: 8, minute: 5 })).toEqual(
      Instant.local(2024, 2, 29, 8, 5, 0),
    );
  });

  it('keeps the old hour and minute when the time picker was cancelled', () => {
    expect(pickedMoment(old, { year: 2025, month: 1, day: 1 }, null)).toEqual(
      Instant.local(2025, 1, 1, 14, 37, 0),
    );
  });

  it('reads the old hour in local time even from a UTC moment', () => {
    // 10:37 UTC is 14:37 in Dubai.
    const utc = Instant.utc(2025, 3, 5, 10, 37, 0);
    // The expected 14:37 holds only when the tests run in a time zone four hours ahead of UTC.
    expect(pickedMoment(utc, { year: 2025, month: 3, day: 6 }, null)).toEqual(
      Instant.local(2025, 3, 6, 14, 37, 0),
    );
  });
});
