/*
 * Pins the exact text of each format. Most instants are built from local fields, so their texts
 * hold in any time zone; the UTC case needs the tests to run at UTC+4.
 */
import { describe, expect, it } from 'vitest';
import { Instant } from '../database/record/instant';
import { DateTexts } from './date-texts';

describe('DateTexts', () => {
  const afternoon = Instant.local(2025, 1, 5, 15, 5);
  // Half past midnight must read as 12:30 AM, not 0:30.
  const morning = Instant.local(2025, 12, 31, 0, 30);

  it.each([
    ['mediumDate', afternoon, 'Jan 5, 2025'],
    ['monthDay', afternoon, 'Jan 5'],
    ['monthAbbreviation', morning, 'Dec'],
    ['time', afternoon, '3:05 PM'],
    ['time', morning, '12:30 AM'],
    ['monthYear', morning, 'December 2025'],
    ['isoDate', afternoon, '2025-01-05'],
  ] as const)('%s of %s is %j', (name, instant, text) => {
    expect(DateTexts[name](instant)).toBe(text);
  });

  it('puts a plain blank before AM and PM', () => {
    expect(DateTexts.time(afternoon)).toMatch(/^\d{1,2}:\d{2} PM$/);
  });

  it('shows a UTC instant in local time', () => {
    // 22:00 UTC is 02:00 the next day in Dubai.
    const instant = Instant.utc(2025, 3, 5, 22, 0);
    expect(DateTexts.isoDate(instant)).toBe('2025-03-06');
    expect(DateTexts.time(instant)).toBe('2:00 AM');
  });

  it('takes a Date as well', () => {
    // A `Date` counts months from 0, so 1 is February here, while 1 is January in `Instant.local`
    // above.
    expect(DateTexts.mediumDate(new Date(2024, 1, 29, 9))).toBe('Feb 29, 2024');
  });
});
