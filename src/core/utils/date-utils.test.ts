/*
 * Checks calendar arithmetic on `Instant` values by comparing the text, the day counts and the
 * keys that come back. Expected values are written out by hand, with rows picked for month ends,
 * leap years and very early years. Some cases compare a local instant with its UTC form, and these
 * hold only where the process runs in a zone four hours ahead of UTC, such as Dubai. One group
 * moves the process to London for its duration, because the run's own zone has no clock change to
 * test.
 */
import { describe, expect, it } from 'vitest';
import { Instant } from '../database/record/instant';
import { fromSqlValue, toSqlValue } from '../database/record/column';
import { ZelDateUtils } from './date-utils';

/** Runs `action` with the process in another time zone, then restores the zone the tests run in. */
function inTimeZone<T>(zone: string, action: () => T): T {
  const previous = process.env.TZ;
  process.env.TZ = zone;
  try {
    // January and July differ in an observing zone, so the switch must have taken effect.
    expect(new Date(2025, 0, 1).getTimezoneOffset()).not.toBe(new Date(2025, 6, 1).getTimezoneOffset());
    // The action has to be synchronous: the finally block runs as soon as this returns, so work
    // left in a promise would continue in the restored zone.
    return action();
  } finally {
    process.env.TZ = previous;
  }
}

describe('ZelDateUtils.addMonthsClamped', () => {
  // The rows for years 1 and 100 matter because the `Date` constructor reads years 0 to 99 as 1900
  // to 1999. Going back 1200 months from 29 February 1600 lands in 1500, a century year not
  // divisible by 400, so the day clamps to 28.
  it.each([
    [Instant.local(2025, 1, 31, 10, 15), 1, '2025-02-28 10:15:00.000'],
    [Instant.local(2024, 1, 31, 10, 15), 1, '2024-02-29 10:15:00.000'],
    [Instant.local(2024, 2, 29), 12, '2025-02-28 00:00:00.000'],
    [Instant.local(2024, 2, 29), 48, '2028-02-29 00:00:00.000'],
    [Instant.local(2025, 3, 31), -1, '2025-02-28 00:00:00.000'],
    [Instant.local(2025, 11, 15), 3, '2026-02-15 00:00:00.000'],
    [Instant.local(2025, 1, 15), -13, '2023-12-15 00:00:00.000'],
    [Instant.local(2025, 12, 31, 23, 59), 2, '2026-02-28 23:59:00.000'],
    [Instant.local(2025, 5, 31), 0, '2025-05-31 00:00:00.000'],
    [Instant.local(2025, 1, 31, 10, 15, 30, 123, 456), 1, '2025-02-28 10:15:30.123'],
    [Instant.local(1, 1, 31, 8), 1, '0001-02-28 08:00:00.000'],
    [Instant.local(100, 1, 15), -1, '0099-12-15 00:00:00.000'],
    [Instant.local(1600, 2, 29), -1200, '1500-02-28 00:00:00.000'],
  ])('moves %s by %i months to %s', (start, months, expected) => {
    // Months are counted from year 0, so 15 January 2025 less 13 months is 2025 * 12 + 0 - 13 =
    // 24287. Dividing by 12 with floor gives 2023, and the remainder 11 plus 1 gives December.
    const result = ZelDateUtils.addMonthsClamped(start, months);
    expect(result.toString()).toBe(expected);
    expect(result.isUtc).toBe(false);
  });

  it('refuses a fractional month count', () => {
    expect(() => ZelDateUtils.addMonthsClamped(Instant.local(2025, 1, 1), 1.5)).toThrow(RangeError);
  });
});

describe('ZelDateUtils month bounds', () => {
  // Year 4 is a leap year and year 100 is not, so the last two rows pin the Gregorian rule as well
  // as the handling of years below 1000.
  it.each([
    [Instant.local(2024, 2, 1), '2024-02-01 00:00:00.000', '2024-02-29 23:59:59.999'],
    [Instant.local(2024, 2, 29, 18), '2024-02-01 00:00:00.000', '2024-02-29 23:59:59.999'],
    [Instant.local(2025, 2, 14, 9), '2025-02-01 00:00:00.000', '2025-02-28 23:59:59.999'],
    [Instant.local(2025, 12, 9, 12), '2025-12-01 00:00:00.000', '2025-12-31 23:59:59.999'],
    [Instant.local(4, 2, 10), '0004-02-01 00:00:00.000', '0004-02-29 23:59:59.999'],
    [Instant.local(100, 2, 10), '0100-02-01 00:00:00.000', '0100-02-28 23:59:59.999'],
  ])('bounds the month of %s', (d, start, end) => {
    expect(ZelDateUtils.startOfMonth(d).toString()).toBe(start);
    // The end is asked for as day 0 of the following month. For December 2025 that means month 13,
    // day 0, so this row depends on `Instant.local` carrying both back to 31 December.
    expect(ZelDateUtils.endOfMonth(d).toString()).toBe(end);
  });

  // The time of day plays no part: 15 February 2025 at noon gives 28 - 15 + 1 = 14, and the last
  // day counts as 1 even at 23:59.
  it.each([
    [Instant.local(2025, 4, 30, 23, 59), 1],
    [Instant.local(2025, 4, 1), 30],
    [Instant.local(2025, 1, 1, 0, 0, 0, 1), 31],
    [Instant.local(2024, 2, 29), 1],
    [Instant.local(2024, 2, 1), 29],
    [Instant.local(2025, 2, 15, 12), 14],
  ])('counts the days left in the month of %s as %i', (d, days) => {
    expect(ZelDateUtils.daysLeftInMonth(d)).toBe(days);
  });

  it.each([
    ['October, when the clocks go back', 10, 31],
    ['March, when the clocks go forward', 3, 31],
  ])('counts calendar days across a daylight-saving change: %s', (_label, month, days) => {
    // London's October 2025 lasts 745 hours and its March 743. Dividing elapsed time by 24 hours
    // and rounding up would give 32 for October, while counting by dates gives 31 for both.
    inTimeZone('Europe/London', () => {
      const first = Instant.local(2025, month, 1);
      expect(ZelDateUtils.daysLeftInMonth(first)).toBe(days);
      expect(ZelDateUtils.daysLeftInMonth(Instant.local(2025, month, 31, 12))).toBe(1);
    });
  });

  it('builds local midnight of a date, reading a UTC instant by its own fields', () => {
    expect(ZelDateUtils.dateOnly(Instant.local(2025, 3, 17, 13, 5, 7, 9)).toString()).toBe(
      '2025-03-17 00:00:00.000',
    );
    // This moment is already 5 March in Dubai. Getting 4 March shows that the date is taken from
    // the UTC fields and not converted first.
    expect(ZelDateUtils.dateOnly(Instant.utc(2025, 3, 4, 21, 30)).toString()).toBe('2025-03-04 00:00:00.000');
  });
});

describe('ZelDateUtils.isSameDay', () => {
  // 01:30 on 5 March in Dubai is 21:30 on 4 March in UTC.
  const earlyDubai = Instant.local(2025, 3, 5, 1, 30);

  // `earlyDubai` and its UTC form are the same moment, yet the expected answer is false: one shows
  // 5 March and the other 4 March, and only the shown fields are compared.
  it.each([
    [Instant.local(2025, 3, 5), Instant.local(2025, 3, 5, 23, 59, 59, 999), true],
    [earlyDubai, Instant.local(2025, 3, 5, 22), true],
    [Instant.local(2025, 3, 5, 23, 59, 59, 999), Instant.local(2025, 3, 6), false],
    [Instant.local(2025, 3, 5), Instant.local(2024, 3, 5), false],
    [earlyDubai, earlyDubai.toUtc(), false],
    [earlyDubai.toUtc(), Instant.utc(2025, 3, 4), true],
  ])('%s and %s: %s', (a, b, same) => {
    expect(ZelDateUtils.isSameDay(a, b)).toBe(same);
  });
});

describe('ZelDateUtils.occurrenceKey', () => {
  it.each([
    ['r1', Instant.local(2025, 3, 5), 'r1:2025-03-05'],
    ['r1', Instant.local(2025, 1, 9, 18, 45), 'r1:2025-01-09'],
    ['loan-7', Instant.local(2026, 12, 31, 23, 59, 59, 999), 'loan-7:2026-12-31'],
    ['r1', Instant.local(999, 7, 4), 'r1:0999-07-04'],
    ['r1', Instant.local(5, 1, 2), 'r1:0005-01-02'],
  ])('keys %s on %s as %s', (id, d, key) => {
    expect(ZelDateUtils.occurrenceKey(id, d)).toBe(key);
  });

  it('keys a local instant by its local date where the UTC date differs', () => {
    const utc = Instant.utc(2025, 3, 4, 21, 30);
    // Four hours added to 21:30 UTC make 01:30 on 5 March, so the same moment yields two different
    // keys. A caller must choose the same form each time if the key is to stay unique per
    // occurrence.
    expect(ZelDateUtils.occurrenceKey('r1', utc.toLocal())).toBe('r1:2025-03-05');
    expect(ZelDateUtils.occurrenceKey('r1', utc)).toBe('r1:2025-03-04');
  });

  it.each([
    // 23:30 UTC on 31 December is already 1 January in Dubai: the key keeps the UTC date.
    [Instant.utc(2025, 12, 31, 23, 30), 'r1:2025-12-31', 'r1:2026-01-01'],
    [Instant.utc(2025, 3, 4, 20, 0), 'r1:2025-03-04', 'r1:2025-03-05'],
    [Instant.utc(999, 12, 31, 22), 'r1:0999-12-31', 'r1:1000-01-01'],
  ])('keys the UTC instant %s by its own UTC fields, not by the local date', (utc, key, localKey) => {
    expect(ZelDateUtils.occurrenceKey('r1', utc)).toBe(key);
    expect(ZelDateUtils.occurrenceKey('r1', utc.toLocal())).toBe(localKey);
  });

  it('keys a due date read back from storage by its local date', () => {
    const due = Instant.local(2025, 4, 1);
    // Local midnight on 1 April is 20:00 UTC on 31 March. The value is stored from its UTC form,
    // so the key comes out right only if reading it back gives an instant that shows local fields.
    const read = fromSqlValue('instant', toSqlValue('instant', due.toUtc())) as Instant;
    // This confirms that the two dates really differ here; without it the key check could pass in
    // a zone where they agree.
    expect(read.toUtc().day).toBe(31);
    expect(ZelDateUtils.occurrenceKey('rule-1', read)).toBe('rule-1:2025-04-01');
  });
});
