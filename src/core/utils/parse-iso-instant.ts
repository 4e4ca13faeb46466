import { Instant } from '../database/record/instant';

// Date, then optionally a time to the hour, minute, second or fraction, then optionally a zone.
const ISO =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?)?(?:(Z|z)|([+-])(\d{2})(?::?(\d{2}))?)?$/;

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

/**
 * Reads ISO-8601 date or date-time text. Without a zone designator it is a local time; with "Z" or an
 * offset it is that moment, as a UTC instant. Fractions keep microseconds (further digits are cut).
 * Anything else, or a field out of range ("2025-02-30", "24:00"), is a RangeError: a date-only text must
 * never be read as UTC midnight, as `new Date` would.
 */
export function parseIsoInstant(text: string): Instant {
  const match = ISO.exec(text);
  if (match === null) throw new RangeError(`Not an ISO-8601 date-time: "${text}"`);
  const [, y, mo, d, h, mi, s, fraction, utc, sign, offsetHours, offsetMinutes] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  const micros = fraction === undefined ? 0 : Number(fraction.slice(0, 6).padEnd(6, '0'));
  if (
    y === '-000000' ||
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth(year, month) ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    throw new RangeError(`Not a valid date-time: "${text}"`);
  }
  const milli = Math.floor(micros / 1000);
  const micro = micros % 1000;
  if (utc === undefined && sign === undefined) {
    return Instant.local(year, month, day, hour, minute, second, milli, micro);
  }
  let offset = 0;
  if (sign !== undefined) {
    const hours = Number(offsetHours);
    const minutes = offsetMinutes === undefined ? 0 : Number(offsetMinutes);
    if (hours > 23 || minutes > 59) throw new RangeError(`Not a valid zone offset: "${text}"`);
    offset = (sign === '-' ? -1 : 1) * (hours * 60 + minutes);
  }
  const asUtc = Instant.utc(year, month, day, hour, minute, second, milli, micro);
  return Instant.fromEpochMicros(asUtc.epochMicros - offset * 60_000_000, { isUtc: true });
}
