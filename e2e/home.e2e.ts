import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { baseUrl, JOURNEY_SIZES, launchBrowser } from './browser';
import { completeOnboarding, type OnboardingAnswers } from './flows';

/** Wednesday 12 March 2025, 10:00 in Dubai: the month reads "Mar". */
const NOW = new Date('2025-03-12T10:00:00+04:00');
const HIDDEN = '••••••';

async function openHome(context: BrowserContext, answers: OnboardingAnswers = {}): Promise<Page> {
  const page = await context.newPage();
  await page.clock.setFixedTime(NOW);
  await page.goto(baseUrl());
  await completeOnboarding(page, answers);
  return page;
}

function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

function totalBalance(page: Page): Promise<string> {
  return page
    .getByRole('heading', { name: 'Total Balance' })
    .locator('xpath=following-sibling::*[1]')
    .innerText();
}

async function monthFigures(page: Page): Promise<string[]> {
  const cards = page.getByRole('list', { name: 'This month' }).getByRole('listitem');
  return (await cards.allInnerTexts()).map((text) => text.replace(/\s+/g, ' ').trim());
}

function walletCards(page: Page) {
  return page.getByRole('group', { name: 'Wallet cards' }).getByRole('button');
}

describe.each(JOURNEY_SIZES)('home dashboard, %s', (_size, makeContext) => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('starts empty: the add-first-wallet card, every figure zero, and the grid opens its pages', async () => {
    const context = await makeContext(browser);
    const page = await openHome(context);
    await page.getByText('Add your first wallet').waitFor();
    expect(await page.getByText('Mar overview').isVisible()).toBe(true);
    expect(await totalBalance(page)).toBe('AED 0.00');
    expect(await monthFigures(page)).toEqual([
      'Income AED 0.00',
      'Spend AED 0.00',
      'Saved AED 0.00',
      'Net worth AED 0.00',
    ]);
    const health = page.getByRole('group', { name: 'Financial health' });
    expect((await health.innerText()).replace(/\s+/g, ' ')).toContain('Daily AED 0.00 Left AED 0.00');
    expect(await page.getByText('No bills due soon').isVisible()).toBe(true);
    expect(await page.getByText('No spending in this period yet').isVisible()).toBe(true);
    expect(await page.getByRole('heading', { name: 'Income vs expenses' }).count()).toBe(0);
    expect(await page.getByText('No spending yet').isVisible()).toBe(true);

    await page.getByRole('button', { name: /Add your first wallet/ }).click();
    await expect.poll(() => pathOf(page)).toBe('/accounts/add');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('heading', { name: 'Home', level: 1 }).waitFor();

    await page.getByRole('navigation', { name: 'Go to' }).getByRole('button', { name: 'Savings' }).click();
    await expect.poll(() => pathOf(page)).toBe('/savings');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect.poll(() => pathOf(page)).toBe('/home');
    await context.close();
  });

  it('shows a cash wallet of 1,000 and hides every amount behind the eye', async () => {
    const context = await makeContext(browser);
    const page = await openHome(context, { cash: '1000' });
    await walletCards(page).first().waitFor();
    expect(await totalBalance(page)).toBe('AED 1,000.00');
    expect((await walletCards(page).allInnerTexts()).map((t) => t.replace(/\s+/g, ' '))).toEqual([
      'AED Cash Cash / physical wallet AED 1,000.00',
    ]);
    expect((await monthFigures(page))[3]).toBe('Net worth AED 1,000.00');

    await page.getByRole('button', { name: 'Hide balances' }).click();
    await expect.poll(() => totalBalance(page)).toBe(HIDDEN);
    const text = await page.locator('main').innerText();
    expect(text).not.toMatch(/AED\s*[\d-]/);
    expect(text).toContain('Mar overview');
    expect(await monthFigures(page)).toEqual([
      `Income ${HIDDEN}`,
      `Spend ${HIDDEN}`,
      `Saved ${HIDDEN}`,
      `Net worth ${HIDDEN}`,
    ]);
    expect((await walletCards(page).first().innerText()).replace(/\s+/g, ' ')).toBe(
      `AED Cash Cash / physical wallet ${HIDDEN}`,
    );
    expect(await page.getByText(`Spend ${HIDDEN}`).isVisible()).toBe(true);

    await page.getByRole('button', { name: 'Show balances' }).click();
    await expect.poll(() => totalBalance(page)).toBe('AED 1,000.00');
    await context.close();
  });
});
