/*
 * Walks through the income page once for each journey size, adding, switching off and removing
 * sources and reading the totals after each step. Everything happens in one test on one profile,
 * so sources are removed between the parts to bring the totals back to nothing. The helpers wait
 * for a sheet or row to leave the page before returning, which lets the steps follow each other
 * directly. Accessibility is checked in each state passed through, dialogs included.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { JOURNEY_SIZES, launchBrowser } from './browser';
import { onboardOn, reachInApp } from './flows';

const NOW = new Date('2025-01-31T10:00:00+04:00');

function hero(page: Page) {
  return page.getByTestId('income-hero');
}

/** The hero's first card: the monthly total and the yearly line. */
function total(page: Page) {
  return hero(page).getByRole('group', { name: 'Total monthly income' });
}

function source(page: Page, name: string) {
  return page.getByRole('article', { name });
}

async function addSource(page: Page, name: string, amount: string, frequency?: 'Yearly') {
  await page.getByRole('button', { name: 'Add income', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'Add income source' });
  await sheet.waitFor();
  await expectAccessible(page, 'add-income sheet');
  await sheet.getByLabel('Income source name').fill(name);
  await sheet.getByLabel(/^Amount/).fill(amount);
  // Without a frequency the sheet's own preset stays, which the first source shows to be monthly.
  if (frequency !== undefined) {
    await sheet.getByRole('combobox', { name: 'Frequency' }).click();
    await page.getByRole('dialog', { name: 'Frequency' }).waitFor();
    await expectAccessible(page, 'frequency picker');
    // The picker is a dialog of its own, so it is searched for from the page and not inside the
    // sheet.
    await page.getByRole('dialog', { name: 'Frequency' }).getByRole('option', { name: frequency }).click();
  }
  await sheet.getByRole('button', { name: 'Save income source' }).click();
  // The sheet closes only on an accepted save, so a refused one would time out here instead of
  // upsetting a later step.
  await sheet.waitFor({ state: 'detached' });
}

async function removeSource(page: Page, name: string) {
  await source(page, name)
    .getByRole('button', { name: `Delete ${name}` })
    .click();
  await page.getByRole('dialog', { name: 'Remove income source?' }).waitFor();
  await expectAccessible(page, 'remove-source confirmation');
  await page
    .getByRole('dialog', { name: 'Remove income source?' })
    .getByRole('button', { name: 'Delete' })
    .click();
  // Waiting for the row to go keeps a following addSource from starting while the old source is
  // still listed.
  await source(page, name).waitFor({ state: 'detached' });
}

describe.each(JOURNEY_SIZES)('income, %s', (_size, makeContext) => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('totals the sources, switches one off, mixes two, and refuses a blank name and a zero amount', async () => {
    const context = await makeContext(browser);
    const page = await onboardOn(context, NOW);
    await reachInApp(page, '/income');
    await page.getByText('No income sources').waitFor();
    await expectAccessible(page, 'income, empty');

    await addSource(page, 'Salary', '1,500');
    // 1,500 a month times 12 gives 18,000.
    await total(page).getByText('Yearly · AED 18,000.00').waitFor();
    await source(page, 'Salary').getByText('Employment / Salary · monthly').waitFor();

    await source(page, 'Salary').getByRole('button', { name: 'Deactivate Salary' }).click();
    await source(page, 'Salary').getByText('Inactive').waitFor();
    await expectAccessible(page, 'income, a source switched off');
    // A source that is switched off stays in the list but adds nothing to either figure.
    await total(page).getByText('Yearly · AED 0.00').waitFor();
    await total(page).getByText('AED 0.00', { exact: true }).waitFor();
    await removeSource(page, 'Salary');

    await addSource(page, 'Rent', '1,000.00', 'Yearly');
    // The yearly line is worked out from the rounded monthly amount: 1,000 / 12 is 83.33, and
    // 83.33 × 12 is 999.96, not 1,000.
    await total(page).getByText('Yearly · AED 999.96').waitFor();
    await total(page).getByText('AED 83.33', { exact: true }).waitFor();
    await hero(page).getByText('100%', { exact: true }).waitFor();
    await removeSource(page, 'Rent');

    await addSource(page, 'Salary', '1,500');
    await addSource(page, 'Side', '500');
    // 1,500 and 500 make 2,000 a month, so 24,000 a year, and the shares are 1,500 / 2,000 = 75%
    // and 500 / 2,000 = 25%.
    await total(page).getByText('Yearly · AED 24,000.00').waitFor();
    await hero(page).getByText('75%', { exact: true }).waitFor();
    await hero(page).getByText('25%', { exact: true }).waitFor();
    await expectAccessible(page, 'income, two sources');

    // The sheet is opened by hand here because addSource waits for it to close, which a refused
    // save never does.
    await page.getByRole('button', { name: 'Add income', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'Add income source' });
    await sheet.getByRole('button', { name: 'Save income source' }).click();
    // Name and amount are both blank at this point, and the message shows that the name is checked
    // first.
    expect(await sheet.getByRole('alert').textContent()).toBe('Income source name is required');
    await expectAccessible(page, 'add-income sheet, refused');
    await sheet.getByLabel('Income source name').fill('Bonus');
    await sheet.getByRole('button', { name: 'Save income source' }).click();
    // An alert with the earlier message may still be on screen right after the click, so the text
    // is polled until it changes. The amount was never filled in, so a blank one gets the same
    // refusal as zero.
    await expect.poll(() => sheet.getByRole('alert').textContent()).toBe('Amount must be greater than zero');
    await context.close();
  });
});
