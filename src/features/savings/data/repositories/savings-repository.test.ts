/*
 * Exercises the savings repository together with the real ledger service on a fixture database, so
 * that wallet balances, transactions, contribution rows and goal rows are checked as one unit.
 * Each test starts from three wallets and a fixed clock shared by repository and ledger. Tests
 * create a goal through a helper, act through the repository, then read the tables directly. The
 * refusal and failure tests compare snapshots taken before and after, which shows that a
 * contribution is written whole or not at all.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Instant } from '../../../../core/database/record/instant';
import { SingleRowError } from '../../../../core/database/record/select-single';
import type { SavingsGoal } from '../../../../core/database/tables/savings-goals';
import { InsufficientBalanceFailure, ValidationFailure } from '../../../../core/errors/failure';
import { LedgerService } from '../../../../core/services/ledger-service';
import { LedgerFixture } from '../../../../core/services/testing/ledger-fixture';
import { settableClock } from '../../../../core/services/testing/test-clock';
import { collect, settle } from '../../../../core/services/testing/watch-probe';
import { Money } from '../../../../core/utils/money';
import { SavingsRepository, type CreateGoalParams } from './savings-repository';

/**
 * A fixed time makes the stored timestamps predictable; tests that need a later moment move the
 * clock themselves.
 */
const NOW = Instant.local(2025, 3, 10, 9, 0);
const aed = (minor: number) => new Money(minor, 'AED');

let fx: LedgerFixture;
let clock: ReturnType<typeof settableClock>;
let repo: SavingsRepository;

// The fixture comes first because the ledger and the repository are both built on its database.
// They also share one clock, so moving it changes the time for both.
beforeEach(async () => {
  fx = LedgerFixture.open();
  clock = settableClock(NOW);
  repo = new SavingsRepository(fx.db, new LedgerService(fx.db, clock), clock);
  await fx.addAccount({ id: 'bank', balance: 500_000 });
  await fx.addAccount({ id: 'vault', type: 'savings', balance: 0 });
  // Holds as many minor units as the bank wallet, far more than the refusal cases ask for, so
  // those cases fail on the currency and not on the balance.
  await fx.addAccount({ id: 'inr', currency: 'INR', balance: 500_000 });
});

afterEach(async () => {
  await fx.close();
});

/**
 * The default target is 100,000 minor units, AED 1,000.00, which the amounts below are chosen
 * around. Overrides are spread last, so an explicit null for the linked wallet replaces the
 * default.
 */
const goal = (overrides: Partial<CreateGoalParams> = {}) =>
  repo.createGoal({
    linkedAccountId: 'vault',
    monthlyContribution: aed(10_000),
    name: 'Emergency fund',
    target: aed(100_000),
    targetDate: null,
    ...overrides,
  });

async function storedGoal(id: string): Promise<SavingsGoal> {
  const t = fx.db.savingsGoals;
  return (await fx.db.selectFirst(t, { where: t.id.eq(id) }))!;
}

/** Every table a contribution writes. */
async function snapshot() {
  // Ordering by rowid gives both snapshots the same row order, so a difference between them means
  // that data changed.
  return {
    ...(await fx.snapshot()),
    savings_goals: await fx.sql('SELECT * FROM savings_goals ORDER BY rowid'),
    savings_contributions: await fx.sql('SELECT * FROM savings_contributions ORDER BY rowid'),
  };
}

describe('createGoal', () => {
  it('stores a new active goal with nothing saved, priority 3, in the target currency', async () => {
    const targetDate = Instant.local(2025, 12, 31);
    // The monthly amount is deliberately in USD: only its 7,500 minor units are stored, and the
    // row's currency still comes from the AED target.
    const id = await goal({ targetDate, monthlyContribution: new Money(7_500, 'USD') });
    const row = await storedGoal(id);
    expect(row).toMatchObject({
      name: 'Emergency fund',
      targetAmountMinor: 100_000,
      currentAmountMinor: 0,
      currency: 'AED',
      monthlyContributionMinor: 7_500,
      linkedAccountId: 'vault',
      priority: 3,
      status: 'active',
      archivedAt: null,
    });
    expect(row.targetDate!.equals(targetDate)).toBe(true);
    expect(row.createdAt.epochSeconds).toBe(NOW.epochSeconds);
    expect((await storedGoal(await goal({ linkedAccountId: null }))).targetDate).toBeNull();
  });
});

describe('contribute', () => {
  it('moves the amount into the linked wallet and records it on the goal', async () => {
    const id = await goal();
    // A day after creation, so the timestamps checked below can only match if they come from the
    // contribution and not from createGoal.
    clock.set(Instant.local(2025, 3, 11, 9, 0));
    const transactionId = await repo.contribute({ amount: aed(40_000), fromAccountId: 'bank', goalId: id });

    // 500,000 less 40,000 leaves 460,000 at the source, and the savings wallet gains the same
    // 40,000, as no fee is taken.
    expect(await fx.balance('bank')).toBe(460_000);
    expect(await fx.balance('vault')).toBe(40_000);
    const [txn] = await fx.sql('SELECT * FROM transactions WHERE id = ?', [transactionId]);
    expect(txn).toMatchObject({
      type: 'transfer',
      account_id: 'bank',
      counter_account_id: 'vault',
      amount_minor: 40_000,
      description: 'Savings: Emergency fund',
      fee_minor: 0,
    });
    // The contribution carries the transfer's operation id as well as its transaction id, which
    // ties the savings record to the ledger entry.
    const [contribution] = await fx.sql('SELECT * FROM savings_contributions');
    expect(contribution).toMatchObject({
      goal_id: id,
      operation_id: txn!['operation_id'],
      amount_minor: 40_000,
      currency: 'AED',
      from_account_id: 'bank',
      transaction_id: transactionId,
      contributed_at: clock().epochSeconds,
      created_at: clock().epochSeconds,
    });
    const row = await storedGoal(id);
    expect(row).toMatchObject({ currentAmountMinor: 40_000, status: 'active' });
    expect(row.updatedAt.epochSeconds).toBe(clock().epochSeconds);
  });

  // Checks both sides of the boundary. The second contribution is 39,999, 40,000 or 40,001 on top
  // of 60,000. The update compares the old saved amount plus the new one with the target, so
  // 99,999 is still below 100,000 and stays active, while 100,000 exactly completes the goal.
  it.each([
    [99_999, 'active'],
    [100_000, 'completed'],
    [100_001, 'completed'],
  ])('after contributions adding up to %i of 100,000 the goal is %s', async (total, status) => {
    const id = await goal();
    await repo.contribute({ amount: aed(60_000), fromAccountId: 'bank', goalId: id });
    await repo.contribute({ amount: aed(total - 60_000), fromAccountId: 'bank', goalId: id });
    expect(await storedGoal(id)).toMatchObject({ currentAmountMinor: total, status });
  });

  it('keeps a completed goal completed and still adds to it', async () => {
    const id = await goal();
    await repo.contribute({ amount: aed(100_000), fromAccountId: 'bank', goalId: id });
    await repo.contribute({ amount: aed(5_000), fromAccountId: 'bank', goalId: id });
    expect(await storedGoal(id)).toMatchObject({ currentAmountMinor: 105_000, status: 'completed' });
  });

  // Both calls may start from a goal with nothing saved. If the new sum were worked out from an
  // earlier read, one write could overwrite the other and leave 30,000 or 20,000; adding inside
  // the UPDATE gives 50,000.
  it('loses neither of two contributions started together', async () => {
    const id = await goal();
    await Promise.all([
      repo.contribute({ amount: aed(30_000), fromAccountId: 'bank', goalId: id }),
      repo.contribute({ amount: aed(20_000), fromAccountId: 'bank', goalId: id }),
    ]);
    expect(await storedGoal(id)).toMatchObject({ currentAmountMinor: 50_000 });
    expect(await fx.count('savings_contributions')).toBe(2);
  });

  // The first two cases are refused by the repository's own checks, the other three by the
  // ledger's transfer. The last asks for one minor unit more than the bank wallet's 500,000.
  it.each([
    [
      'a goal without a linked wallet',
      { linked: null },
      new ValidationFailure('Goal has no linked savings account'),
    ],
    [
      'the linked wallet as the source',
      { from: 'vault' },
      new ValidationFailure('Source and destination must differ'),
    ],
    [
      'a source in another currency',
      { from: 'inr' },
      new ValidationFailure('Currency mismatch: account INR vs AED'),
    ],
    [
      'an amount in the currency of a source unlike the linked wallet',
      { from: 'inr', currency: 'INR' },
      new ValidationFailure('Cross-currency transfer requires destination amount and rate'),
    ],
    [
      'a source that cannot afford it',
      { amount: 500_001 },
      new InsufficientBalanceFailure('Insufficient balance'),
    ],
  ] as const)('refuses %s and writes nothing', async (_case, setup, failure) => {
    // Tests for the key and not for a value, because null is itself a setup here: a fallback on
    // null would put the vault back and the first case would never arise.
    const id = await goal({ linkedAccountId: 'linked' in setup ? setup.linked : 'vault' });
    // Taken after the goal is created, so the goal's own row is part of both snapshots.
    const before = await snapshot();
    await expect(
      repo.contribute({
        amount: new Money(
          'amount' in setup ? setup.amount : 10_000,
          'currency' in setup ? setup.currency : 'AED',
        ),
        fromAccountId: 'from' in setup ? setup.from : 'bank',
        goalId: id,
      }),
    ).rejects.toEqual(failure);
    expect(await snapshot()).toEqual(before);
  });

  it('refuses an unknown goal before moving money', async () => {
    // The goal is read before the transfer starts, so a missing row ends the call with no ledger
    // entry.
    await expect(
      repo.contribute({ amount: aed(1), fromAccountId: 'bank', goalId: 'nope' }),
    ).rejects.toBeInstanceOf(SingleRowError);
    expect(await fx.count('transactions')).toBe(0);
  });

  it('undoes the transfer when the goal update fails, and a retry contributes', async () => {
    const id = await goal();
    const before = await snapshot();
    // The goal update is the last write in contribute, after the transfer and the contribution
    // row. Making it abort therefore shows that the earlier writes are rolled back with it.
    await fx.db.customWrite(
      "CREATE TRIGGER refuse_goal BEFORE UPDATE ON savings_goals BEGIN SELECT RAISE(ABORT, 'goal refused'); END",
      [],
      [],
    );
    await expect(repo.contribute({ amount: aed(10_000), fromAccountId: 'bank', goalId: id })).rejects.toThrow(
      'goal refused',
    );
    expect(await snapshot()).toEqual(before);

    await fx.db.customWrite('DROP TRIGGER refuse_goal', [], []);
    await repo.contribute({ amount: aed(10_000), fromAccountId: 'bank', goalId: id });
    expect(await storedGoal(id)).toMatchObject({ currentAmountMinor: 10_000 });
    // 10,000 and not 20,000: the failed attempt left no money behind in the vault.
    expect(await fx.balance('vault')).toBe(10_000);
  });
});

describe('watchGoals', () => {
  it('lists unarchived goals by priority, completed ones too, again after a contribution', async () => {
    // Watching starts before any goal exists, so the goals below have to arrive through later
    // updates of the query.
    const watched = collect(repo.watchGoals());
    const later = await goal({ name: 'Car' });
    const first = await goal({ name: 'House' });
    const archived = await goal({ name: 'Old' });
    await fx.db.customWrite('UPDATE savings_goals SET priority = 1 WHERE id = ?', [first], []);
    await fx.db.customWrite('UPDATE savings_goals SET archived_at = 1 WHERE id = ?', [archived], []);
    // This amount equals the target, so Car becomes completed and must still be listed. The raw
    // updates above pass an empty list where contribute names the goals table as changed, so this
    // is the write that reports a change.
    await repo.contribute({ amount: aed(100_000), fromAccountId: 'bank', goalId: later });
    await settle(fx.db);
    // Only the latest list is compared. House, at priority 1, precedes Car at the default 3
    // although it was created later, and the archived goal is absent.
    expect(watched.values.at(-1)!.map((g) => [g.name, g.status])).toEqual([
      ['House', 'active'],
      ['Car', 'completed'],
    ]);
    watched.stop();
  });
});
