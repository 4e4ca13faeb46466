/*
 * Drives the wallet and transfer screens in a real browser and checks the balances, refusals,
 * conversions and country groups a user reads there. One browser serves all the tests, while each
 * test opens its own context with the clock, time zone and locale pinned, so no wallet or setting
 * carries over to the next. Small helpers do the clicking and return locators; the assertions stay
 * in the tests, except for the accessibility check inside the transfer helper. Within a test the
 * steps build on each other: later amounts hold only if the earlier steps ran in this order. The
 * whole set runs once at phone size and once at desktop size.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { baseUrl, launchBrowser } from './browser';
import {
  chooseOption,
  completeOnboarding,
  fillWalletForm,
  openTab,
  openWalletForm,
  saveWallet,
  type WalletFormAnswers,
} from './flows';

/** Every journey starts on this day in Dubai; the stored rates are dated then. */
const TODAY = new Date('2025-06-15T10:00:00+04:00');
/**
 * TODAY as the app prints it under the en-US locale that freshApp sets. Change both constants
 * together.
 */
const TODAY_TEXT = 'Jun 15, 2025';

/**
 * Each entry is a name for the test title and the options for the browser context. `as const`
 * keeps the entries as tuples, which lets freshApp take its parameter type from position 1.
 */
const SIZES = [
  ['phone', { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 }],
  ['desktop', { viewport: { width: 1440, height: 900 } }],
] as const;

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // If the launch failed, `browser` is still undefined; the optional call keeps this hook from
  // adding a second error.
  await browser?.close();
});

/**
 * A new context starts with empty storage, so onboarding has to be gone through each time. The
 * caller owns the context and must close it, which the tests do in `finally` so that a failed
 * expectation leaves none open.
 */
async function freshApp(size: (typeof SIZES)[number][1]): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...size, timezoneId: 'Asia/Dubai', locale: 'en-US' });
  const page = await context.newPage();
  // Set before the page loads, so that the app's first look at the date already gives TODAY. Only
  // the date stands still; timers go on running.
  await page.clock.setFixedTime(TODAY);
  await page.goto(baseUrl());
  await completeOnboarding(page);
  return { context, page };
}

async function openWallets(page: Page): Promise<void> {
  await openTab(page, 'Wallets');
  await page.getByRole('heading', { level: 1, name: 'Wallets' }).waitFor();
}

/** Opens the wallet form from the Wallets tab, fills and saves it. */
async function addWallet(page: Page, wallet: WalletFormAnswers): Promise<void> {
  await openWalletForm(page);
  await fillWalletForm(page, wallet);
  await saveWallet(page);
}

/**
 * Finds a card by the start of its accessible name. The word boundary lets "A" match a card
 * reading "A …" but not a button such as "Archive". The title goes into the pattern unescaped, so
 * a test's wallet names must hold no special regex characters.
 */
function walletCard(page: Page, title: string): Locator {
  return page.getByRole('button', { name: new RegExp(`^${title}\\b`) });
}

/**
 * Opens a card and returns its details, found through the id in the card's `aria-controls`. The
 * locator is therefore bound to one wallet and stays usable while the details of others are open
 * too.
 */
async function expand(page: Page, title: string): Promise<Locator> {
  const card = walletCard(page, title);
  await card.click();
  const details = page.locator(`#${await card.getAttribute('aria-controls')}`);
  await details.getByRole('heading', { name: 'Recent transactions' }).waitFor();
  // Callers read the details once, without polling, so the loading state has to be over first.
  // Waiting for `detached` also passes when the indicator is already gone.
  await details.getByLabel('Loading recent transactions').waitFor({ state: 'detached' });
  return details;
}

function hero(page: Page): Locator {
  return page.getByRole('region', { name: 'Combined balance' });
}

/**
 * Fills the transfer form and submits it, starting from the Wallets tab. It doesn't wait for an
 * outcome: a refused transfer stays on the form, and the caller checks either the alert or the
 * return to Wallets. Accounts are given as their option labels, such as "A (AED)".
 */
async function transfer(
  page: Page,
  from: string,
  to: string,
  amount: string,
  options: { fee?: string; destination?: string } = {},
): Promise<void> {
  await page.getByRole('button', { name: 'Transfer' }).first().click();
  await page.getByRole('heading', { level: 1, name: 'Transfer' }).waitFor();
  await expectAccessible(page, 'transfer');
  await chooseOption(page, 'From account', from);
  await chooseOption(page, 'To account', to);
  await page.getByLabel(/^Amount/).fill(amount);
  if (options.fee !== undefined) await page.getByLabel(/^Transfer fee/).fill(options.fee);
  // Comes after the amount, because entering an amount can make the form work out a destination
  // amount itself; the one given here has to be the last written.
  if (options.destination !== undefined)
    await page.getByLabel(/^Destination amount/).fill(options.destination);
  await page.getByRole('button', { name: 'Transfer', exact: true }).last().click();
}

describe.each(SIZES)('wallets on a %s', (_name, size) => {
  it('adds wallets through the form, with its checks', async () => {
    const { context, page } = await freshApp(size);
    try {
      await openWallets(page);
      await page.getByRole('heading', { name: 'Add your bank accounts' }).waitFor();
      await expectAccessible(page, 'Wallets, empty');

      await addWallet(page, { pill: 'Cash / physical wallet', name: 'Cash', opening: '1000' });
      await expect.poll(() => walletCard(page, 'Cash').textContent()).toContain('AED 1,000.00');
      expect(await hero(page).textContent()).toContain('AED 1,000.00');

      const cash = await expand(page, 'Cash');
      expect(await cash.getByText('No recent transactions').isVisible()).toBe(true);
      // Leaving the only wallet out takes the total from 1,000.00 to 0.00, yet it is still counted
      // as "1 wallets". The second click puts it back, which the total checked at the end of this
      // test relies on.
      await cash.getByRole('switch', { name: 'Include in overview' }).click();
      await expect.poll(() => hero(page).textContent()).toContain('AED 0.00');
      expect(await hero(page).getByText('1 wallets').isVisible()).toBe(true);
      await cash.getByRole('switch', { name: 'Include in overview' }).click();
      await expect.poll(() => hero(page).textContent()).toContain('AED 1,000.00');

      // A bank account without its provider is refused, and the form stays open with the answers
      // so far, so filling in the one missing field is enough to save.
      await openWalletForm(page);
      await fillWalletForm(page, { pill: 'Bank account', nickname: 'Salary ADCB' });
      await page.getByRole('button', { name: 'Save wallet' }).click();
      await expect.poll(() => page.getByRole('alert').textContent()).toBe('Enter the bank or provider name');
      await expectAccessible(page, 'wallet form, refused');
      await page.getByLabel('Bank / provider').fill('ADCB');
      await saveWallet(page);
      expect(
        await walletCard(page, 'Salary ADCB')
          .getByText('Salary ADCB · Current account · ADCB · United Arab Emirates')
          .isVisible(),
      ).toBe(true);

      // Covers two rules at once. Two digits are refused where four are needed, and "1,250.5" is
      // read with its grouping comma and shown with the three decimals of the dinar, as 1,250.500.
      await openWalletForm(page);
      await fillWalletForm(page, {
        pill: 'Cash / physical wallet',
        name: 'Dinars',
        currency: 'KWD',
        opening: '1,250.5',
        lastFour: '12',
      });
      await page.getByRole('button', { name: 'Save wallet' }).click();
      await expect
        .poll(() => page.getByRole('alert').textContent())
        .toBe('Last four digits must be exactly 4 numbers');
      await page.getByLabel('Last 4 digits').fill('1234');
      await saveWallet(page);
      await expect.poll(() => walletCard(page, 'Dinars').textContent()).toContain('KWD 1,250.500');
      // The dinars raise the count to 3 but leave the total at the 1,000.00 of the cash wallet.
      expect(await hero(page).textContent()).toContain('AED 1,000.00');
      expect(await hero(page).getByText('3 wallets').isVisible()).toBe(true);
    } finally {
      await context.close();
    }
  });

  it('groups wallets by country and opens their details, conversions and archive', async () => {
    const { context, page } = await freshApp(size);
    try {
      await openWallets(page);
      await addWallet(page, {
        pill: 'Cash / physical wallet',
        name: 'A Rupees',
        currency: 'INR',
        country: 'IN',
        opening: '1,000.00',
      });
      await addWallet(page, { pill: 'Cash / physical wallet', name: 'B Dirhams', opening: '500' });
      await addWallet(page, {
        pill: 'Cash / physical wallet',
        name: 'C Rupees',
        currency: 'INR',
        country: 'IN',
      });
      await addWallet(page, {
        pill: 'Cash / physical wallet',
        name: 'D Abroad',
        currency: 'KWD',
        country: 'OTHER',
        opening: '10',
      });

      // Four wallets give three headings, since A Rupees and C Rupees share India.
      expect(await page.getByRole('heading', { level: 2 }).allTextContents()).toEqual([
        'India',
        'United Arab Emirates',
        'Other',
      ]);
      expect(await walletCard(page, 'D Abroad').textContent()).toContain('Cash / physical wallet · Other');

      const dirhams = await expand(page, 'B Dirhams');
      expect(await dirhams.getByText('No recent transactions').isVisible()).toBe(true);
      // A wallet already in AED has nothing to convert, so the line is absent rather than showing
      // the same amount twice.
      expect(await dirhams.getByText('In AED').count()).toBe(0);

      const rupees = await expand(page, 'A Rupees');
      // 1,000.00 INR × 0.0441 = 44.10 AED, with the rate and its date shown beneath.
      expect(await rupees.getByText('AED 44.10').isVisible()).toBe(true);
      expect(await rupees.getByText(`1 INR = 0.0441 AED · ${TODAY_TEXT}`).isVisible()).toBe(true);

      // With no rate for the dinar, the details say so and ask for one instead of showing an
      // amount.
      const abroad = await expand(page, 'D Abroad');
      expect(await abroad.getByText('Rate unavailable').isVisible()).toBe(true);
      expect(await abroad.getByText('Add an exchange rate to convert this balance').isVisible()).toBe(true);
      await expectAccessible(page, 'Wallets, details open');

      await page.getByRole('button', { name: 'Hide balances' }).click();
      await expect.poll(() => hero(page).textContent()).toContain('••••••');
      // Shown again because the checks below read amounts from the same region.
      await page.getByRole('button', { name: 'Show balances' }).click();

      await dirhams.getByRole('button', { name: 'Archive' }).click();
      await page.getByRole('dialog', { name: 'Archive wallet?' }).waitFor();
      await expectAccessible(page, 'archive confirmation');
      await page
        .getByRole('dialog', { name: 'Archive wallet?' })
        .getByRole('button', { name: 'Cancel' })
        .click();
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      // Cancelling leaves the wallet in place. The total is 500.00 and not 544.10: the 44.10 that
      // the rupees convert to appears in their details but isn't added here.
      expect(await hero(page).textContent()).toContain('AED 500.00');
      await dirhams.getByRole('button', { name: 'Archive' }).click();
      await page
        .getByRole('dialog', { name: 'Archive wallet?' })
        .getByRole('button', { name: 'Delete' })
        .click();
      // Once the card is gone the total falls to 0.00, three wallets remain, and the United Arab
      // Emirates heading goes with its only wallet.
      await walletCard(page, 'B Dirhams').waitFor({ state: 'detached' });
      expect(await hero(page).textContent()).toContain('AED 0.00');
      expect(await hero(page).getByText('3 wallets').isVisible()).toBe(true);
      expect(await page.getByRole('heading', { level: 2 }).allTextContents()).toEqual(['India', 'Other']);
    } finally {
      await context.close();
    }
  });

  it('transfers between wallets, in one currency and across two', async () => {
    const { context, page } = await freshApp(size);
    try {
      await openWallets(page);
      await addWallet(page, { pill: 'Cash / physical wallet', name: 'A', opening: '500' });
      await addWallet(page, { pill: 'Cash / physical wallet', name: 'B' });
      await addWallet(page, {
        pill: 'Cash / physical wallet',
        name: 'Rupees',
        currency: 'INR',
        country: 'IN',
      });
      await addWallet(page, { pill: 'Cash / physical wallet', name: 'Dinars', currency: 'KWD' });

      // The fee falls on the sender: 500 − 100 − 1 = 399 in A, while B receives the full 100.
      await transfer(page, 'A (AED)', 'B (AED)', '100', { fee: '1' });
      await page.getByRole('heading', { level: 1, name: 'Wallets' }).waitFor();
      await expect.poll(() => walletCard(page, 'A').textContent()).toContain('AED 399.00');
      expect(await walletCard(page, 'B').textContent()).toContain('AED 100.00');

      // The empty amount keeps the form open, so the rate and the destination amount can be
      // watched as the amount is entered: 100 × 22.7 = 2270.
      await transfer(page, 'A (AED)', 'Rupees (INR)', '');
      await expect.poll(() => page.getByText(/^1 AED = /).textContent()).toBe('1 AED = 22.7 INR');
      await page.getByLabel(/^Amount/).fill('100');
      await expect.poll(() => page.getByLabel(/^Destination amount \(INR\)/).inputValue()).toBe('2270');
      await page.getByRole('button', { name: 'Transfer', exact: true }).last().click();
      await page.getByRole('heading', { level: 1, name: 'Wallets' }).waitFor();
      await expect.poll(() => walletCard(page, 'Rupees').textContent()).toContain('₹2,270.00');

      // Here the destination amount is typed. 100 AED bring 2,275 KWD and then 3 AED bring 10, two
      // quite different ratios, so both sides are booked as entered. A is left with 399 − 100
      // (rupees) − 100 − 3 = 196.
      await transfer(page, 'A (AED)', 'Dinars (KWD)', '100', { destination: '2275' });
      await page.getByRole('heading', { level: 1, name: 'Wallets' }).waitFor();
      await expect.poll(() => walletCard(page, 'Dinars').textContent()).toContain('KWD 2,275.000');
      await transfer(page, 'A (AED)', 'Dinars (KWD)', '3', { destination: '10' });
      await page.getByRole('heading', { level: 1, name: 'Wallets' }).waitFor();
      await expect.poll(() => walletCard(page, 'Dinars').textContent()).toContain('KWD 2,285.000');
      expect(await walletCard(page, 'A').textContent()).toContain('AED 196.00');

      await transfer(page, 'A (AED)', 'A (AED)', '5');
      await expect
        .poll(() => page.getByRole('alert').textContent())
        .toBe('Cannot transfer to the same account');
      await expectAccessible(page, 'transfer, refused');
      // The refused form is still open and is used again with another target, now for 0.01 more
      // than the 196.00 in A.
      await chooseOption(page, 'To account', 'B (AED)');
      await page.getByLabel(/^Amount/).fill('196.01');
      await page.getByRole('button', { name: 'Transfer', exact: true }).last().click();
      // Polled, since the alert may still hold the message of the refusal before.
      await expect.poll(() => page.getByRole('alert').textContent()).toBe('Insufficient balance');
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('heading', { level: 1, name: 'Wallets' }).waitFor();
      expect(await walletCard(page, 'A').textContent()).toContain('AED 196.00');
    } finally {
      await context.close();
    }
  });
});
