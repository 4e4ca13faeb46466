import { Instant } from '../database/record/instant';

function pad(value: number, width: number): string {
  const text = String(Math.abs(value)).padStart(width, '0');
  return value < 0 ? `-${text}` : text;
}

/** Days in a month (1 to 12) of the proleptic Gregorian calendar; independent of the time zone. */
function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

const DAY_MILLIS = 24 * 60 * 60 * 1000;

/** Local midnight of `date`'s day. */
export function localMidnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The Monday of `date`'s week at local midnight: whole days back from `date` to Monday, then its midnight. */
export function localWeekStart(date: Date): Date {
  const weekday = date.getDay() === 0 ? 7 : date.getDay();
  return localMidnight(new Date(date.getTime() - (weekday - 1) * DAY_MILLIS));
}

/**
 * Calendar helpers. Each reads the calendar fields of its argument as that instant shows them (local, or
 * UTC for a UTC instant) and builds local instants from calendar fields.
 */
export const ZelDateUtils = {
  /** Local midnight of d's date. */
  dateOnly(d: Instant): Instant {
    return Instant.local(d.year, d.month, d.day);
  },

  /** Whether a and b fall on the same year, month and day, each read as it is shown (no zone conversion). */
  isSameDay(a: Instant, b: Instant): boolean {
    return a.year === b.year && a.month === b.month && a.day === b.day;
  },

  /** Local midnight of the first day of d's month. */
  startOfMonth(d: Instant): Instant {
    return Instant.local(d.year, d.month, 1);
  },

  /** The last day of d's month at 23:59:59.999 local time. */
  endOfMonth(d: Instant): Instant {
    return Instant.local(d.year, d.month + 1, 0, 23, 59, 59, 999);
  },

  /**
   * Calendar days from d's day to the end of its month, d's day counted: 1 on the last day. Counting
   * days rather than 24-hour spans keeps a month with a daylight-saving change from gaining a day.
   */
  daysLeftInMonth(d: Instant): number {
    return daysInMonth(d.year, d.month) - d.day + 1;
  },

  /**
   * The date `months` months later (earlier when negative), the day clamped to the target month's length
   * and the time of day kept to the millisecond.
   */
  addMonthsClamped(d: Instant, months: number): Instant {
    if (!Number.isSafeInteger(months)) throw new RangeError(`Months must be a whole number, got ${months}`);
    const index = d.year * 12 + (d.month - 1) + months;
    const year = Math.floor(index / 12);
    const month = index - year * 12 + 1;
    const day = Math.min(d.day, daysInMonth(year, month));
    return Instant.local(year, month, day, d.hour, d.minute, d.second, d.millisecond);
  },

  /** "<id>:<yyyy>-<MM>-<dd>" of d's own calendar date: the unique key of a generated occurrence. */
  occurrenceKey(id: string, d: Instant): string {
    return `${id}:${pad(d.year, 4)}-${pad(d.month, 2)}-${pad(d.day, 2)}`;
  },
};
