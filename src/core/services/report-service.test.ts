/*
 * Runs the report service on a database filled by `setUp` and an in-memory file store, then reads
 * the exported files back and compares their contents. A test inserts its postings, queries or
 * exports a range, and decodes the temporary file as text, as a workbook or through the PDF
 * reader. Opened databases are collected in a shared list and closed after the test. The expected
 * dates depend on a local zone of Asia/Dubai, four hours ahead of UTC.
 */
import ExcelJS from 'exceljs';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../database/app-database';
import { Instant } from '../database/record/instant';
import { TransactionsCompanion } from '../database/tables/transactions';
import { appFile, MemoryFileStore } from '../../platform/file-store';
import { ReportService } from './report-service';
import { openDatabase } from './testing/backup-fixture';
import { loadNodeStatementFonts } from './testing/node-statement-fonts';
import { readPdf, type PdfPage } from './testing/pdf-reader';

// March 2025 in Asia/Dubai, from local midnight of the first to the last second of the 31st.
const START = Instant.local(2025, 3, 1);
/**
 * Stored times are whole seconds, so nothing can fall between this end and midnight of April 1.
 */
const END = Instant.local(2025, 3, 31, 23, 59, 59);

/**
 * What a test states about a transaction. `setUp` fills in the rest, so an id and a time alone
 * give a posted expense of 1.00 AED without merchant or description.
 */
interface Posting {
  readonly id: string;
  readonly at: Instant;
  readonly amountMinor?: number;
  readonly currency?: string;
  readonly type?: string;
  readonly status?: string;
  readonly merchant?: string | null;
  readonly description?: string | null;
}

const opened: AppDatabase[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its databases, so a later test does not close
  // them a second time.
  for (const db of opened.splice(0)) await db.close();
});

async function setUp(postings: readonly Posting[]) {
  const db = openDatabase();
  opened.push(db);
  for (const p of postings) {
    // Inserts are awaited one by one, so row ids follow the order of the list. That order decides
    // between postings of the same time, which the PDF test relies on.
    await db.insert(
      db.transactions,
      TransactionsCompanion.insert({
        id: p.id,
        operationId: `op-${p.id}`,
        type: p.type ?? 'expense',
        status: p.status ?? 'posted',
        amountMinor: p.amountMinor ?? 100,
        currency: p.currency ?? 'AED',
        occurredAt: p.at,
        merchant: p.merchant ?? null,
        description: p.description ?? null,
        createdAt: p.at,
        updatedAt: p.at,
      }),
    );
  }
  const files = new MemoryFileStore();
  return { db, files, service: new ReportService(db, files, { loadFonts: loadNodeStatementFonts }) };
}

async function textOf(files: MemoryFileStore, name: string): Promise<string> {
  return new TextDecoder().decode(await files.read(appFile('temporary', name)));
}

async function pdfOf(files: MemoryFileStore) {
  return readPdf(await files.read(appFile('temporary', 'zelqo_report.pdf')));
}

describe('transactionsInRange', () => {
  it('keeps the posted transactions from the start to the end, both included, newest first', async () => {
    const { service } = await setUp([
      { id: 'before', at: Instant.local(2025, 2, 28, 23, 59, 59) },
      { id: 'at-start', at: START },
      { id: 'cancelled', at: Instant.local(2025, 3, 10), status: 'cancelled' },
      { id: 'middle', at: Instant.local(2025, 3, 15, 12), currency: 'INR' },
      { id: 'at-end', at: END },
      { id: 'after', at: Instant.local(2025, 4, 1) },
    ]);
    // `before` and `after` each miss the range by one second, while `cancelled` lies inside it and
    // drops out by its status. The INR posting stays, since currency plays no part in the filter.
    const rows = await service.transactionsInRange(START, END);
    expect(rows.map((t) => t.id)).toEqual(['at-end', 'middle', 'at-start']);
  });

  it('compares instants: a stored second before a start within that second is out', async () => {
    const { service } = await setUp([
      { id: 'same-second', at: Instant.utc(2025, 3, 1, 8, 0, 0) },
      { id: 'next-second', at: Instant.utc(2025, 3, 1, 8, 0, 1) },
    ]);
    // This instant lies between the two stored seconds. As a start it is rounded up to 08:00:01,
    // which leaves `same-second` out; as an end it is rounded down to 08:00:00, which leaves
    // `next-second` out.
    const start = Instant.utc(2025, 3, 1, 8, 0, 0, 500);
    expect((await service.transactionsInRange(start, END)).map((t) => t.id)).toEqual(['next-second']);
    expect((await service.transactionsInRange(START, start)).map((t) => t.id)).toEqual(['same-second']);
  });
});

describe('exportCsv', () => {
  it('writes the header and one row per transaction, amounts in major units', async () => {
    // The postings bring the fields that need care in a CSV: a comma, quotes, a line feed, a
    // leading equals sign and missing texts. They also vary the decimals of the currency: 1250
    // minor units are 12.5 in AED but 1.25 in KWD, and 500 in JPY stay 500.0.
    const { files, service } = await setUp([
      { id: 'a', at: Instant.local(2025, 3, 1, 9, 5, 7), amountMinor: 10000, merchant: 'Lulu, Deira' },
      { id: 'b', at: Instant.local(2025, 3, 2), amountMinor: 1250, description: 'Coffee' },
      {
        id: 'c',
        at: Instant.local(2025, 3, 3),
        amountMinor: 1250,
        currency: 'KWD',
        merchant: 'The "Best" shop',
      },
      { id: 'd', at: Instant.local(2025, 3, 4), amountMinor: 500, currency: 'JPY', merchant: '=SUM(A1)' },
      { id: 'e', at: Instant.local(2025, 3, 5), type: 'income', merchant: 'Acme', description: 'Two\nlines' },
    ]);
    const file = await service.exportCsv(START, END);

    expect(file).toEqual(appFile('temporary', 'zelqo_report.csv'));
    // The exact text pins the format: CRLF between rows and none after the last, quotes doubled
    // inside a quoted field, and an apostrophe before `=SUM(A1)` so that a spreadsheet takes it as
    // text. A missing description leaves the row ending in a comma.
    expect(await textOf(files, 'zelqo_report.csv')).toBe(
      [
        'Date,Type,Amount,Currency,Merchant,Description',
        '2025-03-05T00:00:00.000,income,1.0,AED,Acme,"Two\nlines"',
        "2025-03-04T00:00:00.000,expense,500.0,JPY,'=SUM(A1),",
        '2025-03-03T00:00:00.000,expense,1.25,KWD,"The ""Best"" shop",',
        '2025-03-02T00:00:00.000,expense,12.5,AED,,Coffee',
        '2025-03-01T09:05:07.000,expense,100.0,AED,"Lulu, Deira",',
      ].join('\r\n'),
    );
  });

  it('writes the header alone for a range without posted transactions', async () => {
    const { files, service } = await setUp([{ id: 'x', at: START, status: 'cancelled' }]);
    await service.exportCsv(START, END);
    expect(await textOf(files, 'zelqo_report.csv')).toBe('Date,Type,Amount,Currency,Merchant,Description');
  });

  it('reports progress and its last report once the file is written', async () => {
    // 1200 is two progress steps of 500 and a remainder, so the last report cannot coincide with a
    // step.
    const postings = Array.from({ length: 1200 }, (_, i) => ({
      id: `t${i}`,
      at: Instant.local(2025, 3, 2, 0, 0, i),
    }));
    const { files, service } = await setUp(postings);
    const reports: [number, number, boolean][] = [];
    const file = appFile('temporary', 'zelqo_report.csv');
    await service.exportCsv(START, END, {
      // The third value records whether the file exists at the moment of the report. It is false
      // up to 1000, while rows are being mapped, and true at 1200, which is reported after the
      // write.
      onProgress: (done, total) => reports.push([done, total, files.list().includes(file.fullPath)]),
    });
    expect(reports).toEqual([
      [0, 1200, false],
      [500, 1200, false],
      [1000, 1200, false],
      [1200, 1200, true],
    ]);
  });
});

describe('exportExcel', () => {
  it('writes the sheet "Transactions" with text cells and numeric amounts', async () => {
    const { files, service } = await setUp([
      { id: 'a', at: Instant.local(2025, 3, 1, 9, 5, 7), amountMinor: 1250, merchant: '=SUM(A1)' },
      { id: 'b', at: Instant.local(2025, 3, 2), amountMinor: 1250, currency: 'KWD', description: 'Rent' },
    ]);
    const file = await service.exportExcel(START, END);
    expect(file.fullPath).toBe('/temporary/zelqo_report.xlsx');

    const workbook = new ExcelJS.Workbook();
    // `.buffer` hands over the whole underlying buffer, so this works as long as the bytes read
    // span it from start to end.
    await workbook.xlsx.load((await files.read(file)).buffer as ArrayBuffer);
    expect(workbook.worksheets.map((s) => s.name)).toEqual(['Transactions']);
    const sheet = workbook.getWorksheet('Transactions')!;
    // ExcelJS counts rows and columns from 1 and leaves index 0 empty, so both levels drop their
    // first element.
    const rows = sheet
      .getSheetValues()
      .slice(1)
      .map((row) => (row as unknown[]).slice(1));
    expect(rows).toEqual([
      ['Date', 'Type', 'Amount', 'Currency', 'Merchant', 'Description'],
      ['2025-03-02T00:00:00.000', 'expense', 1.25, 'KWD', '', 'Rent'],
      ['2025-03-01T09:05:07.000', 'expense', 12.5, 'AED', '=SUM(A1)', ''],
    ]);
    // Row 1 is the header, so C2 is the amount of `b` and E3 the merchant of `a`. The formula-like
    // merchant has to arrive as a string cell; unlike in the CSV, it carries no apostrophe.
    expect(sheet.getCell('C2').type).toBe(ExcelJS.ValueType.Number);
    expect(sheet.getCell('E3').type).toBe(ExcelJS.ValueType.String);
  });

  it('keeps carriage returns and line feeds inside text cells', async () => {
    // XML parsers turn a bare carriage return, and one followed by a line feed, into a single line
    // feed. Both forms are here because the service has to treat a workbook with such fields
    // separately for them to survive.
    const { files, service } = await setUp([
      { id: 'a', at: Instant.local(2025, 3, 1), merchant: 'Old\rMac', description: 'Two\r\nlines\nand one' },
    ]);
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load((await files.read(await service.exportExcel(START, END))).buffer as ArrayBuffer);
    const row = workbook.getWorksheet('Transactions')!.getRow(2);
    expect([row.getCell(5).value, row.getCell(6).value]).toEqual(['Old\rMac', 'Two\r\nlines\nand one']);
  });

  it('writes the header row alone for an empty range', async () => {
    const { files, service } = await setUp([]);
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load((await files.read(await service.exportExcel(START, END))).buffer as ArrayBuffer);
    expect(workbook.getWorksheet('Transactions')!.rowCount).toBe(1);
  });
});

describe('exportPdf', () => {
  it('writes an A4 statement with the heading, the period and the amounts in their currencies', async () => {
    // The texts hold ₹, • and é, which have to pass through the PDF's fonts and come back out of
    // the reader. `c` and `d` share one time to show the order of ties.
    const { files, service } = await setUp([
      {
        id: 'a',
        at: Instant.local(2025, 3, 3),
        amountMinor: 123450,
        currency: 'INR',
        merchant: 'Shop',
        description: 'Gift • wrapped',
      },
      { id: 'b', at: Instant.local(2025, 3, 2), amountMinor: 500, currency: 'EUR', merchant: 'Café' },
      { id: 'c', at: Instant.local(2025, 3, 1), amountMinor: 999, currency: 'GBP' },
      { id: 'd', at: Instant.local(2025, 3, 1), amountMinor: 1500, currency: 'JPY' },
    ]);
    const file = await service.exportPdf(START, END);
    expect(file.fullPath).toBe('/temporary/zelqo_report.pdf');

    const pages = await pdfOf(files);
    expect(pages).toHaveLength(1);
    const [{ width, height, lines }] = pages as [PdfPage];
    // A4 in points.
    expect([width, height]).toEqual([expect.closeTo(595.28, 2), expect.closeTo(841.89, 2)]);
    // The reader gives a table row as one line with its cells joined by spaces, so a row without a
    // note ends at its currency. 123450 minor units of INR read ₹1,234.50, while 1500 of JPY,
    // which has no decimals, read ¥1,500.
    expect(lines).toEqual([
      'Zelqo Statement',
      'Period: 2025-03-01 → 2025-03-31',
      'Date Type Amount Currency Note',
      // The description wins over the merchant; without one the merchant shows.
      '2025-03-03 expense ₹1,234.50 INR Gift • wrapped',
      '2025-03-02 expense €5.00 EUR Café',
      // Of two at one time, the one stored last comes first.
      '2025-03-01 expense ¥1,500 JPY',
      '2025-03-01 expense £9.99 GBP',
    ]);
  });

  // These amounts contain a space between code and number, where a column too narrow would break
  // them. KWD has three decimals, so 12,345,678,900 minor units make the longer text.
  it.each([
    ['AED 15,000.00', 1_500_000, 'AED'],
    ['KWD 12,345,678.900', 12_345_678_900, 'KWD'],
  ])('keeps "%s" on one line beside a note long enough to wrap', async (shown, minor, currency) => {
    const note = 'Rent for the flat in Deira, paid for the whole quarter with the service charge and parking';
    const { files, service } = await setUp([
      { id: 'a', at: Instant.local(2025, 3, 3), amountMinor: minor, currency, description: note },
    ]);
    await service.exportPdf(START, END);
    const [{ lines }] = (await pdfOf(files)) as [PdfPage];
    // Heading, period and header row come first, so index 3 is the first line of the posting. The
    // dots in `shown` match any character in the pattern; the next assertion compares the exact
    // text.
    expect(lines[3]).toMatch(new RegExp(`^2025-03-03 expense ${shown} ${currency} Rent for`));
    // Joining the remaining lines with spaces undoes the wrapping, so a lost or displaced word of
    // the note would show.
    expect(lines.slice(3).join(' ')).toBe(`2025-03-03 expense ${shown} ${currency} ${note}`);
  });

  it('repeats the header row on every page the table runs onto', async () => {
    const postings = Array.from({ length: 120 }, (_, i) => ({
      id: `t${i}`,
      at: Instant.local(2025, 3, 2, 0, 0, i),
    }));
    const { files, service } = await setUp(postings);
    await service.exportPdf(START, END);
    const pages = await pdfOf(files);
    // With at least three pages, the header is also checked on one between the first and the last.
    expect(pages.length).toBeGreaterThan(2);
    for (const page of pages) expect(page.lines).toContain('Date Type Amount Currency Note');
    // The count over the pages would change if a page break dropped or doubled a row.
    const rows = pages.flatMap((page) => page.lines.filter((l) => l.startsWith('2025-03-02 expense')));
    expect(rows).toHaveLength(120);
  });

  it('writes the heading, the period and the header row alone for an empty range', async () => {
    const { files, service } = await setUp([]);
    await service.exportPdf(START, END);
    expect((await pdfOf(files)).map((page) => page.lines)).toEqual([
      ['Zelqo Statement', 'Period: 2025-03-01 → 2025-03-31', 'Date Type Amount Currency Note'],
    ]);
  });

  it('takes the period from the local dates of the range, whatever zone the instants carry', async () => {
    const { files, service } = await setUp([]);
    // 22:00 UTC on the last of February is already the first of March in Asia/Dubai.
    await service.exportPdf(Instant.utc(2025, 2, 28, 22), Instant.utc(2025, 3, 31, 19, 59, 59));
    const [page] = await pdfOf(files);
    // The end, 19:59:59 UTC, is 23:59:59 local time on the 31st. Dates taken in UTC would start
    // the period at 2025-02-28 instead.
    expect(page!.lines).toContain('Period: 2025-03-01 → 2025-03-31');
  });

  it('leaves an earlier statement as it was when the font cannot be loaded', async () => {
    const { db, files } = await setUp([{ id: 'a', at: START }]);
    await new ReportService(db, files, { loadFonts: loadNodeStatementFonts }).exportPdf(START, END);
    const earlier = await files.read(appFile('temporary', 'zelqo_report.pdf'));

    // This service shares the store and the file name with the first one, so a write would replace
    // the earlier statement. The export waits for the fonts before it renders or writes, so the
    // rejection ends it with the file untouched.
    const failing = new ReportService(db, files, { loadFonts: () => Promise.reject(new Error('Offline')) });
    await expect(failing.exportPdf(START, END)).rejects.toThrow('Offline');
    expect(await files.read(appFile('temporary', 'zelqo_report.pdf'))).toEqual(earlier);
  });
});
