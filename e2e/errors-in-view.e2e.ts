/*
 * Checks that errors and messages can be seen and don't block the buttons around them. The helpers
 * ask the browser which element lies on top at a given point, because an element can count as
 * visible while another covers it. Each test opens its own context on one shared browser, and so
 * starts from an app without data. Messages are provoked by real refusals and saves, then compared
 * with the button the user needs next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, openApp, phoneContext } from './browser';
import { completeOnboarding, fillWalletForm, openTab, openWalletForm } from './flows';
import { addRecipient, openPlanningPage, openSendSheet, sendFrom } from './planning-flows';

/** Whether the middle of the element is what a tap there reaches: on screen and under nothing else. */
function tapReaches(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    // elementFromPoint returns null outside the viewport, so an element scrolled away counts as
    // not reached. A hit on a child, such as a button's label, counts as the element itself.
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && element.contains(hit);
  });
}

/** Whether the element is seen whole: its top and bottom edges are on screen and under nothing else. */
function seenWhole(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    // The points lie one pixel inside the edges, since a point right on the bottom edge already
    // belongs to whatever comes below.
    return [box.top + 1, box.bottom - 1].every((y) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && element.contains(hit);
    });
  });
}

/** The two boxes share no pixel. */
async function apart(a: Locator, b: Locator): Promise<boolean> {
  const [x, y] = [await a.boundingBox(), await b.boundingBox()];
  if (x === null || y === null) throw new Error('an element is not laid out');
  // One free side is enough. Boxes that merely touch count as apart: a box from 700 with height 40
  // ends at 740, where another may begin.
  return x.y + x.height <= y.y || y.y + y.height <= x.y || x.x + x.width <= y.x || y.x + y.width <= x.x;
}

/**
 * Walks a fresh app through onboarding up to its last step, leaving the defaults in place apart
 * from the name. Waiting for each heading keeps the next "Continue" from being pressed on the same
 * step twice.
 */
async function toSecurityPage(page: Page): Promise<void> {
  await page.getByRole('heading', { name: 'About you' }).waitFor();
  await page.getByLabel('Your name').fill('Aisha');
  for (const next of ['Currencies & salary', 'Starting balances', 'Monthly targets', 'Protect your data']) {
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('heading', { name: next }).waitFor();
  }
}

describe('errors and messages in view', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it("brings the wallet form's error into view above the save bar, however far up the form is scrolled", async () => {
    const context = await phoneContext(browser);
    const page = await openApp(context);
    await completeOnboarding(page);
    await openTab(page, 'Wallets');
    await openWalletForm(page);
    // The bank name is left out on purpose: it is what the save gets refused for.
    await fillWalletForm(page, { nickname: 'Salary ADCB' });
    await page.getByRole('button', { name: 'Card digits & notes' }).click();
    await page.getByLabel('Notes').fill('Opened for the salary');
    // Back at the top of the form, the save bar's button is still at hand.
    await page.getByRole('heading', { name: 'Account type' }).scrollIntoViewIfNeeded();

    // On the second press the same error is already on the page, so its appearing can't trigger
    // the scroll. It must be brought into view again after the form was scrolled back up.
    for (let press = 0; press < 2; press++) {
      await page.getByRole('button', { name: 'Save wallet' }).click();
      const error = page.getByRole('alert').filter({ hasText: 'Enter the bank or provider name' });
      await error.waitFor();
      // It scrolls smoothly into view, above the bar.
      await expect.poll(() => seenWhole(error), { timeout: 5_000 }).toBe(true);
      await page.getByRole('heading', { name: 'Account type' }).scrollIntoViewIfNeeded();
    }
    await context.close();
  });

  it.each([
    ['a phone', phoneContext],
    // From 600 px the message bar is centred and styled apart: it must clear the buttons there too.
    ['a tablet', (from: Browser) => from.newContext({ viewport: { width: 820, height: 1180 } })],
  ])('leaves "Get started" pressable on %s while the biometric message shows', async (_size, makeContext) => {
    const context = await makeContext(browser);
    const page = await openApp(context);
    await toSecurityPage(page);
    // Headless Chromium has no platform authenticator: the switch is refused with a message.
    await page.getByRole('switch', { name: 'Enable biometric unlock' }).click();
    const message = page.getByRole('alert').filter({ hasText: /^No biometrics enrolled/ });
    await message.waitFor();
    const start = page.getByRole('button', { name: 'Get started' });
    expect(await apart(message, start)).toBe(true);
    expect(await tapReaches(start)).toBe(true);
    // The click retries until nothing covers the button. The short limit makes a covering message
    // fail the test, where a longer one could outlast the message. Refused biometrics don't stop
    // onboarding either, since Home follows.
    await start.click({ timeout: 1_500 });
    await page.getByRole('heading', { name: 'Home', level: 1 }).waitFor();
    await context.close();
  });

  it('tells a second tab in a readable heading that the app is open in another', async () => {
    const context = await phoneContext(browser);
    const first = await openApp(context);
    // The first tab must be up before the second opens, so that it is the one holding the app.
    // Both share a context, and with it the storage.
    await first.getByRole('heading', { name: 'About you' }).waitFor();
    const second = await openApp(context);
    const title = second.getByRole('heading', { name: 'Something went wrong', level: 1 });
    await title.waitFor();
    await second.getByText(/^Zelqo is already open in another tab/).waitFor();
    // The dark theme's text colour: near white on the navy ground.
    const channels = (await title.evaluate((element) => getComputedStyle(element).color)).match(/\d+/g);
    // The computed colour reads like "rgb(r, g, b)"; the slice drops a possible alpha part. If no
    // numbers are found the chain yields undefined, which fails the check too.
    expect(
      channels
        ?.slice(0, 3)
        .map(Number)
        .every((channel) => channel >= 240),
    ).toBe(true);
    await context.close();
  });

  it('leaves the "Recipient" button pressable while a remittance is confirmed', async () => {
    const context = await phoneContext(browser);
    const page = await openApp(context);
    await completeOnboarding(page, { cash: '1000' });
    await openPlanningPage(page, '/remittances');
    await addRecipient(page, 'Mom');
    const sheet = await openSendSheet(page, 'Mom');
    await sendFrom(sheet, '100');
    // The sheet has to be gone first, or it would be the sheet and not the message that covers the
    // button.
    await sheet.waitFor({ state: 'detached' });
    const message = page.getByRole('alert').filter({ hasText: /^Deducted / });
    await message.waitFor();
    const recipient = page.getByRole('button', { name: 'Recipient' });
    expect(await apart(message, recipient)).toBe(true);
    await recipient.click({ timeout: 1_500 });
    await page.getByRole('dialog', { name: 'Add family recipient' }).waitFor();
    await context.close();
  });
});
