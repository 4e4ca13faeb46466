/*
 * Presses the save button of each form twice in quick succession and checks that one record
 * results. The whole suite runs once per way of pressing, each time with its own browser and a
 * user who starts with 1000 in cash. Within a run the tests share one page and its data, and their
 * order matters: the transfer needs the wallet that the first test adds. Each test follows the
 * same path: fill the form, press, wait for the form to go and the new row to show, let a late
 * second save land, then count.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, phoneContext } from './browser';
import {
  fillWalletForm,
  onboardOn,
  openAddTransaction,
  openTab,
  openWalletForm,
  reachInApp,
  chooseOption,
} from './flows';
import { openPlanningPage, planSummaryLine } from './planning-flows';

/** 22 March 2025, 10:00 in Dubai: a bill made now falls due on 22 March, 22 April and 22 May. */
const NOW = new Date('2025-03-22T06:00:00Z');

/** Two ways a save button gets pressed twice before its first save has landed. */
const PRESSES = [
  ['a double-click', (button: Locator) => button.dblclick()],
  [
    'two clicks in one task',
    (button: Locator) =>
      button.evaluate((element) => {
        // Both land before the page can redraw the button as busy.
        (element as HTMLElement).click();
        // No redraw can come between two clicks made in one task, so a button that is only
        // disabled on the next render doesn't stop this one. The guard has to take effect within
        // the first click.
        (element as HTMLElement).click();
      }),
  ],
] as const;

/** Gives a second save, had one set off, the time to land before the rows are counted. */
const settle = (page: Page) => page.waitForTimeout(500);

/**
 * Matches a card whose accessible name starts with `name` as a whole word: "Spare" finds "Spare"
 * followed by a space or comma, but not "Spared". The name goes into the pattern unescaped, so it
 * must not hold characters special to regular expressions.
 */
function walletCard(page: Page, name: string): Locator {
  return page.getByRole('button', { name: new RegExp(`^${name}\\b`) });
}

async function openWallets(page: Page): Promise<void> {
  await openTab(page, 'Wallets');
  await page.getByRole('heading', { level: 1, name: 'Wallets' }).waitFor();
}

describe.each(PRESSES)('every save runs once for %s', (_press, press) => {
  let browser: Browser;
  let page: Page;
  const pageErrors: string[] = [];

  beforeAll(async () => {
    browser = await launchBrowser();
    page = await onboardOn(await phoneContext(browser), NOW, { cash: '1000' });
    // Attached after onboarding, so only errors from the saves and the steps around them are
    // collected.
    page.on('pageerror', (error) => pageErrors.push(error.message));
  });
  afterAll(async () => {
    await browser?.close();
  });
  // `splice(0)` returns the collected errors and empties the list in one go, so an error fails the
  // test it arose in and isn't reported again by the next ones.
  afterEach(() => {
    // Nothing a second press set off may fail unseen either.
    expect(pageErrors.splice(0)).toEqual([]);
  });

  it('adds one wallet', async () => {
    await openWallets(page);
    await openWalletForm(page);
    await fillWalletForm(page, { pill: 'Cash / physical wallet', name: 'Spare', opening: '200' });
    await press(page.getByRole('button', { name: 'Save wallet' }));
    await page.getByRole('heading', { level: 1, name: 'Wallets' }).waitFor();
    await walletCard(page, 'Spare').waitFor();
    await settle(page);
    // Counted only after `settle`: right after the first card shows, a second save could still be
    // on its way and the count would pass too early.
    expect(await walletCard(page, 'Spare').count()).toBe(1);
  });

  // Starts on the Wallets page where the previous test ended, and needs its "Spare" wallet with
  // 200.
  it('moves the money of one transfer', async () => {
    await page.getByRole('button', { name: 'Transfer' }).first().click();
    await page.getByRole('heading', { level: 1, name: 'Transfer' }).waitFor();
    await chooseOption(page, 'From account', 'Cash (AED)');
    await chooseOption(page, 'To account', 'Spare (AED)');
    await page.getByLabel(/^Amount/).fill('50');
    // Other buttons may carry the name "Transfer" as well; the last one in the document is taken
    // as the form's own save button.
    await press(page.getByRole('button', { name: 'Transfer', exact: true }).last());
    await page.getByRole('heading', { level: 1, name: 'Wallets' }).waitFor();
    await settle(page);
    // One transfer of 50 gives 200 + 50 = 250 here and 1000 - 50 = 950 in Cash. Run twice, it
    // would give 300 and 900. The balances are read after the pause, since 250 would also show for
    // a moment between two transfers.
    await expect.poll(() => walletCard(page, 'Spare').textContent()).toContain('AED 250.00');
    expect(await walletCard(page, 'Cash').textContent()).toContain('AED 950.00');
  });

  it('records one expense', async () => {
    await openAddTransaction(page);
    await page.getByLabel('Amount', { exact: true }).fill('10');
    await page.getByLabel('Merchant').fill('Corner Shop');
    await press(page.getByRole('button', { name: 'Save expense' }));
    await page.getByRole('heading', { name: 'Add expense', level: 1 }).waitFor({ state: 'detached' });
    await openTab(page, 'Search');
    const rows = page
      .getByRole('list', { name: 'Transactions' })
      .getByRole('listitem')
      .filter({ hasText: 'Corner Shop' });
    // `first()` matters when the test is about to fail: a plain `waitFor` on a locator that
    // matches two rows throws, while this lets the count below report the duplicate.
    await rows.first().waitFor();
    await settle(page);
    expect(await rows.count()).toBe(1);
  });

  it('records one loan', async () => {
    await reachInApp(page, '/loans/add');
    await page.getByRole('heading', { name: 'Add loan', level: 1 }).waitFor();
    await page.getByLabel('Loan name').fill('Car');
    await page.getByLabel('Principal').fill('1000');
    await press(page.getByRole('button', { name: 'Save loan' }));
    await page.getByRole('heading', { name: 'Add loan', level: 1 }).waitFor({ state: 'hidden' });
    await reachInApp(page, '/loans');
    await page.getByRole('heading', { name: 'Loans', level: 1 }).waitFor();
    // The name must begin with "Car" and go on to the EMI schedule, so other buttons that mention
    // the loan aren't counted.
    const cards = page.getByRole('button', { name: /^Car ?, EMI schedule/ });
    await cards.first().waitFor();
    await settle(page);
    expect(await cards.count()).toBe(1);
  });

  it('creates one budget', async () => {
    await openPlanningPage(page, '/budgets');
    await page.getByRole('button', { name: 'Create budget' }).click();
    const sheet = page.getByRole('dialog', { name: 'New budget' });
    await sheet.getByLabel('Budget name').fill('Food');
    await sheet.getByLabel('Amount (AED)').fill('100');
    // Looked up inside the sheet, because the page's own button that opened it has the same name.
    await press(sheet.getByRole('button', { name: 'Create budget' }));
    await sheet.waitFor({ state: 'detached' });
    await page.getByRole('article', { name: 'Budget Food' }).waitFor();
    await settle(page);
    expect(await page.getByRole('article', { name: 'Budget Food' }).count()).toBe(1);
  });

  it('stores one allocation, counted once in the plan', async () => {
    await openPlanningPage(page, '/planner');
    await page.getByRole('button', { name: 'Allocation' }).click();
    const dialog = page.getByRole('dialog', { name: 'Add allocation' });
    await dialog.getByLabel('Label').fill('Rent');
    await dialog.getByLabel('Planned amount (AED)').fill('500');
    await press(dialog.getByRole('button', { name: 'Save' }));
    await dialog.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: /^Rent,/ }).waitFor();
    await settle(page);
    expect(await page.getByRole('button', { name: /^Rent,/ }).count()).toBe(1);
    // The summary is checked besides the row, since it shows what the plan adds up: an allocation
    // stored twice would make it AED 1,000.00 instead of 500.
    expect(await planSummaryLine(page, 'Fixed commitments').textContent()).toBe('AED 500.00');
  });

  it('creates one savings goal', async () => {
    await openPlanningPage(page, '/savings');
    await page.getByRole('button', { name: 'New goal' }).click();
    const sheet = page.getByRole('dialog', { name: 'New savings goal' });
    await sheet.getByLabel('Goal name').fill('Trip');
    await sheet.getByLabel(/^Target amount/).fill('1000');
    await press(sheet.getByRole('button', { name: 'Create goal' }));
    await sheet.waitFor({ state: 'detached' });
    await page.getByRole('article', { name: 'Goal Trip' }).waitFor();
    await settle(page);
    // The sheet has to be gone and the goal drawn before this count, so 0 can't come from looking
    // too early.
    expect(await page.getByRole('article', { name: 'Goal Trip' }).count()).toBe(1);
  });

  it('adds one family recipient', async () => {
    await openPlanningPage(page, '/remittances');
    await page.getByRole('button', { name: 'Recipient' }).click();
    const dialog = page.getByRole('dialog', { name: 'Add family recipient' });
    await dialog.getByLabel('Name').fill('Mom');
    await press(dialog.getByRole('button', { name: 'Save' }));
    await dialog.waitFor({ state: 'detached' });
    // The card is found by its "Send to Mom," label, which keeps other buttons that name the
    // recipient out of the count.
    const cards = page.getByRole('button', { name: /^Send to Mom,/ });
    await cards.first().waitFor();
    await settle(page);
    expect(await cards.count()).toBe(1);
  });

  it('creates one bill, whose occurrences are generated once', async () => {
    await reachInApp(page, '/bills');
    await page.getByRole('heading', { name: 'Bills & recurring', level: 1 }).waitFor();
    await page.getByRole('button', { name: 'New recurring bill' }).click();
    const dialog = page.getByRole('dialog', { name: 'New recurring bill' });
    await dialog.getByLabel('Name').fill('Rent');
    await dialog.getByLabel('Amount').fill('100');
    await press(dialog.getByRole('button', { name: 'Save' }));
    await dialog.waitFor({ state: 'detached' });
    const occurrences = page.getByRole('list', { name: 'Bill occurrences' }).getByRole('listitem');
    await occurrences.first().waitFor();
    await settle(page);
    // Compares the whole list, so the number, order, dates and amounts are all checked at once.
    // Each text is the row's status, due date and amount run together without spaces. A bill saved
    // twice, or one bill whose occurrences were generated twice, would add rows to these three.
    expect(await occurrences.allTextContents()).toEqual([
      'dueTodayDue 2025-03-22AED 100.00',
      'upcomingDue 2025-04-22AED 100.00',
      'upcomingDue 2025-05-22AED 100.00',
    ]);
  });
});
