/*
 * Checks how outflow and monthly cash flow turn into the points of the statistics trend, and how
 * those points are scaled and written as money. `statsPoints` takes the current time as an
 * argument, so each case fixes its own `now` instead of faking a clock. The day and week periods
 * read `trendOutflow`, the month and year periods read `cashFlowHistory`, and the cases fill just
 * the list their period uses. Local times are meant as Dubai time, which the UTC case relies on.
 */
import { describe, expect, it } from 'vitest';
import { Instant } from '../../../core/database/record/instant';
import type { MonthlyCashFlowPoint } from '../../dashboard/data/repositories/monthly-cash-flow-point';
import { hasSpending, pointMoneyText, statsPoints, trendYMax, type Point } from './stats-points';
import type { OutflowAt } from '../../dashboard/data/repositories/outflow-at';

// Wednesday 12 March 2025, 10:00 in Dubai.
const WEDNESDAY = new Date(2025, 2, 12, 10, 0);

/**
 * The default of 1000 is the value the bucket cases below expect to find under the label.
 */
function out(at: Instant, amountMinor = 1000): OutflowAt {
  return { amountMinor, occurredAt: at };
}

function source(trendOutflow: OutflowAt[], cashFlowHistory: MonthlyCashFlowPoint[] = []) {
  return { trendOutflow, cashFlowHistory };
}

/** Twelve months ending with `year`/`month`, each month's outflow 100 × its number and income 10 × it. */
function history(year: number, month: number, count = 12): MonthlyCashFlowPoint[] {
  // `Date` carries a month index below zero into the year before. For March 2025 and 12 entries
  // the first index is 3 - 12 + 0 = -9, April 2024, and the last is 3 - 12 + 11 = 2, March 2025. A
  // smaller `count` drops the oldest months.
  return Array.from({ length: count }, (_, i) => {
    const d = new Date(year, month - count + i, 1);
    const m = d.getMonth() + 1;
    return { year: d.getFullYear(), month: m, incomeMinor: 10 * m, outflowMinor: 100 * m };
  });
}

/**
 * Keeps the labels that received something, so one comparison proves both that the right bucket
 * was filled and that the others stayed 0. It is keyed by label, so it suits only points whose
 * labels differ.
 */
function nonZero(points: Point[]): Record<string, number> {
  return Object.fromEntries(points.filter((p) => p.value !== 0).map((p) => [p.label, p.value]));
}

describe('statsPoints for the day', () => {
  it('has six four-hour buckets from midnight', () => {
    expect(statsPoints('day', source([]), WEDNESDAY)).toEqual(
      ['00', '04', '08', '12', '16', '20'].map((label) => ({ label, value: 0 })),
    );
  });

  // The bucket is the local hour divided by 4, rounded down: 03:59 gives 0 ("00"), 04:00 gives 1
  // ("04") and 23:30 gives 5 ("20"). Only the lower bound is a date, today's midnight, so
  // tomorrow's 09:30 still lands in "08" while yesterday's 23:59 is dropped. The UTC case, 00:30,
  // is 04:30 in Dubai.
  it.each([
    ['outflow at 03:59', out(Instant.local(2025, 3, 12, 3, 59)), '00'],
    ['outflow at 04:00', out(Instant.local(2025, 3, 12, 4, 0)), '04'],
    ['outflow at 23:30', out(Instant.local(2025, 3, 12, 23, 30)), '20'],
    ['outflow at midnight', out(Instant.local(2025, 3, 12, 0, 0)), '00'],
    ['outflow dated tomorrow at 09:30', out(Instant.local(2025, 3, 13, 9, 30)), '08'],
    ['outflow stored as UTC, read in local time', out(Instant.utc(2025, 3, 12, 0, 30)), '04'],
    ['outflow of yesterday 23:59', out(Instant.local(2025, 3, 11, 23, 59, 59)), null],
  ])('%s lands in %s', (_case, sum, label) => {
    const points = statsPoints('day', source([sum]), WEDNESDAY);
    expect(nonZero(points)).toEqual(label === null ? {} : { [label]: 1000 });
  });

  it('adds up the outflow of one bucket', () => {
    const points = statsPoints(
      'day',
      source([out(Instant.local(2025, 3, 12, 9, 0), 250), out(Instant.local(2025, 3, 12, 8, 0), 700)]),
      WEDNESDAY,
    );
    // Both hours, 8 and 9, divide down to bucket 2, so 250 + 700 = 950 appears under "08".
    expect(nonZero(points)).toEqual({ '08': 950 });
  });
});

describe('statsPoints for the week', () => {
  it('runs from Monday to Sunday', () => {
    expect(statsPoints('week', source([]), WEDNESDAY).map((p) => p.label)).toEqual([
      'Mon',
      'Tue',
      'Wed',
      'Thu',
      'Fri',
      'Sat',
      'Sun',
    ]);
  });

  // The slot is the number of whole days since Monday's local midnight. From Monday 10 March,
  // Sunday the 16th at 12:00 is 6.5 days on and takes slot 6, while the 17th at 00:00 is exactly 7
  // and is left out. The Sunday cases guard the week start: on a Sunday the week is the one that
  // began six days earlier, not one beginning that day.
  it.each([
    ['on a Monday, today', new Date(2025, 2, 10, 8, 0), Instant.local(2025, 3, 10, 7, 0), 'Mon'],
    ['on a Monday, last Sunday 23:59', new Date(2025, 2, 10, 8, 0), Instant.local(2025, 3, 9, 23, 59), null],
    ['on a Wednesday, Monday 00:00', WEDNESDAY, Instant.local(2025, 3, 10, 0, 0), 'Mon'],
    ['on a Wednesday, Tuesday 23:59', WEDNESDAY, Instant.local(2025, 3, 11, 23, 59), 'Tue'],
    ['on a Wednesday, Sunday to come', WEDNESDAY, Instant.local(2025, 3, 16, 12, 0), 'Sun'],
    ['on a Wednesday, next Monday', WEDNESDAY, Instant.local(2025, 3, 17, 0, 0), null],
    [
      'on a Sunday, Monday of the week',
      new Date(2025, 2, 16, 20, 0),
      Instant.local(2025, 3, 10, 1, 0),
      'Mon',
    ],
    ['on a Sunday, its own evening', new Date(2025, 2, 16, 20, 0), Instant.local(2025, 3, 16, 23, 0), 'Sun'],
    ['on a Sunday, next Tuesday', new Date(2025, 2, 16, 20, 0), Instant.local(2025, 3, 18, 9, 0), null],
  ])('%s lands in %s', (_case, now, at, label) => {
    const points = statsPoints('week', source([out(at)]), now);
    expect(nonZero(points)).toEqual(label === null ? {} : { [label]: 1000 });
  });
});

describe('statsPoints for months and the year', () => {
  it('takes the last six months of the history for the month period, oldest first', () => {
    // The history runs from April 2024 to March 2025, so its last six entries cross the new year.
    // The period takes entries by position and pays no heed to `now`.
    const points = statsPoints('month', source([], history(2025, 3)), WEDNESDAY);
    expect(points).toEqual([
      { label: 'Oct', value: 1000 },
      { label: 'Nov', value: 1100 },
      { label: 'Dec', value: 1200 },
      { label: 'Jan', value: 100 },
      { label: 'Feb', value: 200 },
      { label: 'Mar', value: 300 },
    ]);
  });

  it('takes the whole history when it is shorter than six months', () => {
    const points = statsPoints('month', source([], history(2025, 3, 2)), WEDNESDAY);
    expect(points.map((p) => p.label)).toEqual(['Feb', 'Mar']);
  });

  // The number of points follows the month of `now`: one in January, twelve in December. The
  // histories for March and January also hold months of the year before, which must not show up
  // under the same month names.
  it.each([
    ['in March: January to March', new Date(2025, 2, 12), history(2025, 3), { Jan: 100, Feb: 200, Mar: 300 }],
    ['in January: January alone', new Date(2025, 0, 2), history(2025, 1), { Jan: 100 }],
    [
      'in December: the whole year',
      new Date(2024, 11, 31, 23, 0),
      history(2024, 12),
      Object.fromEntries(
        ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'].map((m, i) => [
          m,
          100 * (i + 1),
        ]),
      ),
    ],
  ])('the year %s', (_case, now, entries, expected) => {
    const points = statsPoints('year', source([], entries), now);
    expect(Object.fromEntries(points.map((p) => [p.label, p.value]))).toEqual(expected);
  });

  it('leaves months of last year out of the year and gives months missing from the history 0', () => {
    // Without February the year must still have a slot for it, since the slots are laid out first
    // and then filled from the history. The entries of April to December 2024 are skipped by their
    // year.
    const entries = history(2025, 3).filter((entry) => entry.month !== 2);
    const points = statsPoints('year', source([], entries), WEDNESDAY);
    expect(points).toEqual([
      { label: 'Jan', value: 100 },
      { label: 'Feb', value: 0 },
      { label: 'Mar', value: 300 },
    ]);
  });
});

describe('the trend scale and texts', () => {
  // The largest value is raised to at least 1 before the factor of 1.25 applies: 80,000 gives
  // 100,000, but 0.5 gives 1.25. The empty list gives 1.25 too, so the range never collapses to
  // zero height.
  it.each([
    [[80_000, 10, 0], 100_000],
    [[0, 0.5, 0], 1.25],
    [[0, 0, 0], 1.25],
    [[], 1.25],
    [[2, 1], 2.5],
  ])('points %j end the y range at %d', (values, max) => {
    expect(trendYMax(values.map((value) => ({ label: '', value })))).toBe(max);
  });

  // A single point above zero is enough; negative points do not count as spending.
  it.each([
    [[0, 0], false],
    [[0, -5], false],
    [[0, 1], true],
  ])('points %j have spending: %s', (values, expected) => {
    expect(hasSpending(values.map((value) => ({ label: '', value })))).toBe(expected);
  });

  // Rounding works on the absolute value and puts the sign back, so -0.5 becomes -1 minor unit and
  // not 0. KWD has three decimals, so 1234 reads 1.234. A hidden amount drops the currency code as
  // well.
  it.each([
    [12_345, 'aed', false, 'AED 123.45'],
    [12_345.5, 'AED', false, 'AED 123.46'],
    [-0.5, 'AED', false, '-AED 0.01'],
    [1234, 'KWD', false, 'KWD 1.234'],
    [12_345, 'AED', true, '••••••'],
  ])('a point of %d %s (hidden %s) reads %s', (value, currency, hide, text) => {
    expect(pointMoneyText(value, currency, hide)).toBe(text);
  });
});
