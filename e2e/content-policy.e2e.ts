/*
 * Checks the content security policy of the built app in two ways: its exact text in the page and
 * in the response header, and that a long walk through the app has nothing refused. For the walk,
 * watchPolicy gathers refusals in a list that fills while the test visits the screens, exports,
 * restores a backup, signs in, pulls, uploads a receipt and reloads offline. The list is asserted
 * only at the end, so one check covers the whole journey. Watching has to start before the app is
 * opened, and the cloud answers are scripted before the steps that ask for them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { IMAGEKIT_UPLOAD_PATH, type CloudTestServer } from '../src/core/api/testing/cloud-test-server';
import { baseUrl, launchBrowser, openApp, phoneContext } from './browser';
import { scriptCloudRecords, startCloudServer } from './cloud-server';
import {
  completeOnboarding,
  openTab,
  reachInApp,
  startExpenseWithReceipt,
  unlockWithPin,
  waitForServiceWorker,
} from './flows';

/**
 * Set during onboarding and entered again after each reload, when the app comes back locked.
 */
const PIN = '2580';
const PHOTO = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]);

/** Every page of the route table but the splash, the lock and onboarding, with its title. */
const SCREENS: readonly (readonly [string, string])[] = [
  ['/expenses', 'Search'],
  ['/accounts', 'Wallets'],
  ['/more', 'Profile'],
  ['/budgets', 'Budgets'],
  ['/transactions/add', 'Add expense'],
  ['/accounts/add', 'Add wallet'],
  ['/accounts/transfer', 'Transfer'],
  ['/loans', 'Loans'],
  ['/loans/add', 'Add loan'],
  ['/debts', 'Borrowed & lent'],
  ['/debt-hub', 'Debt'],
  ['/debt-hub/planner', 'Debt-free planner'],
  ['/credit-cards', 'Credit cards'],
  ['/remittances', 'Family support'],
  ['/bills', 'Bills & recurring'],
  ['/savings', 'Savings'],
  ['/calendar', 'Financial calendar'],
  ['/reports', 'Reports'],
  ['/salary', 'Salary'],
  ['/income', 'Income'],
  ['/planner', 'Monthly planner'],
  ['/transactions', 'Search'],
  ['/settings', 'Settings'],
  ['/settings/security', 'Security'],
  ['/backup', 'Backup & sync'],
  ['/cloud', 'Cloud'],
  ['/no-such-page', 'Page not found'],
];

/**
 * Collects what the content policy refuses anywhere in the context: the page's securitypolicyviolation
 * events, and the console's reports of refusals, which workers' refusals reach too.
 */
async function watchPolicy(context: BrowserContext): Promise<string[]> {
  // The caller gets this same array, and it goes on filling after the function has returned.
  const refused: string[] = [];
  // An init script runs in each new document before the page's own scripts, reloads included, so
  // early violations are heard too. It does not reach documents that are already loaded.
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      // Turns the event into a console message, so that the one listener below collects both kinds
      // of report.
      console.error(`securitypolicyviolation: ${event.effectiveDirective} refused ${event.blockedURI}`);
    });
  });
  context.on('console', (message) => {
    const text = message.text();
    // A single refusal may be listed twice, once from the event and once from the browser's own
    // report; that does no harm, as the test only expects an empty list.
    if (/securitypolicyviolation|Content Security Policy/i.test(text)) refused.push(text);
  });
  return refused;
}

/**
 * Leaves out the origin, whose port differs from run to run.
 */
function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

async function openProfileEntry(page: Page, entry: string, heading: string): Promise<void> {
  await openTab(page, 'Profile');
  // A locator that matches several elements makes click() throw, so the first match is taken.
  await page.getByRole('button', { name: entry, exact: true }).first().click();
  await page.getByRole('heading', { name: heading, level: 1 }).waitFor();
}

/**
 * Filters by text because an earlier message may still be showing in the same status element.
 */
async function status(page: Page, text: RegExp | string): Promise<void> {
  await page.getByRole('status').filter({ hasText: text }).waitFor();
}

async function download(page: Page, button: string): Promise<string> {
  const [file] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: button }).click(),
  ]);
  // Resolves once the download has finished, so a file refused or broken off fails the test here.
  return file.path();
}

/**
 * A receipt upload needs the last two answers: the signature first, then the upload itself. One
 * server can give both because the relay sends cloud and ImageKit requests of this origin to it.
 */
function scriptCloud(server: CloudTestServer): void {
  server.answer('POST', '/api/app/login', { json: { token: 'tok-1', organizationName: 'Acme' } });
  scriptCloudRecords(server);
  server.answer('GET', '/api/app/imagekit-auth', {
    json: { publicKey: 'public_test', signature: 'sig', token: 'tok', expire: 1_741_156_000 },
  });
  server.answer('POST', IMAGEKIT_UPLOAD_PATH, {
    json: { url: 'https://ik.imagekit.io/zelqo/receipts/receipt_1.jpg', name: 'receipt.jpg', fileId: 'f1' },
  });
}

describe('the content policy', () => {
  let browser: Browser;
  let server: CloudTestServer;
  beforeAll(async () => {
    browser = await launchBrowser();
    server = await startCloudServer();
  });
  afterAll(async () => {
    await server?.close();
    await browser?.close();
  });

  it('is in the built page, and in the server’s answers with frame-ancestors', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const response = await page.goto(baseUrl());
    // The policy names the relay's address, fixed when the app was built, and not the port of this
    // file's own server.
    const relay = new URL(server.baseUrl).origin;
    const policy =
      "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; style-src 'self' 'unsafe-inline'; " +
      `img-src 'self' blob: data: https:; connect-src 'self' ${relay}; worker-src 'self'; ` +
      "object-src 'none'; base-uri 'none'; form-action 'none'";
    const meta = page.locator('meta[http-equiv="Content-Security-Policy"]');
    expect(await meta.getAttribute('content')).toBe(policy);
    // Browsers ignore frame-ancestors in a meta element, so it can only take effect from the
    // header.
    expect(response!.headers()['content-security-policy']).toBe(`${policy}; frame-ancestors 'none'`);
    await context.close();
  });

  it('refuses nothing the app does: onboarding, the lock, every screen, files, the cloud and offline', async () => {
    scriptCloud(server);
    const context = await phoneContext(browser);
    // Has to come before openApp, or the first load would go unwatched.
    const refused = await watchPolicy(context);
    const page = await openApp(context);
    await completeOnboarding(page, { cash: '1000', pin: PIN });

    for (const [path, title] of SCREENS) {
      await reachInApp(page, path);
      await page.getByRole('heading', { name: title, level: 1 }).waitFor();
      await page.goBack();
      // Each screen is entered from home, so the next one waits until going back has landed there.
      await expect.poll(() => pathOf(page)).toBe('/home');
    }

    await openProfileEntry(page, 'Reports, Charts & export', 'Reports');
    for (const [button, name] of [
      ['Export PDF', 'zelqo_report.pdf'],
      ['Export Excel', 'zelqo_report.xlsx'],
      ['Export CSV', 'zelqo_report.csv'],
    ] as const) {
      await download(page, button);
      // The message names the file, so each turn waits for its own export and not for the one
      // before.
      await status(page, `Exported ${name}`);
    }
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    await openProfileEntry(page, 'Backup', 'Backup & sync');
    const backup = await download(page, 'Create local backup');
    await status(page, 'Backup created');
    // Restores the very file just downloaded, which covers reading a file as well as writing one.
    await page.getByLabel('Backup file').setInputFiles(backup);
    await status(page, 'Restore completed. Restart the app.');

    // The reload stands for the restart that the message asks for.
    await page.reload();
    await unlockWithPin(page, PIN);
    await openProfileEntry(page, 'Cloud', 'Cloud');
    await page.getByLabel('Email').fill('sam@example.com');
    await page.getByLabel('Password').fill('secret1');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await status(page, 'Signed in as sam@example.com · Acme');
    await page.getByRole('button', { name: 'Pull wallets & transactions' }).click();
    await status(page, /^Synced 1 wallets/);
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    await openTab(page, 'Search');
    await startExpenseWithReceipt(page, '20', 'Stationers', { name: 'receipt.jpg', bytes: PHOTO });
    await page.getByRole('button', { name: 'Save expense' }).click();
    await page.getByRole('heading', { name: 'Search', level: 1 }).waitFor();
    // Saving succeeded on screen; this shows that the photo also left the page and reached the
    // server, exactly once.
    expect(server.requestsTo('POST', IMAGEKIT_UPLOAD_PATH)).toHaveLength(1);

    // Without a service worker in place, the offline reload below would have nothing to load the
    // app from.
    await waitForServiceWorker(page);
    await context.setOffline(true);
    await page.reload();
    await unlockWithPin(page, PIN);
    await openProfileEntry(page, 'Settings', 'Settings');
    await context.setOffline(false);

    // Checked last, so that refusals during the offline reload count as well.
    expect(refused).toEqual([]);
    await context.close();
  });
});
