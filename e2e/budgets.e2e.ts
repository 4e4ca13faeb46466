/*
 * Follows one monthly budget from creation through its alerts to overspending, and then with
 * balances hidden. The tests share a single page and run in order: each starts from the budget and
 * the spending the earlier ones left. Money is spent through family-support transfers, which is
 * why setup adds a recipient before any test runs. The clock is fixed so that the daily allowance
 * comes out the same on every run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { JOURNEY_SIZES, launchBrowser } from './browser';
import { onboardOn, openFromProfile } from './flows';
import { addRecipient, backToTabs, openPlanningPage, sendFamilySupport } from './planning-flows';

/** 22 March 2025, 10:00 in Dubai: ten days of the month left, today counted. */
const NOW = new Date('2025-03-22T06:00:00Z');

const food = (page: Page) => page.getByRole('article', { name: 'Budget Food' });

/** The four figures of the budget card, by their labels. */
async function figures(page: Page): Promise<Record<string, string>> {
  const shown: Record<string, string> = {};
  for (const label of ['Spent', 'Remaining', 'Limit', 'Daily left']) {
    // The value is read as the element right after its label, so the card's markup must keep the
    // two side by side. The exact match keeps a label from matching longer text that contains it.
    const value = food(page).getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]');
    shown[label] = (await value.textContent()) ?? '';
  }
  return shown;
}

/** Spends through the family-support page (a remittance counts as spending), then shows the budgets. */
async function spend(page: Page, amount: string): Promise<void> {
  // Needs the recipient Mom from the setup, and ends on the budgets page, where figures can be
  // read.
  await openPlanningPage(page, '/remittances');
  await sendFamilySupport(page, 'Mom', amount);
  await openPlanningPage(page, '/budgets');
}

describe.each(JOURNEY_SIZES)('budgets, %s', (_size, makeContext) => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    browser = await launchBrowser();
    const context = await makeContext(browser);
    page = await onboardOn(context, NOW, { cash: '1000' });
    await openPlanningPage(page, '/remittances');
    await addRecipient(page, 'Mom');
    await openPlanningPage(page, '/budgets');
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('creates a budget that starts on track', async () => {
    await page.getByText('No budgets yet').waitFor();
    await page.getByRole('button', { name: 'Create budget' }).click();
    const sheet = page.getByRole('dialog', { name: 'New budget' });
    await sheet.waitFor();
    await expectAccessible(page, 'new-budget sheet');
    await sheet.getByLabel('Budget name').fill('Food');
    await sheet.getByLabel('Amount (AED)').fill('100');
    // The period is left untouched, so this pins monthly as the default that the daily figures
    // below rest on.
    expect(await sheet.getByRole('combobox', { name: 'Period' }).textContent()).toBe('monthly');
    await sheet.getByRole('button', { name: 'Create budget' }).click();
    await sheet.waitFor({ state: 'detached' });
    await food(page).getByText('On track').waitFor();
    await food(page).getByText('Monthly budget').waitFor();
    await expectAccessible(page, 'budgets, on track');
    // 22 to 31 March is ten days with today counted, so 100.00 left gives 10.00 a day.
    expect(await figures(page)).toEqual({
      Spent: 'AED 0.00',
      Remaining: 'AED 100.00',
      Limit: 'AED 100.00',
      'Daily left': 'AED 10.00',
    });
  });

  it('raises the alert at 75 and 90 per cent, and goes negative when overspent', async () => {
    await spend(page, '80');
    // The alert is awaited first because figures reads the card once, without retrying. With 80 of
    // 100 spent, 20.00 over ten days is 2.00.
    await food(page).getByText('75% alert').waitFor();
    expect(await figures(page)).toMatchObject({ Spent: 'AED 80.00', 'Daily left': 'AED 2.00' });

    // Spending adds up: 80 + 15 = 95, which passes 90 per cent and leaves 5.00, or 0.50 a day.
    await spend(page, '15');
    await food(page).getByText('90% alert').waitFor();
    await expectAccessible(page, 'budgets, 90% alert');
    expect(await figures(page)).toMatchObject({ Remaining: 'AED 5.00', 'Daily left': 'AED 0.50' });

    // 95 + 10 = 105, so the remainder is -5.00. The daily figure stops at zero and the progress
    // bar at 100, though 105 per cent is used.
    await spend(page, '10');
    await food(page).getByText('100% used').waitFor();
    await expectAccessible(page, 'budgets, 100% used');
    expect(await figures(page)).toMatchObject({ Remaining: '-AED 5.00', 'Daily left': 'AED 0.00' });
    expect(await food(page).getByRole('progressbar').getAttribute('aria-valuenow')).toBe('100');
  });

  it('hides every amount while balances are hidden, keeping the alert', async () => {
    await backToTabs(page);
    await openFromProfile(page, 'Settings');
    await page.getByRole('switch', { name: 'Hide balances' }).check();
    await openPlanningPage(page, '/budgets');
    await food(page).getByText('100% used').waitFor();
    // All four figures become the same mask, so neither the minus sign nor the zero shows through.
    expect(Object.values(await figures(page))).toEqual(Array(4).fill('••••••'));
  });
});
