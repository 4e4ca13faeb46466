/*
 * Runs the recurring-payment service over a new ledger fixture for each test, checking how rules
 * expand into stored occurrences and how paying one posts to the ledger. Tests insert rules
 * directly, call `generateOccurrences`, and read the rows back in due-date order. The service and
 * its ledger share one settable clock, so a test must set it before the call whose "today" it
 * should change. The payment tests start from the occurrences of one monthly rule and compare
 * occurrence, transactions and balance, since a payment must change all of them or none.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Instant } from '../database/record/instant';
import { SingleRowError } from '../database/record/select-single';
import type { RecurringPaymentOccurrence } from '../database/tables/recurring-payment-occurrences';
import { RecurringPaymentRulesCompanion } from '../database/tables/recurring-payment-rules';
import { ArgumentError } from '../errors/argument-error';
import { DuplicateOperationFailure, InsufficientBalanceFailure, ValidationFailure } from '../errors/failure';
import { LedgerService } from './ledger-service';
import { RecurringService } from './recurring-service';
import { LedgerFixture } from './testing/ledger-fixture';
import { settableClock } from './testing/test-clock';

/** 31 January 2025, 10:00 in Dubai. */
const NOW = Instant.local(2025, 1, 31, 10, 0);
/**
 * Adding whole days in milliseconds keeps the local time of day only where the clocks never
 * change, as in Dubai.
 */
const DAY_MS = 86_400_000;

let fx: LedgerFixture;
let clock: ReturnType<typeof settableClock>;
let service: RecurringService;

beforeEach(async () => {
  fx = LedgerFixture.open();
  clock = settableClock(NOW);
  service = new RecurringService(fx.db, new LedgerService(fx.db, clock), clock);
  await fx.addAccount({ id: 'bank', balance: 100_000 });
  // Has the same balance as "bank", so a refused payment from it can only be due to its being
  // archived.
  await fx.addAccount({ id: 'old', balance: 100_000, archived: true });
  await fx.addCategory('bills');
});

afterEach(async () => {
  await fx.close();
});

type RuleInsert = Parameters<typeof RecurringPaymentRulesCompanion.insert>[0];

/**
 * Writes the row straight to the table, without the service, so a test can store values such as an
 * unknown frequency or a negative interval. The overrides are spread last and win over the
 * defaults.
 */
async function addRule(overrides: Partial<RuleInsert> = {}): Promise<string> {
  const id = overrides.id ?? 'rule-1';
  await fx.db.insert(
    fx.db.recurringPaymentRules,
    RecurringPaymentRulesCompanion.insert({
      id,
      name: 'Rent',
      amountMinor: 25_000,
      currency: 'AED',
      frequency: 'monthly',
      startDate: NOW.toUtc(),
      createdAt: NOW.toUtc(),
      updatedAt: NOW.toUtc(),
      ...overrides,
    }),
  );
  return id;
}

/**
 * Sorted by due date, because tests pick rows by index and compare whole lists.
 */
async function occurrences(ruleId?: string): Promise<RecurringPaymentOccurrence[]> {
  const t = fx.db.recurringPaymentOccurrences;
  const orderBy = [t.dueDate.asc()];
  return fx.db.select(t, ruleId === undefined ? { orderBy } : { where: t.ruleId.eq(ruleId), orderBy });
}

/** Due dates as local calendar dates, "2025-01-31". */
async function dueDates(ruleId?: string): Promise<string[]> {
  return (await occurrences(ruleId)).map((o) => o.dueDate.toIsoString().slice(0, 10));
}

/**
 * Looks through the occurrences of every rule and takes the first match, so it suits tests where
 * only one rule falls on that day.
 */
async function occurrenceByDay(day: string): Promise<RecurringPaymentOccurrence> {
  const found = (await occurrences()).find((o) => o.dueDate.toIsoString().startsWith(day));
  if (!found) throw new Error(`no occurrence due ${day}`);
  return found;
}

describe('generateOccurrences', () => {
  it('expands a monthly rule on the 31st to the last day of shorter months, then stops at 90 days', async () => {
    await addRule();
    // Counted from 31 January, the due dates are days 0, 28, 59 and 89. The next, 31 May, is day
    // 120 and lies beyond the 90.
    expect(await service.generateOccurrences()).toBe(4);
    const rows = await occurrences();
    // March is back on the 31st after February's 28th: a short month shortens its own due date and
    // does not move the later ones.
    expect(rows.map((o) => [o.dueDate.toString(), o.status, o.occurrenceKey])).toEqual([
      ['2025-01-31 00:00:00.000', 'dueToday', 'rule-1:2025-01-31'],
      ['2025-02-28 00:00:00.000', 'upcoming', 'rule-1:2025-02-28'],
      ['2025-03-31 00:00:00.000', 'upcoming', 'rule-1:2025-03-31'],
      ['2025-04-30 00:00:00.000', 'upcoming', 'rule-1:2025-04-30'],
    ]);
    expect(rows[0]).toMatchObject({
      ruleId: 'rule-1',
      expectedAmountMinor: 25_000,
      paidAmountMinor: 0,
      currency: 'AED',
      transactionId: null,
      paidAt: null,
    });
    expect(rows[0]!.createdAt.epochSeconds).toBe(NOW.epochSeconds);
    expect(rows[0]!.updatedAt.epochSeconds).toBe(NOW.epochSeconds);

    // The result counts inserted rows, not steps taken: the same four dates come up again and add
    // nothing.
    expect(await service.generateOccurrences()).toBe(0);
    expect(await occurrences()).toHaveLength(4);
  });

  it('falls on 29 February in a leap year', async () => {
    const now = Instant.local(2024, 1, 31, 9, 0);
    clock.set(now);
    await addRule({ startDate: now.toUtc() });
    await service.generateOccurrences();
    // With 29 days in February, 30 April is exactly day 90, so the last day of the window is
    // included.
    expect(await dueDates()).toEqual(['2024-01-31', '2024-02-29', '2024-03-31', '2024-04-30']);
  });

  it('stops a rule far in the past after 500 steps, all overdue', async () => {
    const start = Instant.fromEpochMillis(Instant.local(2025, 1, 31).epochMillis - 600 * DAY_MS);
    await addRule({ frequency: 'daily', startDate: start.toUtc() });
    // The steps cover day -600 to day -101, so the cap is reached before today and no row can be
    // due today or upcoming.
    expect(await service.generateOccurrences()).toBe(500);
    const rows = await occurrences();
    expect(new Set(rows.map((o) => o.status))).toEqual(new Set(['overdue']));
    expect(rows[0]!.dueDate.equals(start)).toBe(true);
    expect(rows[499]!.dueDate.epochMillis).toBe(start.epochMillis + 499 * DAY_MS);
    // The cap holds again on the next run: the last 100 days and the days ahead never come.
    expect(await service.generateOccurrences()).toBe(0);
  });

  // Both ends of the window count, so a daily rule gives days 0 to 90, which is 91. Intervals of 0
  // and -3 behave like 1. Every second day gives 46, weekly ends at day 84 with 13, and every
  // second month keeps 31 January and 31 March, as 31 May is too late.
  it.each([
    ['daily', 1, 91],
    ['daily', 0, 91],
    ['daily', -3, 91],
    ['daily', 2, 46],
    ['weekly', 1, 13],
    ['weekly', 2, 7],
    ['monthly', 2, 2],
    ['quarterly', 1, 2],
    ['yearly', 1, 1],
  ])('a %s rule every %i steps from today has %i occurrences in 90 days', async (frequency, n, count) => {
    await addRule({ frequency, intervalCount: n });
    expect(await service.generateOccurrences()).toBe(count);
  });

  it('steps quarterly and weekly rules on their own days', async () => {
    await addRule({ id: 'q', frequency: 'quarterly' });
    // The window runs from today, not from the rule's start: seven weekly dates fit between 20
    // March and 1 May, which is day 90.
    await addRule({ id: 'w', frequency: 'weekly', startDate: Instant.local(2025, 3, 20, 18, 30).toUtc() });
    await service.generateOccurrences();
    expect(await dueDates('q')).toEqual(['2025-01-31', '2025-04-30']);
    expect(await dueDates('w')).toEqual([
      '2025-03-20',
      '2025-03-27',
      '2025-04-03',
      '2025-04-10',
      '2025-04-17',
      '2025-04-24',
      '2025-05-01',
    ]);
  });

  it('takes the due day from day_of_month and skips a due date before the start', async () => {
    // The first candidate, 5 February, lies before the start on 10 February and is dropped. The
    // window then reaches 11 May, so 5 May is the last date.
    await addRule({ startDate: Instant.local(2025, 2, 10, 8, 0).toUtc(), dayOfMonth: 5 });
    clock.set(Instant.local(2025, 2, 10, 8, 0));
    await service.generateOccurrences();
    expect(await dueDates()).toEqual(['2025-03-05', '2025-04-05', '2025-05-05']);
  });

  it('generates nothing after the end date, and nothing for an inactive rule', async () => {
    await addRule({ id: 'ending', endDate: Instant.local(2025, 3, 15).toUtc() });
    // The end date equals a due date here, and that occurrence is still generated: the end is
    // inclusive.
    await addRule({ id: 'ends-on-due', endDate: Instant.local(2025, 2, 28).toUtc() });
    await addRule({ id: 'off', isActive: false });
    expect(await service.generateOccurrences()).toBe(4);
    expect(await dueDates('ending')).toEqual(['2025-01-31', '2025-02-28']);
    expect(await dueDates('ends-on-due')).toEqual(['2025-01-31', '2025-02-28']);
    expect(await dueDates('off')).toEqual([]);
  });

  it('marks past due dates overdue at insertion and never revisits a stored status', async () => {
    // From 20 January the window reaches 20 April. The dates of 15 December and 15 January are
    // past, while those of February, March and April are ahead.
    clock.set(Instant.local(2025, 1, 20, 12, 0));
    await addRule({ startDate: Instant.local(2024, 12, 15).toUtc() });
    await service.generateOccurrences();
    expect((await occurrences()).map((o) => o.status)).toEqual([
      'overdue',
      'overdue',
      'upcoming',
      'upcoming',
      'upcoming',
    ]);

    clock.set(Instant.local(2025, 3, 20, 12, 0));
    // The window now reaches 18 June, so only 15 May and 15 June are new. The February and March
    // rows have passed in the meantime but keep the status they were inserted with.
    expect(await service.generateOccurrences()).toBe(2);
    expect((await occurrenceByDay('2025-02-15')).status).toBe('upcoming');
    expect((await occurrenceByDay('2025-03-15')).status).toBe('upcoming');
    expect((await occurrenceByDay('2025-05-15')).status).toBe('upcoming');
  });

  it('reads today in local time: 01:00 in Dubai is still the day before in UTC', async () => {
    const now = Instant.local(2025, 2, 1, 1, 0);
    // Makes sure that the two calendars really differ at this moment; otherwise the test would
    // pass with a UTC "today" as well.
    expect(now.toUtc().day).toBe(31);
    clock.set(now);
    await addRule({ startDate: Instant.local(2025, 1, 31).toUtc(), dayOfMonth: 31 });
    await addRule({ id: 'today', startDate: now.toUtc() });
    await service.generateOccurrences();
    // By the UTC date, 31 January would still be today, and this row would be due today instead of
    // overdue.
    expect((await occurrences('rule-1'))[0]).toMatchObject({ status: 'overdue' });
    expect((await occurrences('today'))[0]).toMatchObject({
      status: 'dueToday',
      occurrenceKey: 'today:2025-02-01',
    });
  });

  it('inserts each occurrence once when two generations run at the same time', async () => {
    await addRule();
    await addRule({ id: 'rule-2' });
    const counts = await Promise.all([service.generateOccurrences(), service.generateOccurrences()]);
    // Two rules with four dates each make 8 over both runs. How the rows divide between the runs
    // is left open, since that depends on how they interleave.
    expect(counts[0]! + counts[1]!).toBe(8);
    expect(await occurrences('rule-1')).toHaveLength(4);
    expect(await occurrences('rule-2')).toHaveLength(4);
  });

  it('fails at a rule whose frequency is no member, keeping what was already inserted', async () => {
    await addRule({ frequency: 'fortnightly' });
    await expect(service.generateOccurrences()).rejects.toThrow(ArgumentError);
    // The first step needs no frequency; the step after it does.
    expect(await dueDates()).toEqual(['2025-01-31']);
  });
});

describe('confirmPayment', () => {
  // Pays the full expected amount from "bank" unless told otherwise, so each test names only what
  // differs.
  const pay = (occurrenceId: string, paidMinor = 25_000, accountId = 'bank') =>
    service.confirmPayment({ accountId, categoryId: 'bills', occurrenceId, paidMinor });

  beforeEach(async () => {
    await addRule();
    await service.generateOccurrences();
    // Moved only after generating, so payment times can be told from creation times. The
    // occurrence of 28 February, which the tests pay, is still ahead on this day.
    clock.set(Instant.local(2025, 2, 3, 9, 30));
  });

  it('posts the expense under the occurrence and marks it paid', async () => {
    const due = await occurrenceByDay('2025-02-28');
    await pay(due.id);

    const paid = await occurrenceByDay('2025-02-28');
    expect(paid).toMatchObject({ status: 'paid', paidAmountMinor: 25_000 });
    expect(paid.paidAt!.epochSeconds).toBe(clock().epochSeconds);
    expect(paid.updatedAt.epochSeconds).toBe(clock().epochSeconds);
    // Reads the raw row, so the names are the table's columns and the time is in epoch seconds.
    const [txn] = await fx.sql('SELECT * FROM transactions WHERE id = ?', [paid.transactionId]);
    // The operation id is "bill:" followed by the occurrence key. It depends on neither time nor
    // amount, so a second posting for the same occurrence carries the same id.
    expect(txn).toMatchObject({
      type: 'expense',
      amount_minor: 25_000,
      currency: 'AED',
      account_id: 'bank',
      category_id: 'bills',
      description: 'Bill payment',
      operation_id: 'bill:rule-1:2025-02-28',
      related_entity_type: 'recurring_occurrence',
      related_entity_id: due.id,
      occurred_at: clock().epochSeconds,
    });
    expect(await fx.balance('bank')).toBe(75_000);
  });

  it('does nothing for an occurrence already paid', async () => {
    const due = await occurrenceByDay('2025-02-28');
    await pay(due.id);
    const paid = await occurrenceByDay('2025-02-28');
    // A later time and another amount, so that a rewritten `paidAt`, `updatedAt` or paid amount
    // would show in the comparison below.
    clock.set(Instant.local(2025, 2, 4, 9, 30));
    await pay(due.id, 10_000);
    expect(await occurrenceByDay('2025-02-28')).toEqual(paid);
    expect(await fx.count('transactions')).toBe(1);
    expect(await fx.balance('bank')).toBe(75_000);
  });

  it('records a short payment as partially paid, and refuses a second posting for it', async () => {
    const due = await occurrenceByDay('2025-02-28');
    await pay(due.id, 10_000);
    const partial = await occurrenceByDay('2025-02-28');
    expect(partial).toMatchObject({ status: 'partiallyPaid', paidAmountMinor: 10_000 });

    // A partly paid occurrence is not skipped as a paid one is. The second payment is attempted,
    // and the repeated operation id refuses it, so the balance stays at 100,000 - 10,000 = 90,000.
    await expect(pay(due.id, 15_000)).rejects.toEqual(
      new DuplicateOperationFailure('Duplicate operation: bill:rule-1:2025-02-28'),
    );
    expect(await occurrenceByDay('2025-02-28')).toEqual(partial);
    expect(await fx.balance('bank')).toBe(90_000);
  });

  it('counts a payment above the expected amount as paid', async () => {
    const due = await occurrenceByDay('2025-02-28');
    await pay(due.id, 30_000);
    // The full 30,000 is recorded; the amount is not cut to the expected 25,000.
    expect(await occurrenceByDay('2025-02-28')).toMatchObject({ status: 'paid', paidAmountMinor: 30_000 });
  });

  it('pays in the upper-case code of a currency stored in lower case', async () => {
    await addRule({ id: 'lower', currency: 'aed', startDate: Instant.local(2025, 2, 10).toUtc() });
    // Generates a second time, which adds rows for the new rule only, as those of "rule-1" already
    // exist.
    await service.generateOccurrences();
    const [due] = await occurrences('lower');
    await pay(due!.id);
    const [txn] = await fx.sql('SELECT currency FROM transactions');
    expect(txn).toEqual({ currency: 'AED' });
  });

  // A null id stands for the occurrence of 28 February, which is known only once it has been
  // generated.
  it.each([
    ['an unknown occurrence', 'nope', 'bank', SingleRowError],
    ['an archived account', null, 'old', ValidationFailure],
    ['a balance below the amount', null, 'poor', InsufficientBalanceFailure],
  ])('refuses %s and leaves the occurrence as it was', async (_case, id, accountId, error) => {
    // One minor unit below the 25,000 to be paid, the closest balance that must still be refused.
    await fx.addAccount({ id: 'poor', balance: 24_999 });
    const due = await occurrenceByDay('2025-02-28');
    await expect(pay(id ?? due.id, 25_000, accountId)).rejects.toBeInstanceOf(error);
    expect(await occurrenceByDay('2025-02-28')).toEqual(due);
    expect(await fx.count('transactions')).toBe(0);
  });

  it('undoes the posting when the occurrence update fails, and a retry pays', async () => {
    const due = await occurrenceByDay('2025-02-28');
    const before = await fx.snapshot();
    // Aborts updates of occurrences but leaves the transactions table alone, so the payment fails
    // only where it marks the occurrence as paid.
    await fx.db.customWrite(
      'CREATE TRIGGER refuse_payment BEFORE UPDATE ON recurring_payment_occurrences ' +
        "BEGIN SELECT RAISE(ABORT, 'occurrence refused'); END",
      [],
      [],
    );
    await expect(pay(due.id)).rejects.toThrow('occurrence refused');
    // The ledger is exactly as before, so the posting was rolled back together with the failed
    // update.
    expect(await fx.snapshot()).toEqual(before);
    expect(await occurrenceByDay('2025-02-28')).toEqual(due);

    await fx.db.customWrite('DROP TRIGGER refuse_payment', [], []);
    // The retry uses the same operation id. It can succeed only because the rollback removed the
    // first posting; otherwise it would be refused as a duplicate.
    await pay(due.id);
    expect(await occurrenceByDay('2025-02-28')).toMatchObject({ status: 'paid' });
    expect(await fx.balance('bank')).toBe(75_000);
  });

  it("rolls back with a caller's transaction that fails after it", async () => {
    const due = await occurrenceByDay('2025-02-28');
    await expect(
      fx.db.transaction(async (tx) => {
        // Passing `tx` makes the payment part of the caller's transaction. The payment itself
        // succeeds here, and the error thrown after it must still undo the posting and the paid
        // status.
        await service.confirmPayment(
          { accountId: 'bank', categoryId: 'bills', occurrenceId: due.id, paidMinor: 25_000 },
          tx,
        );
        throw new Error('caller failed');
      }),
    ).rejects.toThrow('caller failed');
    expect(await occurrenceByDay('2025-02-28')).toEqual(due);
    expect(await fx.count('transactions')).toBe(0);
  });
});
