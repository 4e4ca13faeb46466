/*
 * Exercises the salary repository together with a real ledger service on a fixture database, so
 * the tests check stored rows and account balances rather than mocked calls. Each test starts from
 * a newly opened fixture with one account and one income category, and a settable clock decides
 * which months are generated. Schedules are mostly created through the repository, then the rows
 * are read back and compared. The cases cover due dates, repeated generation, confirmation,
 * rollback and the order of the history.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Instant } from '../../../../core/database/record/instant';
import { SingleRowError } from '../../../../core/database/record/select-single';
import { IncomeRecordsCompanion, type IncomeRecord } from '../../../../core/database/tables/income-records';
import { SalarySchedulesCompanion } from '../../../../core/database/tables/salary-schedules';
import { DuplicateOperationFailure, ValidationFailure } from '../../../../core/errors/failure';
import { StateError } from '../../../../core/errors/state-error';
import { LedgerService } from '../../../../core/services/ledger-service';
import { LedgerFixture } from '../../../../core/services/testing/ledger-fixture';
import { settableClock } from '../../../../core/services/testing/test-clock';
import { Money } from '../../../../core/utils/money';
import { acmeSalary } from '../testing/salary-schedule';
import { SalaryRepository, type CreateSalaryScheduleParams } from './salary-repository';

/**
 * With this start, generation covers January to March 2025. The time is local because the
 * repository works out months and days in local time.
 */
const NOW = Instant.local(2025, 1, 10, 9, 0);
/**
 * Amounts are in minor units: `aed(1_450_000)` is 14,500.00 AED.
 */
const aed = (minor: number) => new Money(minor, 'AED');

/**
 * Rebuilt before every test. Ledger and repository share the database and the clock, so one
 * `clock.set` moves time for both.
 */
let fx: LedgerFixture;
let clock: ReturnType<typeof settableClock>;
let ledger: LedgerService;
let salary: SalaryRepository;

beforeEach(async () => {
  fx = LedgerFixture.open();
  clock = settableClock(NOW);
  ledger = new LedgerService(fx.db, clock);
  salary = new SalaryRepository(fx.db, ledger, clock);
  // The opening balance of 10_000 is the base of the later balance checks. The ids 'bank' and
  // 'pay' are the ones the schedules and confirmations refer to.
  await fx.addAccount({ id: 'bank', balance: 10_000 });
  await fx.addCategory('pay', 'income');
});

afterEach(async () => {
  await fx.close();
});

/**
 * Reads the clock when called, so a test that wants another start date has to set the clock first
 * or override `startDate`.
 */
const schedule = (overrides: Partial<CreateSalaryScheduleParams> = {}): CreateSalaryScheduleParams =>
  acmeSalary(clock().toLocal(), overrides);

/**
 * Earliest expected date first, the reverse of `history()`, so index 0 is the first month
 * generated.
 */
async function records(): Promise<IncomeRecord[]> {
  const t = fx.db.incomeRecords;
  return fx.db.select(t, { orderBy: [t.expectedDate.asc()] });
}

const dates = async () => (await records()).map((r) => r.expectedDate.toIsoString().slice(0, 10));

describe('createSchedule', () => {
  it('stores a monthly schedule in the net currency and its expected records', async () => {
    // Three different currencies show that the stored one comes from `net`, here AED. The net
    // amount is stored as given and not computed from gross minus deductions, although the numbers
    // agree: 1,600,000 − 100,000 = 1,500,000.
    const id = await salary.createSchedule(
      schedule({ deductions: new Money(100_000, 'INR'), gross: new Money(1_600_000, 'USD') }),
    );
    const [row] = await fx.db.select(fx.db.salarySchedules);
    expect(row).toMatchObject({
      id,
      employerName: 'Acme',
      grossSalaryMinor: 1_600_000,
      deductionsMinor: 100_000,
      netSalaryMinor: 1_500_000,
      currency: 'AED',
      salaryDay: 31,
      receivingAccountId: 'bank',
      frequency: 'monthly',
      endDate: null,
      isActive: true,
    });
    // Compared in epoch seconds, so it does not matter whether an instant is expressed in local
    // time or UTC.
    expect(row!.startDate.epochSeconds).toBe(NOW.epochSeconds);

    const [first] = await records();
    expect(first).toMatchObject({
      scheduleId: id,
      incomeType: 'salary',
      status: 'expected',
      expectedAmountMinor: 1_500_000,
      actualAmountMinor: null,
      currency: 'AED',
      receivedDate: null,
      accountId: 'bank',
      transactionId: null,
      notes: null,
      occurrenceKey: `${id}:2025-01-31`,
    });
    // The due date is local midnight of the salary day, without the time of day of the schedule's
    // start.
    expect(first!.expectedDate.equals(Instant.local(2025, 1, 31))).toBe(true);
    expect(first!.createdAt.epochSeconds).toBe(NOW.epochSeconds);
  });

  // The due day is the smaller of the salary day and the month's last day, so 31 becomes 28 in
  // February 2025. A due date before the start day is skipped: with day 5 and a start on 20 March,
  // 5 March drops out and two records remain. The start counts as a whole day, so 23:59 on 5 March
  // still includes that day. Day 0 in February means 31 January, before the start; March and April
  // then give 28 February and 31 March.
  it.each([
    ['day 31 across February', Instant.local(2025, 1, 10, 9), 31, ['2025-01-31', '2025-02-28', '2025-03-31']],
    [
      'day 30 in a leap February',
      Instant.local(2024, 1, 10, 9),
      30,
      ['2024-01-30', '2024-02-29', '2024-03-30'],
    ],
    ['the turn of the year', Instant.local(2025, 11, 1, 9), 15, ['2025-11-15', '2025-12-15', '2026-01-15']],
    ['a start after this month’s day', Instant.local(2025, 3, 20, 9), 5, ['2025-04-05', '2025-05-05']],
    [
      'a start on the salary day',
      Instant.local(2025, 3, 5, 23, 59),
      5,
      ['2025-03-05', '2025-04-05', '2025-05-05'],
    ],
    [
      'day 0, the last day of the month before',
      Instant.local(2025, 2, 1, 9),
      0,
      ['2025-02-28', '2025-03-31'],
    ],
  ])('dates the records of %s', async (_case, now, salaryDay, expected) => {
    // Generation counts its months from the clock, not from the start date, so both are moved to
    // the same moment.
    clock.set(now);
    await salary.createSchedule(schedule({ salaryDay, startDate: now }));
    expect(await dates()).toEqual(expected);
  });

  it('inserts nothing more when run again in the same month', async () => {
    clock.set(Instant.local(2025, 3, 20, 9));
    const id = await salary.createSchedule(schedule({ salaryDay: 5, startDate: clock() }));
    expect(await fx.count('income_records')).toBe(2);
    // Both months are found again by their occurrence keys, so nothing is inserted and the count
    // is 0.
    expect(await salary.generateExpected(id)).toBe(0);
    // A month later only the newly reached month is added.
    clock.set(Instant.local(2025, 4, 2, 9));
    // The window is now April to June; April and May already have records, which leaves June.
    expect(await salary.generateExpected(id)).toBe(1);
    expect(await dates()).toEqual(['2025-04-05', '2025-05-05', '2025-06-05']);
  });
});

describe('generateExpected', () => {
  // Writes the row directly, because `createSchedule` fixes the frequency to monthly and the end
  // date to null, and generates records at once.
  async function storeSchedule(overrides: Partial<Parameters<typeof SalarySchedulesCompanion.insert>[0]>) {
    await fx.db.insert(
      fx.db.salarySchedules,
      SalarySchedulesCompanion.insert({
        id: 'sched',
        employerName: 'Acme',
        grossSalaryMinor: 1_500_000,
        netSalaryMinor: 1_500_000,
        currency: 'AED',
        salaryDay: 25,
        receivingAccountId: 'bank',
        frequency: 'monthly',
        startDate: Instant.local(2024, 6, 1).toUtc(),
        createdAt: NOW.toUtc(),
        updatedAt: NOW.toUtc(),
        ...overrides,
      }),
    );
  }

  it('counts the inserted records and skips months after the end date', async () => {
    // The end date is inclusive: it equals February's due date, which is kept, while 25 March lies
    // after it.
    await storeSchedule({ endDate: Instant.local(2025, 2, 25).toUtc() });
    expect(await salary.generateExpected('sched')).toBe(2);
    expect(await dates()).toEqual(['2025-01-25', '2025-02-25']);
  });

  it('looks at neither frequency nor the active flag', async () => {
    await storeSchedule({ frequency: 'weekly', isActive: false });
    expect(await salary.generateExpected('sched')).toBe(3);
  });

  it('fails for a schedule that does not exist and writes nothing', async () => {
    // The schedule is looked up before the loop, so the failure comes before the first insert.
    await expect(salary.generateExpected('nope')).rejects.toBeInstanceOf(SingleRowError);
    expect(await fx.count('income_records')).toBe(0);
  });
});

describe('confirmReceived', () => {
  // Earlier than the clock's 12:00 on the same day, so the tests can tell the received date from
  // the update time.
  const RECEIVED = Instant.local(2025, 1, 31, 8, 15);
  let record: IncomeRecord;

  beforeEach(async () => {
    await salary.createSchedule(schedule());
    // The January record as it was before any confirmation; the refusal tests compare against it
    // to show that nothing changed.
    record = (await records())[0]!;
    clock.set(Instant.local(2025, 1, 31, 12, 0));
  });

  // The amount is lower than the expected 1,500,000, so the actual amount cannot be mistaken for a
  // copy of the expected one.
  const confirm = (overrides: Partial<Parameters<SalaryRepository['confirmReceived']>[0]> = {}) =>
    salary.confirmReceived({
      amount: aed(1_450_000),
      categoryId: 'pay',
      incomeRecordId: record.id,
      receivedAt: RECEIVED,
      ...overrides,
    });

  it('posts the income and marks the record received', async () => {
    const transactionId = await confirm();
    const [txn] = await fx.sql('SELECT * FROM transactions WHERE id = ?', [transactionId]);
    expect(txn).toMatchObject({
      type: 'income',
      amount_minor: 1_450_000,
      account_id: 'bank',
      category_id: 'pay',
      description: 'Salary received',
      occurred_at: RECEIVED.epochSeconds,
      operation_id: `salary:${record.occurrenceKey}`,
      related_entity_type: 'income_record',
      related_entity_id: record.id,
    });
    const [updated] = await records();
    expect(updated).toMatchObject({ status: 'received', actualAmountMinor: 1_450_000, transactionId });
    expect(updated!.receivedDate!.epochSeconds).toBe(RECEIVED.epochSeconds);
    expect(updated!.updatedAt.epochSeconds).toBe(clock().epochSeconds);
    // The opening 10,000 plus the confirmed 1,450,000.
    expect(await fx.balance('bank')).toBe(1_460_000);
  });

  it('posts once when confirmed twice, answering the second time with the same id', async () => {
    const first = await confirm();
    // The different amount is ignored: a received record returns its stored transaction id before
    // the ledger is called.
    expect(await confirm({ amount: aed(99) })).toBe(first);
    expect(await fx.count('transactions')).toBe(1);
    expect(await fx.balance('bank')).toBe(1_460_000);
  });

  it('refuses a record without a wallet and posts nothing', async () => {
    await fx.db.insert(
      fx.db.incomeRecords,
      IncomeRecordsCompanion.insert({
        id: 'loose',
        incomeType: 'salary',
        status: 'expected',
        expectedAmountMinor: 100,
        currency: 'AED',
        expectedDate: NOW.toUtc(),
        occurrenceKey: 'loose:2025-01-10',
        createdAt: NOW.toUtc(),
        updatedAt: NOW.toUtc(),
      }),
    );
    // One call whose single rejection is checked twice, for its type and for its text, without
    // confirming again.
    const refusal = confirm({ incomeRecordId: 'loose' });
    await expect(refusal).rejects.toBeInstanceOf(StateError);
    await expect(refusal).rejects.toThrow('Receiving account required');
    expect(await fx.count('transactions')).toBe(0);
  });

  // The unknown record fails at the lookup. `confirmReceived` does not compare currencies itself,
  // so that refusal comes out of the ledger posting.
  it.each([
    ['an unknown record', { incomeRecordId: 'nope' }, SingleRowError],
    ['an amount in another currency than the wallet', { amount: new Money(100, 'INR') }, ValidationFailure],
  ])('refuses %s and leaves the record expected', async (_case, overrides, error) => {
    await expect(confirm(overrides)).rejects.toBeInstanceOf(error);
    expect((await records())[0]).toEqual(record);
    expect(await fx.count('transactions')).toBe(0);
  });

  it('refuses a salary already posted under the record and leaves the record expected', async () => {
    // Takes the record's operation id while the record is still expected. The early return for
    // received records therefore does not apply, and the ledger refuses the duplicate.
    await ledger.postIncome({
      accountId: 'bank',
      amount: aed(1_450_000),
      categoryId: 'pay',
      description: null,
      occurredAt: RECEIVED,
      operationId: `salary:${record.occurrenceKey}`,
    });
    await expect(confirm()).rejects.toEqual(
      new DuplicateOperationFailure(`Duplicate operation: salary:${record.occurrenceKey}`),
    );
    expect((await records())[0]).toEqual(record);
    expect(await fx.count('transactions')).toBe(1);
  });

  it('undoes the posting when the record update fails, and a retry confirms', async () => {
    const before = await fx.snapshot();
    // The trigger makes the record update fail after the income was posted in the same
    // transaction, so the posting has to be rolled back with it.
    await fx.db.customWrite(
      "CREATE TRIGGER refuse_record BEFORE UPDATE ON income_records BEGIN SELECT RAISE(ABORT, 'record refused'); END",
      [],
      [],
    );
    await expect(confirm()).rejects.toThrow('record refused');
    expect(await fx.snapshot()).toEqual(before);
    expect((await records())[0]).toEqual(record);

    await fx.db.customWrite('DROP TRIGGER refuse_record', [], []);
    // The retry uses the same operation id, which succeeds because the rollback removed the first
    // posting.
    const transactionId = await confirm();
    expect((await records())[0]).toMatchObject({ status: 'received', transactionId });
    expect(await fx.balance('bank')).toBe(1_460_000);
  });
});

describe('history', () => {
  it('lists every record, latest expected date first', async () => {
    // Day 3 yields two records, as 3 January lies before the start on the 10th; day 20 yields
    // three. Sorted together, the two schedules interleave.
    await salary.createSchedule(schedule({ salaryDay: 3 }));
    await salary.createSchedule(schedule({ salaryDay: 20, employerName: 'Side job' }));
    const listed = (await salary.history()).map((r) => r.expectedDate.toIsoString().slice(0, 10));
    expect(listed).toEqual(['2025-03-20', '2025-03-03', '2025-02-20', '2025-02-03', '2025-01-20']);
  });
});
