/*
 * Checks how wallets are chosen, ordered, filtered and worded for paying. Each case builds plain
 * wallet objects and passes them to pure functions, so nothing is shared between cases but one
 * read-only list. Lists are compared by their names in order, which pins membership and order at
 * once. The filters are tried on a hand-made list first, then on the output of payFromList, since
 * the exclusion of some kinds happens there and not in passesFilter.
 */
import { describe, expect, it } from 'vitest';
import {
  PAY_FROM_FILTERS,
  accountSubtitle,
  accountTitle,
  chargeBadge,
  chargeLine,
  passesFilter,
  payFromList,
  paymentMethodFor,
  type PayFromAccount,
  type PayFromFilter,
} from './pay-from-list';

/**
 * The id repeats the name, and extra is spread last so that a case can override any default.
 */
function wallet(name: string, type: string, extra: Partial<PayFromAccount> = {}): PayFromAccount {
  return { id: name, name, type, nickname: null, bankName: null, currency: 'AED', ...extra };
}

const names = (accounts: readonly PayFromAccount[]) => accounts.map((a) => a.name);

describe('the pay-from list', () => {
  it('puts non-cash wallets first, each group by lower-cased name', () => {
    const listed = payFromList([
      wallet('cash box', 'cash'),
      wallet('Zeta bank', 'current'),
      wallet('alpha card', 'creditCard'),
    ]);
    // Lower-casing decides this order: as stored, "Z" (90) comes before "a" (97) and would put
    // Zeta bank first.
    expect(names(listed)).toEqual(['alpha card', 'Zeta bank', 'cash box']);
  });

  it('never lists a cash wallet before a non-cash one, whatever the names', () => {
    const listed = payFromList([
      wallet('Zz wallet', 'digitalWallet'),
      wallet('A cash', 'cash'),
      wallet('b salary', 'salary'),
      wallet('a savings', 'savings'),
      wallet('0 petty', 'cash'),
    ]);
    // The digit in "0 petty" has the lowest code of all five names, so sorting by name alone would
    // put that cash wallet on top.
    expect(names(listed)).toEqual(['a savings', 'b salary', 'Zz wallet', '0 petty', 'A cash']);
  });

  it('compares by character code, not by the locale', () => {
    // "é" (U+00E9) sorts after "z" by code; a locale would put it beside "e".
    const listed = payFromList([
      wallet('éclair', 'current'),
      wallet('zulu', 'current'),
      wallet('echo', 'current'),
    ]);
    expect(names(listed)).toEqual(['echo', 'zulu', 'éclair']);
  });

  it('orders by name, not by nickname', () => {
    // The nicknames run opposite to the names, so sorting by the displayed title would reverse the
    // result.
    const listed = payFromList([
      wallet('b bank', 'current', { nickname: 'AAA' }),
      wallet('a bank', 'current', { nickname: 'ZZZ' }),
    ]);
    expect(names(listed)).toEqual(['a bank', 'b bank']);
  });

  it.each(['fixedDeposit', 'investment', 'other', 'loan', ''])('never offers a %j account', (type) => {
    // The second wallet shows that only the odd type is dropped; an empty result would fail.
    const listed = payFromList([wallet('x', type), wallet('kept', 'current')]);
    expect(names(listed)).toEqual(['kept']);
  });

  it('leaves the given list as it was', () => {
    // The input is in the reverse of the sorted order, so an in-place sort would show. payFromList
    // filters first, and sort then works on that new array.
    const given = [wallet('b', 'cash'), wallet('a', 'current')];
    payFromList(given);
    expect(names(given)).toEqual(['b', 'a']);
  });
});

describe('the sheet filters', () => {
  const all = [
    wallet('bank', 'current'),
    wallet('wallet', 'digitalWallet'),
    wallet('card', 'creditCard'),
    wallet('cash', 'cash'),
    wallet('savings', 'savings'),
  ];

  // Bank means neither cash nor card, which is why the digital wallet passes it too.
  it.each<[PayFromFilter, string[]]>([
    ['all', ['bank', 'wallet', 'card', 'cash', 'savings']],
    ['bank', ['bank', 'wallet', 'savings']],
    ['card', ['card']],
    ['cash', ['cash']],
  ])('%s keeps %j', (filter, kept) => {
    expect(names(all.filter((a) => passesFilter(a, filter)))).toEqual(kept);
  });

  it('lets no excluded kind through under any filter, since the list is filtered first', () => {
    const listed = payFromList([
      wallet('fd', 'fixedDeposit'),
      wallet('inv', 'investment'),
      wallet('o', 'other'),
    ]);
    // passesFilter alone would let a fixed deposit through as "all" or "bank"; it depends on being
    // given the output of payFromList.
    for (const filter of PAY_FROM_FILTERS) expect(listed.filter((a) => passesFilter(a, filter))).toEqual([]);
  });
});

describe('wallet texts', () => {
  it.each<[string | null, string]>([
    [null, 'Everyday'],
    ['', 'Everyday'],
    ['   ', 'Everyday'],
    ['  Daily  ', 'Daily'],
  ])('nickname %j gives the title %j', (nickname, title) => {
    expect(accountTitle({ name: 'Everyday', nickname })).toBe(title);
  });

  it.each<[string | null, string, string]>([
    ['  Emirates NBD ', 'current', 'Emirates NBD · Current account · AED'],
    [null, 'cash', 'Cash / physical wallet · AED'],
    ['  ', 'creditCard', 'Credit card · AED'],
    ['Bank', 'loanThing', 'Bank · AED'],
  ])('bank %j and type %j give %j', (bankName, type, subtitle) => {
    expect(accountSubtitle({ bankName, type, currency: 'AED' })).toBe(subtitle);
  });

  it.each<[string, string, string, string]>([
    ['creditCard', 'card', 'Will charge Visa', 'Charge card'],
    ['cash', 'cash', 'Will deduct from Visa', 'Deduct'],
    ['current', 'account', 'Will deduct from Visa', 'Deduct'],
    ['digitalWallet', 'account', 'Will deduct from Visa', 'Deduct'],
    ['salary', 'account', 'Will deduct from Visa', 'Deduct'],
  ])('a %s wallet pays by %s, reads %j and is badged %j', (type, method, line, badge) => {
    // Name and nickname stay the same in every row, so the type alone accounts for the
    // differences.
    const account = { type, name: 'Visa', nickname: null };
    expect(paymentMethodFor(account)).toBe(method);
    expect(chargeLine(account, true)).toBe(line);
    expect(chargeBadge(account, true)).toBe(badge);
  });

  it('speaks of crediting while an income is recorded', () => {
    // Income is decided before the card check, so even a credit card is credited and not charged.
    const card = { type: 'creditCard', name: 'Visa', nickname: ' My card ' };
    expect(chargeLine(card, false)).toBe('Will credit My card');
    expect(chargeBadge(card, false)).toBe('Credit');
  });
});
