import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { baseUrl, launchBrowser } from './browser';

const CANNOT_KEEP =
  "This browser can't keep Zelqo's data file on this device. Open Zelqo in a current Chrome, Edge, " +
  'Firefox or Safari (iOS 16.4 or later), outside private browsing.';

/** Where the page keeps the real `getDirectory` once it is taken from the app. */
const KEPT = '__journeyGetDirectory';

/** The names at the top of the origin-private file system, read with the real `getDirectory`. */
function fileSystemEntries(page: Page): Promise<string[]> {
  return page.evaluate(async (kept) => {
    const stash = window as unknown as Record<string, (() => Promise<FileSystemDirectoryHandle>) | undefined>;
    const getDirectory = stash[kept] ?? (() => navigator.storage.getDirectory());
    const root = await getDirectory.call(navigator.storage);
    const names: string[] = [];
    // Iterating a directory handle is not in the DOM types this project uses.
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names;
  }, KEPT);
}

async function expectCannotKeepPage(page: Page): Promise<void> {
  await page.getByRole('alert').filter({ hasText: CANNOT_KEEP }).waitFor();
  expect(await page.getByRole('button', { name: 'Retry' }).count()).toBe(0);
  expect(new URL(page.url()).pathname).toBe('/');
}

describe('a browser that cannot keep the database file', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  // The service worker would serve the worker's script past the journey's route.
  const context = () =>
    browser.newContext({
      viewport: { width: 390, height: 844 },
      serviceWorkers: 'block',
      timezoneId: 'Asia/Dubai',
    });

  it('is told so when the page has no origin-private file system, and no worker is started', async () => {
    const ctx: BrowserContext = await context();
    await ctx.addInitScript((kept) => {
      Object.defineProperty(window, kept, { value: StorageManager.prototype.getDirectory });
      Reflect.deleteProperty(StorageManager.prototype, 'getDirectory');
    }, KEPT);
    const page = await ctx.newPage();
    await page.goto(baseUrl());
    await expectCannotKeepPage(page);
    expect(page.workers()).toEqual([]);
    expect(await fileSystemEntries(page)).toEqual([]);
    await ctx.close();
  });

  it('is told so when the worker is refused synchronous access handles, and nothing is left in the file system', async () => {
    const ctx = await context();
    let workersStarted = 0;
    await ctx.route('**/assets/database-worker-*.js', async (route) => {
      const response = await route.fetch();
      const refuse =
        'FileSystemFileHandle.prototype.createSyncAccessHandle = () => Promise.reject(' +
        "new DOMException('Backend does not support this operation', 'NotSupportedError'));\n";
      workersStarted++;
      await route.fulfill({ response, body: refuse + (await response.text()) });
    });
    const page = await ctx.newPage();
    await page.goto(baseUrl());
    await expectCannotKeepPage(page);
    // The worker was started, was refused, and was stopped again.
    expect(workersStarted).toBe(1);
    expect(page.workers()).toEqual([]);
    expect(await fileSystemEntries(page)).toEqual([]);
    await ctx.close();
  });
});
