/*
 * Checks the profile tab: the name it greets with, the column count of its two grids, and that
 * every listed tile leads to its route and back. The sized journeys restore a prepared backup to
 * get a blank profile name, which takes a reload before it shows. The tablet test resizes one open
 * page instead. Each test opens its own context in a browser shared by its group.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { makeBackupDocument, writeBackupFile } from './backup-files';
import { JOURNEY_SIZES, launchBrowser, openApp } from './browser';
import { completeOnboarding, openTab, waitPastSplash } from './flows';

/** Every tile of the two grids: its accessible name and the route it opens. */
const LINKS = [
  ['Income, Salary & sources', '/income'],
  ['Budgets, Limits & alerts', '/budgets'],
  ['Savings, Goals & allocate', '/savings'],
  ['Debt hub, Loans & cards', '/debt-hub'],
  ['Reports, Charts & export', '/reports'],
  ['Planner, Month plan', '/planner'],
  ['Salary, Schedules', '/salary'],
  ['Loans, EMI tracking', '/loans'],
  ['Credit cards, Limits & due', '/credit-cards'],
  ['Borrowed, Personal debt', '/debts'],
  ['Remittances, Family FX', '/remittances'],
  ['Bills, Recurring', '/bills'],
  ['Calendar, Timeline', '/calendar'],
  ['Backup, Export data', '/backup'],
  ['Cloud, Sign in & sync', '/cloud'],
] as const;

const pathOf = (page: Page) => new URL(page.url()).pathname;
const profileHeading = (page: Page) => page.getByRole('heading', { name: 'Profile', level: 1 });

/**
 * Gives the column counts in a fixed order, Finance first and More tools second. They are strings
 * because they come from an attribute, and null would mean the attribute is absent.
 */
async function columns(page: Page): Promise<(string | null)[]> {
  return Promise.all(
    ['Finance', 'More tools'].map((name) =>
      page.getByRole('navigation', { name }).getAttribute('data-columns'),
    ),
  );
}

async function openProfile(page: Page): Promise<void> {
  await openTab(page, 'Profile');
  await profileHeading(page).waitFor();
}

describe.each(JOURNEY_SIZES)('the profile tab, %s', (size, makeContext) => {
  let browser: Browser;
  let blankName: string;
  beforeAll(async () => {
    browser = await launchBrowser();
    // The name is three spaces rather than an empty string, so the greeting's fallback has to
    // treat white space as blank. The file is written once, before the test that uploads it.
    blankName = writeBackupFile(
      await makeBackupDocument({ profileName: '   ', wallets: [{ name: 'Cash', openingMinor: 1000 }] }),
      'blank-name.json',
    );
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('greets a blank name as "Zelqo user", lays its grids out by width and opens every link', async () => {
    const context = await makeContext(browser);
    const page = await openApp(context);
    await completeOnboarding(page, { name: 'Aisha' });
    await openProfile(page);
    expect(await page.getByTestId('profile-name').textContent()).toBe('Aisha');
    // Read once without polling; opening the profile has already waited for its heading.
    expect(await columns(page)).toEqual(size === 'phone' ? ['2', '2'] : ['4', '4']);
    await expectAccessible(page, 'Profile');

    // The exact match matters: a plain name match would also accept the tile called "Backup,
    // Export data" on the same page.
    await page.getByRole('button', { name: 'Backup', exact: true }).click();
    await page.getByLabel('Backup file').setInputFiles(blankName);
    await page.getByRole('status').filter({ hasText: 'Restore completed. Restart the app.' }).waitFor();
    await expectAccessible(page, 'backup, restored');
    // The restored name is looked for only after a fresh start, as the status message asks; until
    // then the page was started with Aisha's data.
    await page.reload();
    await waitPastSplash(page);
    await openProfile(page);
    await page.getByTestId('profile-name').filter({ hasText: 'Zelqo user' }).waitFor();

    // Each round starts and ends on the profile, so a tile whose page has no working Back button
    // stops the loop there.
    for (const [name, route] of LINKS) {
      await page.getByRole('button', { name, exact: true }).click();
      // The address can change a moment after the click, so it is polled rather than read once.
      await expect.poll(() => pathOf(page)).toBe(route);
      await expectAccessible(page, `the page of ${name}`);
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await profileHeading(page).waitFor();
      expect(pathOf(page)).toBe('/more');
    }
    await context.close();
  });
});

// Uses its own viewport instead of the journey sizes, because the three-column layout appears in
// neither of the results expected above.
describe('the profile tab on a tablet', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('shows four columns 1000 px wide in landscape and three in portrait', async () => {
    const context = await browser.newContext({
      viewport: { width: 1000, height: 700 },
      hasTouch: true,
      timezoneId: 'Asia/Dubai',
      locale: 'en-US',
    });
    const page = await openApp(context);
    await completeOnboarding(page);
    await openProfile(page);
    expect(await columns(page)).toEqual(['4', '4']);
    await page.setViewportSize({ width: 700, height: 1000 });
    // The same page is resized without a reload, so the grids must follow the width while running;
    // polling gives them time to lay out again.
    await expect.poll(() => columns(page)).toEqual(['3', '3']);
    await context.close();
  });
});
