/*
 * Checks in a real browser that a first visit shows the splash and then moves on to onboarding by
 * itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp, phoneContext } from './browser';

describe('the served app', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // Still undefined if the launch failed, hence the optional call.
    await browser?.close();
  });

  it('loads at a phone-sized viewport on the splash, which hands a new user to onboarding', async () => {
    const context = await phoneContext(browser);
    const page = await openApp(context);
    // Waits for the splash first, because the logo check below looks once without waiting.
    await page.getByText('Personal finance, clearly tracked').waitFor();
    expect(await page.getByRole('img', { name: 'Zelqo' }).isVisible()).toBe(true);
    expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
    await page.getByRole('heading', { name: 'About you' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/onboarding');
    await context.close();
  });
});
