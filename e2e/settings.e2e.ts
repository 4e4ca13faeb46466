/*
 * Checks two settings in a real browser, once per journey size: the theme and the PIN. Both tests
 * change the setting by way of Profile and then reload the page to stand for a restart. The theme
 * is expected to be forgotten by then, while the PIN has to be asked for.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { JOURNEY_SIZES, launchBrowser, openApp } from './browser';
import { completeOnboarding, openFromProfile, unlockWithPin, waitPastSplash } from './flows';
import { JOURNEY_THEME } from './journey-theme';

/** The page colour the theme gives the document. */
function pageColour(page: Page): Promise<string> {
  return page.evaluate(() => getComputedStyle(document.body).backgroundColor);
}

/**
 * Written the way `getComputedStyle` reports a colour, since the two are compared as strings.
 */
const DARK_PAGE = 'rgb(16, 24, 40)';

describe.each(JOURNEY_SIZES)('settings, %s', (_size, makeContext) => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('applies the dark theme at once, and starts light again after a restart', async ({ skip }) => {
    // A dark run has switched to dark before this begins.
    if (JOURNEY_THEME === 'dark') skip();
    const context = await makeContext(browser);
    const page = await openApp(context);
    await completeOnboarding(page);
    // Kept to compare with after the reload, so the light colour needn't be written down here.
    const light = await pageColour(page);
    expect(light).not.toBe(DARK_PAGE);

    await openFromProfile(page, 'Settings');
    await page.getByRole('combobox', { name: 'Theme' }).click();
    await page.getByRole('option', { name: 'Dark' }).click();
    // Polled because the colour may change a moment after the click.
    await expect.poll(() => pageColour(page)).toBe(DARK_PAGE);
    // An exact match heeds case, so this finds the page's own "dark" and not the option "Dark".
    await page.getByText('dark', { exact: true }).waitFor();

    await page.reload();
    await waitPastSplash(page);
    // The choice of dark doesn't survive the reload.
    expect(await pageColour(page)).toBe(light);
    await openFromProfile(page, 'Settings');
    await page.getByText('light', { exact: true }).waitFor();
    await context.close();
  });

  it('refuses a PIN of three digits, saves one of four, and locks the next start with it', async () => {
    const context = await makeContext(browser);
    const page = await openApp(context);
    await completeOnboarding(page);
    await openFromProfile(page, 'Security');
    const field = page.getByLabel('Set / update PIN');
    await field.fill('123');
    await page.getByRole('button', { name: 'Save PIN' }).click();
    await expect.poll(() => page.getByRole('alert').textContent()).toBe('PIN must be 4 digits');
    await field.fill('1234');
    await page.getByRole('button', { name: 'Save PIN' }).click();
    await page.getByText('PIN saved').waitFor();
    // The message about the three digits has to go once a good PIN is saved.
    expect(await page.getByRole('alert').count()).toBe(0);

    await page.reload();
    // Takes the place of waitPastSplash, which the other test uses after its reload, where no PIN
    // is set.
    await unlockWithPin(page, '1234');
    await context.close();
  });
});
