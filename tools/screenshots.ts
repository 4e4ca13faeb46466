/**
 * Screenshots of every screen at a phone, a tablet and a desktop size, in the light and the dark theme,
 * for looking at by eye: `npx tsx tools/screenshots.ts [folder]` (default: a new folder under the system's
 * temporary one). It builds the app, seeds one profile through the app's own screens, keeps it as a backup
 * made on the backup screen, and restores that file in a fresh browser for each size and theme.
 */
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { serveApp } from '../bench/harness-server';
import { launchBrowser } from '../e2e/browser';

/**
 * The name becomes the first part of each image's file name, and shootAll compares it with 'phone'
 * to switch on touch and a device scale of 2. The sizes are CSS pixels, so a phone shot of 390 by
 * 844 comes out as 780 by 1688 image pixels.
 */
const SIZES = [
  ['phone', { width: 390, height: 844 }],
  ['tablet', { width: 820, height: 1180 }],
  ['desktop', { width: 1440, height: 900 }],
] as const;
const THEMES = ['light', 'dark'] as const;

/** 20 March 2025, 10:00 in Dubai: the seeded month has eleven days left. */
const NOW = new Date('2025-03-20T06:00:00Z');

/** Every page, by its path and the title its top bar shows. */
const PAGES: readonly (readonly [string, string])[] = [
  ['/home', 'Home'],
  ['/expenses', 'Search'],
  ['/accounts', 'Wallets'],
  ['/more', 'Profile'],
  ['/transactions/add', 'Add expense'],
  ['/accounts/add', 'Add wallet'],
  ['/accounts/transfer', 'Transfer'],
  ['/income', 'Income'],
  ['/budgets', 'Budgets'],
  ['/savings', 'Savings'],
  ['/debt-hub', 'Debt'],
  ['/debt-hub/planner', 'Debt-free planner'],
  ['/loans', 'Loans'],
  ['/loans/add', 'Add loan'],
  ['/credit-cards', 'Credit cards'],
  ['/debts', 'Borrowed & lent'],
  ['/bills', 'Bills & recurring'],
  ['/salary', 'Salary'],
  ['/calendar', 'Financial calendar'],
  ['/planner', 'Monthly planner'],
  ['/remittances', 'Family support'],
  ['/reports', 'Reports'],
  ['/settings', 'Settings'],
  ['/settings/security', 'Security'],
  ['/backup', 'Backup & sync'],
  ['/cloud', 'Cloud'],
  ['/no-such-page', 'Page not found'],
];

/**
 * The match is exact because a loose one for 'Debt' would also accept 'Debt-free planner'. The
 * result is a locator, looked up afresh at each use; waiting on it fails when two headings match,
 * so callers that may meet several take the last.
 */
function heading(page: Page, name: string) {
  return page.getByRole('heading', { name, level: 1, exact: true });
}

/** Moves to `path` inside the running app, as a link would; a reload would start at the splash. */
async function reach(page: Page, path: string, title: string): Promise<void> {
  // The callback runs in the browser and can't see this function's variables, so the path goes in
  // as an argument. pushState changes the address without firing popstate, so the event is sent by
  // hand to make the router look.
  await page.evaluate((target) => {
    window.history.pushState(null, '', target);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
  await heading(page, title).last().waitFor();
}

/** Waits for fades and loading to end: no finite animation running, twice in a row. */
async function settle(page: Page): Promise<void> {
  // The pause gives late content time to start its animation, and the second round catches one
  // that began after the first check. Endless animations are let through, since waiting for them
  // would never finish.
  for (let round = 0; round < 2; round++) {
    await page.waitForTimeout(250);
    await page.waitForFunction(() =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    );
  }
}

/**
 * Takes the shortest way through: only the name is filled, and four skips lead from step 1 to step
 * 5. Without `shot` the same steps run and no image is written. What is entered here matters
 * little, as shootAll restores the backup over it.
 */
async function onboard(page: Page, shot?: (name: string) => Promise<void>): Promise<void> {
  await page.getByRole('heading', { name: 'About you' }).waitFor();
  await shot?.('onboarding-1');
  await page.getByLabel('Your name').fill('Aisha');
  for (let step = 0; step < 4; step++) await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('heading', { name: 'Protect your data' }).waitFor();
  await shot?.('onboarding-5');
  await page.getByRole('button', { name: 'Get started' }).click();
  await heading(page, 'Home').waitFor();
}

/**
 * Waits until the picked option has left the page, so the next click can't land on a list that is
 * still closing.
 */
async function choose(page: Page, field: string, option: string): Promise<void> {
  await page.getByRole('combobox', { name: field }).last().click();
  await page.getByRole('option', { name: option, exact: true }).last().click();
  await page.getByRole('option', { name: option, exact: true }).last().waitFor({ state: 'detached' });
}

async function expense(page: Page, amount: string, merchant: string, category: string): Promise<void> {
  await reach(page, '/transactions/add', 'Add expense');
  // Waits until the field shows something other than its placeholder, so the form has filled in
  // its own category before this one is chosen.
  await page.getByRole('combobox', { name: 'Category' }).filter({ hasNotText: 'Tap to choose' }).waitFor();
  await page.getByLabel('Amount', { exact: true }).fill(amount);
  await page.getByLabel('Merchant').fill(merchant);
  await choose(page, 'Category', category);
  await page.getByRole('button', { name: 'Save expense' }).click();
  // The form's heading going away is the sign that the save went through; a refused entry leaves
  // it in place and the wait times out.
  await heading(page, 'Add expense').waitFor({ state: 'detached' });
}

/** A record added through a page's own dialog or sheet: the page, its add button, the fields, the save. */
interface DialogSeed {
  readonly page: readonly [path: string, title: string];
  readonly open: string | RegExp;
  readonly dialog: string;
  /**
   * A string label matches any part of a label, whatever its case; a pattern such as /^Amount/
   * accepts text after the word but not before it, as in 'Planned amount'.
   */
  readonly fields: readonly (readonly [label: string | RegExp, value: string])[];
  readonly save: string;
}

/**
 * Entered from top to bottom by fillDialog. The mapped groups open the same page once per record,
 * and the budget pattern accepts both captions of its button, 'Create budget' and 'Add budget'.
 */
const DIALOG_SEEDS: readonly DialogSeed[] = [
  {
    page: ['/debts', 'Borrowed & lent'],
    open: 'Add personal debt',
    dialog: 'Add personal debt',
    fields: [
      ['Person', 'Omar'],
      [/^Amount/, '750'],
    ],
    save: 'Save',
  },
  {
    page: ['/bills', 'Bills & recurring'],
    open: 'New recurring bill',
    dialog: 'New recurring bill',
    fields: [
      ['Name', 'DEWA'],
      ['Amount', '420'],
    ],
    save: 'Save',
  },
  {
    page: ['/salary', 'Salary'],
    open: 'New salary schedule',
    dialog: 'Salary schedule',
    fields: [
      ['Employer', 'Acme Trading LLC'],
      ['Net salary', '15000'],
      ['Salary day', '28'],
    ],
    save: 'Save',
  },
  ...(
    [
      ['Groceries', '700'],
      ['Eating out', '200'],
      ['Transport', '100'],
    ] as const
  ).map(([name, amount]) => ({
    page: ['/budgets', 'Budgets'] as const,
    open: /^(Create|Add) budget$/,
    dialog: 'New budget',
    fields: [
      ['Budget name', name],
      [/^Amount/, amount],
    ] as const,
    save: 'Create budget',
  })),
  {
    page: ['/savings', 'Savings'],
    open: 'Create goal',
    dialog: 'New savings goal',
    fields: [
      ['Goal name', 'Summer trip to Japan'],
      [/^Target amount/, '12000'],
    ],
    save: 'Create goal',
  },
  ...(
    [
      ['Salary', '15000'],
      ['Freelance design work for agencies', '2500'],
      ['Tips', '120'],
    ] as const
  ).map(([name, amount]) => ({
    page: ['/income', 'Income'] as const,
    open: 'Add income',
    dialog: 'Add income source',
    fields: [
      ['Income source name', name],
      [/^Amount/, amount],
    ] as const,
    save: 'Save income source',
  })),
  {
    page: ['/remittances', 'Family support'],
    open: 'Recipient',
    dialog: 'Add family recipient',
    fields: [
      ['Name', 'Mom'],
      ['Country code', 'IN'],
    ],
    save: 'Save',
  },
  {
    page: ['/planner', 'Monthly planner'],
    open: 'Allocation',
    dialog: 'Add allocation',
    fields: [
      ['Label', 'Rent'],
      [/^Planned amount/, '4200'],
    ],
    save: 'Save',
  },
];

async function fillDialog(page: Page, seed: DialogSeed): Promise<void> {
  await reach(page, ...seed.page);
  await page.getByRole('button', { name: seed.open, exact: true }).last().click();
  // Fields and the save button are looked up inside the dialog, because the page behind may hold
  // the same names: for savings, 'Create goal' both opens the dialog and saves it.
  const box = page.getByRole('dialog', { name: seed.dialog });
  for (const [label, value] of seed.fields) await box.getByLabel(label).fill(value);
  await box.getByRole('button', { name: seed.save }).click();
  await box.waitFor({ state: 'detached' });
}

/** A profile with something on every page, entered through the app's screens; gives a backup of it. */
async function seedBackup(browser: Browser, baseUrl: string, folder: string): Promise<string> {
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 }, locale: 'en-US' });
  // Set before the page loads, so every record is dated by the same fixed moment that shootAll
  // uses. Only the date stands still; timers keep running, so fades and delays still end.
  await context.clock.setFixedTime(NOW);
  const page = await context.newPage();
  await page.goto(baseUrl);
  await page.getByRole('heading', { name: 'About you' }).waitFor();
  await page.getByLabel('Your name').fill('Aisha Rahman');
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByLabel(/^Cash balance/).fill('2500');
  await page.getByLabel('Bank / salary account').fill('Emirates NBD Salary');
  await page.getByLabel(/^Bank balance/).fill('18000');
  for (let step = 0; step < 2; step++) await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Get started' }).click();
  await heading(page, 'Home').waitFor();

  await reach(page, '/accounts/add', 'Add wallet');
  await page.getByRole('button', { name: 'Credit card', exact: true }).click();
  await page.getByLabel('Account name').fill('Visa Platinum');
  await page.getByLabel('Bank / provider').fill('ADCB');
  await page.getByLabel('Opening balance').fill('1200');
  await page.getByRole('button', { name: 'Save wallet' }).click();
  await heading(page, 'Add wallet').waitFor({ state: 'detached' });

  // Each category must be an option's exact text, or `choose` times out. The amounts run from 9 to
  // 4200 and add up to 5148, so rent makes up about four fifths of the spending.
  for (const [amount, merchant, category] of [
    ['4200', 'Marina flat', 'Rent'],
    ['640', 'Carrefour', 'Food and groceries'],
    ['180', 'Salt', 'Restaurants'],
    ['95', 'Careem', 'Transportation'],
    ['24', 'Netflix', 'Subscriptions'],
    ['9', 'Parking', 'Fees'],
  ] as const) {
    await expense(page, amount, merchant, category);
  }

  await reach(page, '/loans/add', 'Add loan');
  // shootAll later opens this loan by its name for the 'emi-sheet' shot, so a new name has to be
  // changed there too.
  await page.getByLabel('Loan name').fill('Car loan');
  await page.getByLabel('Lender').fill('Emirates Islamic');
  await page.getByLabel('Principal').fill('60000');
  await page.getByLabel('Annual interest %').fill('4.5');
  await page.getByLabel('Duration (months)').fill('48');
  await page.getByRole('button', { name: 'Save loan' }).click();
  await heading(page, 'Add loan').waitFor({ state: 'detached' });

  for (const seed of DIALOG_SEEDS) await fillDialog(page, seed);

  await reach(page, '/backup', 'Backup & sync');
  // The wait for the download is set up before the click; starting it afterwards could miss the
  // event.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Create local backup' }).click(),
  ]);
  const path = join(folder, 'seed-backup.json');
  // Must come before the context closes, because Playwright deletes a context's downloads with it.
  await download.saveAs(path);
  await context.close();
  return path;
}

/**
 * Each call gets its own context with empty storage, so no run sees another's theme or data; the
 * backup file is all they share.
 */
async function shootAll(
  browser: Browser,
  baseUrl: string,
  backup: string,
  folder: string,
  size: (typeof SIZES)[number],
  theme: (typeof THEMES)[number],
): Promise<void> {
  const [sizeName, viewport] = size;
  const context = await browser.newContext({
    viewport,
    locale: 'en-US',
    timezoneId: 'Asia/Dubai',
    ...(sizeName === 'phone' ? { isMobile: true, hasTouch: true, deviceScaleFactor: 2 } : {}),
  });
  await context.clock.setFixedTime(NOW);
  const page = await context.newPage();
  const shot = async (name: string) => {
    await settle(page);
    await page.screenshot({ path: join(folder, `${sizeName}-${theme}-${name}.png`) });
  };
  await page.goto(baseUrl);
  await page.getByText('Personal finance, clearly tracked').waitFor();
  // Taken directly rather than through `shot`, which waits at least half a second and could let
  // the splash pass.
  await page.screenshot({ path: join(folder, `${sizeName}-${theme}-splash.png`) });
  // Every start of the app is light, so onboarding is shot in the light run only.
  await onboard(page, theme === 'light' ? shot : undefined);
  await reach(page, '/backup', 'Backup & sync');
  await page.getByLabel('Backup file').setInputFiles(backup);
  // The reload has to wait for this message, or it could cut the restore short.
  await page.getByRole('status').filter({ hasText: 'Restore completed. Restart the app.' }).waitFor();
  await page.reload();
  await heading(page, 'Home').waitFor();
  if (theme === 'dark') {
    await reach(page, '/settings', 'Settings');
    await choose(page, 'Theme', 'Dark');
  }
  for (const [path, title] of PAGES) {
    await reach(page, path, title);
    // Slashes can't stand in a file name: '/debt-hub/planner' in the dark phone run gives
    // 'phone-dark-debt-hub-planner.png'.
    const name = path.slice(1).replaceAll('/', '-');
    await shot(name);
    // Long pages: screen by screen down to their end.
    for (let part = 2; part <= 6; part++) {
      const moved = await page.evaluate(() => {
        // Earlier screens may still be in the document, so the last visible main is the one to
        // scroll.
        const main = [...document.querySelectorAll('main')].filter((m) => m.checkVisibility()).at(-1);
        // The 4 pixels absorb rounding at the end of the scroll.
        if (main === undefined || main.scrollTop + main.clientHeight >= main.scrollHeight - 4) return false;
        // Steps of 0.8 leave a fifth of each screen repeated in the next shot. With 800 visible of
        // 2000, the top goes 0, 640, then 1200, where the browser stops it, giving three shots.
        // With five steps at most, a page taller than five screens is cut off.
        main.scrollTop += main.clientHeight * 0.8;
        return true;
      });
      if (!moved) break;
      await shot(`${name}-${part}`);
    }
  }
  // Where the keyboard is: a tile of the Profile tab, reached with Tab.
  await reach(page, '/more', 'Profile');
  // Pressing a key first makes the browser treat the focus as coming from the keyboard, so the
  // ring is drawn when the tile is focused by script.
  await page.keyboard.press('Tab');
  await page.getByRole('button', { name: 'Income, Salary & sources' }).last().focus();
  await shot('focus-ring');
  await reach(page, '/transactions/add', 'Add expense');
  await page.getByRole('combobox', { name: 'Category' }).last().click();
  await shot('picker');
  await page.keyboard.press('Escape');
  await reach(page, '/loans', 'Loans');
  await page
    .getByRole('button', { name: /^Car loan/ })
    .last()
    .click();
  await shot('emi-sheet');
  // Each overlay is closed before moving on, so it doesn't cover the next page; the last one goes
  // with the context.
  await page.keyboard.press('Escape');
  await reach(page, '/budgets', 'Budgets');
  await page.getByRole('button', { name: 'Add budget' }).last().click();
  await shot('budget-sheet');
  await context.close();
}

async function main(): Promise<void> {
  // Without an argument each run gets a new folder. The seed backup is written there too, beside
  // the images.
  const folder = process.argv[2] ?? mkdtempSync(join(tmpdir(), 'zelqo-shots-'));
  mkdirSync(folder, { recursive: true });
  const server = await serveApp();
  const baseUrl = server.url;
  const browser = await launchBrowser();
  // The six runs go one after another from a single backup. If one fails, the browser and the
  // server are still closed, and the error ends the script before the folder is printed.
  try {
    const backup = await seedBackup(browser, baseUrl, folder);
    for (const size of SIZES) {
      for (const theme of THEMES) await shootAll(browser, baseUrl, backup, folder, size, theme);
    }
    console.log(`Screenshots in ${folder}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
