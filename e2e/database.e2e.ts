/*
 * Checks in a real browser that the database file outlives a reload and that a second tab is
 * turned away while the first keeps working. Pages of one context share their storage, so a second
 * page acts as a second tab, and each test takes a context of its own to start from an empty file.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, openHarness, phoneContext } from './browser';
import type {} from './harness/database';

async function openDatabasePage(context: BrowserContext): Promise<Page> {
  const page = await openHarness(context, 'database');
  await page.waitForFunction(() => window.zelqoDiagnostics !== undefined);
  return page;
}

function accountNames(page: Page): Promise<string[]> {
  return page.evaluate(() => window.zelqoDiagnostics!.accountNames());
}

function addAccount(page: Page, id: string, name: string): Promise<void> {
  // The callback runs in the page and cannot see these variables, so they are passed as an
  // argument.
  return page.evaluate(([i, n]) => window.zelqoDiagnostics!.addAccount(i, n), [id, name] as const);
}

describe('the database file in the browser', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('keeps a written row across a reload', async () => {
    const context = await phoneContext(browser);
    const page = await openDatabasePage(context);
    // The database object exists, but nothing is started before its first statement.
    expect(page.workers()).toEqual([]);
    expect(await accountNames(page)).toEqual([]);
    // The first query has started exactly one worker.
    expect(page.workers().map((w) => w.url())).toEqual([expect.stringContaining('database-worker')]);
    await addAccount(page, 'acc-1', 'Salary account');
    await page.reload();
    // The reload discarded the page's globals, so the diagnostics object has to appear again.
    await page.waitForFunction(() => window.zelqoDiagnostics !== undefined);
    expect(await accountNames(page)).toEqual(['Salary account']);
    await context.close();
  });

  it('tells a second tab that the app is open in another tab and leaves the first tab and its data alone', async () => {
    const context = await phoneContext(browser);
    const first = await openDatabasePage(context);
    await addAccount(first, 'acc-1', 'Cash');

    const second = await openDatabasePage(context);
    // Turns the rejection into text; a call that succeeded would give null and fail the check
    // below.
    const refused = await accountNames(second).then(
      () => null,
      (error: unknown) => String(error),
    );
    expect(refused).toContain('Zelqo is already open in another tab');
    // The refusal sticks for that tab's run.
    await expect(addAccount(second, 'acc-2', 'Other')).rejects.toThrow('open in another tab');

    await addAccount(first, 'acc-3', 'Wallet');
    // "Other" is absent, so the refused write left no row.
    expect(await accountNames(first)).toEqual(['Cash', 'Wallet']);
    await second.close();
    await first.close();

    // Both tabs are closed by now, so a new one can open the file.
    const later = await openDatabasePage(context);
    expect(await accountNames(later)).toEqual(['Cash', 'Wallet']);
    await context.close();
  });
});
