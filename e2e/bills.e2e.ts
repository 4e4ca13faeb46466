import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { JOURNEY_SIZES, launchBrowser } from './browser';
import { onboardOn, openTab, reachInApp } from './flows';

/** 31 January 2025, 10:00 in Dubai: a bill made now falls due on each month's last day. */
const NOW = new Date('2025-01-31T10:00:00+04:00');

/** The Wallets tab's total of every wallet, read from the shell below the pushed pages. */
async function combinedBalance(page: Page): Promise<string | null> {
  await openTab(page, 'Wallets');
  await page.getByRole('heading', { name: 'Wallets', level: 1 }).waitFor();
  return page.getByRole('region', { name: 'Combined balance' }).textContent();
}

function occurrences(page: Page) {
  return page.getByRole('list', { name: 'Bill occurrences' }).getByRole('listitem');
}

describe.each(JOURNEY_SIZES)('bills, %s', (_size, makeContext) => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('creates a monthly bill, lists its occurrences as generated and pays one once', async () => {
    const context = await makeContext(browser);
    const page = await onboardOn(context, NOW, { cash: '500' });

    await reachInApp(page, '/bills');
    await page.getByRole('heading', { name: 'Bills & recurring', level: 1 }).waitFor();
    await page.getByText('No upcoming bills').waitFor();
    await expectAccessible(page, 'bills, empty');

    await page.getByRole('button', { name: 'New recurring bill' }).click();
    const dialog = page.getByRole('dialog', { name: 'New recurring bill' });
    await dialog.waitFor();
    await expectAccessible(page, 'new-bill dialog');
    await dialog.getByLabel('Name').fill('Rent');
    await dialog.getByLabel('Amount').fill('100');
    await dialog.getByRole('button', { name: 'Save' }).click();

    await expect
      .poll(() => occurrences(page).allTextContents())
      .toEqual([
        'dueTodayDue 2025-01-31AED 100.00',
        'upcomingDue 2025-02-28AED 100.00',
        'upcomingDue 2025-03-31AED 100.00',
        'upcomingDue 2025-04-30AED 100.00',
      ]);
    await expectAccessible(page, 'bills, listed');

    await occurrences(page).first().getByRole('button').click();
    await expect.poll(() => occurrences(page).first().textContent()).toBe('paidDue 2025-01-31AED 100.00');
    // The paid card takes no tap: it is no button any more, and nothing else changed.
    expect(await occurrences(page).first().getByRole('button').count()).toBe(0);
    await occurrences(page).first().click();
    await page.getByRole('button', { name: 'Refresh bills' }).click();
    expect(await occurrences(page).allTextContents()).toEqual([
      'paidDue 2025-01-31AED 100.00',
      'upcomingDue 2025-02-28AED 100.00',
      'upcomingDue 2025-03-31AED 100.00',
      'upcomingDue 2025-04-30AED 100.00',
    ]);
    // One payment of 100.00 left the only wallet, however often the paid card was tapped.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect.poll(() => combinedBalance(page)).toContain('AED 400.00');
    await context.close();
  });
});
