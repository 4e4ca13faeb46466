import type { Locator, Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { fillWalletForm, openTab, openWalletForm, reachInApp, saveWallet } from './flows';

/**
 * Steps of the planning screens that several journeys take, driven by labels and roles. Each waits for
 * the screen or state it ends on.
 */

/** Opens one of the planning pages inside the running app and waits for its title. */
export async function openPlanningPage(
  page: Page,
  path: '/budgets' | '/planner' | '/savings' | '/remittances',
): Promise<void> {
  const titles = {
    '/budgets': 'Budgets',
    '/planner': 'Monthly planner',
    '/savings': 'Savings',
    '/remittances': 'Family support',
  } as const;
  await reachInApp(page, path);
  await page.getByRole('heading', { name: titles[path], level: 1 }).waitFor();
  await expectAccessible(page, titles[path]);
}

/** The value of one line of the monthly planner's summary card. */
export function planSummaryLine(page: Page, label: string): Locator {
  return page
    .getByRole('region', { name: "This month's plan" })
    .getByText(label)
    .locator('xpath=following-sibling::*[1]');
}

/** Adds a family recipient through the page's dialog. */
export async function addRecipient(page: Page, name: string, countryCode = 'IN'): Promise<void> {
  await page.getByRole('button', { name: 'Recipient' }).click();
  const dialog = page.getByRole('dialog', { name: 'Add family recipient' });
  await dialog.waitFor();
  await expectAccessible(page, 'add-recipient dialog');
  await dialog.getByLabel('Name').fill(name);
  await dialog.getByLabel('Country code').fill(countryCode);
  await dialog.getByRole('button', { name: 'Save' }).click();
  await dialog.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: new RegExp(`^Send to ${name},`) }).waitFor();
}

/** Opens the send sheet of a recipient on the family-support page. */
export async function openSendSheet(page: Page, name: string): Promise<Locator> {
  await page.getByRole('button', { name: new RegExp(`^Send to ${name},`) }).click();
  const sheet = page.getByRole('dialog', { name: `Send to ${name}` });
  await sheet.waitFor();
  await expectAccessible(page, 'send sheet');
  return sheet;
}

/** Fills the amount (and the fee when given) of an open send sheet and sends it. */
export async function sendFrom(sheet: Locator, amount: string, fee?: string): Promise<void> {
  await sheet.getByLabel(/^Amount \(/).fill(amount);
  if (fee !== undefined) await sheet.getByLabel(/^Fee \(/).fill(fee);
  await sheet.getByRole('button', { name: /^Send & deduct from/ }).click();
}

/** Sends money to a recipient in AED at the sheet's rate and waits for the page's confirmation. */
export async function sendFamilySupport(page: Page, name: string, amount: string): Promise<void> {
  const sheet = await openSendSheet(page, name);
  await sendFrom(sheet, amount);
  await sheet.waitFor({ state: 'detached' });
  // The newest: a page below, left a moment ago, may still show its own.
  await page
    .getByRole('alert')
    .filter({ hasText: /^Deducted / })
    .last()
    .waitFor();
}

/** Goes back page by page, with the pages' own back buttons, until the tabs show. */
export async function backToTabs(page: Page): Promise<void> {
  const tabs = page.getByRole('navigation', { name: 'Tabs' });
  for (let step = 0; step < 20 && !(await tabs.isVisible()); step++) {
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.waitForTimeout(100);
  }
  await tabs.waitFor();
}

/** Adds a cash wallet through the wallet form, from wherever the tabs can be reached, and ends on Wallets. */
export async function addCashWallet(
  page: Page,
  name: string,
  opening: string,
  currency?: string,
): Promise<void> {
  await backToTabs(page);
  await openTab(page, 'Wallets');
  await page.getByRole('heading', { level: 1, name: 'Wallets' }).waitFor();
  await openWalletForm(page);
  await fillWalletForm(page, {
    pill: 'Cash / physical wallet',
    name,
    opening,
    ...(currency === undefined ? {} : { currency }),
  });
  await saveWallet(page);
}
