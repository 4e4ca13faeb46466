import type { Page } from 'puppeteer-core';
import { byLabel, byRole, click, fill, find, waitGone } from './screen-queries';

/** Steps of the app that the Firefox journeys take, by label and role, each ending on its screen. */

const heading = (name: string) => byRole('heading', name);

async function continueTo(page: Page, title: string): Promise<void> {
  await click(page, byRole('button', 'Continue'));
  await find(page, heading(title));
}

/** Goes through onboarding from its first page (or the splash before it) to Home. */
export async function completeOnboarding(
  page: Page,
  answers: { readonly name?: string; readonly cash?: string; readonly pin?: string } = {},
): Promise<void> {
  await find(page, heading('About you'));
  await fill(page, answers.name ?? 'Aisha', byLabel('Your name'));
  await continueTo(page, 'Currencies & salary');
  await continueTo(page, 'Starting balances');
  if (answers.cash !== undefined) await fill(page, answers.cash, byLabel(/^Cash balance/));
  await continueTo(page, 'Monthly targets');
  await continueTo(page, 'Protect your data');
  if (answers.pin !== undefined) await fill(page, answers.pin, byLabel('App PIN (optional)'));
  await click(page, byRole('button', 'Get started'));
  await find(page, heading('Home'));
}

/** Types the PIN on the lock screen's pad and waits for Home. */
export async function unlockWithPin(page: Page, pin: string): Promise<void> {
  await find(page, heading('Welcome back'));
  for (const digit of pin) await click(page, byRole('group', 'PIN pad'), byRole('button', digit));
  await find(page, heading('Home'));
}

export async function openTab(page: Page, tab: 'Home' | 'Search' | 'Wallets' | 'Profile'): Promise<void> {
  await click(page, byRole('navigation', 'Tabs'), byRole('button', tab));
}

/** Adds a cash wallet in AED from the Wallets tab and waits for the tab again. */
export async function addWallet(page: Page, name: string, opening: string): Promise<void> {
  await openTab(page, 'Wallets');
  await click(page, byRole('button', 'Add wallet'));
  await find(page, heading('Add wallet'));
  await click(page, byRole('button', 'Cash / physical wallet'));
  await fill(page, opening, byLabel('Opening balance'));
  await fill(page, name, byLabel('Account name'));
  await click(page, byRole('button', 'Save wallet'));
  await find(page, heading('Wallets'));
}

/** Records an expense with the add button and waits for the form to close. */
export async function addExpense(page: Page, amount: string, merchant: string): Promise<void> {
  await click(page, byRole('button', 'Add transaction'));
  await find(page, heading('Add expense'));
  await find(page, byRole('combobox', 'Category', { hasNot: 'Tap to choose' }));
  await fill(page, amount, byLabel('Amount'));
  await fill(page, merchant, byLabel('Merchant'));
  await click(page, byRole('button', 'Save expense'));
  await waitGone(page, heading('Add expense'));
}

/** Opens the backup screen from the Profile tab. */
export async function openBackup(page: Page): Promise<void> {
  await openTab(page, 'Profile');
  await click(page, byRole('button', 'Backup'));
  await find(page, heading('Backup & sync'));
}
