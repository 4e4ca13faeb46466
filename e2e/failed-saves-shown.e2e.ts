/*
 * Checks that a save refused for a malformed amount names the reason and loses nothing that was
 * typed. The browser and a single onboarded page are shared by the tests, with the clock given as
 * NOW, so data saved by one test is still there for the next. Each test therefore starts by
 * opening its own planning page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, phoneContext } from './browser';
import { onboardOn } from './flows';
import { openPlanningPage } from './planning-flows';

/** 22 March 2025, 10:00 in Dubai. */
const NOW = new Date('2025-03-22T06:00:00Z');

/** The snack bar showing `text`, once it has appeared. */
async function snackBar(page: Page, text: string): Promise<Locator> {
  const snack = page.getByRole('alert').filter({ hasText: text });
  await snack.waitFor();
  return snack;
}

describe('a failed save on a phone says why and keeps what was typed', () => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    browser = await launchBrowser();
    page = await onboardOn(await phoneContext(browser), NOW);
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('shows why a budget was not created, keeps the sheet, and creates it once the amount is right', async () => {
    await openPlanningPage(page, '/budgets');
    await page.getByRole('button', { name: 'Create budget' }).click();
    const sheet = page.getByRole('dialog', { name: 'New budget' });
    await sheet.getByLabel('Budget name').fill('Food');
    // The field accepts digits and points in any order, so this text gets as far as the save,
    // which refuses it.
    await sheet.getByLabel('Amount (AED)').fill('1.2.3');
    await sheet.getByRole('button', { name: 'Create budget' }).click();

    const snack = await snackBar(page, '1.2.3 is not a valid format');
    const box = await snack.boundingBox();
    expect(box).not.toBeNull();
    // The message's whole box must lie on the screen, between 0 and its height of 844.
    expect(box!.y).toBeGreaterThanOrEqual(0);
    expect(box!.y + box!.height).toBeLessThanOrEqual(844);
    expect(await sheet.isVisible()).toBe(true);
    expect(await sheet.getByLabel('Budget name').inputValue()).toBe('Food');
    expect(await sheet.getByLabel('Amount (AED)').inputValue()).toBe('1.2.3');

    // Only the amount is corrected. The name is still there from the refused try, which is why the
    // new card is called "Budget Food".
    await sheet.getByLabel('Amount (AED)').fill('100');
    await sheet.getByRole('button', { name: 'Create budget' }).click();
    await sheet.waitFor({ state: 'detached' });
    await page.getByRole('article', { name: 'Budget Food' }).getByText('On track').waitFor();
  });

  it('shows why an allocation was not saved and leaves the plan as it was', async () => {
    await openPlanningPage(page, '/planner');
    await page.getByRole('button', { name: 'Allocation' }).click();
    const dialog = page.getByRole('dialog', { name: 'Add allocation' });
    await dialog.getByLabel('Label').fill('Rent');
    await dialog.getByLabel('Planned amount (AED)').fill('15,00.0.0');
    await dialog.getByRole('button', { name: 'Save' }).click();
    // The comma is removed before the amount is read, so "15,00.0.0" is reported as "1500.0.0".
    await snackBar(page, '1500.0.0 is not a valid format');
    expect(await dialog.getByLabel('Label').inputValue()).toBe('Rent');

    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The empty message proves that the refused allocation was not stored. The dialog is closed
    // first because it would hide the plan behind it.
    await page.getByText('No allocations yet').waitFor();
  });
});
