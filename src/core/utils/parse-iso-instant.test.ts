/*
 * Checks the ISO-8601 reader against fixed moments, then against the text writers it has to agree
 * with. The tables pin exact microseconds and the UTC flag, or a refusal. The generated cases send
 * seconds through text and back, and compare two writers of local time.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Instant } from '../database/record/instant';
import { localIsoTextOfSeconds } from './local-iso-text';
import { parseIsoInstant } from './parse-iso-instant';

describe('parseIsoInstant', () => {
  // The tests run in Asia/Dubai, four hours ahead of UTC all year.
  it.each([
    ['2026-12-16T22:20:05.000', Date.UTC(2026, 11, 16, 18, 20, 5) * 1000, false],
    ['2026-12-16 22:20:05', Date.UTC(2026, 11, 16, 18, 20, 5) * 1000, false],
    ['2026-12-16', Date.UTC(2026, 11, 15, 20) * 1000, false],
    ['2026-12-16T22:20', Date.UTC(2026, 11, 16, 18, 20) * 1000, false],
    ['2026-12-16T18:20:05.123Z', Date.UTC(2026, 11, 16, 18, 20, 5, 123) * 1000, true],
    ['2026-12-16T18:20:05.123456Z', Date.UTC(2026, 11, 16, 18, 20, 5, 123) * 1000 + 456, true],
    ['2026-12-16T18:20:05.1234567Z', Date.UTC(2026, 11, 16, 18, 20, 5, 123) * 1000 + 456, true],
    ['2026-12-16T20:20:05+02:00', Date.UTC(2026, 11, 16, 18, 20, 5) * 1000, true],
    ['2026-12-16T15:50:05-0230', Date.UTC(2026, 11, 16, 18, 20, 5) * 1000, true],
    ['2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29) * 1000, true],
    ['1900-03-01T00:00:00+00:00', Date.UTC(1900, 2, 1) * 1000, true],
  ])('reads %s', (text, micros, isUtc) => {
    const instant = parseIsoInstant(text);
    // Text without a zone is read four hours back, so a bare 2026-12-16 becomes 20:00 UTC on the
    // 15th. A seventh fraction digit is cut: .1234567 gives 123 ms and 456 µs.
    expect(instant.epochMicros).toBe(micros);
    expect(instant.isUtc).toBe(isUtc);
  });

  // Some texts fail the pattern, such as "2026-1-16"; others match it and fail a range check, such
  // as "2025-02-29". Both paths must throw RangeError.
  it.each([
    '',
    '2026-12-16T',
    '2026-13-01',
    '2025-02-29',
    '2026-12-32',
    '2026-12-16T24:00:00',
    '2026-12-16T12:60',
    '2026-12-16T12:00:60',
    '2026-12-16T12:00:00+24:00',
    '26-12-16',
    '2026-1-16',
    '1735689600000',
    ' 2026-12-16',
    '2026-12-16T12:00:00ZZ',
    '-000000-01-01',
  ])('refuses "%s"', (text) => {
    expect(() => parseIsoInstant(text)).toThrow(RangeError);
  });

  it('reads back what the local and UTC text forms write', () => {
    // Whole seconds up to 8,000,000,000 either way keep the microsecond count below 2^53, so the
    // equality is exact.
    fc.assert(
      fc.property(fc.integer({ min: -8_000_000_000, max: 8_000_000_000 }), (seconds) => {
        const local = Instant.fromEpochMillis(seconds * 1000);
        expect(parseIsoInstant(local.toIsoString()).epochSeconds).toBe(seconds);
        expect(parseIsoInstant(local.toUtc().toIsoString()).epochSeconds).toBe(seconds);
      }),
    );
  });
});

describe('localIsoTextOfSeconds', () => {
  it('writes what Instant writes for the same local time', () => {
    fc.assert(
      fc.property(fc.integer({ min: -8_000_000_000, max: 8_000_000_000 }), (seconds) => {
        expect(localIsoTextOfSeconds(seconds)).toBe(Instant.fromEpochMillis(seconds * 1000).toIsoString());
      }),
    );
  });
});
