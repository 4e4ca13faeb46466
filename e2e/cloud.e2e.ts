/*
 * Drives the cloud screen in a real browser against a scripted cloud server, once for each entry
 * of JOURNEY_SIZES. One long journey runs on one page: onboarding, two refusals made in the page,
 * a failed login, a successful one, then two pulls with a look at the wallets after each. Each
 * helper starts from the screen the step before it left open, so their order matters: signIn,
 * resultLine and pull need the cloud screen, while walletsInBackup goes through the Profile tab.
 * Browser and server are shared by the block, and the context belongs to the test.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { CloudTestServer } from '../src/core/api/testing/cloud-test-server';
import { expectAccessible } from './axe';
import { JOURNEY_SIZES, launchBrowser, openApp } from './browser';
import { scriptCloudRecords, startCloudServer } from './cloud-server';
import { completeOnboarding, openTab } from './flows';

const REFUSED = 'Enter email and password (min 6 chars)';

async function openCloud(page: Page): Promise<void> {
  await openTab(page, 'Profile');
  // Role names match by substring unless `exact` is set, so a longer name containing "Cloud" would
  // match too.
  await page.getByRole('button', { name: 'Cloud', exact: true }).click();
  await page.getByRole('heading', { name: 'Cloud', level: 1 }).waitFor();
  await expectAccessible(page, 'cloud');
}

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

/** The result line under the cards once the action has ended. */
async function resultLine(page: Page, role: 'alert' | 'status'): Promise<string> {
  // This wait is also met at once when no progress bar is on the page, as with a refusal that
  // sends nothing.
  await page.getByRole('progressbar', { name: 'Working' }).waitFor({ state: 'detached' });
  return (await page.getByRole(role).textContent()) ?? '';
}

async function pull(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'Pull wallets & transactions' }).click();
  // The status line can still hold the sign-in message, so the wait is for text starting with
  // "Synced" and not just for a status.
  await page
    .getByRole('status')
    .filter({ hasText: /^Synced/ })
    .waitFor();
  return (await page.getByRole('status').textContent()) ?? '';
}

/** The wallets the app holds, read from a backup made on the backup screen. */
async function walletsInBackup(page: Page): Promise<string[]> {
  await openTab(page, 'Profile');
  await page.getByRole('button', { name: 'Backup', exact: true }).click();
  // The wait for the download starts before the click, so the event cannot fire unheard.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Create local backup' }).click(),
  ]);
  const document = JSON.parse(readFileSync(await download.path(), 'utf8')) as {
    accounts: { name: string }[];
  };
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  // Sorted, so that two backups compare equal whatever order their accounts are written in.
  return document.accounts.map((a) => a.name).sort();
}

const cloudWallet = (page: Page) => page.getByRole('button', { name: /^Cloud savings\b/ });
const walletsHero = (page: Page) => page.getByRole('region', { name: 'Combined balance' });

describe.each(JOURNEY_SIZES)('the cloud screen against the cloud server, %s', (_size, makeContext) => {
  let browser: Browser;
  let server: CloudTestServer;
  beforeAll(async () => {
    browser = await launchBrowser();
    server = await startCloudServer();
  });
  afterAll(async () => {
    // If beforeAll failed, either variable can still be unset; `?.` keeps that first error from
    // being joined by a second one here.
    await server?.close();
    await browser?.close();
  });
  beforeEach(() => {
    server.reset();
  });

  it('checks before sending, shows refusals as text, signs in, pulls once and adds nothing the second time', async () => {
    const context = await makeContext(browser);
    const page = await openApp(context);
    await completeOnboarding(page, { cash: '500' });
    await openCloud(page);
    // `server.baseUrl` gives the relay's address, the one the app was built with, not the test
    // server's own port.
    expect(await page.getByTestId('cloud-base-url').textContent()).toBe(server.baseUrl);
    expect(await page.getByTestId('cloud-status').textContent()).toBe('Not connected');

    // Five characters, one short of the minimum of six.
    await signIn(page, 'sam@example.com', '12345');
    expect(await resultLine(page, 'alert')).toBe(REFUSED);
    // The password has seven characters, so only the blank email can cause this refusal.
    await signIn(page, '   ', 'secret1');
    expect(await resultLine(page, 'alert')).toBe(REFUSED);
    // Both refusals were decided in the page: no request reached the server.
    expect(server.requests).toEqual([]);

    // The error field is a number, not a text, and the screen is expected to fall back to the
    // status code.
    server.answerOnce('POST', '/api/app/login', { status: 500, json: { error: 42 } });
    await signIn(page, 'sam@example.com', 'secret1');
    // Waits for the new text itself, since the alert of the earlier refusal could otherwise be
    // read in its place.
    await page.getByRole('alert').filter({ hasText: 'Request failed (500)' }).waitFor();
    await expectAccessible(page, 'cloud, sign-in refused');
    expect(await page.getByTestId('cloud-status').textContent()).toBe('Not connected');

    server.answer('POST', '/api/app/login', { json: { token: 'tok-1', organizationName: 'Acme' } });
    await signIn(page, '  sam@example.com ', 'secret1');
    await page.getByRole('status').filter({ hasText: 'Signed in as sam@example.com · Acme' }).waitFor();
    // innerText keeps the line break between the two rendered lines, which textContent would not
    // show.
    await expect.poll(() => page.getByTestId('cloud-status').innerText()).toBe('Connected\nAcme');
    await expectAccessible(page, 'cloud, signed in');
    // Two entries, because the attempt answered with 500 counts as well; the spaces around the
    // second email are gone.
    expect(server.requestsTo('POST', '/api/app/login').map((r) => r.json())).toEqual([
      { email: 'sam@example.com', password: 'secret1' },
      { email: 'sam@example.com', password: 'secret1' },
    ]);

    scriptCloudRecords(server);
    // The server sends two wallets, but the one without an id is skipped, hence 1.
    expect(await pull(page)).toBe(
      'Synced 1 wallets · 2 tx · 0 budgets · 0 savings · 0 income · 0 due alerts',
    );
    expect(server.requestsTo('GET', '/api/app/wallets')[0]!.headers['authorization']).toBe('Bearer tok-1');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await openTab(page, 'Wallets');
    // 250,000 minor units shown with two decimals are 2,500.00.
    await expect.poll(() => cloudWallet(page).textContent()).toContain('AED 2,500.00');
    await walletsHero(page).getByText('2 wallets').waitFor();
    await expectAccessible(page, 'wallets, pulled');
    const afterFirst = await walletsInBackup(page);
    expect(afterFirst).toEqual(['Cash', 'Cloud savings']);

    await openCloud(page);
    // The wallet still counts as synced while transactions drop to 0, so this line alone does not
    // prove that no wallet was doubled; the checks below do.
    expect(await pull(page)).toBe(
      'Synced 1 wallets · 0 tx · 0 budgets · 0 savings · 0 income · 0 due alerts',
    );
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await openTab(page, 'Wallets');
    await walletsHero(page).getByText('2 wallets').waitFor();
    // count() does not wait, so it relies on the line above to have seen the wallets drawn.
    expect(await cloudWallet(page).count()).toBe(1);
    expect(await walletsInBackup(page)).toEqual(afterFirst);
    await context.close();
  });
});
