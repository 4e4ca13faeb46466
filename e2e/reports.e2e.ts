/*
 * Restores a year of seeded transactions and checks what the reports page makes of them: the
 * six-month chart, the hidden amounts, and the PDF, Excel and CSV exports. The clock is fixed in
 * June 2025, so the chart must cover January to June and the exports only the current month. June
 * holds a single salary, which keeps each exported statement down to one transaction. The files
 * are read back from disk and compared by content.
 */
import { readFileSync } from 'node:fs';
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { Instant } from '../src/core/database/record/instant';
import { readPdf } from '../src/core/services/testing/pdf-reader';
import { expectAccessible } from './axe';
import { makeBackupDocument, writeBackupFile, type SeedTransaction } from './backup-files';
import { baseUrl, JOURNEY_SIZES, launchBrowser } from './browser';
import { completeOnboarding, openTab, waitPastSplash } from './flows';

/** The page's "now": 20 June 2025, 10:00 in Dubai. */
const NOW = new Date('2025-06-20T10:00:00+04:00');

/**
 * Twelve months of history, July 2024 to June 2025: a salary on the 10th of each month that grows by
 * AED 100 a month, and rent in every month but this one.
 */
function history(): SeedTransaction[] {
  const seeded: SeedTransaction[] = [];
  for (let i = 0; i < 12; i++) {
    // Runs from 7 to 18 and relies on months past 12 carrying into the next year: 18 of 2024 is
    // June 2025.
    const month = 7 + i;
    const at = Instant.local(2024, month, 10, 9);
    // Amounts are in hundredths of a dirham: the first salary is 10,000.00 and the last, with i =
    // 11, is 1,110,000 or AED 11,100.00.
    seeded.push({ type: 'income', minor: 1_000_000 + i * 10_000, at, note: `Salary ${i + 1}` });
    if (i < 11) seeded.push({ type: 'expense', minor: 400_000, at, note: `Rent ${i + 1}` });
  }
  return seeded;
}

/** A minimal reader of the statement's CSV: fields split at commas, quoted fields unquoted. */
function parseCsv(text: string): string[][] {
  // The pattern also matches the empty string at the end of a line, and the slice drops that extra
  // match. For a,,b the matches are a, empty, b and one more empty; three fields remain.
  return text
    .split('\r\n')
    .filter((line) => line !== '')
    .map((line) => [...line.matchAll(/("(?:[^"]|"")*"|[^,]*)(,|$)/g)].slice(0, -1).map((m) => m[1]!));
}

/**
 * Starts from the tabs, so a pushed page must be left with Back before calling this again.
 */
async function openReports(page: Page): Promise<void> {
  await openTab(page, 'Profile');
  await page.getByRole('button', { name: 'Reports, Charts & export', exact: true }).click();
  await page.getByRole('heading', { name: '6-month cash flow' }).waitFor();
}

/** The income bars, left to right: where each stands and how high it is. */
/** The reports page: the tabs' pages below it stay in the document, with charts of their own. */
function reportsPage(page: Page) {
  // The last visible main element is taken as the page on top.
  return page.locator('main:visible').last();
}

/**
 * Takes the first bar series in the chart and measures its bars on screen, rounded to whole
 * pixels.
 */
function incomeBars(page: Page): Promise<{ x: number; height: number }[]> {
  return reportsPage(page).evaluate((main) => {
    const series = main.querySelectorAll('.recharts-bar')[0]!;
    return [...series.querySelectorAll('.recharts-bar-rectangle path')].map((path) => {
      const box = path.getBoundingClientRect();
      return { x: Math.round(box.x), height: Math.round(box.height) };
    });
  });
}

async function exportFile(page: Page, button: string, name: string): Promise<string> {
  // The wait for the download is set up before the click, so a quick download cannot slip past.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: button }).click(),
  ]);
  expect(download.suggestedFilename()).toBe(name);
  await page
    .getByRole('status')
    .filter({ hasText: `Exported ${name}` })
    .waitFor();
  // The path is Playwright's temporary copy, which goes away with the context, so callers read it
  // before closing that.
  return download.path();
}

describe.each(JOURNEY_SIZES)('the reports screen, %s', (_size, makeContext) => {
  let browser: Browser;
  let historyFile: string;
  beforeAll(async () => {
    browser = await launchBrowser();
    historyFile = writeBackupFile(
      await makeBackupDocument({
        profileName: 'Omar',
        wallets: [{ name: 'Cash', openingMinor: 2_000_000 }],
        transactions: history(),
      }),
      'twelve-months.json',
    );
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('charts the last six of twelve months, hides amounts on request and exports files that open', async () => {
    const context = await makeContext(browser);
    const page = await context.newPage();
    // Set before the first load, so the app never sees the real date. Only the time is fixed;
    // timers keep running.
    await page.clock.setFixedTime(NOW);
    await page.goto(baseUrl());
    await completeOnboarding(page);
    await openTab(page, 'Profile');
    await page.getByRole('button', { name: 'Backup', exact: true }).click();
    await page.getByLabel('Backup file').setInputFiles(historyFile);
    await page.getByRole('status').filter({ hasText: 'Restore completed. Restart the app.' }).waitFor();
    await page.reload();
    await waitPastSplash(page);

    await openReports(page);
    const ticks = reportsPage(page).locator('.recharts-cartesian-axis-tick-value');
    await expect.poll(() => ticks.allTextContents()).toEqual(['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun']);
    // The bars must all be drawn before they are measured, or the loop below would compare too
    // few.
    await expect.poll(() => incomeBars(page).then((bars) => bars.length)).toBe(6);
    const bars = await incomeBars(page);
    for (let i = 1; i < bars.length; i++) {
      expect(bars[i]!.x).toBeGreaterThan(bars[i - 1]!.x);
      // Neighbouring salaries differ by under one percent (10,600 to 10,700), so two bars may
      // round to the same height. Only the first and the last must differ.
      expect(bars[i]!.height).toBeGreaterThanOrEqual(bars[i - 1]!.height);
    }
    expect(bars[5]!.height).toBeGreaterThan(bars[0]!.height);
    await page.getByRole('heading', { name: 'Wealth mix' }).waitFor();
    expect(await page.getByRole('heading', { name: 'Category spending' }).count()).toBe(0);
    expect(await page.getByText('AED 11,100.00').count()).toBeGreaterThan(0);
    await expectAccessible(page, 'reports');

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: 'Hide balances' }).click();
    await openReports(page);
    await expect.poll(() => page.getByText('••••••', { exact: true }).count()).toBeGreaterThanOrEqual(6);
    // Limited to the page on top, since pages beneath it stay in the document. No currency code
    // and no figure with two decimals may remain.
    expect(await reportsPage(page).innerText()).not.toMatch(/AED|\d\.\d\d/);
    await expectAccessible(page, 'reports, amounts hidden');

    const pdf = await exportFile(page, 'Export PDF', 'zelqo_report.pdf');
    const [statement] = await readPdf(new Uint8Array(readFileSync(pdf)));
    // The first line is skipped. The period runs from the first of the month to the fixed today,
    // and the amount is printed although the screen still hides it.
    expect(statement!.lines.slice(1)).toEqual([
      'Period: 2025-06-01 → 2025-06-20',
      'Date Type Amount Currency Note',
      '2025-06-10 income AED 11,100.00 AED Salary 12',
    ]);

    const xlsx = await exportFile(page, 'Export Excel', 'zelqo_report.xlsx');
    const book = new ExcelJS.Workbook();
    // Copying into a new array gives a buffer holding exactly the file's bytes; a Node buffer may
    // be a view into a larger one.
    await book.xlsx.load(new Uint8Array(readFileSync(xlsx)).buffer);
    const sheet = book.getWorksheet('Transactions')!;
    expect(sheet.rowCount).toBe(2);
    // ExcelJS numbers columns from 1, so index 0 is undefined. The amount is a real number here,
    // while the CSV below carries the text 11100.0.
    expect(sheet.getRow(2).values).toEqual([
      undefined,
      '2025-06-10T09:00:00.000',
      'income',
      11_100,
      'AED',
      '',
      'Salary 12',
    ]);

    const csv = parseCsv(readFileSync(await exportFile(page, 'Export CSV', 'zelqo_report.csv'), 'utf8'));
    expect(csv).toEqual([
      ['Date', 'Type', 'Amount', 'Currency', 'Merchant', 'Description'],
      ['2025-06-10T09:00:00.000', 'income', '11100.0', 'AED', '', 'Salary 12'],
    ]);
    await context.close();
  });
});
