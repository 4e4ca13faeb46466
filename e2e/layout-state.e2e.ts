import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, openApp } from './browser';
import { completeOnboarding, openAddTransaction, openFromProfile, openTab } from './flows';

type Size = { readonly width: number; readonly height: number };

const PHONE: Size = { width: 390, height: 844 };
const TABLET: Size = { width: 820, height: 1180 };
const DESKTOP: Size = { width: 1440, height: 900 };
const HOME_SCROLL = 200;

/** The scrolling list of the Home tab: the nearest scrolling box around its "Go to" grid. */
function homeScroller(page: Page) {
  return page.getByRole('navigation', { name: 'Go to' }).evaluateHandle((start) => {
    let box: HTMLElement | null = start.parentElement;
    while (box !== null && getComputedStyle(box).overflowY !== 'auto') box = box.parentElement;
    if (box === null) throw new Error('Home has no scrolling list');
    return box;
  });
}

async function homeScrollTop(page: Page): Promise<number> {
  return (await homeScroller(page)).evaluate((box) => box.scrollTop);
}

function weekButton(page: Page) {
  return page.getByRole('group', { name: 'Period' }).getByRole('button', { name: 'Week' });
}

/** Resizes the window and waits until the app has drawn a frame at the new width. */
async function resize(page: Page, size: Size): Promise<void> {
  await page.setViewportSize(size);
  await page.waitForFunction((width) => window.innerWidth === width, size.width);
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/** The rail's labels show from 900 px; the bar's icons have none. */
async function expectShellFace(page: Page, size: Size): Promise<void> {
  const label = page.getByRole('navigation', { name: 'Tabs' }).getByText('Wallets', { exact: true });
  expect(await label.isVisible()).toBe(size.width >= 900);
}

async function expectHomeAsLeft(page: Page): Promise<void> {
  await expect.poll(() => weekButton(page).getAttribute('aria-pressed')).toBe('true');
  // The browser's scroll anchoring may move the list a few pixels to keep the same cards in view as
  // they reflow; a branch built anew would stand at the top.
  await expect.poll(async () => Math.abs((await homeScrollTop(page)) - HOME_SCROLL)).toBeLessThanOrEqual(8);
}

describe.each([
  ['phone and tablet', PHONE, TABLET],
  ['tablet and desktop', TABLET, DESKTOP],
  ['phone and desktop', PHONE, DESKTOP],
] as const)('state kept across the layouts of %s', (_pair, first, second) => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    browser = await launchBrowser();
    context = await browser.newContext({ viewport: first, locale: 'en-US', timezoneId: 'Asia/Dubai' });
    page = await openApp(context);
    await completeOnboarding(page);
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('keeps the search query, the period, the scroll position and an open picker', async () => {
    await openTab(page, 'Search');
    await page.getByLabel('Search transactions').fill('coffee');
    await openTab(page, 'Home');
    await weekButton(page).click();
    await (await homeScroller(page)).evaluate((box, top) => box.scrollTo({ top }), HOME_SCROLL);
    await expectHomeAsLeft(page);

    // Home shown while the window crosses the widths, both ways.
    for (const size of [second, first]) {
      await resize(page, size);
      await expectShellFace(page, size);
      await expectHomeAsLeft(page);
    }

    // A picker open on a page above the shell while the window crosses them again.
    await openAddTransaction(page);
    await page.getByRole('combobox', { name: 'Category' }).click();
    const picker = page.getByRole('dialog', { name: 'Category' });
    await picker.waitFor();
    for (const size of [second, first]) {
      await resize(page, size);
      expect(await picker.isVisible()).toBe(true);
    }
    await page.keyboard.press('Escape');
    await picker.waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    await page.getByRole('heading', { name: 'Home', level: 1 }).waitFor({ state: 'attached' });
    await expectHomeAsLeft(page);
    await openTab(page, 'Search');
    expect(await page.getByLabel('Search transactions').inputValue()).toBe('coffee');
  });
});

describe('a tab kept hidden while the theme changes', () => {
  let browser: Browser;
  afterAll(async () => {
    await browser?.close();
  });

  it('shows the new theme in every card when it comes back, as a fresh drawing would', async () => {
    browser = await launchBrowser();
    const context = await browser.newContext({ viewport: DESKTOP, locale: 'en-US' });
    const page = await openApp(context);
    await completeOnboarding(page);
    const card = page.getByRole('list', { name: 'This month' }).getByRole('listitem').first();
    const surface = () => card.evaluate((item) => getComputedStyle(item).backgroundColor);
    const light = await surface();

    await openFromProfile(page, 'Settings');
    await page.getByRole('combobox', { name: 'Theme' }).click();
    await page.getByRole('option', { name: 'Dark' }).click();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await openTab(page, 'Home');
    await expect.poll(surface).not.toBe(light);
    const shown = await surface();
    // Hiding and showing the amounts draws the cards anew.
    await page.getByRole('button', { name: 'Hide balances' }).click();
    await page.getByRole('button', { name: 'Show balances' }).click();
    expect(await surface()).toBe(shown);
  });
});
