/*
 * Walks through the app's addresses, tabs and back button at each journey size, checking the
 * heading shown and usually the path as well. The tests of one size share a page that was
 * onboarded once, without a PIN, so each starts where the one before it ended. Two ways of
 * reaching an address are told apart: a push inside the running app, which keeps its state, and a
 * full page load, which starts the app again at the splash.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { JOURNEY_SIZES, launchBrowser, openApp } from './browser';
import { completeOnboarding, openFromProfile, openTab, reachInApp } from './flows';

const SPLASH_LINE = 'Personal finance, clearly tracked';

function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

function heading(page: Page, name: string) {
  return page.getByRole('heading', { name, level: 1 });
}

function backButton(page: Page) {
  return page.getByRole('button', { name: 'Back', exact: true });
}

/** The scroll container of the page shown now. */
function scrollOfShownPage(page: Page): Promise<number> {
  // Tabs that are not shown stay in the document, so the first `main` may be a hidden one. -1
  // means that none is visible, which can't be mistaken for a page at its top.
  return page.evaluate(() => {
    const main = [...document.querySelectorAll('main')].find((element) => element.checkVisibility());
    return main?.scrollTop ?? -1;
  });
}

describe.each(JOURNEY_SIZES)('navigation, %s', (_size, makeContext) => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    browser = await launchBrowser();
    const context = await makeContext(browser);
    page = await openApp(context);
    await completeOnboarding(page);
  });
  afterAll(async () => {
    // If the launch failed there is no browser to close, and the optional call keeps the teardown
    // from adding an error of its own.
    await browser?.close();
  });

  it('shows the not-found page for an unknown address reached inside the app, whose button leads to the splash', async () => {
    await reachInApp(page, '/no-such-page');
    await heading(page, 'Page not found').waitFor();
    await expectAccessible(page, 'not-found page');
    await page.getByRole('button', { name: 'Go home' }).click();
    await page.getByText(SPLASH_LINE).waitFor();
    expect(pathOf(page)).toBe('/');
    await heading(page, 'Home').waitFor();
  });

  it.each(['/no-such-page', '/budgets', '/settings/security', '/transactions/add', '/lock'])(
    'starts at the splash when the page starts at %s',
    async (path) => {
      // `goto` loads the document anew, unlike `reachInApp`. The current URL only lends its origin
      // to the path.
      await page.goto(new URL(path, page.url()).toString());
      await page.getByText(SPLASH_LINE).waitFor();
      expect(pathOf(page)).toBe('/');
      await heading(page, 'Home').waitFor();
    },
  );

  // Both pages have the heading "Search", so the path and the back button are what tell them
  // apart: `/transactions` is pushed on top, `/expenses` is the tab.
  it('gives "/transactions" a back button and the Search tab none', async () => {
    await reachInApp(page, '/transactions');
    await heading(page, 'Search').waitFor();
    await expectAccessible(page, 'transactions, pushed');
    await backButton(page).click();
    await heading(page, 'Home').waitFor();
    expect(pathOf(page)).toBe('/home');

    await openTab(page, 'Search');
    await heading(page, 'Search').waitFor();
    await expectAccessible(page, 'Search tab');
    expect(pathOf(page)).toBe('/expenses');
    expect(await backButton(page).count()).toBe(0);
    // The browser's back from another tab lands on Home.
    await page.goBack();
    await heading(page, 'Home').waitFor();
    expect(pathOf(page)).toBe('/home');
  });

  it('keeps the scroll position of a tab while another tab is shown', async () => {
    await openTab(page, 'Home');
    await heading(page, 'Home').waitFor();
    // The Home screen is still a short page: make it long enough to scroll.
    await page.evaluate(() => {
      // The filler is added to the live element by hand, so it lasts only as long as that element.
      // A tab built anew on return would lose both the filler and the offset of 640.
      const main = [...document.querySelectorAll('main')].find((element) => element.checkVisibility())!;
      const filler = document.createElement('div');
      filler.style.height = '3000px';
      main.append(filler);
      main.scrollTop = 640;
    });
    await expect.poll(() => scrollOfShownPage(page)).toBe(640);
    await openTab(page, 'Wallets');
    await heading(page, 'Wallets').waitFor();
    await expectAccessible(page, 'Wallets tab, empty');
    // Wallets stands at 0 while Home is at 640, which shows that the tabs don't share one scroll
    // position.
    expect(await scrollOfShownPage(page)).toBe(0);
    await openTab(page, 'Home');
    await heading(page, 'Home').waitFor();
    expect(await scrollOfShownPage(page)).toBe(640);
  });

  it('goes back from a pushed page to the tab under it, and closes an open menu on back first', async () => {
    await openFromProfile(page, 'Settings');
    expect(pathOf(page)).toBe('/settings');
    await page.getByRole('combobox', { name: 'Theme' }).click();
    const menu = page.getByRole('listbox');
    await menu.waitFor();
    await expectAccessible(page, 'theme menu');
    // The open menu takes the first back for itself and the path stays `/settings`; only the
    // second back, below, leaves the page.
    await page.goBack();
    await menu.waitFor({ state: 'detached' });
    expect(pathOf(page)).toBe('/settings');
    await heading(page, 'Settings').waitFor();

    await page.goBack();
    await heading(page, 'Profile').waitFor();
    await expectAccessible(page, 'Profile tab');
    expect(pathOf(page)).toBe('/more');
  });

  it('opens the add-transaction page above the shell and comes back to the same tab', async () => {
    await openTab(page, 'Wallets');
    await page.getByRole('button', { name: 'Add transaction' }).click();
    await heading(page, 'Add expense').waitFor();
    expect(pathOf(page)).toBe('/transactions/add');
    // The shell's tab bar must be out of reach while the page covers it. Role queries skip hidden
    // elements, so a bar that is merely hidden also counts as 0.
    expect(await page.getByRole('navigation', { name: 'Tabs' }).count()).toBe(0);
    await backButton(page).click();
    await heading(page, 'Wallets').waitFor();
    expect(pathOf(page)).toBe('/accounts');
  });
});
