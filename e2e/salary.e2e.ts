/*
 * Checks that salary schedules produce expected records for the current and the next two months,
 * and that confirming one pays it into the wallet. The date is fixed at 10 February 2025, so the
 * expected dates can be written out. The wallet total is read before any schedule exists and again
 * after one confirmation, which shows that expected records alone do not count.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { JOURNEY_SIZES, launchBrowser } from './browser';
import { onboardOn, openTab, reachInApp } from './flows';

/** 10 February 2025 in Dubai. */
const NOW = new Date('2025-02-10T09:00:00+04:00');

/** The Wallets tab's total of every wallet, read from the shell below the pushed pages. */
async function combinedBalance(page: Page): Promise<string | null> {
  // Switches to the Wallets tab and stays there, so the caller has to navigate back to the salary
  // page if it needs it.
  await openTab(page, 'Wallets');
  await page.getByRole('heading', { name: 'Wallets', level: 1 }).waitFor();
  return page.getByRole('region', { name: 'Combined balance' }).textContent();
}

/**
 * Returns a locator, not a snapshot, so each use looks the list up again and sees records added or
 * changed since.
 */
function records(page: Page) {
  return page.getByRole('list', { name: 'Salary records' }).getByRole('listitem');
}

async function addSchedule(page: Page, employer: string, net: string, day: string) {
  await page.getByRole('button', { name: 'New salary schedule' }).click();
  const dialog = page.getByRole('dialog', { name: 'Salary schedule' });
  await dialog.waitFor();
  await expectAccessible(page, 'salary-schedule dialog');
  await dialog.getByLabel('Employer').fill(employer);
  await dialog.getByLabel('Net salary').fill(net);
  await dialog.getByLabel('Salary day').fill(day);
  await dialog.getByRole('button', { name: 'Save' }).click();
  // The closed dialog does not prove the list is up to date, which is why callers poll the records
  // afterwards.
  await dialog.waitFor({ state: 'detached' });
}

describe.each(JOURNEY_SIZES)('salary, %s', (_size, makeContext) => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('expects a salary in each of three months, clamped to their length, and confirms one into the wallet', async () => {
    const context = await makeContext(browser);
    const page = await onboardOn(context, NOW, { bankName: 'Emirates NBD', bankBalance: '1,000' });
    expect(await combinedBalance(page)).toContain('AED 1,000.00');
    await reachInApp(page, '/salary');
    await page.getByText('No salary records').waitFor();
    await expectAccessible(page, 'salary, empty');

    // Day 31 is clamped to each month's length: 28 February, 31 March, 30 April. The list shows
    // the latest date first, and the texts run together because the parts of a row have no space
    // between them.
    await addSchedule(page, 'Acme', '15,000', '31');
    await expect
      .poll(() => records(page).allTextContents())
      .toEqual([
        'salaryexpected · 2025-04-30AED 15,000.00',
        'salaryexpected · 2025-03-31AED 15,000.00',
        'salaryexpected · 2025-02-28AED 15,000.00',
      ]);

    await addSchedule(page, 'Side job', '500', '1');
    // Day 1 of February is already past on the 10th, so this schedule adds only March and April: 3
    // + 2 = 5.
    await expect.poll(() => records(page).count()).toBe(5);
    const texts = await records(page).allTextContents();
    // The text -01 occurs only in dates on the first of a month, which picks out the second
    // schedule's records.
    expect(texts.filter((text) => text.includes('-01'))).toEqual([
      'salaryexpected · 2025-04-01AED 500.00',
      'salaryexpected · 2025-03-01AED 500.00',
    ]);

    await records(page).filter({ hasText: '2025-02-28' }).getByRole('button').click();
    await expect
      .poll(() => records(page).filter({ hasText: '2025-02-28' }).textContent())
      .toBe('salaryreceived · 2025-02-28AED 15,000.00');
    await expectAccessible(page, 'salary, one received');
    // A received record has no button left, so it cannot be confirmed twice.
    expect(await records(page).filter({ hasText: 'received' }).getByRole('button').count()).toBe(0);

    // Expected salaries changed no balance; the confirmed one raised the wallet it was paid into.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    // 1,000 + 15,000 = 16,000; the four records still expected add nothing. Polled because the
    // total may update after the tab opens.
    await expect.poll(() => combinedBalance(page)).toContain('AED 16,000.00');
    await context.close();
  });
});
