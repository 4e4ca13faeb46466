/*
 * Checks how the tab navigation is laid out on either side of a window width of 900 px. Both tests
 * share one page, onboarded once in `beforeAll`, and set the width they need themselves. Because
 * the page carries over, the first test goes back to Home before it ends.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp } from './browser';
import { completeOnboarding, openTab } from './flows';

interface NavBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Rounds to whole pixels so that fractions from the layout don't upset exact comparisons. A
 * navigation that isn't visible has no box, which is reported as an error.
 */
async function navBox(page: Page): Promise<NavBox> {
  const box = await page.getByRole('navigation', { name: 'Tabs' }).boundingBox();
  if (box === null) throw new Error('The tabs are not shown');
  return {
    x: Math.round(box.x),
    y: Math.round(box.y),
    width: Math.round(box.width),
    height: Math.round(box.height),
  };
}

describe('the shell by window width', () => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    browser = await launchBrowser();
    const context = await browser.newContext({ viewport: { width: 899, height: 844 }, locale: 'en-US' });
    page = await openApp(context);
    await completeOnboarding(page);
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('shows the floating bar below 900 px: icons named but not labelled, the add button in the middle', async () => {
    await page.setViewportSize({ width: 899, height: 844 });
    // The layout follows the resize with some delay, so the height is awaited before the whole box
    // is compared.
    await expect.poll(() => navBox(page).then((box) => box.height)).toBe(58);
    // The bar keeps 20 px free on both sides and 8 px below: 899 - 40 = 859 wide, with its top at
    // 844 - 8 - 58 = 778.
    expect(await navBox(page)).toEqual({ x: 20, y: 844 - 8 - 58, width: 899 - 40, height: 58 });
    const tabs = page.getByRole('navigation', { name: 'Tabs' });
    // The label must be missing as visible text; the buttons are still found by their accessible
    // names.
    expect(await tabs.getByText('Wallets').count()).toBe(0);
    const add = tabs.getByRole('button', { name: 'Add transaction' });
    const addBox = (await add.boundingBox())!;
    // Both sides are rounded because the middle of 899 is 449.5, which becomes 450.
    expect(Math.round(addBox.x + addBox.width / 2)).toBe(Math.round(899 / 2));
    expect(addBox.height).toBe(56);
    await add.click();
    await page.getByRole('heading', { name: 'Add expense', level: 1 }).waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('heading', { name: 'Home', level: 1 }).waitFor();
  });

  it('shows the labelled rail from 900 px, with the add button too', async () => {
    await page.setViewportSize({ width: 900, height: 844 });
    // The rail is as tall as the window, which tells it apart from the 58 px bar.
    await expect.poll(() => navBox(page).then((box) => box.height)).toBe(844);
    expect(await navBox(page)).toMatchObject({ x: 0, y: 0 });
    const tabs = page.getByRole('navigation', { name: 'Tabs' });
    for (const name of ['Home', 'Search', 'Wallets', 'Profile']) {
      expect(await tabs.getByText(name, { exact: true }).isVisible()).toBe(true);
    }
    await openTab(page, 'Wallets');
    await page.getByRole('heading', { name: 'Wallets', level: 1 }).waitFor();
    expect(await tabs.getByRole('button', { name: 'Wallets' }).getAttribute('aria-current')).toBe('page');
    await tabs.getByRole('button', { name: 'Add transaction' }).click();
    await page.getByRole('heading', { name: 'Add expense', level: 1 }).waitFor();
    // Uses the browser's own history here, where the first test used the Back button. It must lead
    // to Wallets, from where the form was opened, and not to Home.
    await page.goBack();
    await page.getByRole('heading', { name: 'Wallets', level: 1 }).waitFor();
  });
});
