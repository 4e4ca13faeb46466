/*
 * Checks which stored rows `CalendarRepository.day` returns for a date, using a database filled
 * through the bill, loan and salary repositories. Before each test a loan is created with the
 * clock at 31 December 2024; the clock then moves to 31 January 2025, where a rent rule and a
 * salary schedule begin. All three kinds therefore fall on month ends, and the tests compare a
 * short summary of each day's rows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Instant } from '../../../../core/database/record/instant';
import { LedgerService } from '../../../../core/services/ledger-service';
import { RecurringService } from '../../../../core/services/recurring-service';
import { LedgerFixture } from '../../../../core/services/testing/ledger-fixture';
import { settableClock } from '../../../../core/services/testing/test-clock';
import { decimal } from '../../../../core/utils/decimal';
import { Money } from '../../../../core/utils/money';
import { BillsRepository } from '../../../bills/data/repositories/bills-repository';
import { LoanRepository } from '../../../loans/data/repositories/loan-repository';
import { SalaryRepository } from '../../../salary/data/repositories/salary-repository';
import { acmeSalary } from '../../../salary/data/testing/salary-schedule';
import { CalendarRepository, type CalendarDay } from './calendar-repository';

/**
 * Amounts are in minor units: `aed(10_000)` is AED 100.00.
 */
const aed = (minor: number) => new Money(minor, 'AED');

let fx: LedgerFixture;
let clock: ReturnType<typeof settableClock>;
let bills: BillsRepository;
let calendar: CalendarRepository;

beforeEach(async () => {
  fx = LedgerFixture.open();
  clock = settableClock(Instant.local(2024, 12, 31, 10, 0));
  const ledger = new LedgerService(fx.db, clock);
  bills = new BillsRepository(fx.db, new RecurringService(fx.db, ledger, clock), clock);
  calendar = new CalendarRepository(fx.db);
  await fx.addAccount({ id: 'bank', balance: 1_000_000 });

  // A loan begun on 31 December has its third instalment on 31 March.
  await new LoanRepository(fx.db, ledger, clock).createLoan({
    name: 'Car',
    lender: 'Bank',
    loanType: 'car',
    principal: aed(1_200_000),
    annualRate: decimal('0'),
    method: 'zeroInterest',
    startDate: clock().toLocal(),
    durationMonths: 12,
    paymentDueDay: 31,
    disburseNow: false,
    disburseAccountId: null,
  });
  // The services share this one clock, so a single `set` moves them all. It has to come after the
  // loan, which starts in December, and before the rent and salary, which take their start date
  // from it.
  clock.set(Instant.local(2025, 1, 31, 9, 0));
  await bills.createRule({ amount: aed(10_000), name: 'Rent', startDate: clock().toLocal() });
  await new SalaryRepository(fx.db, ledger, clock).createSchedule(acmeSalary(clock().toLocal()));
});

afterEach(async () => {
  await fx.close();
});

/**
 * Keeps only what a test can predict, leaving out generated ids. The arrays stay in the order
 * returned, so comparing summaries also checks the order.
 */
function summary(day: CalendarDay) {
  return {
    bills: day.occurrences.map((o) => [o.status, o.expectedAmountMinor]),
    salaries: day.incomeRecords.map((r) => r.status),
    emis: day.installments.map((i) => i.installmentNumber),
  };
}

describe('CalendarRepository.day', () => {
  // The cases probe both ends of the day. 28 February at 23:59:59 and 31 March at 00:00 must find
  // their rows, while 30 March at 23:59:59 and 1 April must find none. A due day of 31 is clamped
  // to 28 in February and 30 in April, and the instalment number counts months from the loan's
  // start: January is 1, so April is 4.
  it.each([
    ['the rule’s first day', Instant.local(2025, 1, 31), [['dueToday', 10_000]], ['expected'], [1]],
    [
      'a clamped month end',
      Instant.local(2025, 2, 28, 23, 59, 59),
      [['upcoming', 10_000]],
      ['expected'],
      [2],
    ],
    ['a day of all three', Instant.local(2025, 3, 31, 0, 0), [['upcoming', 10_000]], ['expected'], [3]],
    ['the day before', Instant.local(2025, 3, 30, 23, 59, 59), [], [], []],
    ['the day after', Instant.local(2025, 4, 1), [], [], []],
    ['a day past the salary records', Instant.local(2025, 4, 30, 12), [['upcoming', 10_000]], [], [4]],
  ])('keeps only the rows of %s', async (_name, day, expectedBills, salaries, emis) => {
    expect(summary(await calendar.day(day))).toEqual({ bills: expectedBills, salaries, emis });
  });

  // Needs a test time zone at least two hours ahead of UTC. If the date were taken in UTC, the
  // range would cover 30 March, which holds no instalment.
  it('reads the local date of a moment given in UTC', async () => {
    // 22:00 UTC on 30 March is already 31 March in Dubai.
    const day = await calendar.day(Instant.utc(2025, 3, 30, 22, 0));
    expect(summary(day).emis).toEqual([3]);
  });

  it('lists paid rows too, each kind in the order it was stored', async () => {
    await bills.createRule({ amount: aed(2_500), name: 'Gym', startDate: clock().toLocal() });
    // Only Rent and Gym fall on this day, and Rent was stored first, in `beforeEach`, so the first
    // occurrence is Rent.
    const [rent] = (await calendar.day(Instant.local(2025, 1, 31))).occurrences;
    await bills.confirm({
      accountId: 'bank',
      categoryId: await firstExpenseCategory(),
      occurrenceId: rent!.id,
      paidMinor: 10_000,
    });
    // Confirming Rent changes its status but neither removes it nor moves it behind Gym, because
    // the order follows the rowid.
    expect(summary(await calendar.day(Instant.local(2025, 1, 31))).bills).toEqual([
      ['paid', 10_000],
      ['dueToday', 2_500],
    ]);
  });
});

/**
 * Reads `fx` when called, so it uses the current test's database. It relies on the fixture holding
 * at least one expense category.
 */
async function firstExpenseCategory(): Promise<string> {
  const t = fx.db.categories;
  const [category] = await fx.db.select(t, { where: t.kind.eq('expense'), limit: 1 });
  return category!.id;
}
