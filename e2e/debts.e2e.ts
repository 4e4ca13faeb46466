/*
 * Drives the loan, personal-debt, credit-card and payoff-planner pages in a real browser, once per
 * entry of JOURNEY_SIZES. One browser serves the whole run, while start() gives a test its own
 * context, opens the app there and finishes onboarding, so it must come before any step that
 * touches the page. The helpers fill forms and read text back; the tests then follow amounts from
 * one page to another, as from a loan's schedule to the debt hub. Accessibility is checked along
 * the way, and screenshots carry the size in their file names.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { JOURNEY_SIZES, launchBrowser, openApp } from './browser';
import {
  completeOnboarding,
  fillWalletForm,
  openTab,
  openWalletForm,
  reachInApp,
  saveWallet,
  type OnboardingAnswers,
} from './flows';

const NO_WALLET = 'No wallet to use: add an active wallet first';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Moves to a page inside the running app and waits for its title. */
async function open(page: Page, path: string, title: string): Promise<void> {
  await reachInApp(page, path);
  // The title is awaited before the accessibility check, which could otherwise examine the page
  // being left. A page that fails the check fails whichever test came through here.
  await page.getByRole('heading', { name: title, level: 1 }).waitFor();
  await expectAccessible(page, 'a debt page');
}

/**
 * Picks an option from a dropdown by its exact name, so a longer name that contains it can't
 * match. Waiting for the list to detach keeps it from covering the field used next.
 */
async function choose(page: Page, label: string, option: string): Promise<void> {
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
  await page.getByRole('listbox').waitFor({ state: 'detached' });
}

/**
 * Answers exactly as typed, so "12,000.00" and "0" reach the form unparsed. A field left out is
 * not touched at all, while an empty string clears it.
 */
interface LoanAnswers {
  readonly name: string;
  readonly lender?: string;
  readonly type?: string;
  readonly principal?: string;
  readonly rate?: string;
  readonly method?: string;
  readonly months?: string;
  readonly dueDay?: string;
  readonly disburseTo?: string;
}

/** Fills the loan form on screen and presses "Save loan". */
async function fillLoan(page: Page, loan: LoanAnswers): Promise<void> {
  await page.getByLabel('Loan name').fill(loan.name);
  if (loan.lender !== undefined) await page.getByLabel('Lender').fill(loan.lender);
  if (loan.type !== undefined) await choose(page, 'Type', loan.type);
  if (loan.principal !== undefined) await page.getByLabel('Principal').fill(loan.principal);
  if (loan.rate !== undefined) await page.getByLabel('Annual interest %').fill(loan.rate);
  if (loan.method !== undefined) await choose(page, 'Interest method', loan.method);
  if (loan.months !== undefined) await page.getByLabel('Duration (months)').fill(loan.months);
  if (loan.dueDay !== undefined) await page.getByLabel('Payment due day').fill(loan.dueDay);
  if (loan.disburseTo !== undefined) {
    // check() leaves a switch that is already on as it is, where a plain click would turn it off.
    await page.getByRole('switch', { name: /Disburse to account now/ }).check();
    await choose(page, 'Receiving account', loan.disburseTo);
  }
  // Nothing is awaited after the press, so this helper serves both accepted and refused saves. The
  // caller waits for the outcome it expects.
  await page.getByRole('button', { name: 'Save loan' }).click();
}

/** Records a loan on the loan form and waits for the form to close. */
async function addLoan(page: Page, loan: LoanAnswers): Promise<void> {
  await open(page, '/loans/add', 'Add loan');
  await fillLoan(page, loan);
  // The form's title going away is the sign that the loan was accepted; a refused loan keeps the
  // form open and this wait times out.
  await page.getByRole('heading', { name: 'Add loan', level: 1 }).waitFor({ state: 'hidden' });
}

/**
 * Adds a personal debt through the dialog and returns once the dialog is gone. The "Borrowed &
 * lent" page must already be open, since nothing here navigates to it.
 */
async function addPersonalDebt(page: Page, direction: 'Borrowed' | 'Lent', person: string, amount: string) {
  await page.getByRole('button', { name: 'Add personal debt' }).click();
  const dialog = page.getByRole('dialog', { name: 'Add personal debt' });
  await dialog.waitFor();
  await expectAccessible(page, 'add-personal-debt dialog');
  await dialog.getByRole('button', { name: direction, exact: true }).click();
  await dialog.getByLabel('Person').fill(person);
  await dialog.getByLabel(/^Amount/).fill(amount);
  await dialog.getByRole('button', { name: 'Save' }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** Adds a credit-card wallet on the wallet form, from the Wallets tab. */
async function addCardWallet(page: Page, name: string, bank: string, lastFour: string, opening: string) {
  await openTab(page, 'Wallets');
  await page.getByRole('heading', { name: 'Wallets', level: 1 }).waitFor();
  await openWalletForm(page);
  await fillWalletForm(page, { pill: 'Credit card', opening, name, bank, lastFour });
  await saveWallet(page);
}

/** The balance line of a wallet on the Wallets tab. */
async function walletText(page: Page, name: string): Promise<string | null> {
  await open(page, '/accounts', 'Wallets');
  // The word boundary stops "Cash" from matching a wallet called "Cashier". The name goes into the
  // pattern as it stands, so it must hold no characters with a special meaning there.
  return page.getByRole('button', { name: new RegExp(`^${name}\\b`) }).textContent();
}

/** The text under a label of a debt card ("Outstanding", "EMI", ...). */
function value(card: Locator, label: string): Promise<string | null> {
  // Reads the element right after the label, so it depends on label and value being neighbours
  // under one parent. The exact match keeps "Interest" from hitting longer text that contains the
  // word.
  return card.getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]').textContent();
}

describe.each(JOURNEY_SIZES)('the debt pages at %s size', (size, makeContext) => {
  let context: BrowserContext;
  let page: Page;

  // A new context has its own storage, so wallets and debts from one test can't change the totals
  // of the next. With no answers given, no opening cash is passed on to onboarding.
  async function start(answers: OnboardingAnswers = {}): Promise<void> {
    context = await makeContext(browser);
    page = await openApp(context);
    await completeOnboarding(page, answers);
  }

  afterEach(async () => {
    await context.close();
  });

  it('records a loan paid into Cash, lists it, and pays its first EMI from the sheet', async () => {
    await start({ cash: '5000' });
    await open(page, '/debt-hub', 'Debt');
    await page.getByText('No outstanding debts').waitFor();
    // count() reads at once without waiting. The wait for the empty message above is what makes
    // this zero meaningful, because the page has finished loading by then.
    expect(await page.getByText('Total outstanding').count()).toBe(0);
    await page.getByRole('button', { name: 'Add loan' }).click();
    await page.getByRole('heading', { name: 'Add loan', level: 1 }).waitFor();
    await expectAccessible(page, 'loan form');
    await fillLoan(page, {
      name: 'Car',
      lender: 'Emirates Bank',
      type: 'car',
      principal: '12,000.00',
      rate: '10',
      months: '12',
      disburseTo: 'Cash',
    });
    // Back on the hub, which keeps the snapshot it opened with; leaving it lets the next one read afresh.
    await page.getByRole('heading', { name: 'Debt', level: 1 }).waitFor();
    await page.getByText('No outstanding debts').waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('heading', { name: 'Home', level: 1 }).waitFor();

    await open(page, '/loans', 'Loans');
    // The name pattern allows for an optional space before the comma. Locators are looked up again
    // on use, so this one still finds the row after its balance has changed.
    const car = page.getByRole('button', { name: /^Car ?, EMI schedule/ });
    await car.getByText('Emirates Bank · active').waitFor();
    expect(await car.getByText('AED 12,000.00').count()).toBe(1);
    await page.screenshot({ path: `/tmp/debts-${size}-loans.png` });
    await expectAccessible(page, 'loans');

    await car.click();
    const sheet = page.getByRole('dialog', { name: 'Car' });
    await sheet.getByText('Outstanding AED 12,000.00').waitFor();
    await page.screenshot({ path: `/tmp/debts-${size}-sheet.png` });
    await expectAccessible(page, 'EMI schedule sheet');
    // Pressing an upcoming instalment pays it straight away, and the sheet closes by itself
    // afterwards.
    await sheet.getByRole('button', { name: /^EMI #1 upcoming/ }).click();
    await sheet.waitFor({ state: 'hidden' });
    // At 10% a year the first month's interest on 12,000.00 is 100.00. The level payment over 12
    // months is about 1,054.99, so 954.99 goes to principal and 12,000.00 - 954.99 leaves
    // 11,045.01.
    await car.getByText('AED 11,045.01').waitFor();

    await car.click();
    await sheet.getByText('Outstanding AED 11,045.01').waitFor();
    // A paid instalment is looked up as a list item, by its raw text. Number and status sit in
    // neighbouring elements, so they join without a space as "EMI #1paid".
    const paid = sheet.getByRole('listitem').filter({ hasText: /^EMI #1paid/ });
    await paid.click();
    // Proving that nothing happens leaves no event to wait for, so the test allows a fixed moment
    // in which a second payment would close the sheet or lower the balance.
    await page.waitForTimeout(300);
    expect(await sheet.isVisible()).toBe(true);
    expect(await sheet.getByText('Outstanding AED 11,045.01').count()).toBe(1);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'hidden' });

    await open(page, '/debt-hub', 'Debt');
    const card = page.getByRole('article', { name: 'Car' });
    await card.getByText('Vehicle Loans · Emirates Bank').waitFor();
    expect(await value(card, 'Outstanding')).toBe('AED 11,045.01');
    expect(await value(card, 'Interest')).toBe('10.00%');
    await page.screenshot({ path: `/tmp/debts-${size}-hub.png` });
    await expectAccessible(page, 'debt hub');
  });

  it('refuses the form fault by fault, keeps a due day of 45, and refuses to pay with no wallet', async () => {
    await start();
    await open(page, '/loans/add', 'Add loan');
    const error = page.getByRole('alert');
    // The principal is valid here, so the duration is the one fault on show. The next try swaps
    // them, with a good duration and an empty principal, to reach the other message.
    await fillLoan(page, { name: 'Car', principal: '12000', months: '0' });
    await error.getByText('Duration must be positive').waitFor();
    await fillLoan(page, { name: 'Car', principal: '', months: '12' });
    await error.getByText('Amount must be greater than zero').waitFor();
    await page.screenshot({ path: `/tmp/debts-${size}-form-error.png` });
    await expectAccessible(page, 'loan form, refused');
    // The duration isn't passed, so the field still holds the "12" typed in the try before. This
    // works because a refusal leaves the form as it was filled.
    await fillLoan(page, { name: 'Car', principal: '12000', rate: '10', dueDay: '45' });
    await page.getByRole('heading', { name: 'Add loan', level: 1 }).waitFor({ state: 'hidden' });

    await open(page, '/loans', 'Loans');
    // Three presses of "Save loan" must leave one loan: the two refused tries recorded nothing.
    expect(await page.getByRole('button', { name: /, EMI schedule/ }).count()).toBe(1);
    const car = page.getByRole('button', { name: /^Car ?, EMI schedule/ });
    await car.click();
    const sheet = page.getByRole('dialog', { name: 'Car' });
    await sheet.getByRole('button', { name: /^EMI #1 upcoming/ }).click();
    // Onboarding got no cash in this test, so there is no wallet to pay from. The sheet has to
    // stay open with the reason, and the balance is still 12,000.00 at the end.
    await page.getByRole('alert').getByText(NO_WALLET).waitFor();
    expect(await sheet.isVisible()).toBe(true);
    await page.screenshot({ path: `/tmp/debts-${size}-refusal.png` });
    await expectAccessible(page, 'EMI sheet, refused');
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'hidden' });
    expect(await car.getByText('AED 12,000.00').count()).toBe(1);
  });

  it('shows borrowed money in the hub and plans it with an EMI in the planner', async () => {
    await start({ cash: '100' });
    await open(page, '/debts', 'Borrowed & lent');
    await page.getByText('No personal debts').waitFor();
    await addPersonalDebt(page, 'Borrowed', 'Sara', '1200');
    await page.getByRole('listitem').filter({ hasText: 'Sara' }).getByText('borrowed · active').waitFor();
    await addLoan(page, {
      name: 'Phone',
      principal: '6000',
      rate: '12.5',
      method: 'zeroInterest',
      months: '12',
    });

    await open(page, '/debt-hub', 'Debt');
    const borrowed = page.getByRole('article', { name: 'Borrowed from Sara' });
    await borrowed.getByText('Borrowed Money · Sara').waitFor();
    // A personal debt has neither a rate nor instalments, and the hub shows both as zero instead
    // of leaving them out.
    expect(await value(borrowed, 'Interest')).toBe('0.00%');
    expect(await value(borrowed, 'EMI')).toBe('AED 0.00');
    const phone = page.getByRole('article', { name: 'Phone' });
    expect(await value(phone, 'Interest')).toBe('12.50%');
    // With the zeroInterest method the payment is principal over months, 6000 / 12 = 500.00,
    // although the card still shows the 12.50% that was typed.
    expect(await value(phone, 'EMI')).toBe('AED 500.00');
    await page.screenshot({ path: `/tmp/debts-${size}-hub-borrowed.png`, fullPage: true });
    await expectAccessible(page, 'debt hub, borrowed');

    await page.getByRole('button', { name: 'Debt-free plan', exact: true }).click();
    await page.getByRole('heading', { name: 'Debt-free planner', level: 1 }).waitFor();
    // The test never picks a focus debt; Phone has to be preselected.
    await page.getByRole('combobox', { name: 'Focus debt (target calculator)' }).getByText('Phone').waitFor();
    await page.getByRole('button', { name: 'Calculate plans' }).click();
    await page.getByRole('heading', { name: 'Avalanche schedule' }).waitFor();
    // The budget is filled in by the page and not typed by the test. 550 lies above the 500.00
    // that Phone's EMI takes each month.
    expect(await page.getByLabel(/^Monthly repayment budget/).inputValue()).toBe('550');
    await page.screenshot({ path: `/tmp/debts-${size}-planner.png`, fullPage: true });
    await expectAccessible(page, 'debt-free planner');
    // The other schedule is shown without pressing "Calculate plans" again.
    await page.getByRole('button', { name: 'Snowball', exact: true }).click();
    await page.getByRole('heading', { name: 'Snowball schedule' }).waitFor();

    await page.getByLabel(/^Monthly repayment budget/).fill('1100');
    await page.getByRole('button', { name: 'Calculate plans' }).click();
    // Calculating again brings the view back from Snowball to Avalanche, so this heading also
    // shows that the new result has arrived.
    await page.getByRole('heading', { name: 'Avalanche schedule' }).waitFor();
    // The debts add up to 1200 + 6000 = 7200. Six months at 1100 cover 6600, so a seventh is
    // needed; the line below accounts for one month beyond those listed.
    await page.getByText(/^Debt-free in 7 months/).waitFor();
    await page.getByText('+ 1 more months…').waitFor();
    await expectAccessible(page, 'debt-free planner, recalculated');
  });

  it('lends from a wallet of 200, then repays a card wallet from it', async () => {
    await start({ cash: '200' });
    await addCardWallet(page, 'Visa', 'ADCB', '1234', '500');

    await open(page, '/debts', 'Borrowed & lent');
    await addPersonalDebt(page, 'Lent', 'Omar', '50');
    const row = page.getByRole('listitem').filter({ hasText: 'Omar' });
    await row.getByText('lent · active').waitFor();
    expect(await row.getByText('AED 50.00').count()).toBe(1);
    await page.screenshot({ path: `/tmp/debts-${size}-personal.png` });
    await expectAccessible(page, 'borrowed & lent');
    // Lending takes the money out of the wallet: 200 - 50 = 150. Reading the balance moves to the
    // Wallets tab, so the next step has to navigate again.
    expect(await walletText(page, 'Cash')).toContain('AED 150.00');

    await open(page, '/credit-cards', 'Credit cards');
    const card = page.getByRole('article', { name: 'Visa' });
    await card.getByText('ADCB · ••1234').waitFor();
    expect(await card.getByText('Outstanding AED 500.00').count()).toBe(1);
    // The card was added without a credit limit, so nothing is available and the progress bar
    // stays at 0, even with 500.00 owed.
    expect(await card.getByText('Available AED 0.00').count()).toBe(1);
    expect(await card.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('0');
    await page.screenshot({ path: `/tmp/debts-${size}-cards.png` });
    await expectAccessible(page, 'credit cards');

    await card.getByRole('button', { name: 'Repay Visa' }).click();
    const dialog = page.getByRole('dialog', { name: 'Repay card' });
    await dialog.waitFor();
    await expectAccessible(page, 'repay-card dialog');
    await dialog.getByLabel(/^Amount/).fill('100');
    await dialog.getByRole('button', { name: 'Pay' }).click();
    await card.getByText('Outstanding AED 400.00').waitFor();

    await card.getByRole('button', { name: 'Repay Visa' }).click();
    // The first repayment left 150 - 100 = 50 in Cash, so 75 is more than the wallet holds and
    // must be refused.
    await dialog.getByLabel(/^Amount/).fill('75');
    await dialog.getByRole('button', { name: 'Pay' }).click();
    await page.getByRole('alert').getByText('Insufficient balance').waitFor();
    // The dialog stays as typed after a refusal; the page is hidden from roles until it has gone.
    expect(await dialog.getByLabel(/^Amount/).inputValue()).toBe('75');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The refused repayment may change neither side: the card still owes 400.00 and Cash still
    // holds 50.00.
    expect(await card.getByText('Outstanding AED 400.00').count()).toBe(1);
    expect(await walletText(page, 'Cash')).toContain('AED 50.00');
  });
});
