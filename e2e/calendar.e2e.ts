/*
 * Checks that the financial calendar gathers bills, salaries and loan instalments under the right
 * days, with month ends as the hard case. The records are entered through their own pages first,
 * and the calendar is then walked from January to March 2025. The clock moves once, between saving
 * the loan and creating the bill, so the loan is a month older than the rest. The last part
 * repeats a February check with balances hidden.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { JOURNEY_SIZES, launchBrowser } from './browser';
import { onboardOn, reachInApp } from './flows';

/** The loan is taken on 31 December 2024, so its third instalment falls on 31 March 2025. */
const LOAN_DAY = new Date('2024-12-31T10:00:00+04:00');
/** The bill and the salary schedule start on 31 January 2025. */
const NOW = new Date('2025-01-31T10:00:00+04:00');

function lines(page: Page) {
  return page.getByRole('list', { name: 'Activities' }).getByRole('listitem');
}

async function openCalendar(page: Page) {
  await reachInApp(page, '/calendar');
  await page.getByRole('heading', { name: 'Financial calendar', level: 1 }).waitFor();
}

async function selectDay(page: Page, day: number) {
  // The exact name keeps day 3 from matching 30 or 31. Just one month may be drawn at this point,
  // or the same number could match two cells.
  await page.getByRole('gridcell', { name: String(day), exact: true }).click();
}

/** Moves the calendar on a month and waits until only that month's days are drawn. */
async function nextMonth(page: Page, month: string) {
  await page.getByRole('button', { name: 'Next month' }).click();
  await page.getByText(month).waitFor();
  // Both months can be in the page while they change over. Picking day 28 too early could then hit
  // January's cell or be refused as ambiguous.
  await expect.poll(() => page.getByRole('rowgroup').count()).toBe(1);
}

describe.each(JOURNEY_SIZES)('financial calendar, %s', (_size, makeContext) => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('lists each day’s bills, salaries and EMIs in that order, masks amounts, and says when a day is empty', async () => {
    const context = await makeContext(browser);
    const page = await onboardOn(context, LOAN_DAY, { cash: '500' });

    await reachInApp(page, '/loans/add');
    await page.getByRole('heading', { name: 'Add loan', level: 1 }).waitFor();
    await expectAccessible(page, 'loan form');
    await page.getByLabel('Loan name').fill('Car');
    await page.getByLabel('Lender').fill('Bank');
    await page.getByLabel('Principal').fill('12,000');
    await page.getByRole('button', { name: 'Save loan' }).click();
    // The form has to be gone before the clock moves, so that the loan is saved under the December
    // date.
    await page.getByRole('heading', { name: 'Add loan', level: 1 }).waitFor({ state: 'hidden' });

    await context.clock.setFixedTime(NOW);
    await reachInApp(page, '/bills');
    await page.getByRole('button', { name: 'New recurring bill' }).click();
    const bill = page.getByRole('dialog', { name: 'New recurring bill' });
    await bill.getByLabel('Name').fill('Rent');
    await bill.getByLabel('Amount').fill('100');
    await bill.getByRole('button', { name: 'Save' }).click();
    // nth counts from zero, so this waits for the fourth occurrence and thus for the whole run
    // from January to April.
    await page.getByRole('list', { name: 'Bill occurrences' }).getByRole('listitem').nth(3).waitFor();

    await reachInApp(page, '/salary');
    await page.getByRole('button', { name: 'New salary schedule' }).click();
    const salary = page.getByRole('dialog', { name: 'Salary schedule' });
    await salary.getByLabel('Employer').fill('Acme');
    await salary.getByLabel('Net salary').fill('15,000');
    await salary.getByLabel('Salary day').fill('31');
    await salary.getByRole('button', { name: 'Save' }).click();
    await page.getByRole('list', { name: 'Salary records' }).getByRole('listitem').nth(2).waitFor();
    await expectAccessible(page, 'salary, with a schedule');

    await openCalendar(page);
    // No day has been picked yet: the calendar opens on the fixed today. The loan was entered
    // first but is listed last, so the order comes from the kind of entry and not from when it was
    // made.
    await expect
      .poll(() => lines(page).allTextContents())
      .toEqual(['Bill · dueToday · AED 100.00', 'Salary · expected', 'EMI #1 · upcoming']);
    await expectAccessible(page, 'calendar');

    await nextMonth(page, 'February 2025');
    // February 2025 has no 31st, so the monthly bill that began on 31 January falls on the 28th.
    await selectDay(page, 28);
    await expect.poll(() => lines(page).first().textContent()).toBe('Bill · upcoming · AED 100.00');

    await nextMonth(page, 'March 2025');
    await selectDay(page, 31);
    // The due day returns to the 31st and does not stay at February's 28th. Counting from 31
    // January, March holds the third instalment.
    await expect
      .poll(() => lines(page).allTextContents())
      .toEqual(['Bill · upcoming · AED 100.00', 'Salary · expected', 'EMI #3 · upcoming']);

    await selectDay(page, 30);
    await page.getByText('Nothing scheduled').waitFor();
    await page.getByText('No salary, EMI, bill or remittance on this date.').waitFor();
    await expectAccessible(page, 'calendar, empty day');

    await reachInApp(page, '/income');
    await page.getByRole('button', { name: 'Hide balances' }).click();
    await openCalendar(page);
    // The reopened calendar starts at January again, so one step reaches February.
    await nextMonth(page, 'February 2025');
    await selectDay(page, 28);
    // Just the amount is masked; the kind and the state of the entry stay readable.
    await expect.poll(() => lines(page).first().textContent()).toBe('Bill · upcoming · ••••••');
    await context.close();
  });
});
