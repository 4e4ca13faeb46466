/*
 * Checks the planner repository against a real ledger fixture database with a clock the tests can
 * move. Each test stores profiles and allocations through small helpers, then reads them back as a
 * month's list or as a summary. Most summaries are for June 2025, which lies ahead of the default
 * clock, so all 30 days count as remaining; tests about the current day move the clock first.
 * Amounts are in minor units throughout.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Instant } from '../../../../core/database/record/instant';
import { UserProfilesCompanion } from '../../../../core/database/tables/user-profiles';
import { LedgerFixture } from '../../../../core/services/testing/ledger-fixture';
import { settableClock } from '../../../../core/services/testing/test-clock';
import { Money } from '../../../../core/utils/money';
import { PlannerRepository, type UpsertAllocationParams } from './planner-repository';

/** 10 March 2025, 09:00 in Dubai. */
const NOW = Instant.local(2025, 3, 10, 9, 0);
/**
 * Written out again rather than shared with the repository, so a change of the wording there fails
 * these tests.
 */
const WARNING = 'Monthly commitments exceed expected income.';
const aed = (minor: number) => new Money(minor, 'AED');

let fx: LedgerFixture;
let clock: ReturnType<typeof settableClock>;
let planner: PlannerRepository;

beforeEach(() => {
  fx = LedgerFixture.open();
  clock = settableClock(NOW);
  planner = new PlannerRepository(fx.db, clock);
});

afterEach(async () => {
  await fx.close();
});

/**
 * Insertion order matters when several profiles are stored, because the summary takes its income
 * from the first one. A second profile needs its own id.
 */
async function profile(monthlySalaryMinor: number, id = 'me'): Promise<void> {
  await fx.db.insert(
    fx.db.userProfiles,
    UserProfilesCompanion.insert({
      id,
      name: 'Me',
      countryCode: 'AE',
      primaryCurrency: 'AED',
      secondaryCurrency: 'INR',
      monthlySalaryMinor,
      createdAt: NOW.toUtc(),
      updatedAt: NOW.toUtc(),
    }),
  );
}

/**
 * Adds a June 2025 rent of 2,000.00 AED unless told otherwise; the overrides are spread last and
 * win. Passing `existingId` turns the call into an update.
 */
const allocate = (overrides: Partial<UpsertAllocationParams> = {}) =>
  planner.upsertAllocation({
    existingId: null,
    kind: 'commitment',
    label: 'Rent',
    month: 6,
    planned: aed(200_000),
    year: 2025,
    ...overrides,
  });

/** Plans June 2025 (30 days, in the future): the given amounts by kind. */
async function plan(amounts: { commitment?: number; variable?: number; savings?: number }): Promise<void> {
  // Only the kinds given are stored. Each call inserts new rows, so a second call in the same test
  // adds to the plan instead of replacing it.
  for (const [kind, minor] of Object.entries(amounts))
    await allocate({ kind, label: kind, planned: aed(minor) });
}

/**
 * A function rather than a value, so each call sums up the rows stored by then.
 */
const june = () => planner.summarize({ currency: 'AED', month: 6, year: 2025 });

describe('upsertAllocation and allocationsFor', () => {
  it('inserts a new allocation and lists the month in any currency', async () => {
    const id = await allocate();
    await allocate({ label: 'Tuition', planned: new Money(500_000, 'INR') });
    await allocate({ month: 7, label: 'July rent' });
    await allocate({ year: 2026, label: 'Next year' });

    const listed = await planner.allocationsFor(2025, 6);
    // The labels are sorted because the month's query asks for no order.
    expect(listed.map((a) => a.label).sort()).toEqual(['Rent', 'Tuition']);
    expect(listed.find((a) => a.id === id)).toMatchObject({
      year: 2025,
      month: 6,
      label: 'Rent',
      categoryId: null,
      plannedMinor: 200_000,
      currency: 'AED',
      kind: 'commitment',
    });
  });

  it('edits label, kind and amount but keeps month, year and currency', async () => {
    const id = await allocate();
    // Moved one day on, so that a kept creation time and a renewed update time can be told apart.
    clock.set(Instant.local(2025, 3, 11, 9, 0));
    // Month, year and currency differ from the stored row on purpose; the update must ignore them.
    // The 9,900 is still taken over as a plain minor amount, so the row ends up as 99.00 AED.
    const returned = await allocate({
      existingId: id,
      kind: 'variable',
      label: 'Groceries',
      month: 8,
      year: 2030,
      planned: new Money(9_900, 'INR'),
    });
    expect(returned).toBe(id);
    const [row] = await planner.allocationsFor(2025, 6);
    expect(row).toMatchObject({
      id,
      year: 2025,
      month: 6,
      label: 'Groceries',
      kind: 'variable',
      plannedMinor: 9_900,
      currency: 'AED',
      categoryId: null,
    });
    expect(row!.createdAt.epochSeconds).toBe(NOW.epochSeconds);
    expect(row!.updatedAt.epochSeconds).toBe(clock().epochSeconds);
  });

  it('changes nothing for an id that names no allocation', async () => {
    await allocate();
    // Comparing the whole table catches an inserted row as well as a changed one.
    const before = await fx.sql('SELECT * FROM planner_allocations');
    expect(await allocate({ existingId: 'nope', label: 'Other' })).toBe('nope');
    expect(await fx.sql('SELECT * FROM planner_allocations')).toEqual(before);
  });
});

describe('summarize', () => {
  it('spreads variable spending and what is left over the days of a coming month', async () => {
    await profile(500_000);
    await plan({ commitment: 200_000, variable: 100_000, savings: 50_000 });
    // 500,000 less 350,000 planned leaves 150,000. Together with the 100,000 of variable spending
    // that is 250,000, and over 30 days it gives 8,333 after truncation.
    expect(await june()).toEqual({
      expectedIncome: aed(500_000),
      commitments: aed(200_000),
      variableSpend: aed(100_000),
      savings: aed(50_000),
      unallocated: aed(150_000),
      dailyVariable: aed(8_333),
      warning: null,
    });
  });

  it('warns when the plan exceeds the income, and spreads only the variable spending', async () => {
    await profile(100_000);
    await plan({ commitment: 120_000 });
    // The shortfall of 20,000 is not taken off the daily amount: a negative remainder counts as
    // zero, and no variable spending is planned yet.
    expect(await june()).toMatchObject({
      unallocated: aed(-20_000),
      dailyVariable: aed(0),
      warning: WARNING,
    });
    // Comes on top of the 120,000 already stored: 150,000 planned against 100,000 is 50,000 short,
    // while 30,000 over 30 days still gives 1,000 a day.
    await plan({ variable: 30_000 });
    expect(await june()).toMatchObject({
      unallocated: aed(-50_000),
      dailyVariable: aed(1_000),
      warning: WARNING,
    });
  });

  // The plan is 150,000 in all three cases. The warning needs the plan to be strictly above the
  // income, so an exact match gives none. The single unit left over makes 30,001 over 30 days,
  // which truncates to the same 1,000.
  it.each([
    ['income exactly planned', 150_000, 0, 1_000, null],
    ['one minor unit left', 150_001, 1, 1_000, null],
    ['one minor unit short', 149_999, -1, 1_000, WARNING],
  ])('with %s', async (_case, income, unallocated, daily, warning) => {
    await profile(income);
    await plan({ commitment: 90_000, variable: 30_000, savings: 30_000 });
    expect(await june()).toMatchObject({ unallocated: aed(unallocated), dailyVariable: aed(daily), warning });
  });

  // The last column is the number of days expected to remain, today included: on the 10th of a
  // 30-day month nine days have passed, which leaves 21. Past and future months count in full.
  it.each([
    ['the current month on its 10th day of 30', Instant.local(2025, 4, 10, 9), 4, 21],
    ['the current month on its last day', Instant.local(2025, 4, 30, 23), 4, 1],
    ['the current month on its first day', Instant.local(2025, 4, 1, 0, 30), 4, 30],
    ['a past month', Instant.local(2025, 5, 10, 9), 4, 30],
    ['a future month', Instant.local(2025, 3, 10, 9), 4, 30],
    ['a leap February', Instant.local(2024, 1, 10, 9), 2, 29],
  ])('counts the remaining days of %s', async (_case, now, month, days) => {
    clock.set(now);
    // Taken from the clock so that the February case falls in 2024, a leap year with 29 days.
    const year = now.year;
    await profile(0);
    // Planning 1,000 for each expected day makes the daily amount exactly 1,000 only if the
    // repository counts the same number of days. With no income there is no remainder to blur the
    // result.
    await allocate({ kind: 'variable', month, year, planned: aed(days * 1_000) });
    const summary = await planner.summarize({ currency: 'AED', month, year });
    expect(summary.dailyVariable).toEqual(aed(1_000));
  });

  it('reads the current day in local time', async () => {
    // 30 April 20:30 UTC is already 1 May in Dubai: April is past, and all of its days count.
    clock.set(Instant.utc(2025, 4, 30, 20, 30));
    await profile(0);
    await allocate({ kind: 'variable', month: 4, planned: aed(30_000) });
    // Read in UTC the date would still be 30 April with one day left, and the daily amount would
    // be 30,000 instead of 30,000 / 30 = 1,000.
    expect((await planner.summarize({ currency: 'AED', month: 4, year: 2025 })).dailyVariable).toEqual(
      aed(1_000),
    );
  });

  it('truncates the daily amount toward zero', async () => {
    await profile(0);
    await plan({ variable: 29_999 });
    // 29,999 over 30 days is 999.97; rounding to the nearest unit would give 1,000 and promise
    // more than was planned.
    expect((await june()).dailyVariable).toEqual(aed(999));
  });

  it('counts any other kind as a commitment and ignores other currencies', async () => {
    await profile(500_000);
    // An unknown kind is added to the real commitment below, 10,000 + 20,000 = 30,000, so no
    // planned amount drops out of the total.
    await allocate({ kind: 'insurance', planned: aed(10_000) });
    await allocate({ kind: 'commitment', planned: aed(20_000) });
    await allocate({ kind: 'variable', planned: new Money(999_999, 'INR') });
    await allocate({ kind: 'savings', planned: new Money(999_999, 'USD') });
    expect(await june()).toMatchObject({ commitments: aed(30_000), variableSpend: aed(0), savings: aed(0) });
  });

  it('matches the currency exactly but gives the amounts in its upper case', async () => {
    await profile(500_000);
    await allocate();
    // The stored rows say "AED", so the lower-case request matches none of them and commitments
    // are zero. The income is not filtered by currency and comes through in full.
    const summary = await planner.summarize({ currency: 'aed', month: 6, year: 2025 });
    expect(summary.commitments).toEqual(aed(0));
    expect(summary.expectedIncome).toEqual(aed(500_000));
  });

  it('takes the income of the first profile, or 0 without one', async () => {
    expect(await june()).toEqual({
      expectedIncome: aed(0),
      commitments: aed(0),
      variableSpend: aed(0),
      savings: aed(0),
      unallocated: aed(0),
      dailyVariable: aed(0),
      warning: null,
    });
    // With no profile the income is 0, so a single planned unit is already enough to exceed it.
    await plan({ savings: 1 });
    expect((await june()).warning).toBe(WARNING);

    await profile(300_000, 'first');
    // The larger salary is stored later and must not be picked; the repository orders the profiles
    // by rowid.
    await profile(900_000, 'second');
    expect((await june()).expectedIncome).toEqual(aed(300_000));
  });
});
