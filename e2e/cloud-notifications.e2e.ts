/*
 * Tests browser notifications through the cloud harness page: permission, display with and without
 * a service worker, timed reminders, and alerts fetched from a server. Each test has its own
 * context, so permissions, workers and shown alerts start fresh, while the browser and the test
 * server are shared. Calls go through page.evaluate to the functions the harness puts on window,
 * and the results are read back from the notifications actually shown.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { CloudTestServer } from '../src/core/api/testing/cloud-test-server';
import { launchBrowser, openHarness, phoneContext } from './browser';
import type {} from './harness/cloud';

async function openCloudPage(context: BrowserContext): Promise<Page> {
  const page = await openHarness(context, 'cloud');
  await page.waitForFunction(() => window.zelqoCloud !== undefined);
  return page;
}

/**
 * Turns an expected rejection into its text. The final throw stands outside the try, so an action
 * that succeeds fails the test and is not returned as a message.
 */
async function failureOf(action: Promise<unknown>): Promise<string> {
  try {
    await action;
  } catch (error) {
    return String(error);
  }
  throw new Error('expected a failure');
}

describe('notifications in the browser', () => {
  let browser: Browser;
  let server: CloudTestServer;
  beforeAll(async () => {
    browser = await launchBrowser();
    server = await CloudTestServer.start();
  });
  afterAll(async () => {
    await server?.close();
    await browser?.close();
  });

  it('shows an alert once the permission is granted, and refuses it before', async () => {
    const context = await phoneContext(browser);
    const page = await openCloudPage(context);

    // A new context has no notification permission, so the first call must be refused. The grant
    // below then takes effect on the same page without a reload.
    expect(
      await failureOf(page.evaluate(() => window.zelqoCloud!.notify('Salary', 'AED 5,000 arrived'))),
    ).toContain('Notifications are not allowed');

    await context.grantPermissions(['notifications']);
    await page.evaluate(() => window.zelqoCloud!.notify('Salary', 'AED 5,000 arrived'));

    expect(await page.evaluate(() => window.zelqoCloud!.shownWithoutWorker())).toEqual(['Salary']);
    await context.close();
  });

  it('shows alerts through the service worker, each under a tag of its own, amounts masked', async () => {
    const context = await phoneContext(browser);
    await context.grantPermissions(['notifications']);
    const page = await openCloudPage(context);
    await page.evaluate(() => window.zelqoCloud!.registerWorker());

    await page.evaluate(async () => {
      await window.zelqoCloud!.notify('Salary 5000', 'AED 5,000.00 arrived');
      await window.zelqoCloud!.notify('Rent', 'Pay 4,500 today');
    });

    const shown = await page.evaluate(() => window.zelqoCloud!.shown());
    // Amounts are masked in the body alone: the title keeps its 5000, while 5,000.00 and 4,500 are
    // replaced.
    expect(shown.map(({ title, body }) => ({ title, body }))).toEqual([
      { title: 'Salary 5000', body: 'AED ••• arrived' },
      { title: 'Rent', body: 'Pay ••• today' },
    ]);
    // Notifications that share a tag replace one another, so two distinct tags are what keeps both
    // on display.
    expect(new Set(shown.map((n) => n.tag)).size).toBe(2);
    await context.close();
  });

  it('fires a reminder at its moment while the page is open, and a missed one at the next start', async () => {
    const context = await phoneContext(browser);
    await context.grantPermissions(['notifications']);
    const first = await openCloudPage(context);
    await first.evaluate(() => window.zelqoCloud!.registerWorker());
    await first.evaluate(() => window.zelqoCloud!.start());

    await first.evaluate(() =>
      window.zelqoCloud!.remindIn(1, 'Upcoming due: Rent', 'Rent is due in 3 days.', 500),
    );
    // Polled because the reminder fires on a timer in the page; its id 1 comes back in the tag
    // zelqo-1.
    await expect
      .poll(() => first.evaluate(() => window.zelqoCloud!.shown()), { timeout: 10_000 })
      .toEqual([{ title: 'Upcoming due: Rent', body: 'Rent is due in ••• days•••', tag: 'zelqo-1' }]);

    await first.evaluate(() =>
      window.zelqoCloud!.remindIn(2, 'Due today: Loan', 'Loan is due today.', 1_000),
    );
    // The page closes before reminder 2 is due, and the 1,500 ms wait outlasts its delay of 1,000,
    // so its moment passes with no page open.
    await first.close();
    await new Promise((resolve) => setTimeout(resolve, 1_500));
    // Opened in the same context, which keeps the page's storage and its worker, so start can
    // still find the missed reminder.
    const later = await openCloudPage(context);
    await later.evaluate(() => window.zelqoCloud!.start());

    const tags = (await later.evaluate(() => window.zelqoCloud!.shown())).map((n) => n.tag);
    // Looks for the one tag because the first reminder's notification may still be on display.
    expect(tags).toContain('zelqo-2');
    await context.close();
  });

  it('runs the due-alert sync against a server on another origin, which lets the page call it', async () => {
    // The server is shared by the whole file, so it is reset before this test sets its answers.
    server.reset();
    server.answer('GET', '/api/app/notifications?refresh=1', {
      json: {
        dues: [],
        notifications: [
          { id: 'n1', title: 'Statement ready', body: 'Your March total was 1,234.50' },
          { id: 'n2', title: 'Welcome', body: 'Hello <b>there</b>' },
        ],
      },
    });
    server.answer('PATCH', '/api/app/notifications', { json: { ok: true } });
    const context = await phoneContext(browser);
    await context.grantPermissions(['notifications']);
    const page = await openCloudPage(context);
    await page.evaluate(() => window.zelqoCloud!.registerWorker());

    // The function runs in the page and can't see variables of the test, so the server's address
    // is passed in as an argument.
    const count = await page.evaluate(
      ([baseUrl]) => window.zelqoCloud!.syncFromCloud(baseUrl!, 'tok-1'),
      [server.baseUrl],
    );

    expect(count).toBe(2);
    const shown = await page.evaluate(() => window.zelqoCloud!.shown());
    // The markup in the second body arrives as plain characters, and its text has no number to
    // mask.
    expect(shown.map(({ title, body }) => ({ title, body }))).toEqual([
      { title: 'Statement ready', body: 'Your March total was •••' },
      { title: 'Welcome', body: 'Hello <b>there</b>' },
    ]);
    const origin = new URL(page.url()).origin;
    // The Authorization header makes the browser send a preflight for the cross-origin GET, and
    // PATCH needs one in any case. The order of the two, and any further preflights, are left
    // open.
    expect(server.preflights.map((p) => [p.method, p.path, p.headers['origin']])).toEqual(
      expect.arrayContaining([
        ['OPTIONS', '/api/app/notifications?refresh=1', origin],
        ['OPTIONS', '/api/app/notifications', origin],
      ]),
    );
    const [patch] = server.requestsTo('PATCH', '/api/app/notifications');
    expect(patch!.headers['authorization']).toBe('Bearer tok-1');
    // Both ids are marked as read in a single request, sent with the token that was given to the
    // sync.
    expect(patch!.json()).toEqual({ ids: ['n1', 'n2'], read: true });
    await context.close();
  });
});
