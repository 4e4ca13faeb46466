/*
 * Ends the app's database worker in a real browser and checks that the app starts another and
 * shows its data again. A worker that dies with a request under way leads to an error with Retry;
 * one that dies idle is replaced without a word. Both tests start from Home with one cash wallet
 * and hold on to the worker found there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page, Worker } from 'playwright-core';
import { launchBrowser, openApp, phoneContext } from './browser';
import { completeOnboarding, pullToRefresh } from './flows';

/**
 * Picks the workers by script URL, as a page may run others too.
 */
function databaseWorkers(page: Page): Worker[] {
  return page.workers().filter((worker) => worker.url().includes('database-worker'));
}

/**
 * Waits until there is exactly one, so that a test never ends a worker while a second is still
 * around.
 */
async function databaseWorker(page: Page): Promise<Worker> {
  await expect.poll(() => databaseWorkers(page).length).toBe(1);
  return databaseWorkers(page)[0]!;
}

/**
 * The figure is found by its place, as the element right after the heading.
 */
function totalBalance(page: Page): Promise<string> {
  return page
    .getByRole('heading', { name: 'Total Balance' })
    .locator('xpath=following-sibling::*[1]')
    .innerText();
}

async function homeWithData(page: Page): Promise<void> {
  await expect.poll(() => totalBalance(page)).toBe('AED 1,000.00');
  await page.getByRole('group', { name: 'Wallet cards' }).getByRole('button', { name: /Cash/ }).waitFor();
}

/** A new user with a cash wallet of 1,000 on Home, and the database worker serving it. */
async function openHomeWithCash(browser: Browser) {
  const context = await phoneContext(browser);
  const page = await openApp(context);
  await completeOnboarding(page, { cash: '1000' });
  await homeWithData(page);
  return { context, page, worker: await databaseWorker(page) };
}

describe('a database worker that dies', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('under Home shows the error with Retry, and Retry brings Home back with its data', async () => {
    const { context, page, worker } = await openHomeWithCash(browser);
    // The worker ends as it is asked for Home's figures (the first statement reading the transactions),
    // as one that crashes or runs out of memory in a statement does.
    await worker.evaluate(() => {
      // The worker's own handler is kept and still answers the other messages, so only the
      // statement naming the table goes unanswered.
      const answer = self.onmessage!;
      self.onmessage = (event: MessageEvent<unknown>) => {
        const { sql } = event.data as { sql?: unknown };
        if (typeof sql === 'string' && sql.includes('"transactions"')) self.close();
        else answer.call(self, event);
      };
    });

    await pullToRefresh(page, true);

    const error = page.getByRole('alert').filter({ hasText: 'Something went wrong' });
    await error.waitFor();
    expect(await error.innerText()).toContain(
      'The database stopped unexpectedly, so this could not finish. Retry to open it again.',
    );
    await error.getByRole('button', { name: 'Retry' }).click();
    await homeWithData(page);
    expect(databaseWorkers(page)).toHaveLength(1);
    // The count alone would also fit the old worker; this shows that it was replaced.
    expect(databaseWorkers(page)[0]).not.toBe(worker);
    await context.close();
  });

  it('while nothing waits for it is replaced at the next request, with no error', async () => {
    const { context, page, worker } = await openHomeWithCash(browser);
    // Listens before closing, or the event could pass unseen. The evaluation may fail because its
    // worker is gone, which is expected here.
    const closed = worker.waitForEvent('close');
    await worker.evaluate(() => self.close()).catch(() => undefined);
    await closed;

    await pullToRefresh(page, true);

    await expect.poll(() => databaseWorkers(page).length).toBe(1);
    await homeWithData(page);
    expect(await page.getByText('Something went wrong').count()).toBe(0);
    await context.close();
  });
});
