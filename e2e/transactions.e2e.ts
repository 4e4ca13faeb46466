/*
 * Follows transactions through the app in a real browser, once per journey size: choosing the
 * wallet, checking the amount, saving, searching, deleting and attaching receipts. A local test
 * server plays the cloud, and a test scripts its answers before the app asks for them. The tests
 * of one size share the browser, the server and a scratch folder for photos, while each makes its
 * own context and goes through onboarding again. The saving helpers expect the form to have been
 * opened from Search, because that is where a successful save returns.
 */
import { mkdtemp, rm, unlink, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { IMAGEKIT_UPLOAD_PATH, type CloudTestServer } from '../src/core/api/testing/cloud-test-server';
import { expectAccessible } from './axe';
import { JOURNEY_SIZES, baseUrl, launchBrowser } from './browser';
import { startCloudServer } from './cloud-server';
import {
  completeOnboarding,
  fillWalletForm,
  openAddTransaction,
  openTab,
  startExpenseWithReceipt,
  type WalletFormAnswers,
} from './flows';

const AUTH_PATH = '/api/app/imagekit-auth';
const RECEIPT_URL = 'https://ik.imagekit.io/zelqo/receipts/receipt_1741155000000.jpg';
/**
 * Short enough to compare byte for byte with what was uploaded or kept on the device.
 */
const PHOTO = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]);
// Every page of a journey runs at this moment, so the rows' dates are known.
const NOW = new Date('2025-03-05T10:30:00+04:00');
/**
 * The day of NOW as a row prints it; the two have to change together.
 */
const TODAY = 'Mar 5, 2025';

/**
 * The clock is fixed before the app loads, so even its first look at the time gives NOW.
 */
async function startApp(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.clock.setFixedTime(NOW);
  await page.goto(baseUrl());
  return page;
}

const alertText = (page: Page) => page.getByRole('alert').textContent();
const saveButton = (page: Page, kind = 'expense') => page.getByRole('button', { name: `Save ${kind}` });
/**
 * Only the start of the name is matched, because the rest of the tile changes with the account
 * chosen.
 */
const payFromTile = (page: Page) => page.getByRole('button', { name: /^Bank, card, or cash/ });
const list = (page: Page) => page.getByRole('list', { name: 'Transactions' });
/**
 * Picks the list item that holds the title as a complete text, so a title that is merely part of
 * another doesn't match.
 */
const row = (page: Page, title: string): Locator =>
  list(page)
    .getByRole('listitem')
    .filter({ has: page.getByText(title, { exact: true }) });

/**
 * Polls for the text instead of reading it once, since the alert of an earlier refusal may still
 * be showing.
 */
async function saveAndExpect(page: Page, message: string): Promise<void> {
  await saveButton(page).click();
  await expect.poll(() => alertText(page)).toBe(message);
}

/**
 * Arriving at Search is the proof that the save was accepted; a refused one stays on the form.
 */
async function saveAndLeave(page: Page): Promise<void> {
  await saveButton(page).click();
  await page.getByRole('heading', { name: 'Search', level: 1 }).waitFor();
}

/**
 * Leaves the account and category as the form proposes them, so there must already be a wallet
 * that can pay the amount.
 */
async function addExpense(page: Page, amount: string, merchant: string, tags?: string): Promise<void> {
  await openAddTransaction(page);
  await page.getByLabel('Amount', { exact: true }).fill(amount);
  await page.getByLabel('Merchant').fill(merchant);
  if (tags !== undefined) {
    // The tags field is filled only after this section has been opened.
    await page.getByRole('button', { name: 'Add notes, tags & more' }).click();
    await page.getByLabel('Tags').fill(tags);
  }
  await saveAndLeave(page);
}

/** Fills and saves the wallet form, which is open; it returns to wherever it was opened from. */
async function addWallet(page: Page, wallet: WalletFormAnswers): Promise<void> {
  await page.getByRole('heading', { name: 'Add wallet', level: 1 }).waitFor();
  await fillWalletForm(page, wallet);
  await page.getByRole('button', { name: 'Save wallet' }).click();
  // Waits for the form to go, so the caller's next step can't land on it.
  await page.getByRole('heading', { name: 'Add wallet', level: 1 }).waitFor({ state: 'detached' });
}

/**
 * `fill` replaces what was there, so an empty text clears the search.
 */
async function search(page: Page, text: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Search transactions' }).fill(text);
}

/**
 * Takes the first paragraph of each row as its title, in the order shown. A row without one gives
 * an empty string, so it still counts in the comparison.
 */
const listedTitles = (page: Page) =>
  list(page)
    .getByRole('listitem')
    .evaluateAll((items) => items.map((item) => item.querySelector('p')?.textContent ?? ''));

/** The files kept in the app's documents folder "receipts", with their bytes. */
function keptReceipts(page: Page): Promise<Record<string, number[]>> {
  // Runs in the page, because the origin's private file system can be reached only from there.
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const kept: Record<string, number[]> = {};
    let folder: FileSystemDirectoryHandle;
    try {
      folder = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('receipts');
    } catch {
      // The lookup throws when either folder doesn't exist, which here simply means that no
      // receipt has been kept.
      return kept;
    }
    // The cast tells TypeScript that the folder can be looped over as pairs of name and handle.
    for await (const [name, handle] of folder as unknown as AsyncIterable<[string, FileSystemHandle]>) {
      if (handle.kind === 'file') {
        const file = await (handle as FileSystemFileHandle).getFile();
        // Turned into an ordinary array of numbers, which passes from the page to the test and
        // compares directly with PHOTO.
        kept[name] = [...new Uint8Array(await file.arrayBuffer())];
      }
    }
    return kept;
  });
}

describe.each(JOURNEY_SIZES)('transactions at %s size', (_size, makeContext) => {
  let browser: Browser;
  let server: CloudTestServer;
  let photos: string;

  beforeAll(async () => {
    browser = await launchBrowser();
    server = await startCloudServer();
    photos = await mkdtemp(join(tmpdir(), 'zelqo-receipts-'));
  });
  afterAll(async () => {
    // The `?.` lets the cleanup carry on when setup stopped before the server or the browser was
    // there.
    await server?.close();
    await browser?.close();
    await rm(photos, { recursive: true, force: true });
  });
  beforeEach(() => {
    // The server outlives the single test, so it is reset before each one; a test sets up its
    // answers after this.
    server.reset();
  });

  it('asks for a wallet, then offers the wallet form’s wallets in their order and never the excluded kinds', async () => {
    const context = await makeContext(browser);
    const page = await startApp(context);
    await completeOnboarding(page);
    await openTab(page, 'Search');
    await openAddTransaction(page);
    await expect.poll(() => payFromTile(page).textContent()).toContain('Tap to choose bank, card, or cash');
    // A valid amount, so that the missing account is what the save is refused for.
    await page.getByLabel('Amount', { exact: true }).fill('12.5');
    await saveAndExpect(page, 'Choose an account and category');
    await expectAccessible(page, 'add-transaction form, refused');
    await payFromTile(page).click();
    // A locator is looked up afresh at each use, so this one serves for every later opening of the
    // sheet.
    const sheet = page.getByRole('dialog', { name: 'Paid how?' });
    await sheet.getByText('No accounts in this filter').waitFor();
    await expectAccessible(page, 'pay-from sheet, empty');

    // The sheet's add action leads to the wallet form; back on the form, the new wallet is chosen.
    await sheet.getByRole('button', { name: 'Add another account' }).click();
    await addWallet(page, { pill: 'Cash / physical wallet', name: 'cash box', opening: '50' });
    await page.getByRole('heading', { name: 'Add expense', level: 1 }).waitFor();
    await expect.poll(() => payFromTile(page).textContent()).toContain('cash box');
    // The amount typed before the detour to the wallet form has to be there still.
    expect(await page.getByLabel('Amount', { exact: true }).inputValue()).toBe('12.5');
    await page.getByRole('button', { name: 'Back' }).click();

    await openTab(page, 'Wallets');
    await page.getByRole('button', { name: 'Add wallet' }).click();
    await addWallet(page, { pill: 'Bank account', name: 'Zeta bank', bank: 'Zeta' });
    // The card is a wallet one can pay with; the other three are of the kinds the sheet must leave
    // out.
    for (const wallet of [
      { pill: 'Credit card', name: 'alpha card', bank: 'Alpha' },
      { more: 'Fixed deposit', name: 'a deposit', bank: 'Alpha' },
      { more: 'Investment account', name: 'b investments' },
      { more: 'Other financial account', name: 'c other' },
    ]) {
      await page.getByRole('button', { name: 'Add wallet' }).click();
      await addWallet(page, wallet);
    }
    await openTab(page, 'Search');
    await openAddTransaction(page);
    await payFromTile(page).click();
    const titles = () =>
      sheet
        .getByRole('option')
        .evaluateAll((rows) => rows.map((row) => row.querySelector('p')?.textContent ?? ''));
    // Three of the six wallets added are offered. This isn't plain alphabetical order, which would
    // put "cash box" ahead of "Zeta bank".
    await expect.poll(titles).toEqual(['alpha card', 'Zeta bank', 'cash box']);
    await expectAccessible(page, 'pay-from sheet');
    // "All" comes last to show that it lifts the filter the chips before it had set.
    for (const [chip, shown] of [
      ['Banks', ['Zeta bank']],
      ['Cards', ['alpha card']],
      ['Cash', ['cash box']],
      ['All', ['alpha card', 'Zeta bank', 'cash box']],
    ] as const) {
      await sheet.getByRole('button', { name: chip, exact: true }).click();
      await expect.poll(titles).toEqual(shown);
    }
    await sheet.getByRole('option', { name: /alpha card/ }).click();
    // The wording depends on the kind of account: a card is charged, while cash, chosen next, is
    // deducted from.
    await page.getByText('Will charge alpha card').waitFor();
    await expectAccessible(page, 'add-transaction form, a card chosen');
    await payFromTile(page).click();
    await sheet.getByRole('option', { name: /cash box/ }).click();
    await page.getByText('Will deduct from cash box').waitFor();
    await context.close();
  });

  it('checks the amount, records an expense that lowers its wallet, finds it and deletes it', async () => {
    const context = await makeContext(browser);
    const page = await startApp(context);
    await completeOnboarding(page, { bankName: 'Zeta bank', bankBalance: '100' });
    await openTab(page, 'Search');
    await page.getByText('No transactions found').waitFor();
    await expectAccessible(page, 'Search, empty');

    await openAddTransaction(page);
    await expect.poll(() => payFromTile(page).textContent()).toContain('AED 100.00');
    // 0.004 is above zero as typed but comes to 0.00 at two decimals, so it is refused like an
    // empty or zero amount.
    for (const amount of ['', '0', '0.004']) {
      await page.getByLabel('Amount', { exact: true }).fill(amount);
      await saveAndExpect(page, 'Enter an amount greater than 0');
    }

    // A kind switch resets the category (and the classification) but keeps what was typed.
    const category = page.getByRole('combobox', { name: 'Category' });
    await page.getByLabel('Amount', { exact: true }).fill('150');
    await page.getByLabel('Merchant').fill('Food Mart');
    await category.click();
    await page.getByRole('dialog', { name: 'Category' }).waitFor();
    await expectAccessible(page, 'category picker');
    await page.getByRole('dialog', { name: 'Category' }).getByRole('option', { name: 'Restaurants' }).click();
    await expect.poll(() => category.textContent()).toBe('Restaurants');
    await page.getByRole('button', { name: 'Income', exact: true }).click();
    await expect.poll(() => category.textContent()).toBe('Monthly salary');
    await expectAccessible(page, 'add-transaction form, income');
    await page.getByRole('button', { name: 'Expense', exact: true }).click();
    // Going back to expense gives the form's starting category, not the Restaurants picked
    // earlier.
    await expect.poll(() => category.textContent()).toBe('Education');
    expect(await page.getByLabel('Amount', { exact: true }).inputValue()).toBe('150');
    expect(await page.getByLabel('Merchant').inputValue()).toBe('Food Mart');

    // 150 is more than the 100 in the only account.
    await saveAndExpect(page, 'Insufficient balance');
    await page.getByLabel('Amount', { exact: true }).fill('12.5');
    await saveAndLeave(page);

    const mart = row(page, 'Food Mart');
    await expect.poll(() => mart.textContent()).toContain(`expense · Mandatory · ${TODAY}`);
    expect(await mart.textContent()).toContain('AED 12.50');

    await openAddTransaction(page);
    // 100 less 12.50 leaves 87.50. The form is opened just to read the balance off its tile, then
    // left without saving.
    await expect.poll(() => payFromTile(page).textContent()).toContain('AED 87.50');
    await page.getByRole('button', { name: 'Back' }).click();

    await addExpense(page, '5', 'Corner', 'food, snacks');
    await addExpense(page, '3', 'Taxi');
    // The clock stands still, so the three share one moment; even so, the one saved last has to
    // come first.
    await expect.poll(() => listedTitles(page)).toEqual(['Taxi', 'Corner', 'Food Mart']);
    await expectAccessible(page, 'Search, three transactions');

    // Case is ignored and tags are searched too: "Food Mart" matches by its name, "Corner" by its
    // tag "food", and "Taxi" by neither.
    await search(page, 'FOOD');
    await expect.poll(() => listedTitles(page)).toEqual(['Corner', 'Food Mart']);
    await search(page, 'zzz');
    await page.getByText('No transactions found').waitFor();
    // Cleared so that the row deleted next is back in the list.
    await search(page, '');

    // The row is expected to hold a single button, the one that asks for confirmation; a second
    // would make this click ambiguous.
    await row(page, 'Taxi').getByRole('button').click();
    const dialog = page.getByRole('dialog', { name: 'Delete transaction?' });
    await dialog.waitFor();
    await expectAccessible(page, 'delete confirmation');
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => listedTitles(page)).toEqual(['Corner', 'Food Mart']);
    await context.close();
  });

  it('uploads a receipt photo to the cloud and attaches its address', async () => {
    // An upload takes two requests, first for the signed parameters and then for the file itself,
    // so both need an answer.
    server.answer('GET', AUTH_PATH, {
      json: { publicKey: 'public_test', signature: 'sig', token: 'tok', expire: 1_741_156_000 },
    });
    server.answer('POST', IMAGEKIT_UPLOAD_PATH, {
      json: { url: RECEIPT_URL, name: 'receipt.jpg', fileId: 'f1' },
    });
    const context = await makeContext(browser);
    const page = await startApp(context);
    await completeOnboarding(page, { bankName: 'Zeta bank', bankBalance: '100' });
    await openTab(page, 'Search');
    await startExpenseWithReceipt(page, '20', 'Stationers', { name: 'receipt.jpg', bytes: PHOTO });
    await expectAccessible(page, 'add-transaction form, a receipt');
    await saveAndLeave(page);

    // One save must ask for the parameters once.
    expect(server.requestsTo('GET', AUTH_PATH)).toHaveLength(1);
    const [upload] = server.requestsTo('POST', IMAGEKIT_UPLOAD_PATH);
    const file = (await upload!.form()).find((part) => part.name === 'file');
    // Gives null when the form has no file part or the part carries no bytes, so the comparison
    // fails with a readable difference.
    expect(file && 'bytes' in file ? [...file.bytes] : null).toEqual([...PHOTO]);
    // Once the cloud has the photo, no copy stays on the device.
    expect(await keptReceipts(page)).toEqual({});
    await row(page, 'Stationers').waitFor();
    await context.close();
  });

  it('keeps the photo on the device when the upload fails, and posts once when the attachment is retried', async () => {
    // The failure comes at the first of the two requests and holds for the whole test, so the
    // retry further down also ends with a photo on the device.
    server.answer('GET', AUTH_PATH, { status: 503, body: 'down' });
    const context = await makeContext(browser);
    const page = await startApp(context);
    await completeOnboarding(page, { bankName: 'Zeta bank', bankBalance: '100' });
    await openTab(page, 'Search');

    await startExpenseWithReceipt(page, '7', 'Bakery', { name: 'bakery.jpg', bytes: PHOTO });
    await saveAndLeave(page);
    // The save went through without the cloud. Only the bytes are compared, as the app chooses the
    // file's name.
    expect(Object.values(await keptReceipts(page))).toEqual([[...PHOTO]]);

    // The photo vanishes from the device after it was picked: the expense posts, its attachment fails.
    const photo = join(photos, 'gone.jpg');
    // A whole-second time, so the file written back later matches the browser's snapshot of it exactly.
    const taken = new Date('2025-03-05T09:00:00Z');
    await writeFile(photo, PHOTO);
    await utimes(photo, taken, taken);
    await openAddTransaction(page);
    await page.getByLabel('Amount', { exact: true }).fill('9');
    await page.getByLabel('Merchant').fill('Pharmacy');
    // Given as a path and not as bytes, so the browser refers to the file on disk and finds it
    // gone when the app reads it.
    await page.getByLabel('Gallery').setInputFiles(photo);
    await unlink(photo);
    await saveButton(page).click();
    await expect.poll(() => page.getByRole('alert').count()).toBe(1);
    // The form stays open although the expense is already posted, which is what makes a second
    // press possible.
    expect(await page.getByRole('heading', { name: 'Add expense', level: 1 }).isVisible()).toBe(true);

    // Back in place, the same photo is attached by the second press; nothing is posted again.
    await writeFile(photo, PHOTO);
    await utimes(photo, taken, taken);
    await saveAndLeave(page);
    // "Pharmacy" appears once after two presses, so the second one didn't post the expense again.
    await expect.poll(() => listedTitles(page)).toEqual(['Pharmacy', 'Bakery']);
    // Both photos are on the device now. They have the same bytes, so the order in which the
    // folder lists them makes no difference.
    expect(Object.values(await keptReceipts(page))).toEqual([[...PHOTO], [...PHOTO]]);
    await context.close();
  });
});
