/*
 * Tests the credit card repository on a fixture database opened anew for each test. Each test
 * starts with 100,000 in the bank account, 30,000 on the card's account and 30,000 owed on the
 * card, in minor units. A repayment has to move all three numbers together and add one
 * transaction; a refused one must leave the tables as they were.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Instant } from '../../../../core/database/record/instant';
import { CreditCardsCompanion, type CreditCard } from '../../../../core/database/tables/credit-cards';
import { InsufficientBalanceFailure, ValidationFailure } from '../../../../core/errors/failure';
import { LedgerService } from '../../../../core/services/ledger-service';
import { LedgerFixture, OPENED_AT, steppingClock } from '../../../../core/services/testing/ledger-fixture';
import { Money } from '../../../../core/utils/money';
import { CreditCardRepository } from './credit-card-repository';

const aed = (minor: number): Money => new Money(minor, 'AED');
/**
 * Matches a version 4 UUID in lower case: the third group starts with 4 and the fourth with 8, 9,
 * a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let fx: LedgerFixture;
let cards: CreditCardRepository;

beforeEach(async () => {
  fx = LedgerFixture.open();
  // The ledger shares the fixture's database, so the fixture's queries see what a repayment
  // writes. Its clock starts at a fixed instant, which keeps the machine's time out of the
  // results.
  cards = new CreditCardRepository(fx.db, new LedgerService(fx.db, steppingClock(Instant.utc(2025, 3, 1))));
  await fx.addAccount({ id: 'bank', balance: 100_000 });
  await fx.addAccount({ id: 'visa', type: 'creditCard', balance: 30_000 });
  await fx.addCard('card-visa', 'visa', 30_000);
});

afterEach(async () => {
  await fx.close();
});

/**
 * Inserts the row directly and not through a ledger operation, so a test can set up states such as
 * more owed than the limit.
 */
async function addCard(
  id: string,
  limit: number,
  outstanding: number,
  archived = false,
): Promise<CreditCard> {
  await fx.db.insert(
    fx.db.creditCards,
    CreditCardsCompanion.insert({
      id,
      accountId: 'visa',
      bankName: 'Bank',
      nickname: id,
      creditLimitMinor: limit,
      outstandingMinor: outstanding,
      billingDay: 1,
      paymentDueDay: 20,
      currency: 'AED',
      createdAt: OPENED_AT,
      updatedAt: OPENED_AT,
      archivedAt: archived ? OPENED_AT : null,
    }),
  );
  return (await cards.getById(id))!;
}

/**
 * Covers the three tables a repayment changes: transactions with all their columns, accounts and
 * cards with their amounts. Ordering by rowid keeps two snapshots comparable.
 */
async function snapshot() {
  return {
    transactions: await fx.sql('SELECT * FROM transactions'),
    accounts: await fx.sql('SELECT id, current_balance_minor FROM accounts ORDER BY rowid'),
    cards: await fx.sql('SELECT id, outstanding_minor FROM credit_cards ORDER BY rowid'),
  };
}

describe('availableCredit', () => {
  // The numbers are limit, amount owed and expected credit. 100,000 less 30,000 leaves 70,000,
  // while 50,000 less 80,000 would be -30,000 and must come out as 0.
  it.each([
    ['part of the limit used', 100_000, 30_000, 70_000],
    ['the limit used up exactly', 50_000, 50_000, 0],
    ['more owed than the limit', 50_000, 80_000, 0],
    ['no limit and nothing owed', 0, 0, 0],
  ])('is what is left of the limit, never below 0: %s', async (_, limit, outstanding, available) => {
    expect(cards.availableCredit(await addCard('c', limit, outstanding))).toBe(available);
  });
});

describe('repay', () => {
  it('moves the amount from the paying account onto the card, a movement of its own each time', async () => {
    const first = await cards.repay({ amount: aed(10_000), cardId: 'card-visa', fromAccountId: 'bank' });
    const second = await cards.repay({ amount: aed(5_000), cardId: 'card-visa', fromAccountId: 'bank' });

    const rows = await fx.sql('SELECT * FROM transactions ORDER BY rowid');
    // `repay` returns the id of the transaction it wrote, so the two results must match the rows
    // in order.
    expect(rows.map((row) => row['id'])).toEqual([first, second]);
    expect(rows[0]).toMatchObject({
      type: 'creditCardPayment',
      amount_minor: 10_000,
      account_id: 'bank',
      counter_account_id: 'visa',
      related_entity_type: 'credit_card',
      related_entity_id: 'card-visa',
    });
    expect(rows[0]!['operation_id']).toMatch(UUID);
    expect(rows[1]!['operation_id']).toMatch(UUID);
    // Two repayments are separate operations, so they may not share an operation id.
    expect(rows[0]!['operation_id']).not.toBe(rows[1]!['operation_id']);
    // 100,000 less 10,000 and 5,000 leaves 85,000 in the bank; the card's account and the amount
    // owed both fall from 30,000 to 15,000.
    expect(await fx.balance('bank')).toBe(85_000);
    expect(await fx.balance('visa')).toBe(15_000);
    expect(await fx.outstanding('card-visa')).toBe(15_000);
  });

  // The second case asks for 100,001, just one more than the bank account holds.
  it.each([
    ['a card id that names no card', 'no-card', 'bank', aed(1_000), new Error('Card not found')],
    [
      'a paying account with too little',
      'card-visa',
      'bank',
      aed(100_001),
      new InsufficientBalanceFailure('Insufficient balance'),
    ],
    [
      'an amount in another currency',
      'card-visa',
      'bank',
      new Money(1_000, 'USD'),
      new ValidationFailure('Currency mismatch: account AED vs USD'),
    ],
  ])('refuses %s and moves nothing', async (_, cardId, fromAccountId, amount, failure) => {
    const before = await snapshot();
    await expect(cards.repay({ amount, cardId, fromAccountId })).rejects.toEqual(failure);
    expect(await snapshot()).toEqual(before);
  });
});

describe('reads', () => {
  it('gives no card for an id that names none', async () => {
    expect(await cards.getById('no-card')).toBeNull();
  });

  it('watches the cards not archived, again after a repayment', async () => {
    // Archived before the watch starts, so the very first list must already leave it out.
    await addCard('gone', 10_000, 0, true);
    const seen: [string, number][][] = [];
    const stop = cards.watchCards().subscribe({
      next: (rows) => seen.push(rows.map((card) => [card.id, card.outstandingMinor])),
      error: (error) => {
        throw error;
      },
    });
    // Waits for the first list before repaying; otherwise the change could already be part of it
    // and no second list would be needed.
    await expect.poll(() => seen.length).toBe(1);
    expect(seen[0]).toEqual([['card-visa', 30_000]]);

    await cards.repay({ amount: aed(30_000), cardId: 'card-visa', fromAccountId: 'bank' });
    await expect.poll(() => seen.length).toBe(2);
    // A card paid off in full stays in the list with 0 owed; archiving, not a zero balance, is
    // what removes a card.
    expect(seen[1]).toEqual([['card-visa', 0]]);
    // Ends the watch before `afterEach` closes the database under it.
    stop();
  });
});
