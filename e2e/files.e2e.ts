/*
 * Checks, through a harness page in a real browser, that backups and statements are written as
 * files and that a statement can then be downloaded or shared. The work runs inside the page
 * through `window.zelqoFiles`; what it returns is checked out here, where ExcelJS and `readPdf`
 * open the exported bytes again. The tests share one browser, but each asks for a context and
 * closes it at its end. Order matters within a test: postings are added before an export, and the
 * browser's share functions are replaced before the statement is shared.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { readPdf } from '../src/core/services/testing/pdf-reader';
import { launchBrowser, openHarness, phoneContext } from './browser';
import type { StatementKind } from './harness/files';

const scratch = mkdtempSync(join(tmpdir(), 'zelqo-files-'));
/**
 * Start and end of the exported period, both included in the PDF's period line. The `as const`
 * tuple lets `exportStatement` spread it into typed arguments.
 */
const MARCH = ['2025-03-01T00:00:00', '2025-03-31T23:59:59'] as const;

async function openFilesPage(context: BrowserContext): Promise<Page> {
  const page = await openHarness(context, 'files');
  // The page sets this hook from its own script, possibly after it has loaded; the `!` on later
  // uses relies on this wait.
  await page.waitForFunction(() => window.zelqoFiles !== undefined);
  return page;
}

async function exportStatement(page: Page, kind: StatementKind) {
  // The callback runs in the page and cannot see `kind` or `MARCH`, so they travel as an argument.
  // The file comes back as base64 text and is decoded into bytes here.
  const { fullPath, base64 } = await page.evaluate(
    ([k, start, end]) => window.zelqoFiles!.exportStatement(k, start, end),
    [kind, ...MARCH] as const,
  );
  return { fullPath, bytes: Buffer.from(base64, 'base64') };
}

describe('backups and statements in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // `browser` is still undefined if the launch failed; `?.` lets the scratch folder be removed
    // even then.
    await browser?.close();
    rmSync(scratch, { recursive: true, force: true });
  });

  it('keeps backups in the documents folder across a reload and restores one, or a picked file', async () => {
    const context = await phoneContext(browser);
    const page = await openFilesPage(context);
    await page.evaluate(() => window.zelqoFiles!.addAccount('acc-1', 'Salary account'));
    const backup = await page.evaluate(() => window.zelqoFiles!.backUp());
    expect(backup.fullPath).toMatch(
      /^\/documents\/backups\/zelqo_backup_\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d\.\d{3}Z\.json$/,
    );
    expect(JSON.parse(backup.text)).toMatchObject({ version: 1, accounts: [{ id: 'acc-1' }] });

    // Added after the backup, so the restore below must drop it: finding only "Salary account"
    // shows that a restore replaces the accounts and does not merge them.
    await page.evaluate(() => window.zelqoFiles!.addAccount('acc-2', 'Cash'));
    await page.reload();
    // The reload discarded the old window along with its hook, so the wait is needed again.
    await page.waitForFunction(() => window.zelqoFiles !== undefined);
    expect(await page.evaluate(() => window.zelqoFiles!.listFiles())).toEqual([backup.fullPath]);

    // `restore` takes a path relative to the documents folder: `/documents/backups/x.json` becomes
    // `backups/x.json`.
    const path = backup.fullPath.slice('/documents/'.length);
    await page.evaluate((p) => window.zelqoFiles!.restore({ path: p }), path);
    expect(await page.evaluate(() => window.zelqoFiles!.accountNames())).toEqual(['Salary account']);

    // The changed name tells this restore from the one before, which would otherwise leave the
    // same account list.
    const picked = backup.text.replace('"Salary account"', '"Picked account"');
    await page.evaluate((text) => window.zelqoFiles!.restore({ text }), picked);
    expect(await page.evaluate(() => window.zelqoFiles!.accountNames())).toEqual(['Picked account']);
    await expect(
      page.evaluate(() => window.zelqoFiles!.restore({ path: 'backups/gone.json' })),
    ).rejects.toThrow('Backup file not found');
    await context.close();
  });

  it('writes the three statements to the temporary folder, loading their libraries and font only then', async () => {
    const context = await phoneContext(browser);
    const requested: string[] = [];
    // Attached before the page opens, so its first requests are recorded too; finding
    // `/files.html` proves the listener works before an empty list is relied on below.
    context.on('request', (request) => requested.push(new URL(request.url()).pathname));
    const page = await openFilesPage(context);
    expect(requested).toContain('/files.html');
    // The amount is in minor units: 123450 appears as 1234.5 in the CSV and the workbook, and as
    // ₹1,234.50 in the PDF.
    await page.evaluate(() => window.zelqoFiles!.addPosting('t1', 123450, 'INR', '2025-03-10T12:00:00'));
    // `filter` copies the matches at this moment, so requests made by the exports below cannot
    // slip into the list.
    const loadedBeforeExport = requested.filter((p) => /pdfmake|exceljs|\.ttf$/i.test(p));

    const csv = await exportStatement(page, 'csv');
    expect(csv.fullPath).toBe('/temporary/zelqo_report.csv');
    expect(csv.bytes.toString('utf8')).toBe(
      'Date,Type,Amount,Currency,Merchant,Description\r\n2025-03-10T12:00:00.000,expense,1234.5,INR,Market,Groceries',
    );

    const xlsx = await exportStatement(page, 'xlsx');
    const workbook = new ExcelJS.Workbook();
    // A Buffer can be a view into a larger shared block of memory. Copying it first gives an
    // ArrayBuffer that holds exactly the file's bytes.
    await workbook.xlsx.load(new Uint8Array(xlsx.bytes).buffer);
    // ExcelJS numbers rows and columns from 1, so index 0 of `values` is empty and row 2 is the
    // first one after the header.
    expect(workbook.getWorksheet('Transactions')!.getRow(2).values).toEqual([
      undefined,
      '2025-03-10T12:00:00.000',
      'expense',
      1234.5,
      'INR',
      'Market',
      'Groceries',
    ]);

    const pdf = await exportStatement(page, 'pdf');
    expect((await readPdf(pdf.bytes)).map((page) => page.lines)).toEqual([
      [
        'Zelqo Statement',
        'Period: 2025-03-01 → 2025-03-31',
        'Date Type Amount Currency Note',
        '2025-03-10 expense ₹1,234.50 INR Groceries',
      ],
    ]);

    expect(loadedBeforeExport).toEqual([]);
    expect(requested.filter((p) => /\.ttf$/.test(p))).toHaveLength(2);
    // The listing comes in name order, not in the order of export, which was csv, xlsx, pdf.
    expect(await page.evaluate(() => window.zelqoFiles!.listFiles())).toEqual([
      '/temporary/zelqo_report.csv',
      '/temporary/zelqo_report.pdf',
      '/temporary/zelqo_report.xlsx',
    ]);
    await context.close();
  });

  it('downloads a statement where the browser cannot share files', async () => {
    const context = await phoneContext(browser);
    const page = await openFilesPage(context);
    await page.evaluate(() => window.zelqoFiles!.addPosting('t1', 500, 'AED', '2025-03-02T09:00:00'));
    const csv = await exportStatement(page, 'csv');
    await page.evaluate(() => {
      // An own property on `navigator` hides the built-in method for this page.
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => false });
    });

    // The wait starts before the share is triggered; awaiting them one after the other could miss
    // the download event.
    const [download, outcome] = await Promise.all([
      page.waitForEvent('download'),
      page.evaluate(() => window.zelqoFiles!.shareStatement('csv')),
    ]);
    expect(outcome).toBe('downloaded');
    expect(download.suggestedFilename()).toBe('zelqo_report.csv');
    const saved = join(scratch, 'downloaded.csv');
    await download.saveAs(saved);
    expect(readFileSync(saved)).toEqual(csv.bytes);
    await context.close();
  });

  it('hands a statement to the share sheet with its text where the browser can share files', async () => {
    const context = await phoneContext(browser);
    const page = await openFilesPage(context);
    await page.evaluate(() => window.zelqoFiles!.addPosting('t1', 500, 'AED', '2025-03-02T09:00:00'));
    await exportStatement(page, 'pdf');
    await page.evaluate(() => {
      const shared: { names: string[]; types: string[]; text: string | undefined }[] = [];
      // Puts the array on `window` so a later `evaluate` can read it; the stub below pushes to the
      // same array.
      Object.assign(window, { shared });
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: (data: ShareData) => {
          const list = data.files ?? [];
          // Keeps names and types as plain strings, which can be passed back out of the page.
          shared.push({ names: list.map((f) => f.name), types: list.map((f) => f.type), text: data.text });
          return Promise.resolve();
        },
      });
    });

    expect(await page.evaluate(() => window.zelqoFiles!.shareStatement('pdf'))).toBe('shared');
    expect(await page.evaluate(() => (window as unknown as { shared: unknown }).shared)).toEqual([
      { names: ['zelqo_report.pdf'], types: ['application/pdf'], text: 'Zelqo report' },
    ]);
    await context.close();
  });
});
