import type { BrowserContext, Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { openApp } from './browser';
import { applyJourneyTheme } from './journey-theme';

/**
 * Steps of the app that many journeys take, driven as a user does: by labels and roles, through the
 * app's own screens. Each waits for the screen it ends on.
 */

/** Optional answers of the first-run wizard; the name defaults to "Aisha", everything else stays blank. */
export interface OnboardingAnswers {
  readonly name?: string;
  readonly cash?: string;
  readonly bankName?: string;
  readonly bankBalance?: string;
  /** Four digits: the app then starts at the lock screen. */
  readonly pin?: string;
}

/** Waits for the splash to hand over to the wizard, the lock screen or Home. */
export async function waitPastSplash(page: Page): Promise<void> {
  await page
    .getByRole('heading', { name: /^(About you|Welcome back|Home)$/ })
    .first()
    .waitFor();
}

async function continueTo(page: Page, heading: string): Promise<void> {
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('heading', { name: heading }).waitFor();
  await expectAccessible(page, `onboarding, ${heading}`);
}

/**
 * Goes through the five pages of onboarding from its first page (or the splash before it) and lands on
 * Home. Fields not given are left as the wizard shows them.
 */
export async function completeOnboarding(page: Page, answers: OnboardingAnswers = {}): Promise<void> {
  await page.getByRole('heading', { name: 'About you' }).waitFor();
  await expectAccessible(page, 'onboarding, About you');
  await page.getByLabel('Your name').fill(answers.name ?? 'Aisha');
  await continueTo(page, 'Currencies & salary');
  await continueTo(page, 'Starting balances');
  if (answers.cash !== undefined) await page.getByLabel(/^Cash balance/).fill(answers.cash);
  if (answers.bankName !== undefined) await page.getByLabel('Bank / salary account').fill(answers.bankName);
  if (answers.bankBalance !== undefined) await page.getByLabel(/^Bank balance/).fill(answers.bankBalance);
  await continueTo(page, 'Monthly targets');
  await continueTo(page, 'Protect your data');
  if (answers.pin !== undefined) await page.getByLabel('App PIN (optional)').fill(answers.pin);
  await page.getByRole('button', { name: 'Get started' }).click();
  await page.getByRole('heading', { name: 'Home', level: 1 }).waitFor();
  await applyJourneyTheme(page);
  await expectAccessible(page, 'Home after onboarding');
}

/** Opens the app with its clock frozen at `now` and completes onboarding: a new user on that day. */
export async function onboardOn(
  context: BrowserContext,
  now: Date,
  answers: OnboardingAnswers = {},
): Promise<Page> {
  await context.clock.setFixedTime(now);
  const page = await openApp(context);
  await completeOnboarding(page, answers);
  return page;
}

/** Types a PIN on the lock screen's pad. */
export async function typePin(page: Page, pin: string): Promise<void> {
  const pad = page.getByRole('group', { name: 'PIN pad' });
  for (const digit of pin) await pad.getByRole('button', { name: digit, exact: true }).click();
}

/** Unlocks the lock screen with the PIN and waits for Home. */
export async function unlockWithPin(page: Page, pin: string): Promise<void> {
  await page.getByRole('heading', { name: 'Welcome back' }).waitFor();
  await expectAccessible(page, 'lock screen');
  await typePin(page, pin);
  await page.getByRole('heading', { name: 'Home', level: 1 }).waitFor();
  await applyJourneyTheme(page);
  await expectAccessible(page, 'Home after unlocking');
}

/** Opens one of the four tabs from the rail or the bar. */
export async function openTab(page: Page, tab: 'Home' | 'Search' | 'Wallets' | 'Profile'): Promise<void> {
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: tab }).click();
}

/** Opens the settings or the security screen from the Profile tab. */
export async function openFromProfile(page: Page, entry: 'Settings' | 'Security'): Promise<void> {
  await openTab(page, 'Profile');
  // "Settings" names both the title bar's gear and the shortcut; both open the same page.
  await page.getByRole('button', { name: entry, exact: true }).first().click();
  await page.getByRole('heading', { name: entry, level: 1 }).waitFor();
  await expectAccessible(page, entry);
}

/**
 * Adds a history entry for `path` inside the running app and moves to it, as a link outside the app's
 * own navigation or a restored history entry would; a reload would start at the splash instead.
 */
export async function reachInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    window.history.pushState(null, '', target);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
}

/** Picks an option of a labelled select and waits for its list to close. */
export async function chooseOption(page: Page, label: string, option: string): Promise<void> {
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('listbox', { name: label }).getByRole('option', { name: option, exact: true }).click();
  await page.getByRole('listbox', { name: label }).waitFor({ state: 'detached' });
}

/** What a journey enters on the wallet form; a field not given stays as the form shows it. */
export interface WalletFormAnswers {
  /** A kind offered as a pill, by its label. */
  readonly pill?: string;
  /** A kind under "More", by its label. */
  readonly more?: string;
  readonly nickname?: string;
  readonly name?: string;
  readonly bank?: string;
  readonly currency?: string;
  readonly country?: string;
  readonly opening?: string;
  readonly lastFour?: string;
}

/** Opens the wallet form with the add button of the Wallets tab, which shows. */
export async function openWalletForm(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Add wallet' }).click();
  await page.getByRole('heading', { level: 1, name: 'Add wallet' }).waitFor();
  await expectAccessible(page, 'wallet form');
}

/** Fills the open wallet form as given and leaves it open. */
export async function fillWalletForm(page: Page, wallet: WalletFormAnswers): Promise<void> {
  if (wallet.pill !== undefined) await page.getByRole('button', { name: wallet.pill, exact: true }).click();
  if (wallet.more !== undefined) {
    await page.getByRole('button', { name: 'More', exact: true }).click();
    await page.getByRole('option', { name: wallet.more }).click();
  }
  if (wallet.opening !== undefined) await page.getByLabel('Opening balance').fill(wallet.opening);
  if (wallet.nickname !== undefined) await page.getByLabel('Nickname').fill(wallet.nickname);
  if (wallet.name !== undefined) await page.getByLabel('Account name').fill(wallet.name);
  if (wallet.bank !== undefined) await page.getByLabel('Bank / provider').fill(wallet.bank);
  if (wallet.currency !== undefined) await chooseOption(page, 'Currency', wallet.currency);
  if (wallet.country !== undefined) await chooseOption(page, 'Country', wallet.country);
  if (wallet.lastFour !== undefined) {
    await page.getByRole('button', { name: 'Card digits & notes' }).click();
    await page.getByLabel('Last 4 digits').fill(wallet.lastFour);
  }
}

/** Saves the wallet form and waits for the Wallets tab it returns to. */
export async function saveWallet(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Save wallet' }).click();
  await page.getByRole('heading', { level: 1, name: 'Wallets' }).waitFor();
  await expectAccessible(page, 'Wallets after a save');
}

/** Opens the add-transaction form with the add button and waits until its category is chosen. */
export async function openAddTransaction(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Add transaction' }).first().click();
  await page.getByRole('heading', { name: 'Add expense', level: 1 }).waitFor();
  await page.getByRole('combobox', { name: 'Category' }).filter({ hasNotText: 'Tap to choose' }).waitFor();
  await expectAccessible(page, 'add-transaction form');
}

/**
 * Opens the add-transaction form and fills an expense of `amount` at `merchant` with a JPEG receipt
 * picked from the gallery; the form stays open for its save.
 */
export async function startExpenseWithReceipt(
  page: Page,
  amount: string,
  merchant: string,
  photo: { readonly name: string; readonly bytes: Uint8Array },
): Promise<void> {
  await openAddTransaction(page);
  await page.getByLabel('Amount', { exact: true }).fill(amount);
  await page.getByLabel('Merchant').fill(merchant);
  await page
    .getByLabel('Gallery')
    .setInputFiles({ name: photo.name, mimeType: 'image/jpeg', buffer: Buffer.from(photo.bytes) });
  await page.getByText('Invoice / receipt attached').waitFor();
}

/** Waits until the service worker, which keeps every built file once it is active, controls the page. */
export async function waitForServiceWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller !== null) return;
    await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
  });
}

/** Pulls Home down from its top and lets go: a finger on a touch screen, else the mouse. */
export async function pullToRefresh(page: Page, touch: boolean): Promise<void> {
  const start = (await page.getByText('Total Balance').boundingBox())!;
  const x = start.x + 20;
  const y = start.y + 10;
  if (touch) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let step = 1; step <= 12; step += 1) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y + step * 20 }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  } else {
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + 240, { steps: 12 });
    await page.mouse.up();
  }
}
