/*
 * Onboards a user, cuts the network and reloads, so that the app has to start from what the
 * browser already holds. Settings is opened only after the cut.
 */
import { afterAll, beforeAll, describe, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp, phoneContext } from './browser';
import { completeOnboarding, openFromProfile, waitForServiceWorker, waitPastSplash } from './flows';

describe('the installed app offline', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('starts and opens a screen it has not shown before without the network', async () => {
    const context = await phoneContext(browser);
    const page = await openApp(context);
    await completeOnboarding(page);
    // Must come before `setOffline`: without a service worker in place, the reload would have
    // nothing to answer it.
    await waitForServiceWorker(page);
    await context.setOffline(true);
    await page.reload();
    await waitPastSplash(page);
    await page.getByRole('heading', { name: 'Home', level: 1 }).waitFor();
    await openFromProfile(page, 'Settings');
    await context.close();
  });
});
