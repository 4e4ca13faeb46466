/*
 * Runs BudgetRepository against a ledger database that is opened anew for each test, with a clock
 * the tests can move. Rows mostly go in through the spend and budget helpers, which write straight
 * to the tables, so statusFor is checked against exact stored values; what create writes is read
 * back from the table. The clock matters twice: it fixes the month a new budget starts in, and it
 * ends the counting window of a budget without an end date. The helpers use the shared fixture, so
 * they work only after beforeEach has run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BudgetPeriod } from '../../../../core/constants/budget-period';
import { Instant } from '../../../../core/database/record/instant';
import { BudgetsCompanion, type Budget } from '../../../../core/database/tables/budgets';
import { TransactionsCompanion } from '../../../../core/database/tables/transactions';
import { ArgumentError } from '../../../../core/errors/argument-error';
import { LedgerFixture } from '../../../../core/services/testing/ledger-fixture';
import { settableClock } from '../../../../core/services/testing/test-clock';
import { collect, settle } from '../../../../core/services/testing/watch-probe';
import { Money } from '../../../../core/utils/money';
import { BudgetRepository } from './budget-repository';

/** 10 March 2025, 09:00 in Dubai. */
const NOW = Instant.local(2025, 3, 10, 9, 0);
/**
 * Local midnight, which in Dubai is 28 February 20:00 in UTC.
 */
const MARCH_1 = Instant.local(2025, 3, 1);

let fx: LedgerFixture;
let clock: ReturnType<typeof settableClock>;
let repo: BudgetRepository;
/**
 * Not reset between tests; the ids only have to differ from each other.
 */
let serial = 0;

beforeEach(async () => {
  fx = LedgerFixture.open();
  // A new clock each time, so a test that moves it to April leaves the next one in March.
  clock = settableClock(NOW);
  repo = new BudgetRepository(fx.db, clock);
  // Rows written by spend name this account, and the category tests use the two categories below.
  await fx.addAccount({ id: 'bank' });
  await fx.addCategory('food');
  await fx.addCategory('fuel');
});

afterEach(async () => {
  await fx.close();
});

/**
 * Whatever is left out takes a value that a March budget in AED counts: a posted expense in AED at
 * noon on 5 March, without a category. A test therefore names only what it is about.
 */
interface Spending {
  readonly amountMinor: number;
  readonly type?: string;
  readonly status?: string;
  readonly currency?: string;
  readonly occurredAt?: Instant;
  readonly categoryId?: string | null;
}

/** A transaction row as the ledger would leave it, written straight into the table. */
async function spend(spending: Spending): Promise<void> {
  serial++;
  await fx.db.insert(
    fx.db.transactions,
    TransactionsCompanion.insert({
      id: `txn-${serial}`,
      operationId: `op-${serial}`,
      type: spending.type ?? 'expense',
      status: spending.status ?? 'posted',
      amountMinor: spending.amountMinor,
      currency: spending.currency ?? 'AED',
      occurredAt: (spending.occurredAt ?? Instant.local(2025, 3, 5, 12, 0)).toUtc(),
      accountId: 'bank',
      categoryId: spending.categoryId ?? null,
      createdAt: NOW.toUtc(),
      updatedAt: NOW.toUtc(),
    }),
  );
}

/**
 * Writes the row directly because create takes no category, end date or inactive flag. Overrides
 * are spread last and win over the defaults. A test with several budgets passes its own ids, since
 * the row is read back by id and the default is "b1".
 */
async function budget(
  overrides: Partial<Parameters<typeof BudgetsCompanion.insert>[0]> = {},
): Promise<Budget> {
  const t = fx.db.budgets;
  const id = overrides.id ?? 'b1';
  await fx.db.insert(
    t,
    BudgetsCompanion.insert({
      id,
      name: 'Monthly',
      period: 'monthly',
      amountMinor: 100_000,
      currency: 'AED',
      startDate: MARCH_1.toUtc(),
      createdAt: NOW.toUtc(),
      updatedAt: NOW.toUtc(),
      ...overrides,
    }),
  );
  // Handed back as the database returns it, which is the form statusFor gets in use; the row was
  // just inserted, so it is there.
  return (await fx.db.selectFirst(t, { where: t.id.eq(id) }))!;
}

describe('create', () => {
  it('starts the budget at local midnight on the first of the current month', async () => {
    // The period does not move the start: a weekly budget made on 10 March still begins on 1
    // March. The spaces around the name stay, since trimming is done by newBudgetFrom and not
    // here.
    const id = await repo.create({
      amount: new Money(100_000, 'AED'),
      name: ' Groceries ',
      period: 'weekly',
    });
    const [row] = await fx.db.select(fx.db.budgets);
    expect(row).toMatchObject({
      id,
      name: ' Groceries ',
      period: 'weekly',
      categoryId: null,
      amountMinor: 100_000,
      currency: 'AED',
      endDate: null,
      isActive: true,
    });
    expect(row!.startDate.equals(MARCH_1)).toBe(true);
    expect(row!.createdAt.epochSeconds).toBe(NOW.epochSeconds);
  });

  it('reads the month in local time: 1 April 01:00 in Dubai is still March in UTC', async () => {
    // In UTC this is 31 March 21:00, so a month taken without converting to local time would start
    // the budget on 1 March.
    clock.set(Instant.local(2025, 4, 1, 1, 0));
    await repo.create({ amount: new Money(100, 'AED'), name: 'x', period: 'monthly' });
    const [row] = await fx.db.select(fx.db.budgets);
    expect(row!.startDate.equals(Instant.local(2025, 4, 1))).toBe(true);
  });

  it('refuses a period that is no member', async () => {
    // The cast gets the bad value past the type checker. The period is looked up while the row is
    // being built, so the call rejects before anything is inserted.
    await expect(
      repo.create({ amount: new Money(100, 'AED'), name: 'x', period: 'yearly' as BudgetPeriod }),
    ).rejects.toBeInstanceOf(ArgumentError);
    expect(await fx.count('budgets')).toBe(0);
  });
});

describe('statusFor', () => {
  it('sums the spending past the limit', async () => {
    // 25,000 + 80,000 = 105,000 against a limit of 100,000, which leaves -5,000 and a ratio of
    // 1.05; neither figure is clamped here.
    await spend({ amountMinor: 25_000 });
    await spend({ amountMinor: 80_000 });
    expect(await repo.statusFor(await budget())).toEqual({
      spentMinor: 105_000,
      remainingMinor: -5_000,
      ratio: 1.05,
    });
  });

  // Each case is one transaction against a budget in AED from 1 March, seen on 10 March, so the
  // window runs to the end of March. Both ends are inclusive, and the currency is compared case by
  // case, letter for letter.
  it.each<[string, Spending, number]>([
    ['an expense', { amountMinor: 1_000 }, 1_000],
    ['a card purchase', { amountMinor: 1_000, type: 'creditCardPurchase' }, 1_000],
    ['a remittance', { amountMinor: 1_000, type: 'remittance' }, 1_000],
    ['an income', { amountMinor: 1_000, type: 'income' }, 0],
    ['a transfer', { amountMinor: 1_000, type: 'transfer' }, 0],
    ['a loan payment', { amountMinor: 1_000, type: 'loanPayment' }, 0],
    ['a cancelled expense', { amountMinor: 1_000, status: 'cancelled' }, 0],
    ['an expense in another currency', { amountMinor: 1_000, currency: 'INR' }, 0],
    ['an expense in the lower-case code', { amountMinor: 1_000, currency: 'aed' }, 0],
    ['an expense at the start', { amountMinor: 1_000, occurredAt: MARCH_1 }, 1_000],
    [
      'an expense a second before the start',
      { amountMinor: 1_000, occurredAt: Instant.local(2025, 2, 28, 23, 59, 59) },
      0,
    ],
    [
      'an expense in the last second of the month',
      { amountMinor: 1_000, occurredAt: Instant.local(2025, 3, 31, 23, 59, 59) },
      1_000,
    ],
    ['an expense next month', { amountMinor: 1_000, occurredAt: Instant.local(2025, 4, 1) }, 0],
    ['an expense in any category', { amountMinor: 1_000, categoryId: 'fuel' }, 1_000],
  ])('counts %s as %i', async (_case, spending, counted) => {
    await spend(spending);
    expect((await repo.statusFor(await budget())).spentMinor).toBe(counted);
  });

  it('counts only its own category when it has one', async () => {
    // The amounts are 1, 2 and 4 thousand, so a wrong sum tells which rows got in. The row without
    // a category stays out too, because NULL equals nothing in SQL.
    await spend({ amountMinor: 1_000, categoryId: 'food' });
    await spend({ amountMinor: 2_000, categoryId: 'fuel' });
    await spend({ amountMinor: 4_000 });
    expect((await repo.statusFor(await budget({ categoryId: 'food' }))).spentMinor).toBe(1_000);
  });

  it('ends at its end date, or at the end of the current month whatever its period', async () => {
    await spend({ amountMinor: 1_000, occurredAt: Instant.local(2025, 3, 3) });
    await spend({ amountMinor: 2_000, occurredAt: Instant.local(2025, 3, 20) });
    await spend({ amountMinor: 4_000, occurredAt: Instant.local(2025, 4, 2) });
    // Both count 1,000 + 2,000 = 3,000: the weekly and daily periods do not shorten the window.
    // The one ending on 15 March misses the expense of the 20th.
    const weekly = await budget({ id: 'weekly', period: 'weekly' });
    const daily = await budget({ id: 'daily', period: 'daily' });
    const ending = await budget({ id: 'ending', endDate: Instant.local(2025, 3, 15).toUtc() });
    expect((await repo.statusFor(weekly)).spentMinor).toBe(3_000);
    expect((await repo.statusFor(daily)).spentMinor).toBe(3_000);
    expect((await repo.statusFor(ending)).spentMinor).toBe(1_000);

    // The end is worked out at each call while the start stays on 1 March, so the same row now
    // takes in April as well: 3,000 + 4,000.
    clock.set(Instant.local(2025, 4, 5, 9, 0));
    expect((await repo.statusFor(weekly)).spentMinor).toBe(7_000);
  });

  it('ends with the local month: at 01:00 on 1 April in Dubai, April counts', async () => {
    clock.set(Instant.local(2025, 4, 1, 1, 0));
    // A window closing with March's last local second would leave this expense out.
    await spend({ amountMinor: 1_000, occurredAt: Instant.local(2025, 4, 1, 0, 30) });
    expect((await repo.statusFor(await budget())).spentMinor).toBe(1_000);
  });

  it('has a ratio of 0 for a budget of 0, and zeros on an empty ledger', async () => {
    // Must come before the spending below. A SUM over no rows is NULL, which the query turns into
    // 0.
    expect(await repo.statusFor(await budget({ id: 'empty' }))).toEqual({
      spentMinor: 0,
      remainingMinor: 100_000,
      ratio: 0,
    });
    // Dividing 5,000 by a limit of 0 would give Infinity; the ratio is held at 0 while the
    // remaining amount still goes negative.
    await spend({ amountMinor: 5_000 });
    expect(await repo.statusFor(await budget({ id: 'zero', amountMinor: 0 }))).toEqual({
      spentMinor: 5_000,
      remainingMinor: -5_000,
      ratio: 0,
    });
  });
});

describe('watchActive', () => {
  it('lists the active budgets, again after each write', async () => {
    const watched = collect(repo.watchActive());
    await settle(fx.db);
    // The watch delivers the empty list first, before any write.
    expect(watched.values).toEqual([[]]);
    await repo.create({ amount: new Money(100, 'AED'), name: 'On', period: 'monthly' });
    await budget({ id: 'off', isActive: false });
    await settle(fx.db);
    // Only the latest list is compared, so the number of deliveries in between does not matter.
    expect(watched.values.at(-1)!.map((b) => b.name)).toEqual(['On']);
    // Ends the watch before afterEach closes the database.
    watched.stop();
  });
});
