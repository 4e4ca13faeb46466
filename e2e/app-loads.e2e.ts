import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp, phoneContext } from './browser';

describe('the served app', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('loads at a phone-sized viewport', async () => {
    const context = await phoneContext(browser);
    const page = await openApp(context);
    await expect.poll(() => page.locator('h1').textContent()).toBe('Zelqo');
    expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
    await context.close();
  });
});
