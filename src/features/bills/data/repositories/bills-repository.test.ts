/*
 * Runs the bills repository on a fresh fixture database for each test, with the time set to 31
 * January 2025. The repository, the recurring service and the ledger service share one database
 * and one clock, so the generated due dates and statuses are predictable. The tests read the
 * tables directly to check what was stored, and collect the values of the watched query to check
 * what a listener sees after each write.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Instant } from '../../../../core/database/record/instant';
import { RecurringPaymentRulesCompanion } from '../../../../core/database/tables/recurring-payment-rules';
import { LedgerService } from '../../../../core/services/ledger-service';
import { RecurringService } from '../../../../core/services/recurring-service';
import { LedgerFixture } from '../../../../core/services/testing/ledger-fixture';
import { settableClock } from '../../../../core/services/testing/test-clock';
import { collect, settle } from '../../../../core/services/testing/watch-probe';
import { Money } from '../../../../core/utils/money';
import { BillsRepository } from './bills-repository';

/** 31 January 2025, 10:00 in Dubai. */
const NOW = Instant.local(2025, 1, 31, 10, 0);

let fx: LedgerFixture;
let clock: ReturnType<typeof settableClock>;
let bills: BillsRepository;

beforeEach(async () => {
  fx = LedgerFixture.open();
  clock = settableClock(NOW);
  bills = new BillsRepository(
    fx.db,
    new RecurringService(fx.db, new LedgerService(fx.db, clock), clock),
    clock,
  );
  // This account and category are the ones the payment below names; the balance covers the 25_000
  // it takes.
  await fx.addAccount({ id: 'bank', balance: 100_000 });
  await fx.addCategory('bills');
});

afterEach(async () => {
  await fx.close();
});

/**
 * 250_00 is 250.00 written in minor units, stored as 25_000. The default start falls on day 31,
 * which not every month has.
 */
const rent = (startDate = NOW) =>
  bills.createRule({ amount: new Money(250_00, 'AED'), name: 'Rent', startDate });

describe('createRule', () => {
  it('stores a monthly rule on the start day and generates its occurrences', async () => {
    const id = await rent();
    const [rule] = await fx.db.select(fx.db.recurringPaymentRules);
    // intervalCount, autoGenerate and isActive are not passed by createRule, so these values come
    // from the table's defaults.
    expect(rule).toMatchObject({
      id,
      name: 'Rent',
      amountMinor: 25_000,
      currency: 'AED',
      frequency: 'monthly',
      intervalCount: 1,
      endDate: null,
      dayOfMonth: 31,
      dayOfWeek: null,
      accountId: null,
      categoryId: null,
      relatedEntityType: null,
      relatedEntityId: null,
      notes: null,
      autoGenerate: true,
      isActive: true,
    });
    // Compared by epoch seconds, since the rule is stored from a UTC conversion: the same moment,
    // but not the same local fields.
    expect(rule!.startDate.epochSeconds).toBe(NOW.epochSeconds);
    expect(rule!.createdAt.epochSeconds).toBe(NOW.epochSeconds);

    const [stored] = await fx.sql('SELECT start_date FROM recurring_payment_rules');
    expect(stored).toEqual({ start_date: NOW.epochSeconds });
    const due = (await fx.db.select(fx.db.recurringPaymentOccurrences)).map((o) => [
      o.occurrenceKey,
      o.status,
    ]);
    // Day 31 becomes the last day of a shorter month, and March is back on 31 because each date
    // follows the rule's day, not the previous occurrence. The 90 days end on 1 May, so 30 April
    // is the last one.
    expect(due).toEqual([
      [`${id}:2025-01-31`, 'dueToday'],
      [`${id}:2025-02-28`, 'upcoming'],
      [`${id}:2025-03-31`, 'upcoming'],
      [`${id}:2025-04-30`, 'upcoming'],
    ]);
    // A second generation at the same time inserts nothing: the four occurrences are already
    // there.
    expect(await bills.refresh()).toBe(0);
  });

  it('takes the due day from the start as passed in local time', async () => {
    const start = Instant.local(2025, 2, 1, 1, 0);
    // Checks the premise: 01:00 on 1 February in Dubai is 21:00 on 31 January in UTC. Taking the
    // day after the conversion would store 31.
    expect(start.toUtc().day).toBe(31);
    await rent(start);
    const [rule] = await fx.db.select(fx.db.recurringPaymentRules);
    expect(rule!.dayOfMonth).toBe(1);
  });

  it('generates for every active rule, not only the new one', async () => {
    // Inserted directly because createRule writes only monthly rules, and so without any
    // occurrences yet.
    await fx.db.insert(
      fx.db.recurringPaymentRules,
      RecurringPaymentRulesCompanion.insert({
        id: 'older',
        name: 'Internet',
        amountMinor: 300_00,
        currency: 'AED',
        frequency: 'yearly',
        startDate: NOW.toUtc(),
        createdAt: NOW.toUtc(),
        updatedAt: NOW.toUtc(),
      }),
    );
    await rent();
    // Four monthly dates for the rent and one for the yearly rule, whose next date lies beyond the
    // 90 days.
    expect(await fx.count('recurring_payment_occurrences')).toBe(5);
  });
});

describe('watchOccurrences', () => {
  it('lists every occurrence, paid ones too, earliest first, and follows each write', async () => {
    // Watching starts before any write, so the first value is the empty list.
    const watched = collect(bills.watchOccurrences());
    await settle(fx.db);
    expect(watched.values).toEqual([[]]);

    // Created later but due earlier: listed by due date, not by insertion.
    await rent(Instant.local(2025, 2, 15, 9, 0));
    await fx.db.insert(
      fx.db.recurringPaymentRules,
      RecurringPaymentRulesCompanion.insert({
        id: 'early',
        name: 'Gym',
        amountMinor: 100_00,
        currency: 'AED',
        frequency: 'yearly',
        startDate: Instant.local(2025, 2, 1).toUtc(),
        createdAt: NOW.toUtc(),
        updatedAt: NOW.toUtc(),
      }),
    );
    // The direct insert generated nothing for "early"; this call adds its occurrence.
    await bills.refresh();
    await settle(fx.db);
    const listed = watched.values.at(-1)!;
    expect(listed.map((o) => o.dueDate.toIsoString().slice(0, 10))).toEqual([
      '2025-02-01',
      '2025-02-15',
      '2025-03-15',
      '2025-04-15',
    ]);

    // Index 1 is the rent due on 15 February. Paying its full 25_000 makes it "paid" and not
    // "partiallyPaid".
    await bills.confirm({
      accountId: 'bank',
      categoryId: 'bills',
      occurrenceId: listed[1]!.id,
      paidMinor: 25_000,
    });
    await settle(fx.db);
    const afterPayment = watched.values.at(-1)!;
    // The paid occurrence keeps its place in the list instead of dropping out.
    expect(afterPayment).toHaveLength(4);
    expect(afterPayment.map((o) => o.status)).toEqual(['upcoming', 'paid', 'upcoming', 'upcoming']);
    // Stopped before afterEach closes the database under the query.
    watched.stop();
    expect(watched.errors).toEqual([]);
  });
});
