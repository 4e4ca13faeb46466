/*
 * Pins which texts parseServerDate reads as local time, which as UTC moments, and which it refuses
 * with null.
 */
import { describe, expect, it } from 'vitest';
import { Instant } from '../database/record/instant';
import { parseServerDate } from './server-date';

describe('parseServerDate', () => {
  it.each([
    ['2025-03-05', Instant.local(2025, 3, 5)],
    ['2025-03-05T14:07', Instant.local(2025, 3, 5, 14, 7)],
    ['2025-03-05 14:07:09.123456', Instant.local(2025, 3, 5, 14, 7, 9, 123, 456)],
    ['2025-03-05T14:07:09.1234567', Instant.local(2025, 3, 5, 14, 7, 9, 123, 456)],
    ['2025-03-05T14:07:09Z', Instant.utc(2025, 3, 5, 14, 7, 9)],
    ['2025-03-05T14:07:09.5z', Instant.utc(2025, 3, 5, 14, 7, 9, 500)],
    ['2025-03-05T18:07:09+04:00', Instant.utc(2025, 3, 5, 14, 7, 9)],
    ['2025-03-05T10:37:09-0330', Instant.utc(2025, 3, 5, 14, 7, 9)],
    ['2025-03-05T01:00:00+05', Instant.utc(2025, 3, 4, 20, 0, 0)],
    ['20250305T140709Z', Instant.utc(2025, 3, 5, 14, 7, 9)],
    ['2024-02-29', Instant.local(2024, 2, 29)],
  ])('reads %s', (text, instant) => {
    // Digits past the sixth of a fraction are dropped, not rounded. An offset is subtracted to
    // reach UTC and may change the day: 01:00 at +05 is 20:00 the day before.
    expect(parseServerDate(text)).toEqual(instant);
  });

  it.each([
    '',
    'next Friday',
    '2025-3-5',
    '2025-02-29',
    '2025-13-01',
    '2025-03-32',
    '2025-03-05T24:00',
    '2025-03-05T12:60',
    '2025-03-05T12:00+25:00',
    '2025-03-05T12:00:00Zjunk',
    '1741179600',
    '+999999-01-01',
  ])('gives null for %j', (text) => {
    // The digits 1741179600 do fit the pattern, as year 174117, month 96, day 00, and fail at the
    // month check.
    expect(parseServerDate(text)).toBeNull();
  });
});
