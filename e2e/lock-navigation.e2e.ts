import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, phoneContext } from './browser';
import { completeOnboarding, reachInApp, unlockWithPin } from './flows';

const PIN = '1357';

function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

/**
 * Pushes `path` and fires popstate, as a script or a forged history entry would, and checks that the page
 * shown and its address stay where they were.
 */
async function probe(page: Page, path: string, stays: string, heading: string): Promise<void> {
  await reachInApp(page, path);
  await expect.poll(() => pathOf(page)).toBe(stays);
  await page.getByRole('heading', { name: heading }).waitFor();
  expect(await page.getByRole('heading', { name: 'Home', level: 1 }).count()).toBe(0);
  expect(await page.getByRole('heading', { name: 'Budgets', level: 1 }).count()).toBe(0);
}

describe('navigation the app did not make', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('never leaves onboarding, the splash or the lock, and opens pages on top once unlocked', async () => {
    const context = await phoneContext(browser);
    const page = await openApp(context);
    await page.getByRole('heading', { name: 'About you' }).waitFor();
    for (const path of ['/home', '/budgets']) await probe(page, path, '/onboarding', 'About you');
    await completeOnboarding(page, { pin: PIN });

    await page.reload();
    await page.getByText('Personal finance, clearly tracked').waitFor();
    // Still the splash, before its pause ends: it goes on to the lock, not to the address pushed.
    await reachInApp(page, '/home');
    await page.getByRole('heading', { name: 'Welcome back' }).waitFor();
    expect(pathOf(page)).toBe('/lock');

    for (const path of ['/home', '/budgets', '/no-such-page'])
      await probe(page, path, '/lock', 'Welcome back');
    // A back and forward over the refused entries land on the lock too.
    await page.evaluate(() => window.history.forward());
    await expect.poll(() => pathOf(page)).toBe('/lock');
    expect(await page.getByRole('heading', { name: 'Home', level: 1 }).count()).toBe(0);

    await unlockWithPin(page, PIN);
    expect(pathOf(page)).toBe('/home');
    await reachInApp(page, '/budgets');
    await page.getByRole('heading', { name: 'Budgets', level: 1 }).waitFor();
    await context.close();
  });
});
