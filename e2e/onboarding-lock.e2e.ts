/*
 * Follows a new user through onboarding, the PIN lock and the biometric unlock at each journey
 * size. The tests share a browser, but each makes its own context, so each begins with empty
 * storage and goes through onboarding itself. Reloads serve as the probe for what was stored: a
 * user who isn't saved yet lands on "About you" again, a saved one with a PIN on the lock.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { addVirtualAuthenticator, JOURNEY_SIZES, launchBrowser, openApp } from './browser';
import { completeOnboarding, openFromProfile, typePin, unlockWithPin } from './flows';

const PIN = '2468';

function errorLine(page: Page) {
  return page.getByRole('alert');
}

/**
 * Expects to start on "About you" and presses Skip four times to reach the last page. Skipping
 * doesn't validate anything, so an empty name is refused only at "Get started".
 */
async function skipToLastPage(page: Page): Promise<void> {
  for (let step = 0; step < 4; step++) await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('heading', { name: 'Protect your data' }).waitFor();
  await expectAccessible(page, 'onboarding, Protect your data');
}

describe.each(JOURNEY_SIZES)('a new user, %s', (_size, makeContext) => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('goes through onboarding, which stores nothing until the name and PIN are right, then meets the lock', async () => {
    const context = await makeContext(browser);
    const page = await openApp(context);
    await page.getByText('Personal finance, clearly tracked').waitFor();
    await page.getByRole('heading', { name: 'About you' }).waitFor();

    await skipToLastPage(page);
    await page.getByRole('button', { name: 'Get started' }).click();
    await expect.poll(() => errorLine(page).textContent()).toBe('Name is required');
    await expectAccessible(page, 'onboarding, name refused');
    // Nothing was stored: a new start is sent to onboarding again.
    await page.reload();
    await page.getByRole('heading', { name: 'About you' }).waitFor();

    await page.getByLabel('Your name').fill('Aisha');
    await skipToLastPage(page);
    await page.getByLabel('App PIN (optional)').fill('12');
    await page.getByRole('button', { name: 'Get started' }).click();
    // The name is valid this time, so the two-digit PIN is the only reason left for the refusal.
    await expect.poll(() => errorLine(page).textContent()).toBe('PIN must be 4 digits');
    await expectAccessible(page, 'onboarding, PIN refused');
    await page.reload();
    await page.getByRole('heading', { name: 'About you' }).waitFor();
    // The name typed before the refused PIN must be gone too: a refusal may not leave half a user
    // behind.
    expect(await page.getByLabel('Your name').inputValue()).toBe('');

    await completeOnboarding(page, { name: 'Aisha', pin: PIN });
    expect(new URL(page.url()).pathname).toBe('/home');

    await page.reload();
    await page.getByText('Personal finance, clearly tracked').waitFor();
    await page.getByRole('heading', { name: 'Welcome back' }).waitFor();
    const dots = page.getByRole('img', { name: /digits entered$/ });
    // Ten wrong entries of 1357 in a row, after which the right PIN must still open the app: wrong
    // attempts neither block the lock nor wipe the data.
    for (let attempt = 1; attempt <= 10; attempt++) {
      await typePin(page, '1');
      // A new digit clears the last attempt's message.
      await expect.poll(() => errorLine(page).textContent()).toBe('');
      // Completes the four digits begun by the "1" above. The PIN is typed in two parts so that
      // the cleared message can be seen in between.
      await typePin(page, '357');
      await expect.poll(() => errorLine(page).textContent()).toBe('Incorrect PIN');
      // The refused digits are dropped, so the next attempt starts from an empty entry and not
      // from leftovers.
      expect(await dots.getAttribute('aria-label')).toBe('0 of 4 digits entered');
    }
    await expectAccessible(page, 'lock screen, PIN refused');
    await typePin(page, PIN);
    await page.getByRole('heading', { name: 'Home', level: 1 }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/home');
    await context.close();
  });

  it('unlocks by biometrics once they are enabled in the security settings', async () => {
    const context = await makeContext(browser);
    const page = await openApp(context);
    // Gives the page an authenticator in software, as a headless browser has no fingerprint reader
    // or face camera to ask.
    await addVirtualAuthenticator(page);
    await completeOnboarding(page, { pin: PIN });

    await openFromProfile(page, 'Security');
    const toggle = page.getByRole('switch', { name: 'Biometrics unlock' });
    // The switch may not be usable at once, so the test waits for it to be enabled before
    // clicking.
    await expect.poll(() => toggle.isEnabled()).toBe(true);
    await toggle.click();
    await page.getByText('Biometrics unlock enabled').waitFor();
    await expectAccessible(page, 'security, biometrics on');
    expect(await toggle.isChecked()).toBe(true);

    // The lock shows only until the prompt it opens by itself is answered: wait for its address.
    const locked = page.waitForURL('**/lock');
    // The wait for `/lock` is already running here. Started after the reload, it could miss a lock
    // that is answered at once.
    await page.reload();
    await locked;
    // The virtual authenticator answers the prompt; no key of the pad is touched.
    await page.getByRole('heading', { name: 'Home', level: 1 }).waitFor();
    await context.close();
  });

  it('starts every deep link at the splash and then the lock', async () => {
    const context = await makeContext(browser);
    const page = await openApp(context);
    await completeOnboarding(page, { pin: PIN });
    // `/home` is tried as well as a deeper page: even the address that an unlocked user lands on
    // must not open directly.
    for (const path of ['/budgets', '/home']) {
      await page.goto(new URL(path, page.url()).toString());
      await page.getByText('Personal finance, clearly tracked').waitFor();
      expect(new URL(page.url()).pathname).toBe('/');
      await unlockWithPin(page, PIN);
    }
    await context.close();
  });
});
