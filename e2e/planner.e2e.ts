/*
 * Walks the monthly planner through a real browser, once per entry of the journey sizes. One page
 * is onboarded at a fixed date, opened on the planner and then shared by the tests, so they must
 * run in the order written. Rent is added at 1500, edited to 1200, and is still there when Food is
 * added at 300. Expected income stays at zero throughout, which is why the unallocated amount goes
 * negative.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { JOURNEY_SIZES, launchBrowser } from './browser';
import { onboardOn } from './flows';
import { openPlanningPage, planSummaryLine } from './planning-flows';

/** 22 March 2025, 10:00 in Dubai: ten days of the month left, today counted. */
const NOW = new Date('2025-03-22T06:00:00Z');

describe.each(JOURNEY_SIZES)('monthly planner, %s', (_size, makeContext) => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    browser = await launchBrowser();
    const context = await makeContext(browser);
    page = await onboardOn(context, NOW);
    await openPlanningPage(page, '/planner');
  });
  afterAll(async () => {
    // If the launch itself fails, the variable is still undefined; the optional call keeps that
    // first error from being joined by a second one here.
    await browser?.close();
  });

  it('shows an empty month with nothing pre-filled', async () => {
    await page.getByText('No allocations yet').waitFor();
    await page.getByText('March 2025 · only amounts you enter are shown').waitFor();
    await expectAccessible(page, 'planner, empty');
    expect(await planSummaryLine(page, 'Expected income').textContent()).toBe('AED 0.00');
    // A count is taken at once, without waiting, so it means something only because the lines
    // above have already waited for the empty month to render.
    expect(await page.getByText('Monthly commitments exceed expected income.').count()).toBe(0);
  });

  it('warns when a commitment exceeds the expected income of nothing', async () => {
    await page.getByRole('button', { name: 'Allocation' }).click();
    const dialog = page.getByRole('dialog', { name: 'Add allocation' });
    await dialog.waitFor();
    await expectAccessible(page, 'add-allocation dialog');
    await dialog.getByLabel('Label').fill('Rent');
    await dialog.getByLabel('Planned amount (AED)').fill('1500');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await dialog.waitFor({ state: 'detached' });

    // The pattern is anchored to the start and the comma, so it finds the row by its label
    // whatever amount or type follows in the accessible name.
    const rent = page.getByRole('button', { name: /^Rent,/ });
    // No type was picked in the dialog, so this also pins the default: a new allocation is a fixed
    // commitment.
    await rent.getByText('commitment', { exact: true }).waitFor();
    expect(await rent.getByText('AED 1,500.00').count()).toBe(1);
    await page.getByText('Monthly commitments exceed expected income.').waitFor();
    await expectAccessible(page, 'planner, over-committed');
    expect(await planSummaryLine(page, 'Fixed commitments').textContent()).toBe('AED 1,500.00');
    // Income 0.00 minus commitments 1,500.00 gives -1,500.00. The daily allowance below stays at
    // zero because no variable allocation exists yet.
    expect(await planSummaryLine(page, 'Unallocated').textContent()).toBe('-AED 1,500.00');
    expect(await planSummaryLine(page, 'Daily allowance').textContent()).toBe('AED 0.00');
  });

  it('opens an allocation for editing with its amount prefilled', async () => {
    await page.getByRole('button', { name: /^Rent,/ }).click();
    const dialog = page.getByRole('dialog', { name: 'Edit allocation' });
    await dialog.waitFor();
    await expectAccessible(page, 'edit-allocation dialog');
    // The field is prefilled with one decimal, although 1500 was typed and the list shows
    // 1,500.00.
    expect(await dialog.getByLabel('Planned amount (AED)').inputValue()).toBe('1500.0');
    expect(await dialog.getByRole('combobox', { name: 'Type' }).textContent()).toBe('Fixed commitment');
    await dialog.getByLabel('Planned amount (AED)').fill('1200');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await dialog.waitFor({ state: 'detached' });
    await page
      .getByRole('button', { name: /^Rent,/ })
      .getByText('AED 1,200.00')
      .waitFor();
    expect(await planSummaryLine(page, 'Unallocated').textContent()).toBe('-AED 1,200.00');
  });

  it('spreads a variable allocation over the days left in the month', async () => {
    await page.getByRole('button', { name: 'Allocation' }).click();
    const dialog = page.getByRole('dialog', { name: 'Add allocation' });
    await dialog.getByLabel('Label').fill('Food');
    await dialog.getByRole('combobox', { name: 'Type' }).click();
    await page.getByRole('dialog', { name: 'Type' }).waitFor();
    await expectAccessible(page, 'type picker');
    await page.getByRole('option', { name: 'Variable' }).click();
    // The picker is a second dialog over the first; it has to be gone before the form beneath it
    // is filled and saved.
    await page.getByRole('dialog', { name: 'Type' }).waitFor({ state: 'detached' });
    await dialog.getByLabel('Planned amount (AED)').fill('300');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await dialog.waitFor({ state: 'detached' });
    await page
      .getByRole('button', { name: /^Food,/ })
      .getByText('variable', { exact: true })
      .waitFor();
    expect(await planSummaryLine(page, 'Variable budget').textContent()).toBe('AED 300.00');
    // 22 to 31 March is ten days with today counted, so 300 / 10 = 30.00. The negative unallocated
    // amount does not reduce it.
    expect(await planSummaryLine(page, 'Daily allowance').textContent()).toBe('AED 30.00');
  });
});
