/*
 * Drives the savings page in a real browser, once per journey size, through making goals, moving
 * money into them and being turned down. The helpers build on one another: sendAllocation fills
 * and submits the allocate sheet and hands it back with the outcome still open, then allocate
 * waits for it to close, or refused checks the message and leaves the sheet. The tests of one size
 * share a browser, but each asks for its own context and closes it at the end, and sets up the
 * wallets and goals it needs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { JOURNEY_SIZES, launchBrowser, openApp } from './browser';
import { completeOnboarding, onboardOn } from './flows';
import { addCashWallet, openPlanningPage } from './planning-flows';

/** 22 March 2025, 10:00 in Dubai. */
const NOW = new Date('2025-03-22T06:00:00Z');

/**
 * A name given as a string matches any part of the accessible name, so no goal in a test may have
 * a name that begins with another's: "Trip" would also find "Trip 2", and a click on two cards
 * fails.
 */
const goal = (page: Page, name: string) => page.getByRole('article', { name: `Goal ${name}` });

/**
 * The figure is found by its place, as the element right after the label, so the two must stay
 * adjacent siblings. The label is matched exactly within the region that bears the same name.
 */
function total(page: Page): Locator {
  return page
    .getByRole('region', { name: 'Total saved toward goals' })
    .getByText('Total saved toward goals', { exact: true })
    .locator('xpath=following-sibling::*[1]');
}

/**
 * The option is looked up on the whole page and not inside the field, so it doesn't matter where
 * the list is drawn.
 */
async function pick(page: Page, field: Locator, option: string): Promise<void> {
  await field.click();
  await page.getByRole('option', { name: option, exact: true }).click();
  // Without this wait the next fill or click could meet the list while it is still closing.
  await page.getByRole('listbox').waitFor({ state: 'detached' });
}

/**
 * The answers are text as a user would type or pick it. An optional one left out is skipped, so
 * the sheet's own choice stands.
 */
interface NewGoal {
  readonly name: string;
  readonly target: string;
  readonly currency?: string;
  /** The linked wallet's item, when not the first wallet. */
  readonly linked?: string;
  /** Picks the day of the month the date picker opens on (a year ahead). */
  readonly targetDay?: string;
}

async function createGoal(page: Page, answers: NewGoal): Promise<void> {
  // The button that opens the sheet goes by either label, and `first` keeps the click from failing
  // when two buttons match.
  await page
    .getByRole('button', { name: /^(New goal|Create goal)$/ })
    .first()
    .click();
  const sheet = page.getByRole('dialog', { name: 'New savings goal' });
  await sheet.waitFor();
  await expectAccessible(page, 'new-goal sheet');
  await sheet.getByLabel('Goal name').fill(answers.name);
  if (answers.currency !== undefined) {
    await pick(page, sheet.getByRole('combobox', { name: 'Currency' }), answers.currency);
  }
  if (answers.linked !== undefined) {
    await pick(page, sheet.getByRole('combobox', { name: 'Linked account' }), answers.linked);
  }
  // Matched by its start, so whatever the label adds after these words doesn't matter.
  await sheet.getByLabel(/^Target amount/).fill(answers.target);
  if (answers.targetDay !== undefined) {
    await sheet.getByRole('button', { name: 'Target date (optional)' }).click();
    const picker = page.getByRole('dialog', { name: 'Target date' });
    await picker.waitFor();
    await expectAccessible(page, 'target-date picker');
    // Exact, because day "5" would otherwise match 15 and 25 as well.
    await picker.getByRole('gridcell', { name: answers.targetDay, exact: true }).click();
    await picker.getByRole('button', { name: 'OK' }).click();
    // The picker has to be gone before the sheet beneath it is used again.
    await picker.waitFor({ state: 'detached' });
  }
  await sheet.getByRole('button', { name: 'Create goal' }).click();
  await sheet.waitFor({ state: 'detached' });
  // A closed sheet doesn't yet prove that the goal is listed, so callers get control back once its
  // card is there.
  await goal(page, answers.name).waitFor();
}

/** Fills a goal's Allocate sheet and presses "Transfer to goal"; it gives the sheet. */
async function sendAllocation(page: Page, name: string, amount: string, from?: string): Promise<Locator> {
  await goal(page, name).getByRole('button', { name: 'Allocate' }).click();
  const sheet = page.getByRole('dialog', { name: `Allocate to ${name}` });
  await sheet.waitFor();
  await expectAccessible(page, 'allocate sheet');
  if (from !== undefined) await pick(page, sheet.getByRole('combobox', { name: 'From account' }), from);
  await sheet.getByLabel(/^Amount \(/).fill(amount);
  await sheet.getByRole('button', { name: 'Transfer to goal' }).click();
  // Returned without waiting, since a successful transfer closes the sheet and a refused one
  // leaves it open; the caller knows which to expect.
  return sheet;
}

/** Allocates to a goal and waits for the sheet to close. */
async function allocate(page: Page, name: string, amount: string, from?: string): Promise<void> {
  const sheet = await sendAllocation(page, name, amount, from);
  await sheet.waitFor({ state: 'detached' });
}

/** Waits for a refused allocation's snack bar; the sheet stays open as typed until it is dismissed. */
async function refused(page: Page, sheet: Locator, message: string, amount: string): Promise<void> {
  await page.getByRole('alert').filter({ hasText: message }).waitFor();
  const field = sheet.getByLabel(/^Amount \(/);
  expect(await field.inputValue()).toBe(amount);
  // Back in the field, as to correct it, then leave without saving.
  await field.click();
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
}

// Each row supplies the size's label for the title and the function that makes a context of that
// size.
describe.each(JOURNEY_SIZES)('savings goals, %s', (_size, makeContext) => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // If the launch failed there is no browser, and the `?.` keeps the teardown from adding an
    // error of its own.
    await browser?.close();
  });

  it('funds a goal from another wallet, and totals only the goals of the currency shown', async () => {
    const context = await makeContext(browser);
    const page = await onboardOn(context, NOW);
    await addCashWallet(page, 'A', '0');
    await addCashWallet(page, 'B', '500');
    await addCashWallet(page, 'C', '0', 'INR');
    await addCashWallet(page, 'D', '5000', 'INR');
    await openPlanningPage(page, '/savings');
    await page.getByText('No savings goals').waitFor();
    await expectAccessible(page, 'savings, empty');

    // A starts at zero and is the linked wallet, so the money has to come from another one. Day 15
    // is picked in the month a year after the fixed clock, hence the target date expected below.
    await createGoal(page, { name: 'Trip', target: '1000', linked: 'A (AED)', targetDay: '15' });
    const trip = goal(page, 'Trip');
    await trip.getByText('0%').waitFor();
    await trip.getByText('Linked: A').waitFor();
    await trip.getByText('Remaining AED 1,000.00 · target Mar 15, 2026').waitFor();

    // 300 of 1,000 gives 30% and leaves 700 to go. B pays it and drops from 500 to 200.
    await allocate(page, 'Trip', '300', 'B (AED)');
    await trip.getByText('30%').waitFor();
    await trip.getByText('AED 300.00 / AED 1,000.00').waitFor();
    await trip.getByText('Remaining AED 700.00 · target Mar 15, 2026').waitFor();
    await expectAccessible(page, 'savings, a goal funded');
    expect(await total(page).textContent()).toBe('AED 300.00');

    await createGoal(page, { name: 'Wedding', target: '10000', currency: 'INR', linked: 'C (INR)' });
    await allocate(page, 'Wedding', '2500', 'D (INR)');
    await goal(page, 'Wedding').getByText('₹2,500.00 / ₹10,000.00').waitFor();
    // The rupees saved are not added to the total, which is labelled with the first goal's dirhams.
    expect(await total(page).textContent()).toBe('AED 300.00');

    // B has 200 left, so 600 is too much for it, although the goal still lacks 700: the wallet's
    // balance is what stops the transfer.
    await refused(page, await sendAllocation(page, 'Trip', '600', 'B (AED)'), 'Insufficient balance', '600');
    await expectAccessible(page, 'savings, allocation refused');
    // Had the 600 gone through, the goal would stand at 900 of 1,000, or 90%.
    expect(await trip.getByText('30%').count()).toBe(1);
    await context.close();
  });

  it('takes nothing into a goal without a linked wallet, and says so once a wallet can pay', async () => {
    const context = await makeContext(browser);
    const page = await openApp(context);
    await completeOnboarding(page);
    await openPlanningPage(page, '/savings');
    await page.getByRole('button', { name: 'Create goal' }).click();
    const sheet = page.getByRole('dialog', { name: 'New savings goal' });
    // With no wallet to link, the sheet leaves the picker out altogether, so the goal made below
    // has no link.
    expect(await sheet.getByRole('combobox', { name: 'Linked account' }).count()).toBe(0);
    // Closed again because createGoal opens the sheet itself.
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    await createGoal(page, { name: 'Emergency', target: '500' });
    const emergency = goal(page, 'Emergency');
    expect(await emergency.getByText(/^Linked:/).count()).toBe(0);
    // With no wallet to pay from, the sheet closes as if it had worked and no alert appears. The
    // zero checked at the end shows that nothing was added.
    await allocate(page, 'Emergency', '100');
    expect(await page.getByRole('alert').count()).toBe(0);

    // B can cover the 100, so the refusal that follows comes from the missing link and not from
    // the balance.
    await addCashWallet(page, 'B', '500');
    await openPlanningPage(page, '/savings');
    const allocation = await sendAllocation(page, 'Emergency', '100');
    await refused(page, allocation, 'Goal has no linked savings account', '100');
    await goal(page, 'Emergency').getByText('AED 0.00 / AED 500.00').waitFor();
    await context.close();
  });
});
