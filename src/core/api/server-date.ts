import { Instant } from '../database/record/instant';

// Date, then optionally a time (separated by "T" or a space), then optionally "Z" or an offset.
const ISO = new RegExp(
  '^([+-]?\\d{4,6})-?(\\d\\d)-?(\\d\\d)' +
    '(?:[Tt ](\\d\\d)(?::?(\\d\\d)(?::?(\\d\\d)(?:[.,](\\d+))?)?)?' +
    '(?:\\s?([zZ])|\\s?([+-])(\\d\\d)(?::?(\\d\\d))?)?)?$',
);

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

/**
 * Reads an ISO-8601 date or date-time as the server sends it. One with "Z" or an offset is that moment
 * (a UTC instant); one without is local time. Null when the text is no such date, or names a day or
 * time that does not exist (February 30th, 25 o'clock).
 */
export function parseServerDate(text: string): Instant | null {
  try {
    return parse(text);
  } catch (error) {
    // A year beyond what a moment can hold.
    if (error instanceof RangeError) return null;
    throw error;
  }
}

function parse(text: string): Instant | null {
  const match = ISO.exec(text.trim());
  if (match === null) return null;
  const [, y, mo, d, h, mi, s, fraction, zulu, sign, offH, offM] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h ?? 0);
  const minute = Number(mi ?? 0);
  const second = Number(s ?? 0);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const micros = Number((fraction ?? '').slice(0, 6).padEnd(6, '0'));
  const milli = Math.floor(micros / 1000);
  const micro = micros % 1000;
  if (zulu === undefined && sign === undefined) {
    return Instant.local(year, month, day, hour, minute, second, milli, micro);
  }
  const utc = Instant.utc(year, month, day, hour, minute, second, milli, micro);
  if (sign === undefined) return utc;
  if (Number(offH) > 23 || Number(offM ?? 0) > 59) return null;
  const offsetMinutes = Number(offH) * 60 + Number(offM ?? 0);
  const shift = (sign === '-' ? 1 : -1) * offsetMinutes * 60_000_000;
  return Instant.fromEpochMicros(utc.epochMicros + shift, { isUtc: true });
}
