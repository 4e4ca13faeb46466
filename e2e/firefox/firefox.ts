import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { inject } from 'vitest';
import { findFirefox } from './find-firefox';
import { QUERY_LIBRARY } from './screen-queries';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    appDir: string;
  }
}

/** One Firefox with a profile of its own and the app open at its splash. */
export interface FirefoxRun {
  readonly browser: Browser;
  readonly page: Page;
  /** Where the browser saves downloads. */
  readonly downloads: string;
  /** Errors the page threw or logged. */
  readonly errors: readonly string[];
  close(): Promise<void>;
}

/** The phone-sized window the app is built for. */
const VIEWPORT = { width: 390, height: 844 };

/** Starts Firefox over WebDriver BiDi with a profile of its own; opens the app (the run's, or `appUrl`). */
export async function openAppInFirefox(appUrl = inject('baseUrl')): Promise<FirefoxRun> {
  const executablePath = findFirefox();
  if (executablePath === null) throw new Error('No Firefox found: install firefox-esr or set FIREFOX_PATH');
  const downloads = mkdtempSync(join(tmpdir(), 'zelqo-firefox-downloads-'));
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath,
    headless: true,
  });
  // Over WebDriver BiDi, puppeteer sets where downloads go per browser context ("user context").
  const context = await browser.createBrowserContext({
    downloadBehavior: { policy: 'allow', downloadPath: downloads },
  });
  const errors: string[] = [];
  const page = await context.newPage();
  await page.setViewport(VIEWPORT);
  page.on('pageerror', (error) => errors.push(error instanceof Error ? error.message : String(error)));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.evaluateOnNewDocument(QUERY_LIBRARY);
  await page.goto(appUrl);
  return {
    browser,
    page,
    downloads,
    errors,
    close: async () => {
      try {
        await browser.close();
      } finally {
        rmSync(downloads, { recursive: true, force: true });
      }
    },
  };
}
