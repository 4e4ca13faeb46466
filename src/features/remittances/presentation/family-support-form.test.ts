/*
 * Pins the form rules as plain function calls, without rendering anything. Three wallets feed a
 * helper that merges changes into a form and recalculates it, the same step the sheet takes when
 * the amount or rate is edited. The cases go from the opening state through recalculation and
 * currency switches to the submit check, which yields either an error text or the transfer data.
 */
import { describe, expect, it } from 'vitest';
import { Money } from '../../../core/utils/money';
import {
  checkSubmit,
  chooseCurrency,
  openForm,
  recalcReceive,
  type FamilySupportForm,
} from './family-support-form';

const cash = { id: 'cash', name: 'Cash', currency: 'AED', currentBalanceMinor: 100_000 };
/**
 * The lower-case code is deliberate input: wallets are matched on their upper-cased currency, so
 * this one counts as AED.
 */
const bank = { id: 'bank', name: 'Emirates', currency: 'aed', currentBalanceMinor: 500_000 };
const rupees = { id: 'sbi', name: 'SBI', currency: 'INR', currentBalanceMinor: 1_000_000 };
/**
 * The INR wallet comes first, so picking the first AED wallet has to filter by currency and not
 * just take the head of the list.
 */
const wallets = [rupees, cash, bank];

/**
 * Receive is recalculated after the merge, so a receive text given here survives only when the
 * amount or rate does not parse.
 */
const typed = (changes: Partial<FamilySupportForm>, form = openForm(wallets)) =>
  recalcReceive({ ...form, ...changes });

describe('openForm', () => {
  it('starts on AED with its first wallet, a fee of 0 and the default rate', () => {
    expect(openForm(wallets)).toEqual({
      currency: 'AED',
      accountId: 'cash',
      amount: '',
      fee: '0',
      rate: '22.70',
      receive: '',
      note: '',
      error: null,
    });
    // With only an INR wallet the form still opens on AED, and the account is null.
    expect(openForm([rupees]).accountId).toBeNull();
  });
});

describe('recalcReceive', () => {
  // 1.005 × 1 lies exactly halfway and goes away from zero to 1.01; binary floating point would
  // give 1.00. Commas are dropped wherever they stand, so "2,2.5" reads as 22.5 and 10 × 22.5
  // gives 225.00.
  it.each([
    ['100 at the default rate', '100', '22.70', '2270.00'],
    ['100 at 23', '100', '23', '2300.00'],
    ['1,000 at 22.70', '1,000', '22.70', '22700.00'],
    ['a product rounded to two decimals', '1.005', '1', '1.01'],
    ['a small product rounded', '0.333', '3', '1.00'],
    ['a rate with commas', '10', '2,2.5', '225.00'],
  ])('gives %s', (_case, amount, rate, receive) => {
    expect(typed({ amount, rate }).receive).toBe(receive);
  });

  it.each([
    ['an empty amount', '', '22.70'],
    ['an amount that is no number', '1.2.3', '22.70'],
    ['a rate that is no number', '100', 'abc'],
    ['an empty rate', '100', ''],
  ])('leaves the receive text as it was for %s', (_case, amount, rate) => {
    expect(typed({ amount, rate, receive: '55.00' }).receive).toBe('55.00');
  });

  it('overwrites a receive text typed by hand when the amount changes', () => {
    const edited = typed({ amount: '100' });
    // The second call changes only the receive text, yet 100 × 22.70 is worked out again and
    // replaces 9999.
    expect(typed({ receive: '9999' }, edited).receive).toBe('2270.00');
  });
});

describe('chooseCurrency', () => {
  it('sends INR at a rate of 1, receiving the amount, with its first wallet', () => {
    const form = chooseCurrency(typed({ amount: '100', rate: '24' }), 'INR', wallets);
    // Receive is the amount text copied as typed, "100" and not "100.00", since INR skips the
    // multiplication.
    expect(form).toMatchObject({ currency: 'INR', accountId: 'sbi', rate: '1', receive: '100' });
  });

  // The form has one rate field; INR overwrites 24 with "1", which AED then reads as the sign to
  // put the default back.
  it('restores the default rate back on AED, so a custom rate typed before the switch is lost', () => {
    const inr = chooseCurrency(typed({ amount: '100', rate: '24' }), 'INR', wallets);
    const aed = chooseCurrency(inr, 'AED', wallets);
    expect(aed).toMatchObject({ currency: 'AED', accountId: 'cash', rate: '22.70', receive: '2270.00' });
  });

  it('keeps a rate other than 1 on a tap of AED, and picks the first AED wallet again', () => {
    const form = chooseCurrency(
      { ...typed({ amount: '10', rate: '23' }), accountId: 'bank' },
      'AED',
      wallets,
    );
    expect(form).toMatchObject({ accountId: 'cash', rate: '23', receive: '230.00' });
  });

  // The comparison is on the text "1", so a rate of 1 typed by hand on AED is replaced as well.
  it('turns a rate of 1 on the selected AED chip back into the default', () => {
    expect(chooseCurrency(typed({ rate: '1' }), 'AED', wallets).rate).toBe('22.70');
  });

  it('clears the error and has no wallet in a currency without one', () => {
    const form = chooseCurrency({ ...openForm(wallets), error: 'Enter the amount to send' }, 'INR', [cash]);
    expect(form).toMatchObject({ error: null, accountId: null });
  });
});

describe('checkSubmit', () => {
  // The same list opens the form and is checked, so the account defaults to its first AED wallet.
  const check = (changes: Partial<FamilySupportForm>, list = wallets) =>
    checkSubmit(typed(changes, openForm(list)), list, 'INR');

  // Each case passes the checks that come before its own. The bad receive text needs the rate
  // "abc", or recalculation would overwrite "7..". The last one compares minor units: 99,000 +
  // 1,500 = 100,500 against a balance of 100,000.
  it.each<[string, Partial<FamilySupportForm>, string]>([
    ['no wallet chosen', { accountId: null, amount: '10' }, 'Choose a AED bank / wallet'],
    ['a wallet of another currency', { accountId: 'sbi', amount: '10' }, 'Choose a AED bank / wallet'],
    ['an empty amount', { amount: '  ' }, 'Enter the amount to send'],
    ['an amount that is no number', { amount: '1.2.3' }, '1.2.3 is not a valid format'],
    ['a fee that is no number', { amount: '10', fee: '1.2.3' }, '1.2.3 is not a valid format'],
    [
      'a receive text that is no number',
      { amount: '10', rate: 'abc', receive: '7..' },
      '7.. is not a valid format',
    ],
    [
      '990 and a fee of 15 from 1,000.00',
      { amount: '990', fee: '15' },
      'Insufficient balance in Cash (AED 1,000.00)',
    ],
  ])('refuses %s', (_case, changes, error) => {
    expect(check(changes)).toEqual({ error });
  });

  // 99,000 + 1,000 equals the 100,000 balance, and only a smaller balance is refused.
  it('passes a balance equal to amount plus fee', () => {
    expect(check({ amount: '990', fee: '10' })).toHaveProperty('data');
  });

  // The blank fee counts as 0, and the padded rate still multiplies: 100 × 23 = 2300.00, or
  // 230,000 minor units.
  it('hands over the wallet, amounts, trimmed rate and note of an AED transfer', () => {
    expect(check({ amount: '100', fee: '', rate: ' 23 ', note: '  for rent ' })).toEqual({
      data: {
        walletId: 'cash',
        walletName: 'Cash',
        sendAmount: new Money(10_000, 'AED'),
        receiveAmount: new Money(230_000, 'INR'),
        fee: new Money(0, 'AED'),
        rate: '23',
        note: 'for rent',
      },
    });
  });

  it('passes a rate that is no number on to the repository, and an empty receive text as 0', () => {
    const result = check({ amount: '100', rate: 'abc', receive: '' });
    expect(result).toMatchObject({ data: { rate: 'abc', receiveAmount: new Money(0, 'INR'), note: null } });
  });

  // The receive amount is the send amount itself; the fee of 500 minor units counts against the
  // balance but is not taken off what arrives.
  it('sends INR with the amount received and a rate of 1', () => {
    const form = { ...chooseCurrency(typed({ amount: '500' }), 'INR', wallets), fee: '5' };
    expect(checkSubmit(form, wallets, 'INR')).toEqual({
      data: {
        walletId: 'sbi',
        walletName: 'SBI',
        sendAmount: new Money(50_000, 'INR'),
        receiveAmount: new Money(50_000, 'INR'),
        fee: new Money(500, 'INR'),
        rate: '1',
        note: null,
      },
    });
  });
});
