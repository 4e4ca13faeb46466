/*
 * Checks how instants are stored, shown, compared and refused, from single conversions up to rows
 * written and read through a database. The expected local texts hold only when the process runs in
 * the Dubai time zone. Storage keeps whole seconds and drops the UTC flag, so rows come back as
 * local instants and are compared after toLocal or toUtc, or by moment alone. Each database test
 * opens its own database and closes it in a finally block, so no state passes between cases.
 */
import { describe, expect, it } from 'vitest';
import { AppDatabase } from '../app-database';
import { MemoryExecutor } from '../engine/memory-executor';
import version1Schema from '../fixtures/version-1-schema.sql?raw';
import version1WithoutProfile from '../fixtures/version-1-without-profile.sql?raw';
import { AccountsTable } from '../tables/accounts';
import { accountInsert } from '../testing/account-insert';
import { runSqlScript } from '../testing/sql-script';
import { TestDatabase } from '../testing/test-database';
import { ZelDateUtils } from '../../utils/date-utils';
import { Instant } from './instant';
import { fromSqlValue, toSqlValue } from './column';
import { isoInstantSerializer } from './table';

describe('Instant storage', () => {
  it('stores whole seconds and reads back local time without the sub-second part', () => {
    const noonUtc = Instant.utc(2024, 3, 5, 12, 0, 0, 999);
    const stored = toSqlValue('instant', noonUtc);
    // Date.UTC counts months from 0 and Instant from 1, so 2 here and 3 above both mean March.
    expect(stored).toBe(Date.UTC(2024, 2, 5, 12, 0, 0) / 1000);
    const read = fromSqlValue('instant', stored) as Instant;
    expect(read.isUtc).toBe(false);
    // Noon UTC is 16:00 at +4, and the 999 ms were lost on writing.
    expect(read.toString()).toBe('2024-03-05 16:00:00.000');
    expect([read.hour, read.minute, read.second, read.millisecond]).toEqual([16, 0, 0, 0]);
  });

  // Before the epoch, truncating and rounding down differ. −1,500,000 µs is −1500 ms, which
  // truncates to −1 s where rounding down would give −2. −999 µs is held as −1 ms plus 1 µs, and
  // epochMillis must add that millisecond back to reach 0.
  it.each([
    ['half a second before the epoch', -500_000, 0],
    ['1.5 seconds before the epoch', -1_500_000, -1],
    ['just after the epoch', 999_999, 0],
    ['a microsecond short of a millisecond before the epoch', -999, 0],
  ])('truncates toward zero: %s', (_label, micros, seconds) => {
    expect(toSqlValue('instant', Instant.fromEpochMicros(micros, { isUtc: true }))).toBe(seconds);
  });

  // The flag never reaches the database, so a query may bind either form of a moment.
  it('stores the same number for a local and a UTC instant of one moment', () => {
    const utc = Instant.utc(2024, 3, 5, 12);
    expect(toSqlValue('instant', utc.toLocal())).toBe(toSqlValue('instant', utc));
  });

  it('is equal only for the same moment and the same flag', () => {
    const utc = Instant.utc(2024, 3, 5, 12);
    expect(utc.equals(Instant.utc(2024, 3, 5, 12))).toBe(true);
    expect(utc.equals(utc.toLocal())).toBe(false);
    // Both sides carry the local flag here, so `equals` holds; the line above fails on the flag
    // alone.
    expect(utc.toLocal().equals(Instant.local(2024, 3, 5, 16))).toBe(true);
    expect(utc.isAtSameMomentAs(utc.toLocal())).toBe(true);
  });

  // Microseconds add three digits only when they are not zero. One microsecond before the epoch is
  // held as −1 ms plus 999 µs, hence the ending .999999 in 1969.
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
    // 22:30 UTC plus four hours crosses into the next day, month and year; 1 January 2025 is a
    // Wednesday, weekday 3.
    expect([local.year, local.month, local.day, local.hour, local.weekday]).toEqual([2025, 1, 1, 2, 3]);
  });
});

describe('Instant over the whole range of a JS Date', () => {
  // Written out here rather than imported, so a changed limit in the code would make these tests
  // fail.
  const MAX_MS = 8_640_000_000_000_000;

  // Dubai kept local mean time (+3:41:12) until 1920, and +4 since.
  it.each([
    [
      'the first moment',
      Instant.fromEpochMillis(-MAX_MS, { isUtc: true }),
      '-271821-04-20T00:00:00.000Z',
      '-271821-04-20 03:41:12.000',
    ],
    ['year 1', Instant.utc(1, 1, 1), '0001-01-01T00:00:00.000Z', '0001-01-01 03:41:12.000'],
    ['year 50 (not 1950)', Instant.utc(50, 3, 1, 12), '0050-03-01T12:00:00.000Z', '0050-03-01 15:41:12.000'],
    [
      'the end of year 999',
      Instant.utc(999, 12, 31, 23, 59, 59),
      '0999-12-31T23:59:59.000Z',
      '1000-01-01 03:41:11.000',
    ],
    [
      'a leap day before 1684',
      Instant.utc(1600, 2, 29, 6, 30),
      '1600-02-29T06:30:00.000Z',
      '1600-02-29 10:11:12.000',
    ],
    [
      'a second before the epoch',
      Instant.utc(1969, 12, 31, 23, 59, 59),
      '1969-12-31T23:59:59.000Z',
      '1970-01-01 03:59:59.000',
    ],
    ['a day after 2255', Instant.utc(2256, 1, 1), '2256-01-01T00:00:00.000Z', '2256-01-01 04:00:00.000'],
    [
      'the end of year 9999',
      Instant.utc(9999, 12, 31, 23, 59, 59),
      '9999-12-31T23:59:59.000Z',
      '10000-01-01 03:59:59.000',
    ],
    [
      'the last moment',
      Instant.fromEpochMillis(MAX_MS, { isUtc: true }),
      '275760-09-13T00:00:00.000Z',
      '275760-09-13 04:00:00.000',
    ],
  ])(
    'round-trips %s through the database, its text forms and its occurrence key',
    async (_label, utc, iso, localText) => {
      const db = new TestDatabase();
      try {
        // Each case goes through a real insert and select, so the year's sign and length are
        // tested together with the SQL conversion.
        const accounts = new AccountsTable(db);
        await db.exec(accounts.createTableStatement);
        await db.insert(accounts, accountInsert({ openingBalanceDate: utc, archivedAt: utc }));
        const stored = await db.exec('SELECT opening_balance_date FROM accounts');
        // Reads the raw number first, so that an error in writing cannot be hidden by an opposite
        // one in reading.
        expect(stored.rows[0]!['opening_balance_date']).toBe(utc.epochSeconds);
        const row = (await db.selectFirst(accounts, { where: accounts.openingBalanceDate.eq(utc) }))!;
        // `equals` also compares the flag, and rows are read back as local, so the expected value
        // is made local first.
        expect(row.openingBalanceDate.equals(utc.toLocal())).toBe(true);
        expect(row.archivedAt!.isAtSameMomentAs(utc)).toBe(true);

        expect(utc.toIsoString()).toBe(iso);
        // Replaces only the first T, the one between date and time, which is the only difference
        // between the two text forms.
        expect(utc.toString()).toBe(iso.replace('T', ' '));
        expect(row.openingBalanceDate.toString()).toBe(localText);
        expect(row.openingBalanceDate.toIsoString()).toBe(localText.replace(' ', 'T'));
        expect(row.toJson(isoInstantSerializer)['openingBalanceDate']).toBe(localText.replace(' ', 'T'));
        // Without the ISO serializer the JSON value is a millisecond count, the same whichever
        // flag the instant carries.
        expect(row.toJson()['openingBalanceDate']).toBe(utc.epochMillis);

        // The key takes the date in the instant's own zone, so the end of year 999 gives
        // `r:0999-12-31` in UTC and `r:1000-01-01` locally. The date is cut at the T, not at a
        // fixed length, because far years have a sign or more digits.
        expect(ZelDateUtils.occurrenceKey('r', utc)).toBe(`r:${iso.slice(0, iso.indexOf('T'))}`);
        expect(ZelDateUtils.occurrenceKey('r', row.openingBalanceDate)).toBe(`r:${localText.split(' ')[0]}`);
      } finally {
        await db.close();
      }
    },
  );

  it('builds the same moments from local calendar fields as from UTC ones', () => {
    expect(Instant.local(-271821, 4, 20, 3, 41, 12).equals(Instant.fromEpochMillis(-MAX_MS))).toBe(true);
    expect(Instant.local(275760, 9, 13, 4).equals(Instant.fromEpochMillis(MAX_MS))).toBe(true);
    // Years 0 to 99 take a detour in `local`, which builds the date 400 years later and subtracts
    // that span, because a JS Date would read 1 as 1901.
    expect(Instant.local(1, 1, 1, 3, 41, 12).isAtSameMomentAs(Instant.utc(1, 1, 1))).toBe(true);
    expect(Instant.local(99, 12, 31, 23, 59, 59, 999, 999).toString()).toBe('0099-12-31 23:59:59.999999');
    // Month 13 must roll over after the shift as well: year 499 becomes 500, and taking off 400
    // leaves 100.
    expect(Instant.local(99, 13, 1).toString()).toBe('0100-01-01 00:00:00.000');
    expect(Instant.utc(0, 1, 1).toIsoString()).toBe('0000-01-01T00:00:00.000Z');
    expect(Instant.utc(-1, 12, 31).toIsoString()).toBe('-0001-12-31T00:00:00.000Z');
    // Month 14 is counted in whole months: 2024 × 12 + 13 = 24301, which is year 2025 and month 2.
    expect(Instant.utc(2024, 14, 1).toIsoString()).toBe('2025-02-01T00:00:00.000Z');
  });

  it('keeps microseconds at both ends, where a number no longer holds them exactly', () => {
    // Bigints are needed because 8.64 × 10^18 µs is far beyond 2^53, where neighbouring
    // microseconds share one number.
    const last = Instant.fromEpochMicros(8_640_000_000_000_000_000n, { isUtc: true });
    const justBefore = Instant.fromEpochMicros(8_639_999_999_999_999_999n, { isUtc: true });
    expect(justBefore.toIsoString()).toBe('275760-09-12T23:59:59.999999Z');
    expect([justBefore.millisecond, justBefore.microsecond]).toEqual([999, 999]);
    expect(justBefore.isBefore(last)).toBe(true);
    expect(justBefore.compareTo(last)).toBe(-1);
    expect(justBefore.equals(Instant.fromEpochMicros(8_639_999_999_999_999_999n, { isUtc: true }))).toBe(
      true,
    );
    expect(justBefore.epochMicrosBigInt).toBe(8_639_999_999_999_999_999n);
    // The getter is wrapped in a function so that `expect` can catch what it throws.
    expect(() => justBefore.epochMicros).toThrow(RangeError);
    expect(justBefore.epochSeconds).toBe(8_639_999_999_999);

    const first = Instant.fromEpochMicros(-8_640_000_000_000_000_000n, { isUtc: true });
    const justAfter = Instant.fromEpochMicros(-8_639_999_999_999_999_999n, { isUtc: true });
    expect(justAfter.toIsoString()).toBe('-271821-04-20T00:00:00.000001Z');
    // Held as −MAX_MS plus 1 µs; truncating toward zero moves the count up to the next
    // millisecond.
    expect(justAfter.epochMillis).toBe(-MAX_MS + 1);
    expect(justAfter.epochSeconds).toBe(-8_639_999_999_999);
    // Both instants share the same millisecond, so the order and the differing hashes rest on the
    // microsecond part alone.
    expect(first.isBefore(justAfter)).toBe(true);
    expect(first.hashCode()).not.toBe(justAfter.hashCode());
  });

  it('keeps the microsecond count of a number within the safe-integer range', () => {
    const instant = Instant.fromEpochMicros(Number.MAX_SAFE_INTEGER, { isUtc: true });
    expect(instant.epochMicros).toBe(Number.MAX_SAFE_INTEGER);
    expect(instant.toIsoString()).toBe('2255-06-05T23:47:34.740991Z');
    // −1,000,001 µs splits into −1001 ms and 999 µs, and −1001 × 1000 + 999 restores it.
    expect(Instant.fromEpochMicros(-1_000_001).epochMicros).toBe(-1_000_001);
    expect(() => Instant.fromEpochMicros(Number.MAX_SAFE_INTEGER + 1)).toThrow(RangeError);
  });

  // Each case is a function, since building the instant in the table itself would throw before any
  // test ran. The microsecond cases at the end have a millisecond count exactly on the limit, so
  // only the check on the remaining microseconds refuses them. The local cases that miss by a
  // second or a day fail earlier, when the JS Date gives NaN.
  it.each([
    ['one millisecond past the end', () => Instant.fromEpochMillis(MAX_MS + 1)],
    ['one millisecond before the start', () => Instant.fromEpochMillis(-MAX_MS - 1)],
    ['one microsecond past the end', () => Instant.fromEpochMicros(8_640_000_000_000_000_001n)],
    ['one microsecond before the start', () => Instant.fromEpochMicros(-8_640_000_000_000_000_001n)],
    ['one second past the end', () => Instant.fromEpochSeconds(8_640_000_000_001)],
    ['a UTC microsecond past the end', () => Instant.utc(275760, 9, 13, 0, 0, 0, 0, 1)],
    ['a UTC day before the start', () => Instant.utc(-271821, 4, 19)],
    ['a local second before the start', () => Instant.local(-271821, 4, 20, 3, 41, 11)],
    ['a local microsecond past the end', () => Instant.local(275760, 9, 13, 4, 0, 0, 0, 1)],
    ['a local day past the end', () => Instant.local(275760, 9, 14)],
  ])('refuses %s', (_label, make) => {
    expect(make).toThrow(RangeError);
    expect(make).toThrow(/^Instant out of range: .* lies beyond ±8,640,000,000,000,000 ms around the epoch$/);
  });

  // These fail on different checks with different messages, so only the error type is tested.
  // Infinity is neither a safe integer nor an integer, so it passes on to fromEpochMicros and is
  // refused there.
  it.each([
    ['a fractional field', () => Instant.utc(2024, 1, 1.5)],
    ['a field that is not a number', () => Instant.local(Number.NaN)],
    ['an invalid date', () => Instant.fromDate(new Date(Number.NaN))],
    ['an infinite millisecond count', () => Instant.fromEpochMillis(Number.POSITIVE_INFINITY)],
  ])('refuses %s', (_label, make) => {
    expect(make).toThrow(RangeError);
  });

  it('reads back a stored second at either end, and fails clearly on one beyond', async () => {
    const db = new TestDatabase();
    try {
      const accounts = new AccountsTable(db);
      await db.exec(accounts.createTableStatement);
      await db.insert(
        accounts,
        accountInsert({ id: 'a', createdAt: Instant.fromEpochSeconds(-8_640_000_000_000) }),
      );
      await db.insert(
        accounts,
        accountInsert({ id: 'b', createdAt: Instant.fromEpochSeconds(8_640_000_000_000) }),
      );
      const rows = await db.select(accounts, { orderBy: [accounts.createdAt.asc()] });
      expect(rows.map((r) => r.createdAt.toUtc().toIsoString())).toEqual([
        '-271821-04-20T00:00:00.000Z',
        '275760-09-13T00:00:00.000Z',
      ]);
      // Raw SQL is needed to store this value, because no Instant can hold it. Reading it back
      // makes the whole select reject, not just one row.
      await db.exec("UPDATE accounts SET created_at = created_at + 1 WHERE id = 'b'");
      await expect(db.select(accounts)).rejects.toThrow(/Instant out of range: 8640000000001 s/);
    } finally {
      await db.close();
    }
  });

  it('lets an old file holding dates far from today upgrade', async () => {
    const engine = new MemoryExecutor();
    // The schema and the far dates must be in place before AppDatabase receives this engine, so
    // that it opens a file already holding them.
    await runSqlScript(engine, version1Schema);
    await runSqlScript(engine, version1WithoutProfile);
    const year1 = Instant.utc(1, 1, 1).epochSeconds;
    const year3000 = Instant.utc(3000, 6, 1).epochSeconds;
    // Plain second counts are bound directly, because no table descriptor is in use yet.
    await engine.execute('UPDATE categories SET created_at = ?', [year1]);
    await engine.execute('UPDATE accounts SET opening_balance_date = ?', [year3000]);
    const database = new AppDatabase({ executorFactory: () => engine });
    try {
      const [account] = await database.select(database.accounts);
      expect(account!.openingBalanceDate.toUtc().toIsoString()).toBe('3000-06-01T00:00:00.000Z');
      const other = await database.selectFirst(database.categories, {
        where: database.categories.name.eq('Other'),
      });
      expect(other!.createdAt.toUtc().toIsoString()).toBe('0001-01-01T00:00:00.000Z');
      // Version 3 shows that the upgrade completed with these dates present.
      expect(await database.customSelect('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
    } finally {
      await database.close();
    }
  });
});
