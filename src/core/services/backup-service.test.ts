/*
 * Writes backups of a real test database into an in-memory file store, restores them and compares
 * files and table contents. The first group pins the file's form, its checksum record and that all
 * tables are read from one state of the database. The second restores whole, partial and older
 * files, then broken ones, which must fail with a precise message and leave the database as it
 * was. A stepping clock makes the time texts predictable, and an executor that fails on demand
 * brings about errors in the middle of a restore.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../database/app-database';
import { SqliteError } from '../database/engine/sql-executor';
import { Instant } from '../database/record/instant';
import { isoInstantSerializer, type DataRow } from '../database/record/table';
import { BackupRowError, BackupTypeError } from '../errors/backup-content-error';
import { BackupFailure } from '../errors/failure';
import { appFile, MemoryFileStore, type AppFile } from '../../platform/file-store';
import { accountInsert } from '../database/testing/account-insert';
import { BACKUP_TABLES, backupMemberOf } from './backup-file-format';
import { BackupService } from './backup-service';
import { contentOf, countOf, FailingExecutor, fillEveryTable, openDatabase } from './testing/backup-fixture';
import { steppingClock } from './testing/ledger-fixture';

/**
 * The clock starts here and moves on one second with each reading, so the expected times also fix
 * the order of readings: file name at :05, `exportedAt` at :06, the metadata record at :07.
 */
const START = Instant.utc(2026, 12, 16, 18, 20, 5, 123);
const MEMBERS = BACKUP_TABLES.map(backupMemberOf);
/**
 * Tables of the database that a backup leaves out. The list serves twice: to skip them when the
 * file is compared with the database, and to check that a restore empties them.
 */
const NOT_IN_FILE = [
  'debt_payoff_plans',
  'transaction_templates',
  'credit_card_statements',
  'notification_records',
  'backup_metadata',
  'balance_adjustments',
];

type Json = Record<string, unknown>;

const opened: AppDatabase[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so no database is closed a second
  // time after the next test.
  for (const db of opened.splice(0)) await db.close();
});

/**
 * Default arguments are evaluated at each call, so two set-ups in one test get separate databases.
 * A database passed in is closed after the test as well.
 */
function setUp(db = openDatabase(), start = START) {
  opened.push(db);
  const files = new MemoryFileStore();
  const clock = steppingClock(start);
  return { db, files, clock, service: new BackupService(db, files, clock) };
}

async function textOf(files: MemoryFileStore, file: AppFile): Promise<string> {
  return new TextDecoder().decode(await files.read(file));
}

/** Writes a backup and returns it parsed, with its file and text. */
async function backUp(s: ReturnType<typeof setUp>) {
  const file = await s.service.createLocalBackup();
  const text = await textOf(s.files, file);
  return { file, text, json: JSON.parse(text) as Json };
}

/**
 * Text goes in unchanged, which lets a test supply broken JSON. Anything else is stringified,
 * which drops members that are `undefined`; a case below uses this to leave out a required member.
 */
function blobOf(content: unknown): Blob {
  return new Blob([typeof content === 'string' ? content : JSON.stringify(content)]);
}

describe('createLocalBackup', () => {
  it('writes a fresh database as the seeded rows and an empty array for every other table', async () => {
    const s = setUp();
    const { file, text, json } = await backUp(s);

    expect(file).toEqual(appFile('documents', 'backups/zelqo_backup_2026-12-16T18-20-05.123Z.json'));
    // Comparing the key list as an array also pins the order: version and time first, then the
    // arrays in the order of `BACKUP_TABLES`.
    expect(Object.keys(json)).toEqual(['version', 'exportedAt', ...MEMBERS]);
    expect(json['version']).toBe(1);
    // The file name takes the first reading of the clock, the document the second.
    expect(json['exportedAt']).toBe('2026-12-16T18:20:06.123Z');
    const sizes = Object.fromEntries(MEMBERS.map((m) => [m, (json[m] as unknown[]).length]));
    // Zeros for all arrays come first and the three seeded tables override theirs. The seeded rows
    // add up to 34 + 11 + 14 = 59, the total that the progress tests expect.
    expect(sizes).toEqual({
      ...Object.fromEntries(MEMBERS.map((m) => [m, 0])),
      categories: 34,
      appSettings: 11,
      exchangeRates: 14,
    });
    const categories = json['categories'] as Json[];
    expect(categories.filter((c) => c['kind'] === 'expense')).toHaveLength(24);
    // These two texts pin the layout, which parsing would hide: indentation by two spaces, and an
    // empty array kept on one line.
    expect(text).toContain('\n  "userProfiles": [],\n');
    expect(text).toContain('\n  "categories": [\n    {\n      "id": ');
  });

  it('writes each row as its JSON form: members in column order, flags as booleans, local date-time texts', async () => {
    const s = setUp();
    await fillEveryTable(s.db);
    const { json } = await backUp(s);

    for (const table of s.db.allTables.filter((t) => !NOT_IN_FILE.includes(t.actualTableName))) {
      // Rows are expected in `rowid` order, so the query states it; without an order SQLite
      // promises none, and the comparison could fail on equal content.
      const rows = (await s.db.select(table, { orderBy: [{ sql: 'rowid' }] })) as DataRow[];
      const expected = rows.map((row) => row.toJson(isoInstantSerializer));
      expect(json[backupMemberOf(table.actualTableName)], table.actualTableName).toEqual(expected);
    }
    const account = (json['accounts'] as Json[])[0]!;
    // `toEqual` above does not look at the order of members, so the column order is checked on the
    // key list.
    expect(Object.keys(account)).toEqual(s.db.accounts.columns.map((c) => c.fieldName));
    // 2024-03-05 10:30:45 UTC and some hours, in Asia/Dubai, without zone and with a fraction of 000.
    expect(account['createdAt']).toMatch(/^2024-03-0\dT\d\d:30:45\.000$/);
    expect(account['isActive']).toBe(true);
    const rate = (json['exchangeRates'] as Json[])[0]!;
    // The rate travels as text, not as a JSON number.
    expect(typeof rate['rate']).toBe('string');
  });

  it('records the file with the SHA-256 of its bytes', async () => {
    const s = setUp();
    const { file } = await backUp(s);
    const bytes = await s.files.read(file);

    const rows = await s.db.select(s.db.backupMetadata);
    expect(rows).toHaveLength(1);
    // Node's own hash over the stored bytes gives a value that does not depend on the service's
    // way of computing it.
    expect(rows[0]!.checksum).toBe(createHash('sha256').update(bytes).digest('hex'));
    expect(rows[0]).toMatchObject({
      filePath: '/documents/backups/zelqo_backup_2026-12-16T18-20-05.123Z.json',
      version: 1,
      source: 'local',
      notes: null,
    });
    expect(rows[0]!.createdAt.epochSeconds).toBe(START.epochSeconds + 2);
  });

  it('keeps text outside ASCII as it is', async () => {
    const s = setUp();
    await fillEveryTable(s.db, 1);
    const { text } = await backUp(s);
    expect(text).toContain('— «€»');
  });

  it('reads every table in one transaction: writes sent while it reads are in no array', async () => {
    const s = setUp();
    let writes: Promise<void> | undefined;
    // Sent once the accounts are read and before the transactions are: outside one transaction the
    // transaction would be in the file and its account not.
    const onProgress = (done: number) => {
      // A fresh database holds 11 settings, 34 categories and no profiles or accounts, so 45 rows
      // are done once the first four tables are read, just before the transactions. The second
      // condition keeps the writes from being sent again at later reports.
      if (done < 45 || writes) return;
      // Both sent at once, so the transaction's insert is queued before the read of its table.
      writes = Promise.all([
        s.db.insert(s.db.accounts, accountInsert({ id: 'late' })),
        s.db.customWrite(
          'INSERT INTO transactions (id, operation_id, type, status, amount_minor, currency, occurred_at, ' +
            'account_id, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
          ['t-late', 'op-late', 'expense', 'posted', 1, 'AED', 0, 'late', 0, 0],
          [{ table: 'transactions', kind: 'insert' }],
        ),
      ]).then(() => undefined);
    };
    const file = await s.service.createLocalBackup({ onProgress });
    // The backup does not wait for these writes, so the test does: both rows must be stored before
    // the second backup looks for them, and a failed insert would surface here.
    await writes;

    const json = JSON.parse(await textOf(s.files, file)) as Json;
    expect([(json['accounts'] as unknown[]).length, (json['transactions'] as unknown[]).length]).toEqual([
      0, 0,
    ]);
    // A second backup finds both rows, so the zeros above come from the moment of reading and not
    // from a backup that overlooks them.
    const later = await backUp(s);
    expect([
      (later.json['accounts'] as unknown[]).length,
      (later.json['transactions'] as unknown[]).length,
    ]).toEqual([1, 1]);
  });

  it('records nothing when the file cannot be written', async () => {
    const s = setUp();
    // Only this store's `write` is replaced. The metadata row must come after a successful write,
    // or the table would list a file that does not exist.
    s.files.write = () => Promise.reject(new Error('Disk full'));
    await expect(s.service.createLocalBackup()).rejects.toThrow('Disk full');
    expect(await countOf(s.db, 'backup_metadata')).toBe(0);
  });

  it('reports rows read of all rows', async () => {
    const s = setUp();
    const reports: [number, number][] = [];
    await s.service.createLocalBackup({ onProgress: (done, total) => reports.push([done, total]) });
    expect(reports[0]).toEqual([0, 59]);
    expect(reports.at(-1)).toEqual([59, 59]);
    // The counts must equal their own sorted copy, so progress never goes backwards. The
    // comparator is needed because the default sort compares numbers as text and would put 11
    // before 2.
    expect(reports.map(([done]) => done)).toEqual([...reports.map(([done]) => done)].sort((a, b) => a - b));
  });
});

describe('restoreFromFile', () => {
  /** An account row with only the members that have no column default. */
  const fileAccount = {
    id: 'a1',
    name: 'Cash',
    type: 'cash',
    currency: 'AED',
    openingBalanceMinor: 0,
    openingBalanceDate: '2025-01-01T00:00:00.000',
    currentBalanceMinor: 0,
    createdAt: '2025-01-01T00:00:00.000',
    updatedAt: '2025-01-01T00:00:00.000',
  };

  it('restores every table so that a new backup is the same file apart from its time', async () => {
    const source = setUp();
    await fillEveryTable(source.db);
    const first = await backUp(source);

    // The second database has a different start time, so the two files must differ in
    // `exportedAt`.
    const target = setUp(openDatabase(), Instant.utc(2027, 1, 2));
    await target.service.restoreFromFile(new Blob([first.text]));
    const second = await backUp(target);

    const withoutTime = (text: string) => text.replace(/"exportedAt": "[^"]*"/, '');
    expect(withoutTime(second.text)).toBe(withoutTime(first.text));
    // Shows that the time really differs; otherwise the comparison above would pass even if its
    // replacement matched nothing.
    expect(second.text).not.toBe(first.text);
    expect((second.json['categories'] as Json[]).map((c) => c['id'])).toContain('child-before-parent');
    expect((second.json['incomeSources'] as unknown[]).length).toBe(3);
    expect((second.json['transactionAttachments'] as unknown[]).length).toBe(3);
  });

  it('restores a child category stored hundreds of rows before its parent', async () => {
    const s = setUp();
    const { json } = await backUp(s);
    const seeded = json['categories'] as Json[];
    // The 600 rows in between put the child at row 1 and its parent at row 602. A restore that
    // needed the parent to be there when the child is inserted, or by the end of a small batch,
    // would fail.
    const filler = Array.from({ length: 600 }, (_, i) => ({ ...seeded[0]!, id: `filler-${i}` }));
    json['categories'] = [
      { ...seeded[0]!, id: 'child', parentId: 'parent' },
      ...filler,
      { ...seeded[0]!, id: 'parent', parentId: null },
    ];

    await s.service.restoreFromFile(blobOf(json));

    const [child] = await s.db.select(s.db.categories, { where: s.db.categories.id.eq('child') });
    expect(child?.parentId).toBe('parent');
    // 600 fillers plus child and parent make 602: the seeded categories are replaced, not added
    // to.
    expect(await countOf(s.db, 'categories')).toBe(602);
  });

  it('empties the tables the file does not carry, the record of the backup included', async () => {
    const s = setUp();
    await fillEveryTable(s.db);
    const { file } = await backUp(s);

    await s.service.restoreFromFile(file);

    // Creating the backup has itself added a row to `backup_metadata`, after the tables were read
    // for the file. The restore removes that row too, so the database no longer lists the file it
    // was restored from.
    for (const table of NOT_IN_FILE) expect(await countOf(s.db, table), table).toBe(0);
    expect(await countOf(s.db, 'accounts')).toBe(3);
  });

  // Each case gives a change to the parsed file and the tables that must end up empty. An absent
  // array and a null one count the same, and the last case drops the two arrays that stand at the
  // end of the file for this very reason.
  it.each([
    ['without "budgets"', (doc: Json) => delete doc['budgets'], ['budgets']],
    ['with "budgets" null', (doc: Json) => (doc['budgets'] = null), ['budgets']],
    [
      'written before income sources and attachments joined the file',
      (doc: Json) => {
        delete doc['incomeSources'];
        delete doc['transactionAttachments'];
      },
      ['income_sources', 'transaction_attachments'],
    ],
  ])('restores a file %s with those tables empty and the others filled', async (_, change, empty) => {
    const s = setUp();
    await fillEveryTable(s.db);
    const { json } = await backUp(s);
    change(json);

    await s.service.restoreFromFile(blobOf(json));

    for (const table of BACKUP_TABLES) {
      const count = await countOf(s.db, table);
      // The full fixture puts rows into each carried table beforehand, so a zero shows that the
      // restore cleared the old rows, and a count above zero that the other arrays were still
      // read.
      if (empty.includes(table)) expect(count, table).toBe(0);
      else expect(count, table).toBeGreaterThan(0);
    }
  });

  it('gives a missing or null member the column default, or null where the column has none', async () => {
    const s = setUp();
    const { json } = await backUp(s);
    // `colorValue` is null and `countryCode` is absent, and both get their column default.
    // `nickname` and `archivedAt` are absent too, but have no default and become null. The unknown
    // member is ignored, as is the unknown array below.
    json['accounts'] = [
      { ...fileAccount, colorValue: null, updatedAt: '2025-01-01T00:00:00Z', unknownMember: { anything: 1 } },
    ];
    json['somethingNew'] = 'ignored';

    await s.service.restoreFromFile(blobOf(json));

    const [account] = await s.db.select(s.db.accounts);
    expect(account).toMatchObject({
      nickname: null,
      countryCode: 'AE',
      archivedAt: null,
      colorValue: 0xff2f3e9e,
      iconName: 'account_balance',
      isActive: true,
      includeInNetWorth: true,
    });
    // Local midnight in Asia/Dubai, and the UTC midnight four hours later.
    expect(account!.createdAt.epochSeconds).toBe(Date.UTC(2024, 11, 31, 20) / 1000);
    // The trailing "Z" makes this text UTC, while `createdAt`, the same midnight without a zone,
    // is read as local time. `Date.UTC` counts months from 0, so 11 above is December and 0 here
    // is January.
    expect(account!.updatedAt.epochSeconds).toBe(Date.UTC(2025, 0, 1) / 1000);
  });

  it('reports rows written of all rows', async () => {
    const s = setUp();
    const { file } = await backUp(s);
    const reports: [number, number][] = [];
    await s.service.restoreFromFile(file, { onProgress: (done, total) => reports.push([done, total]) });
    expect(reports[0]).toEqual([0, 59]);
    expect(reports.at(-1)).toEqual([59, 59]);
  });

  describe('refuses a file and changes nothing', () => {
    // Valid as it stands when the file also holds account "a1". The cases below change one thing
    // at a time, so the expected error can only come from that change.
    const transaction = {
      id: 't1',
      operationId: 'op-1',
      type: 'expense',
      status: 'posted',
      amountMinor: 100,
      currency: 'AED',
      occurredAt: '2025-01-02T10:00:00.000',
      accountId: 'a1',
      createdAt: '2025-01-02T10:00:00.000',
      updatedAt: '2025-01-02T10:00:00.000',
    };
    // Arrays that are not given restore as empty tables, so a case needs to list only the rows
    // that matter to it.
    const file = (members: Json) =>
      blobOf({ version: 1, exportedAt: '2025-01-03T00:00:00.000Z', ...members });

    // Each case has its source, the expected error class and the expected message. The source is a
    // function, so it is built when the case runs. A message given as text need only be part of
    // the real one, which is why several start at the field name.
    it.each<[string, () => Blob | AppFile | null, new (...args: never[]) => Error, string | RegExp]>([
      ['no file', () => null, BackupFailure, 'Backup file not found'],
      [
        'a file of the app that does not exist',
        () => appFile('documents', 'backups/gone.json'),
        BackupFailure,
        'Backup file not found',
      ],
      ['text that is not JSON', () => blobOf('{"version": 1,'), SyntaxError, /^Backup file: not JSON/],
      ['bytes that are not UTF-8', () => new Blob([new Uint8Array([0x7b, 0xff, 0x7d])]), TypeError, /UTF-8/],
      [
        'a top level that is an array',
        () => blobOf([{ version: 1 }]),
        TypeError,
        /expected a JSON object, got an array/,
      ],
      ['version 2', () => blobOf({ version: 2 }), BackupFailure, 'Unsupported backup version'],
      ['version "1"', () => blobOf({ version: '1' }), BackupFailure, 'Unsupported backup version'],
      ['no version', () => blobOf({ accounts: [] }), BackupFailure, 'Unsupported backup version'],
      [
        'an object where an array belongs',
        () => file({ accounts: { a1: fileAccount } }),
        BackupTypeError,
        'Backup file, "accounts": expected an array, got an object',
      ],
      [
        'a row that is no object',
        () => file({ accounts: [fileAccount, 'a2'] }),
        BackupTypeError,
        'Backup file, "accounts" row 2: expected an object, got the text "a2"',
      ],
      [
        'text where an integer belongs',
        () => file({ accounts: [{ ...fileAccount, openingBalanceMinor: '100' }] }),
        BackupTypeError,
        'Backup file, "accounts" row 1, field "openingBalanceMinor": expected an integer, got the text "100"',
      ],
      [
        'a fraction where an integer belongs',
        () => file({ accounts: [{ ...fileAccount, currentBalanceMinor: 1.5 }] }),
        BackupTypeError,
        'field "currentBalanceMinor": expected an integer, got the number 1.5',
      ],
      [
        'a number where a flag belongs',
        () => file({ accounts: [{ ...fileAccount, isActive: 1 }] }),
        BackupTypeError,
        'field "isActive": expected true or false, got the number 1',
      ],
      [
        'a number where a date-time text belongs',
        () => file({ accounts: [{ ...fileAccount, createdAt: 1735689600000 }] }),
        BackupTypeError,
        'field "createdAt": expected a date-time text, got the number 1735689600000',
      ],
      [
        'a date that does not exist',
        () => file({ accounts: [{ ...fileAccount, createdAt: '2025-02-30T00:00:00.000' }] }),
        BackupTypeError,
        'field "createdAt": Not a valid date-time: "2025-02-30T00:00:00.000"',
      ],
      [
        'a number where text belongs',
        () => file({ appSettings: [{ key: 'k', value: 5, updatedAt: '2025-01-01T00:00:00.000' }] }),
        BackupTypeError,
        'Backup file, "appSettings" row 1, field "value": expected text, got the number 5',
      ],
      [
        'two accounts of the same id',
        () => file({ accounts: [fileAccount, { ...fileAccount, name: 'Other' }] }),
        BackupRowError,
        'Backup file, "accounts" row 2, field "id": id "a1" is already used by row 1',
      ],
      [
        'two transactions of the same operation id',
        () => file({ accounts: [fileAccount], transactions: [transaction, { ...transaction, id: 't2' }] }),
        BackupRowError,
        '"transactions" row 2, field "operationId": operationId "op-1" is already used by row 1',
      ],
      [
        'a required member missing',
        () => file({ accounts: [{ ...fileAccount, currency: undefined }] }),
        BackupRowError,
        'Backup file, "accounts" row 1, field "currency": a value is required',
      ],
      [
        'a text longer than its column allows',
        () => file({ accounts: [{ ...fileAccount, name: 'x'.repeat(121) }] }),
        BackupRowError,
        'Backup file, "accounts" row 1, field "name": Must at most be 120 characters long.',
      ],
      [
        'a reference to a row the file lacks',
        () => file({ accounts: [fileAccount], transactions: [{ ...transaction, accountId: 'a9' }] }),
        BackupRowError,
        'Backup file, "transactions" row 1, field "accountId": no accounts row has the id "a9"',
      ],
    ])('%s', async (_, source, kind, message) => {
      const s = setUp();
      // The database must hold rows beforehand: a restore that cleared the tables and only then
      // refused the file would go unnoticed on an empty one.
      await fillEveryTable(s.db, 2);
      const before = await contentOf(s.db);

      const restore = s.service.restoreFromFile(source());
      // Both checks look at the same promise, so class and message belong to one run and the
      // restore is not started twice.
      await expect(restore).rejects.toThrow(kind);
      await expect(restore).rejects.toThrow(message);

      expect(await contentOf(s.db)).toEqual(before);
    });

    it('a statement that fails halfway through the inserts, and a retry succeeds', async () => {
      const executor = new FailingExecutor();
      const s = setUp(openDatabase(() => executor));
      await fillEveryTable(s.db);
      const { file } = await backUp(s);
      const before = await contentOf(s.db);
      // The closing quote keeps `loan_installments` and `loan_payments` from matching. Loans come
      // ninth in the table order, so rows of earlier tables are already written when the failure
      // strikes, and only a rollback can bring back the old content.
      executor.fail = (sql) => (sql.startsWith('INSERT INTO "loans"') ? new Error('Injected failure') : null);

      await expect(s.service.restoreFromFile(file)).rejects.toThrow('Injected failure');
      expect(await contentOf(s.db)).toEqual(before);

      executor.fail = null;
      // The same service and database are used again, so the failed attempt must not have left a
      // transaction open.
      await s.service.restoreFromFile(file);
      expect(await countOf(s.db, 'loans')).toBe(3);
    });

    it('a row the database refuses, named by its place in the file', async () => {
      const executor = new FailingExecutor();
      const s = setUp(openDatabase(() => executor));
      const before = await contentOf(s.db);
      // The insert of both rows fails, then the second row alone.
      let inserts = 0;
      // Set only after the database is open and its content has been read, so neither step can
      // meet the failure. Statements for other tables return before the counter, which therefore
      // counts account inserts alone.
      executor.fail = (sql) => {
        if (!sql.startsWith('INSERT INTO "accounts"')) return null;
        inserts++;
        // Insert 1 carries both rows and fails, insert 2 carries the first row alone and succeeds,
        // insert 3 carries the second alone and fails, which is how the restore learns to name row
        // 2. The error is a `SqliteError`, which becomes a `BackupRowError`; the plain error of
        // the test above came through with its own message.
        return inserts === 1 || inserts === 3
          ? new SqliteError('CHECK constraint failed: injected', 275, true)
          : null;
      };

      const restore = s.service.restoreFromFile(
        file({ accounts: [fileAccount, { ...fileAccount, id: 'a2' }] }),
      );
      await expect(restore).rejects.toThrow(BackupRowError);
      await expect(restore).rejects.toThrow(
        'Backup file, "accounts" row 2: CHECK constraint failed: injected',
      );
      // Exactly three inserts: the search ends at the first row that fails alone.
      expect(inserts).toBe(3);
      // The first row was accepted on its own during the search, so this also checks that it was
      // rolled back.
      expect(await contentOf(s.db)).toEqual(before);
    });
  });
});
