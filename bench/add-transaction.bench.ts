import type { Page } from 'playwright-core';
import { completeOnboarding, openAddTransaction, openTab } from '../e2e/flows';
import { POSTING_MEASURE } from '../src/features/transactions/presentation/add-transaction-saver';
import { median, type Benchmark } from './benchmark';
import { launchDiskProfile } from './disk-profile';
import { serveApp } from './harness-server';

const LISTED = 200;
const WARM_UP = 3;
const ROUNDS = 15;

declare global {
  interface Window {
    /** Milliseconds from the press of "Save expense" to the new row showing in the list. */
    zelqoSaveToList?: Promise<number>;
  }
}

/** Fills the add-transaction form with an expense once its wallet and category are chosen. */
async function fillExpense(page: Page, merchant: string): Promise<void> {
  await openAddTransaction(page);
  await page.getByText(/^Will deduct from /).waitFor();
  await page.getByLabel('Amount', { exact: true }).fill('1.25');
  await page.getByLabel('Merchant').fill(merchant);
}

async function backOnList(page: Page): Promise<void> {
  await page.getByRole('heading', { name: 'Search', level: 1 }).waitFor();
}

/**
 * Starts timing at the press of "Save expense" (a capturing listener, before the app's own) and stops at
 * the first animation frame in which a visible list row names the merchant. Sent as text: the bench's
 * compiler would wrap named functions in a helper the page does not have.
 */
function watchSaveToList(page: Page, merchant: string): Promise<void> {
  return page.evaluate(`(() => {
    window.zelqoSaveToList = new Promise((resolve, reject) => {
      setTimeout(() => reject(new Error('The new row did not show within 20 s')), 20000);
      const marker = ${JSON.stringify(merchant)};
      let started = null;
      let seen = false;
      const onPress = (event) => {
        const button = event.target instanceof Element ? event.target.closest('button') : null;
        if (button && button.textContent === 'Save expense') started = performance.now();
      };
      document.addEventListener('click', onPress, { capture: true });
      const observer = new MutationObserver(() => {
        if (started === null || seen) return;
        for (const row of document.querySelectorAll('ul[aria-label="Transactions"] > li')) {
          if (row.textContent.includes(marker) && row.checkVisibility()) {
            seen = true;
            observer.disconnect();
            document.removeEventListener('click', onPress, { capture: true });
            const from = started;
            requestAnimationFrame(() => resolve(performance.now() - from));
            return;
          }
        }
      });
      observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    });
  })()`);
}

/** The posting call's own time in the last save, as the form measured it around the repository call. */
function lastPostingMs(page: Page): Promise<number> {
  return page.evaluate((name) => {
    const entries = performance.getEntriesByName(name, 'measure');
    const last = entries.at(-1);
    if (last === undefined) throw new Error('The save measured no posting');
    return last.duration;
  }, POSTING_MEASURE);
}

/**
 * In the built app in headless Chromium, with the database file in the origin-private file system: the
 * time from pressing "Save expense" to the transaction list (holding its 200 rows) showing the new row,
 * against the posting call's own time through the database worker in the same saves.
 */
const saveToList: Benchmark = async () => {
  const server = await serveApp();
  const browser = await launchDiskProfile({
    viewport: { width: 390, height: 844 },
    timezoneId: 'Asia/Dubai',
    locale: 'en-US',
  });
  try {
    const page = browser.context.pages()[0] ?? (await browser.context.newPage());
    await page.goto(server.url);
    await completeOnboarding(page, { bankName: 'Bench bank', bankBalance: '1000000' });
    await openTab(page, 'Search');

    // The list's 200 rows, entered through the form like every later one.
    for (let i = 0; i < LISTED; i++) {
      await fillExpense(page, `Seed ${i}`);
      await page.getByRole('button', { name: 'Save expense' }).click();
      await backOnList(page);
    }

    const toList: number[] = [];
    const posting: number[] = [];
    for (let round = 0; round < WARM_UP + ROUNDS; round++) {
      const merchant = `Round ${round}`;
      await fillExpense(page, merchant);
      await watchSaveToList(page, merchant);
      await page.getByRole('button', { name: 'Save expense' }).click();
      const elapsed = await page.evaluate(() => window.zelqoSaveToList!);
      await backOnList(page);
      if (round < WARM_UP) continue;
      toList.push(elapsed);
      posting.push(await lastPostingMs(page));
    }
    const listed = await page.locator('ul[aria-label="Transactions"] > li').count();
    if (listed !== LISTED) throw new Error(`The list held ${listed} rows, not ${LISTED}`);
    return [
      {
        name: `expense save to its row in the list of ${LISTED}`,
        unit: 'ms',
        ours: median(toList),
        baselineName: 'the posting call alone, through the worker, in the same saves',
        baseline: median(posting),
      },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
};

export default saveToList;
