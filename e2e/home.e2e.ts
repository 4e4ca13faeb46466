/*
 * Drives the home page through onboarding, wallets and one expense, once for each journey size.
 * Each test takes its own context from the shared browser and fixes the clock before the app
 * loads. The helpers turn the page into plain strings with collapsed spaces, which the tests
 * compare as a whole. Two kinds of reading run through it: wallet cards follow a change at once,
 * while the totals keep their loaded values until a pull, so the order of check, pull and check
 * again matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { baseUrl, JOURNEY_SIZES, launchBrowser } from './browser';
import {
  completeOnboarding,
  fillWalletForm,
  openAddTransaction,
  openTab,
  openWalletForm,
  pullToRefresh,
  saveWallet,
  type OnboardingAnswers,
} from './flows';

/** Wednesday 12 March 2025, 10:00 in Dubai: the month reads "Mar". */
const NOW = new Date('2025-03-12T10:00:00+04:00');
/**
 * Must match, character for character, what the page puts in place of a hidden amount.
 */
const HIDDEN = '••••••';

async function openHome(context: BrowserContext, answers: OnboardingAnswers = {}): Promise<Page> {
  const page = await context.newPage();
  // The clock is fixed before navigation, so the very first figures the app loads already belong
  // to March 2025.
  await page.clock.setFixedTime(NOW);
  await page.goto(baseUrl());
  await completeOnboarding(page, answers);
  return page;
}

function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

function totalBalance(page: Page): Promise<string> {
  // The amount has no name of its own to search by, so it is taken as the first element after the
  // heading. Putting another element between the two would break this.
  return page
    .getByRole('heading', { name: 'Total Balance' })
    .locator('xpath=following-sibling::*[1]')
    .innerText();
}

async function monthFigures(page: Page): Promise<string[]> {
  const cards = page.getByRole('list', { name: 'This month' }).getByRole('listitem');
  // Label and amount may be on separate lines, so whitespace is collapsed to give "Income AED
  // 0.00". The tests rely on the order: income 0, spend 1, saved 2, net worth 3.
  return (await cards.allInnerTexts()).map((text) => text.replace(/\s+/g, ' ').trim());
}

function walletCards(page: Page) {
  return page.getByRole('group', { name: 'Wallet cards' }).getByRole('button');
}

function heading(page: Page, name: string) {
  return page.getByRole('heading', { name, level: 1 });
}

/** Adds a wallet through the wallet form, opened from the Wallets tab, and comes back to the tab. */
async function addWallet(page: Page, name: string, type: string, opening: string): Promise<void> {
  await openWalletForm(page);
  // A type is offered either as a button on the form or under a further choice. count() does not
  // wait, so the form must already be on screen or every type would look like the second kind.
  const isPill = (await page.getByRole('button', { name: type, exact: true }).count()) > 0;
  await fillWalletForm(page, { ...(isPill ? { pill: type } : { more: type }), opening, name });
  await saveWallet(page);
}

describe.each(JOURNEY_SIZES)('home dashboard, %s', (size, makeContext) => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The browser is undefined if launching failed, and the optional call keeps that first error
    // from being joined by a second one.
    await browser?.close();
  });

  it('starts empty: the add-first-wallet card, every figure zero, and the grid opens its pages', async () => {
    const context = await makeContext(browser);
    const page = await openHome(context);
    // The isVisible and count checks below look once without waiting, so the page has to be
    // settled first.
    await page.getByText('Add your first wallet').waitFor();
    await expectAccessible(page, 'Home, empty');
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
    // Navigation completes some time after the click, so the path is polled, not read once.
    await expect.poll(() => pathOf(page)).toBe('/accounts/add');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('heading', { name: 'Home', level: 1 }).waitFor();

    await page.getByRole('navigation', { name: 'Go to' }).getByRole('button', { name: 'Savings' }).click();
    await expect.poll(() => pathOf(page)).toBe('/savings');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect.poll(() => pathOf(page)).toBe('/home');
    await context.close();
  });

  it('shows a cash wallet of 1,000, hides every amount behind the eye, and keeps the figures until a pull after an expense', async () => {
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
    await expectAccessible(page, 'Home, balances hidden');
    const text = await page.locator('main').innerText();
    // Finds an amount anywhere in the main area: AED followed by a digit or a minus sign. "AED
    // Cash" passes, because the currency label on a card may stay.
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

    // An expense from the add button: the card follows at once, the figures on the next pull.
    await openAddTransaction(page);
    await page.getByLabel('Amount', { exact: true }).fill('100');
    await page.getByLabel('Merchant').fill('Food Mart');
    await page.getByRole('button', { name: 'Save expense' }).click();
    await heading(page, 'Home').waitFor();
    // 1,000 less the expense of 100 leaves 900. Waiting for it here also proves the expense is
    // saved before the unchanged totals are checked below.
    await expect
      .poll(async () => (await walletCards(page).first().innerText()).replace(/\s+/g, ' '))
      .toBe('AED Cash Cash / physical wallet AED 900.00');
    // The old total is expected here: the header and month figures still hold what was loaded
    // before the expense.
    expect(await totalBalance(page)).toBe('AED 1,000.00');
    expect((await monthFigures(page))[1]).toBe('Spend AED 0.00');
    expect(await page.getByText('No spending yet').isVisible()).toBe(true);

    // The second argument tells the helper whether to pull by touch, which is so only for the
    // phone size.
    await pullToRefresh(page, size === 'phone');
    await expect.poll(() => totalBalance(page)).toBe('AED 900.00');
    expect((await monthFigures(page))[1]).toBe('Spend AED 100.00');
    expect(await page.getByText('Spend AED 100.00', { exact: true }).isVisible()).toBe(true);
    expect(await page.getByText('Today spend').isVisible()).toBe(true);
    expect(await page.getByText('No spending yet').count()).toBe(0);
    await expectAccessible(page, 'Home, with spending');
    await context.close();
  });

  it('gives nine wallets nine pages and eight dots and no card to a liability, at once, while the figures wait for a pull', async () => {
    const context = await makeContext(browser);
    const touch = size === 'phone';
    const page = await openHome(context);
    await page.getByText('Add your first wallet').waitFor();
    await openTab(page, 'Wallets');
    await heading(page, 'Wallets').waitFor();
    // Opens the wallets with 100, 200 and so on up to 900, which add up to the 4,500 expected at
    // the end.
    for (let n = 1; n <= 9; n += 1) await addWallet(page, `Wallet ${n}`, 'Cash / physical wallet', `${n}00`);
    await addWallet(page, 'Liability Fund', 'Other financial account', '50');
    await openTab(page, 'Home');
    await heading(page, 'Home').waitFor();
    // Ten wallets exist by now, but only nine cards may appear.
    await expect.poll(() => walletCards(page).count()).toBe(9);
    const names = await walletCards(page).allInnerTexts();
    expect(names.some((text) => text.includes('Liability Fund'))).toBe(false);
    const dots = page.getByRole('group', { name: 'Wallet pages' }).locator('span');
    // The dots stop at eight, so the ninth page has none of its own.
    expect(await dots.count()).toBe(8);
    expect(await dots.nth(0).getAttribute('aria-current')).toBe('true');
    await expectAccessible(page, 'Home, nine wallets');

    // To the last page, as a swipe would scroll the pager.
    await page
      .getByRole('group', { name: 'Wallet cards' })
      .evaluate((pager) => pager.scrollTo({ left: pager.scrollWidth }));
    // On the ninth page no dot is marked as current, so the expected count is zero and not one.
    await expect
      .poll(() => page.getByRole('group', { name: 'Wallet pages' }).locator('[aria-current]').count())
      .toBe(0);

    // Figures as loaded before the wallets were added, until a pull.
    expect(await totalBalance(page)).toBe('AED 0.00');
    await pullToRefresh(page, touch);
    // The total covers the nine carded wallets only, while net worth also takes in the 50 of the
    // tenth: 4,500 + 50 = 4,550.
    await expect.poll(() => totalBalance(page)).toBe('AED 4,500.00');
    // The other-type wallet has no card but counts among the assets.
    expect((await monthFigures(page))[3]).toBe('Net worth AED 4,550.00');
    await context.close();
  });
});
