/*
 * Checks the length limits on an income source's name and currency against a new database for each
 * test. Values past a limit must fail with an exact message and leave the table empty, values at
 * the limit must come back as written, and an update must obey the same limits. The last cases
 * show that two neighbouring tables accept currencies of two and four letters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecordValidationError } from '../record/validation';
import { createObligationSchema, required } from '../testing/obligation-fixture';
import { TestDatabase } from '../testing/test-database';
import { IncomeRecordsCompanion, IncomeRecordsTable } from './income-records';
import { IncomeSourcesCompanion, IncomeSourcesTable } from './income-sources';
import { SalarySchedulesCompanion, SalarySchedulesTable } from './salary-schedules';

/**
 * One visible character but two UTF-16 code units, and lengths are counted in code units: 119
 * letters plus this make 121 and fail, 118 make 120 and pass.
 */
const emoji = '😀';

let db: TestDatabase;
let table: IncomeSourcesTable;
beforeEach(async () => {
  db = new TestDatabase();
  await createObligationSchema(db);
  table = new IncomeSourcesTable(db);
});
afterEach(() => db.close());

describe('income source lengths', () => {
  it.each([
    ['an empty name', { name: '' }, '• name: Must at least be 1 characters long.\n'],
    ['a name of 121 characters', { name: 'x'.repeat(121) }, '• name: Must at most be 120 characters long.\n'],
    [
      '119 letters and an emoji, 121 code units',
      { name: 'x'.repeat(119) + emoji },
      '• name: Must at most be 120 characters long.\n',
    ],
    ['a two-letter currency', { currency: 'AE' }, '• currency: Must at least be 3 characters long.\n'],
    ['a four-letter currency', { currency: 'AEDX' }, '• currency: Must at most be 3 characters long.\n'],
  ])('refuses %s before writing', async (_label, overrides, line) => {
    // The change-set is kept in a variable because the expected message contains its text form.
    const companion = IncomeSourcesCompanion.insert(required.incomeSources(overrides));
    // If the insert went through, its result would land here and fail the class check below.
    const error = await db.insert(table, companion).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RecordValidationError);
    expect((error as RecordValidationError).message).toBe(
      `Sorry, ${String(companion)} cannot be used for that because: \n${line}`,
    );
    expect(await db.select(table)).toEqual([]);
  });

  it.each([
    ['a one-letter name', { name: 'x' }],
    ['a name of 120 characters', { name: 'x'.repeat(120) }],
    ['118 letters and an emoji', { name: 'x'.repeat(118) + emoji }],
    ['a lower-case currency', { currency: 'aed' }],
  ])('stores %s', async (_label, overrides) => {
    await db.insert(table, IncomeSourcesCompanion.insert(required.incomeSources(overrides)));
    expect((await db.selectFirst(table))!).toMatchObject(overrides);
  });

  it('tests the lengths of the values an update sets', async () => {
    await db.insert(table, IncomeSourcesCompanion.insert(required.incomeSources()));
    // The change-set sets just the name, so the required fields it leaves out are no failure in an
    // update.
    await expect(
      db.update(table, new IncomeSourcesCompanion({ name: '' }), table.id.eq('src-x')),
    ).rejects.toThrow('• name: Must at least be 1 characters long.\n');
    expect((await db.selectFirst(table))!.name).toBe('Salary');
  });

  it.each(['AE', 'AEDX'])(
    'leaves currency %s unchecked in salary schedules and income records',
    async (currency) => {
      // Records can refer to a schedule, so the schedule is stored first.
      const schedules = new SalarySchedulesTable(db);
      await db.insert(schedules, SalarySchedulesCompanion.insert(required.salarySchedules({ currency })));
      const records = new IncomeRecordsTable(db);
      await db.insert(records, IncomeRecordsCompanion.insert(required.incomeRecords({ currency })));
      expect((await db.selectFirst(schedules, { where: schedules.id.eq('sched-x') }))!.currency).toBe(
        currency,
      );
      expect((await db.selectFirst(records))!.currency).toBe(currency);
    },
  );
});
