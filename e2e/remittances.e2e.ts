/*
 * Follows family support from adding a recipient to sending money, on one page shared by all the
 * tests of a size. The Cash wallet opens with AED 1,000.00, and the order of the tests matters
 * because the balance carries over: refusals leave it at 1,000, the first transfer takes it to 900
 * and the last sends another 50. Each test opens the send sheet afresh and leaves it closed for
 * the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { JOURNEY_SIZES, launchBrowser, openApp } from './browser';
import { completeOnboarding, openFromProfile } from './flows';
import { addRecipient, backToTabs, openPlanningPage, openSendSheet, sendFrom } from './planning-flows';

/**
 * Reads what the field holds at that moment; it waits for the field to exist, not for a particular
 * value.
 */
const value = (sheet: Locator, label: string | RegExp) => sheet.getByLabel(label).inputValue();

/**
 * Waiting for the sheet to leave the document keeps the next step from finding the old one when it
 * opens a sheet for the same recipient.
 */
async function closeSheet(page: Page, sheet: Locator): Promise<void> {
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
}

describe.each(JOURNEY_SIZES)('family support, %s', (_size, makeContext) => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    browser = await launchBrowser();
    page = await openApp(await makeContext(browser));
    await completeOnboarding(page, { cash: '1000' });
    await openPlanningPage(page, '/remittances');
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('adds a recipient who receives INR', async () => {
    await page.getByText('No family recipients').waitFor();
    await expectAccessible(page, 'family support, empty');
    // The code is typed in lower case on purpose; the page then shows it as IN and derives INR as
    // the currency received.
    await addRecipient(page, 'Mom', 'in');
    await page.getByText('IN · receive INR').waitFor();
    await expectAccessible(page, 'family support, a recipient');
  });

  it('refuses a transfer the balance cannot cover, fee included, and sends nothing', async () => {
    const sheet = await openSendSheet(page, 'Mom');
    await sheet.getByText('Balance AED 1,000.00').waitFor();
    // 990 + 15 = 1,005, just over the balance of 1,000. The amount alone would fit, so only a
    // check that includes the fee refuses it.
    await sendFrom(sheet, '990', '15');
    expect(await sheet.getByRole('alert').textContent()).toBe('Insufficient balance in Cash (AED 1,000.00)');
    await expectAccessible(page, 'send sheet, refused');
    // A refused transfer leaves the sheet open, so it has to be closed by hand.
    await closeSheet(page, sheet);
  });

  it('works out what the family receives at the rate, and restores the rate after INR', async () => {
    const sheet = await openSendSheet(page, 'Mom');
    await sheet.getByLabel('Amount (AED)').fill('100');
    // The sheet starts at a rate of 22.70: 100 × 22.70 = 2,270.00. With 23 typed in below, the
    // same amount gives 2,300.00.
    expect(await value(sheet, 'Family receives (INR)')).toBe('2270.00');
    await sheet.getByLabel('FX rate (AED → INR)').fill('23');
    expect(await value(sheet, 'Family receives (INR)')).toBe('2300.00');

    await sheet.getByRole('button', { name: 'INR', exact: true }).click();
    await sheet.getByText('No INR wallets — add one in Wallets first').waitFor();
    await expectAccessible(page, 'send sheet, INR');
    // Paying from an INR wallet needs no conversion, so the rate field is gone. The wait above
    // makes this immediate count meaningful.
    expect(await sheet.getByLabel('FX rate (AED → INR)').count()).toBe(0);
    expect(await sheet.getByRole('button', { name: 'Send & deduct from INR wallet' }).isDisabled()).toBe(
      true,
    );
    await sheet.getByRole('button', { name: 'AED', exact: true }).click();
    // Returning to AED brings back 22.70, not the 23 typed before the switch, and the received
    // amount follows it.
    expect(await value(sheet, 'FX rate (AED → INR)')).toBe('22.70');
    expect(await value(sheet, 'Family receives (INR)')).toBe('2270.00');
    await closeSheet(page, sheet);
  });

  it('refuses a rate that is no number, stores nothing, and sends at a good rate afterwards', async () => {
    let sheet = await openSendSheet(page, 'Mom');
    await sheet.getByLabel('FX rate (AED → INR)').fill('abc');
    await sendFrom(sheet, '100');
    expect(await sheet.getByRole('alert').textContent()).toBe('Exchange rate must be a positive number');
    await closeSheet(page, sheet);

    sheet = await openSendSheet(page, 'Mom');
    // The unchanged balance shows that the refused transfer deducted nothing.
    await sheet.getByText('Balance AED 1,000.00').waitFor();
    await sheet.getByLabel('Amount (AED)').fill('100');
    // 2,270.00 again means the rate "abc" was not kept for the next sheet.
    expect(await value(sheet, 'Family receives (INR)')).toBe('2270.00');
    await sendFrom(sheet, '100');
    await sheet.waitFor({ state: 'detached' });
    // Reading the text requires exactly one alert on the page, so this also fails if a second one
    // is showing.
    expect(await page.getByRole('alert').textContent()).toBe('Deducted AED 100.00 from Cash');
    await expectAccessible(page, 'family support, sent');

    sheet = await openSendSheet(page, 'Mom');
    await sheet.getByText('Balance AED 900.00').waitFor();
    await sheet.getByLabel('Amount (AED)').fill('10');
    // 10 × 22.70 = 227.00: the completed transfer left the starting rate as it was.
    expect(await value(sheet, 'Family receives (INR)')).toBe('227.00');
    await closeSheet(page, sheet);
  });

  it('shows balances and amounts while they are hidden elsewhere', async () => {
    // The settings are reached through the Profile tab, so the pushed pages must be left first.
    await backToTabs(page);
    await openFromProfile(page, 'Settings');
    await page.getByRole('switch', { name: 'Hide balances' }).check();
    await openPlanningPage(page, '/remittances');
    const sheet = await openSendSheet(page, 'Mom');
    // With balances hidden, the sheet still has to show the real figure: 1,000 less the 100 sent
    // earlier.
    await sheet.getByText('Balance AED 900.00').waitFor();
    await sendFrom(sheet, '50');
    await sheet.waitFor({ state: 'detached' });
    expect(await page.getByRole('alert').textContent()).toBe('Deducted AED 50.00 from Cash');
  });
});
