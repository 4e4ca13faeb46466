/*
 * Checks two ways of computing the same home page figures against each other on a seeded database.
 * The rows are written once; each case then loads a snapshot with the whole window and the figures
 * read by SQL, both at one fixed moment. fromWindow recomputes the expected values in memory,
 * fromFigures trims the SQL result to the same shape, and trendFromWindow does the day and week
 * charts. A last case uses its own small database, where each row sits on a chosen edge.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Instant } from '../../../core/database/record/instant';
import type { Transaction } from '../../../core/database/tables/transactions';
import { BudgetsCompanion } from '../../../core/database/tables/budgets';
import { TransactionsCompanion } from '../../../core/database/tables/transactions';
import { LedgerFixture } from '../../../core/services/testing/ledger-fixture';
import { ZelDateUtils } from '../../../core/utils/date-utils';
import { seededRandom } from '../../../core/utils/testing/seeded-random';
import { DashboardRepository } from '../../dashboard/data/repositories/dashboard-repository';
import type {
  DashboardFigures,
  DashboardSnapshot,
} from '../../dashboard/data/repositories/dashboard-snapshot';
import { statsPoints, type Point } from './stats-points';

/**
 * Home's figures as the page draws them from `loadFigures` (sums and the listed rows read by SQL) against
 * the same figures taken, as the page once took them, from every row of the 400-day window that `load`
 * gives. Both on one seeded file of a few thousand rows crowded around the edges of days, four-hour
 * buckets, weeks, months and the window, in Asia/Dubai.
 */

const OUTFLOW = ['expense', 'creditCardPurchase', 'remittance'];
/**
 * The outflow types are listed twice, so six picks in ten are outflow and the sums under test get
 * plenty of rows.
 */
const TYPES = [...OUTFLOW, ...OUTFLOW, 'income', 'transfer', 'loanPayment', 'creditCardPayment'];
const SET_UP = Instant.utc(2023, 1, 1);
const SECOND = 1000;
const HOUR = 3600 * SECOND;
/**
 * A fixed 24 hours equals a calendar day here because Asia/Dubai has no daylight saving; the week
 * arithmetic below relies on that.
 */
const DAY = 24 * HOUR;

/** Moments the dashboard is loaded at, each on an edge the figures turn on. */
const LOADED_AT: readonly [string, Instant][] = [
  ['a Wednesday morning', Instant.local(2025, 3, 12, 10, 0, 0, 250)],
  ['the first moment of a Monday', Instant.local(2025, 3, 10)],
  ['the last moment of a Sunday', Instant.local(2025, 3, 16, 23, 59, 59, 999)],
  ['the first moment of a month, on a Saturday', Instant.local(2025, 3, 1)],
  ['the last second of a year', Instant.local(2024, 12, 31, 23, 59, 59)],
  ['a quarter to four on the first of a year', Instant.local(2025, 1, 1, 3, 59, 59, 500)],
];

let fx: LedgerFixture;

/** Local midnights from 430 days before the first load to 12 days after the last. */
function midnights(): number[] {
  // Date months count from zero, so these are 20 November 2023 and 29 March 2025. The start lies
  // before the 400-day window of the earliest load, which leaves some rows outside it.
  const first = new Date(2023, 10, 20).getTime();
  const last = new Date(2025, 2, 29).getTime();
  const days: number[] = [];
  // setDate moves the same Date object on and rolls over month ends, so the list stores the number
  // from getTime and not the object.
  for (let day = new Date(first); day.getTime() <= last; day.setDate(day.getDate() + 1))
    days.push(day.getTime());
  return days;
}

/** A moment near an edge most of the time: a midnight or four-hour mark, a second either side, or between. */
function moment(next: () => number, days: readonly number[]): number {
  // Half the draws land on one of seven four-hour marks, the seventh being the next midnight,
  // shifted by -1, 0 or 1 second. Mark 2 with shift -1 gives 07:59:59. The other half fall
  // anywhere in the day, to the millisecond.
  const midnight = days[Math.floor(next() * days.length)]!;
  const pick = next();
  if (pick < 0.5) {
    const mark = midnight + Math.floor(next() * 7) * 4 * HOUR;
    return mark + (Math.floor(next() * 3) - 1) * SECOND;
  }
  return midnight + Math.floor(next() * DAY);
}

async function seed(): Promise<void> {
  // The fixed seed makes every run write the same rows. Adding, removing or reordering a call to
  // next changes all the rows drawn after it.
  const next = seededRandom(33);
  const days = midnights();
  const db = fx.db;
  // Ordering by rowid keeps the positions used below stable, so expense[3] is the same category on
  // each run.
  const expense = (await fx.sql("SELECT id FROM categories WHERE kind = 'expense' ORDER BY rowid")).map(
    (row) => String(row['id']),
  );
  const income = (await fx.sql("SELECT id FROM categories WHERE kind = 'income' ORDER BY rowid")).map((row) =>
    String(row['id']),
  );
  // This category gets a budget below and can be drawn for transactions, yet being archived it
  // must not appear among the rings.
  await fx.sql('UPDATE categories SET archived_at = 1 WHERE id = ?', [expense[3]!]);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!;
  await db.transaction(async (tx) => {
    // Four budget cases: a live category, the archived one, one whose budget is in INR, and one
    // without a category. Just the first should keep a ring visible without any spending.
    for (const [i, category] of [expense[0], expense[3], expense[9], null].entries()) {
      await tx.insert(
        db.budgets,
        BudgetsCompanion.insert({
          id: `budget-${i}`,
          name: 'Budget',
          period: 'monthly',
          categoryId: category ?? null,
          amountMinor: 100_000,
          currency: i === 2 ? 'INR' : 'AED',
          startDate: SET_UP,
          createdAt: SET_UP,
          updatedAt: SET_UP,
        }),
      );
    }
    for (let i = 0; i < 4000; i++) {
      const type = pick(TYPES);
      // A few are in another currency, in the currency's lower case, or not posted: none of them count.
      const odd = next();
      const at = moment(next, days);
      // Rows share their second now and then, as a transfer's or a split's rows do.
      const occurredAt = Instant.fromEpochMillis(i % 9 === 0 ? at - (at % (60 * SECOND)) : at);
      // One draw, odd, decides both status and currency. The low end gives cancelled or pending
      // and the high end aed or INR, so a row is spoiled in one way at most: 0.04 is pending in
      // AED, 0.96 is posted in aed.
      await tx.insert(
        db.transactions,
        TransactionsCompanion.insert({
          id: `t-${i}`,
          operationId: `op-${i}`,
          type,
          status: odd < 0.03 ? 'cancelled' : odd < 0.05 ? 'pending' : 'posted',
          amountMinor: 1 + Math.floor(next() * 90_000),
          currency: odd > 0.97 ? 'INR' : odd > 0.95 ? 'aed' : 'AED',
          occurredAt,
          categoryId: next() < 0.1 ? null : type === 'income' ? pick(income) : pick([...expense, ...income]),
          createdAt: SET_UP,
          updatedAt: SET_UP,
        }),
      );
    }
  });
}

// The cases of the first test share this database and add no rows to it, so one seeding serves
// them all.
beforeAll(async () => {
  fx = LedgerFixture.open();
  await seed();
});

afterAll(async () => {
  await fx.close();
});

function localMidnight(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/** The day's six buckets and the week's seven, from every outflow row of the window, as the page did. */
function trendFromWindow(window: readonly Transaction[], now: Date): { day: number[]; week: number[] } {
  // There is no upper bound on the day: a row dated after now still falls into the bucket of its
  // local hour, 15:30 into bucket 3.
  const outflow = window.filter((t) => OUTFLOW.includes(t.type));
  const day = [0, 0, 0, 0, 0, 0];
  const midnight = localMidnight(now);
  for (const t of outflow) {
    const local = t.occurredAt.toDate();
    if (local.getTime() >= midnight) day[Math.floor(local.getHours() / 4)]! += t.amountMinor;
  }
  const week = [0, 0, 0, 0, 0, 0, 0];
  // getDay gives 0 for Sunday; turning it into 7 makes the week start on Monday. On Wednesday 12
  // March the weekday is 3, so going back two days gives Monday the 10th.
  const weekday = now.getDay() === 0 ? 7 : now.getDay();
  const monday = localMidnight(new Date(now.getTime() - (weekday - 1) * DAY));
  for (const t of outflow) {
    const elapsed = t.occurredAt.toDate().getTime() - monday;
    // Needed before the truncation: a row half a day before Monday would give -0.5, which
    // truncates to zero and would be added to Monday.
    if (elapsed < 0) continue;
    const d = Math.trunc(elapsed / DAY);
    // Rows from the following Monday on have d of 7 or more and are dropped.
    if (d <= 6) week[d]! += t.amountMinor;
  }
  return { day, week };
}

function within(t: Transaction, from: Instant, to: Instant): boolean {
  // Both ends are inclusive: a row exactly at from or at to counts.
  return !t.occurredAt.isBefore(from) && !to.isBefore(t.occurredAt);
}

/** Everything Home shows that the window fed, summed from the window in memory. */
async function fromWindow(snapshot: DashboardSnapshot, now: Instant) {
  // The window arrives newest first, and the slices below depend on that order. Today's rows have
  // a lower bound but no upper one, so rows dated later than now are included.
  const window = snapshot.windowTransactions;
  const todayStart = ZelDateUtils.dateOnly(now);
  const today = window.filter(
    (t) => !t.occurredAt.isBefore(todayStart) && [...OUTFLOW, 'income'].includes(t.type),
  );
  // Index 0 is eleven months back and index 11 the current month, so a load in March 2025 starts
  // at April 2024. The current month ends at now, which leaves later rows out of its sums.
  const history = Array.from({ length: 12 }, (_, i) => {
    const start = ZelDateUtils.addMonthsClamped(ZelDateUtils.startOfMonth(now), i - 11);
    const end = i === 11 ? now : ZelDateUtils.endOfMonth(start);
    const rows = window.filter((t) => within(t, start, end));
    const sum = (types: readonly string[]) =>
      rows.filter((t) => types.includes(t.type)).reduce((total, t) => total + t.amountMinor, 0);
    return { year: start.year, month: start.month, incomeMinor: sum(['income']), outflowMinor: sum(OUTFLOW) };
  });
  const categories = await fx.sql(
    "SELECT id, name FROM categories WHERE kind = 'expense' AND archived_at IS NULL ORDER BY rowid",
  );
  const budgeted = new Set(
    (await fx.sql("SELECT category_id FROM budgets WHERE is_active = 1 AND currency = 'AED'")).map(
      (row) => row['category_id'],
    ),
  );
  // Narrower than the outflow types: remittances and rows without a category never count towards a
  // ring.
  const monthRows = window.filter(
    (t) =>
      ['expense', 'creditCardPurchase'].includes(t.type) &&
      t.categoryId !== null &&
      within(t, ZelDateUtils.startOfMonth(now), now),
  );
  // A category stays if it has spending or an active AED budget, even at zero. Sorting is stable,
  // so equal amounts keep their rowid order, and the cut to eight comes after the sort so that the
  // largest survive.
  const rings = categories
    .map((row) => ({
      categoryId: String(row['id']),
      categoryName: String(row['name']),
      spentMinor: monthRows.filter((t) => t.categoryId === row['id']).reduce((s, t) => s + t.amountMinor, 0),
    }))
    .filter((ring) => ring.spentMinor >= 1 || budgeted.has(ring.categoryId))
    .sort((x, y) => y.spentMinor - x.spentMinor)
    .slice(0, 8);
  return {
    recent: window.slice(0, 24).map((t) => t.id),
    today: today.slice(0, 8).map((t) => t.id),
    todaySpend: today.filter((t) => OUTFLOW.includes(t.type)).reduce((s, t) => s + t.amountMinor, 0),
    history,
    rings,
  };
}

function fromFigures(figures: DashboardFigures) {
  // Rows are reduced to their ids, which compares both the selection and its order without
  // comparing whole records.
  return {
    recent: figures.recentTransactions.map((t) => t.id),
    today: figures.todayTransactions.map((t) => t.id),
    todaySpend: figures.todaySpend.minor,
    history: figures.cashFlowHistory,
    rings: figures.categoryRings,
  };
}

const values = (points: readonly Point[]): number[] => points.map((point) => point.value);

/** The load moment and later ones the held figures may be drawn at: a second on, past midnight, into next week. */
function drawnAt(now: Instant): Date[] {
  // The third moment is 00:05 on the following day. Drawing later than the load, without loading
  // again, shows that the held figures still fall into the right buckets once the day or week has
  // changed.
  const at = now.toDate().getTime();
  const next = new Date(localMidnight(now.toDate()) + DAY + 5 * 60 * SECOND);
  return [new Date(at), new Date(at + SECOND), next, new Date(at + 3 * DAY), new Date(at + 7 * DAY)];
}

describe("Home's figures read by SQL", () => {
  it.each(LOADED_AT)('equal those taken from the whole window, loaded on %s', async (_label, now) => {
    // The repository takes its clock as a function; a fixed moment makes both loads work with the
    // same now.
    const repository = new DashboardRepository(fx.db, () => now.toUtc());
    const snapshot = await repository.load('AED');
    const figures = await repository.loadFigures('AED');
    const expected = await fromWindow(snapshot, now);
    expect(fromFigures(figures)).toEqual(expected);
    // Two empty lists would also be equal, so these checks make sure the comparison above had
    // something to compare.
    expect(expected.today.length).toBeGreaterThan(0);
    expect(expected.rings.length).toBeGreaterThan(0);

    for (const at of drawnAt(now)) {
      // The moment is placed on both sides of the comparison so that a failure shows which one it
      // was.
      const old = trendFromWindow(snapshot.windowTransactions, at);
      expect([at, values(statsPoints('day', figures, at))]).toEqual([at, old.day]);
      expect([at, values(statsPoints('week', figures, at))]).toEqual([at, old.week]);
    }
    // With no trend rows in this source, equality shows that the month and year charts come from
    // the cash flow history alone.
    const source = { trendOutflow: [], cashFlowHistory: expected.history };
    for (const period of ['month', 'year'] as const) {
      expect(statsPoints(period, figures, now.toDate())).toEqual(statsPoints(period, source, now.toDate()));
    }
  });

  it('agree on a sparse file at the edges of the window and of today', async () => {
    const sparse = LedgerFixture.open();
    try {
      const now = Instant.local(2025, 3, 12, 10, 0, 0, 250);
      // The quarter second rounds up, so the window begins at 10:00:01 four hundred days earlier.
      // The first moment below is one second too early, the second exactly on the edge.
      const floor = Math.ceil(now.epochMicros / 1e6) - 400 * 86_400;
      const moments = [
        Instant.fromEpochSeconds(floor - 1),
        Instant.fromEpochSeconds(floor),
        Instant.local(2025, 3, 11, 23, 59, 59),
        Instant.local(2025, 3, 12),
        Instant.local(2025, 3, 12, 10, 0, 1),
        Instant.local(2025, 3, 20, 8),
      ];
      for (const [i, occurredAt] of moments.entries()) {
        // Six moments with three types give 18 rows, under the 24 recent ones kept, so the recent
        // list can equal the whole window. The amount is a power of ten by moment, so a total
        // reveals which moments went into it.
        for (const type of ['expense', 'income', 'transfer']) {
          await sparse.db.insert(
            sparse.db.transactions,
            TransactionsCompanion.insert({
              id: `s-${i}-${type}`,
              operationId: `op-${i}-${type}`,
              type,
              status: 'posted',
              amountMinor: 10 ** i,
              currency: 'AED',
              occurredAt,
              createdAt: SET_UP,
              updatedAt: SET_UP,
            }),
          );
        }
      }
      const repository = new DashboardRepository(sparse.db, () => now.toUtc());
      const snapshot = await repository.load('AED');
      const figures = await repository.loadFigures('AED');
      const today = snapshot.windowTransactions.filter(
        (t) => !t.occurredAt.isBefore(Instant.local(2025, 3, 12)) && t.type !== 'transfer',
      );
      expect(figures.recentTransactions.map((t) => t.id)).toEqual(
        snapshot.windowTransactions.map((t) => t.id),
      );
      // The oldest row kept sits on the edge itself, so the row one second earlier was left out.
      expect(figures.recentTransactions.at(-1)!.occurredAt.epochSeconds).toBe(floor);
      expect(figures.todayTransactions.map((t) => t.id)).toEqual(today.map((t) => t.id));
      // Moments 3, 4 and 5 count, including the one eight days ahead; the income and transfer rows
      // of the same amounts do not.
      expect(figures.todaySpend.minor).toBe(1000 + 10_000 + 100_000);
      for (const at of drawnAt(now)) {
        const old = trendFromWindow(snapshot.windowTransactions, at);
        expect(values(statsPoints('day', figures, at))).toEqual(old.day);
        expect(values(statsPoints('week', figures, at))).toEqual(old.week);
      }
    } finally {
      await sparse.close();
    }
  });
});
