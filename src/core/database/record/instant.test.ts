import { describe, expect, it } from 'vitest';
import { Instant } from './instant';
import { fromSqlValue, toSqlValue } from './column';

describe('Instant storage', () => {
  it('stores whole seconds and reads back local time without the sub-second part', () => {
    const noonUtc = Instant.utc(2024, 3, 5, 12, 0, 0, 999);
    const stored = toSqlValue('instant', noonUtc);
    expect(stored).toBe(Date.UTC(2024, 2, 5, 12, 0, 0) / 1000);
    const read = fromSqlValue('instant', stored) as Instant;
    expect(read.isUtc).toBe(false);
    expect(read.toString()).toBe('2024-03-05 16:00:00.000');
    expect([read.hour, read.minute, read.second, read.millisecond]).toEqual([16, 0, 0, 0]);
  });

  it.each([
    ['half a second before the epoch', -500_000, 0],
    ['1.5 seconds before the epoch', -1_500_000, -1],
    ['just after the epoch', 999_999, 0],
    ['a microsecond short of a millisecond before the epoch', -999, 0],
  ])('truncates toward zero: %s', (_label, micros, seconds) => {
    expect(toSqlValue('instant', Instant.fromEpochMicros(micros, { isUtc: true }))).toBe(seconds);
  });

  it('stores the same number for a local and a UTC instant of one moment', () => {
    const utc = Instant.utc(2024, 3, 5, 12);
    expect(toSqlValue('instant', utc.toLocal())).toBe(toSqlValue('instant', utc));
  });

  it('is equal only for the same moment and the same flag', () => {
    const utc = Instant.utc(2024, 3, 5, 12);
    expect(utc.equals(Instant.utc(2024, 3, 5, 12))).toBe(true);
    expect(utc.equals(utc.toLocal())).toBe(false);
    expect(utc.toLocal().equals(Instant.local(2024, 3, 5, 16))).toBe(true);
    expect(utc.isAtSameMomentAs(utc.toLocal())).toBe(true);
  });

  it.each([
    [Instant.utc(2024, 3, 5, 14, 7, 9), '2024-03-05 14:07:09.000Z', '2024-03-05T14:07:09.000Z'],
    [Instant.local(2024, 3, 5, 14, 7, 9, 12), '2024-03-05 14:07:09.012', '2024-03-05T14:07:09.012'],
    [
      Instant.local(2024, 3, 5, 14, 7, 9, 12, 345),
      '2024-03-05 14:07:09.012345',
      '2024-03-05T14:07:09.012345',
    ],
    [
      Instant.fromEpochMicros(-1, { isUtc: true }),
      '1969-12-31 23:59:59.999999Z',
      '1969-12-31T23:59:59.999999Z',
    ],
  ])('writes %s as text and ISO', (instant, text, iso) => {
    expect(instant.toString()).toBe(text);
    expect(instant.toIsoString()).toBe(iso);
  });

  it('reads calendar fields in local time for local instants', () => {
    const lateUtc = Instant.utc(2024, 12, 31, 22, 30);
    expect([lateUtc.year, lateUtc.month, lateUtc.day]).toEqual([2024, 12, 31]);
    const local = lateUtc.toLocal();
    expect([local.year, local.month, local.day, local.hour, local.weekday]).toEqual([2025, 1, 1, 2, 3]);
  });
});
