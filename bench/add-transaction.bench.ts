import { rm } from 'node:fs/promises';
import { dirname } from 'node:path';
import type { Page } from 'playwright-core';
import { runnerImport } from 'vite';
import { completeOnboarding, openAddTransaction, openTab, waitPastSplash } from '../e2e/flows';
import { POSTING_MEASURE } from '../src/features/transactions/presentation/add-transaction-saver';
import { median, type Benchmark, type BenchFigure } from './benchmark';
import { launchDiskProfile } from './disk-profile';
import { serveApp } from './harness-server';
import type * as RealisticBackupModule from './realistic-backup';

const LISTED = 200;
const WARM_UP = 3;
const ROUNDS = 15;

/** When the frame that first shows the new row was done, from the press of "Save expense". */
interface SaveTimes {
  /** When a task posted from the frame ran: after its style, layout and paint and any task queued first. */
  readonly drawn: number;
  /** When the browser presented the frame, from the click's Event Timing entry; none when it gave none. */
  readonly presented: number | null;
}

declare global {
  interface Window {
    /** Milliseconds from the press of "Save expense" to the frame that paints its new row. */
    zelqoSaveToList?: Promise<SaveTimes>;
  }
}

/**
 * The year of data, made by the app's services under Vite, which gives them the build's settings. Vite
 * sets NODE_ENV for what it runs; the builds after this one must still be production builds.
 */
async function realisticBackup() {
  const nodeEnv = process.env['NODE_ENV'];
  try {
    const { module } = await runnerImport<typeof RealisticBackupModule>('./bench/realistic-backup.ts', {
      configFile: false,
      logLevel: 'warn',
    });
    return await module.makeRealisticBackup();
  } finally {
    if (nodeEnv === undefined) delete process.env['NODE_ENV'];
    else process.env['NODE_ENV'] = nodeEnv;
  }
}

/** Restores the file on the backup screen, starts the app again and waits for Home's figures and rows. */
async function restoreAndStartAgain(page: Page, path: string): Promise<void> {
  await openTab(page, 'Profile');
  await page.getByRole('button', { name: 'Backup', exact: true }).click();
  await page.getByRole('heading', { name: 'Backup & sync', level: 1 }).waitFor();
  await page.getByLabel('Backup file').setInputFiles(path);
  await page.getByRole('status').filter({ hasText: 'Restore completed. Restart the app.' }).waitFor();
  await page.reload();
  await waitPastSplash(page);
  await page.getByRole('heading', { name: 'Home', level: 1 }).waitFor({ state: 'attached' });
  const spend = page.getByRole('region', { name: 'All Spend' });
  await spend.getByRole('list', { name: 'Transactions' }).getByRole('listitem').first().waitFor();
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
 * Times the press of "Save expense" (the click's own time stamp, seen by a capturing listener before the
 * app's) to the frame that first shows the list row naming the merchant. The row is looked for in what
 * each change adds to the page and then, in each animation frame, asked whether it is visible (the frame
 * lays the page out then anyway, so the watching forces no layout of its own). A task posted from that
 * frame's animation callback runs after its style, layout and paint: the frame is drawn. When the row
 * shows in the first frame after the press, the click's Event Timing entry also says when that frame was
 * presented (the browser reports no entry under 16 ms). Sent as text: the bench's compiler would wrap
 * named functions in a helper the page does not have.
 */
function watchSaveToList(page: Page, merchant: string): Promise<void> {
  return page.evaluate(`(() => {
    window.zelqoSaveToList = new Promise((resolve, reject) => {
      setTimeout(() => reject(new Error('The new row did not show within 20 s')), 20000);
      const marker = ${JSON.stringify(merchant)};
      let pressedAt = null;
      let framesSincePress = 0;
      const countFrames = () => {
        framesSincePress++;
        requestAnimationFrame(countFrames);
      };
      const onPress = (event) => {
        const button = event.target instanceof Element ? event.target.closest('button') : null;
        if (button === null || button.textContent !== 'Save expense' || pressedAt !== null) return;
        pressedAt = event.timeStamp;
        requestAnimationFrame(countFrames);
      };
      document.addEventListener('click', onPress, { capture: true });
      let clickPresentedAt = null;
      const timing = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          if (entry.name === 'click' && pressedAt !== null && Math.abs(entry.startTime - pressedAt) < 1) {
            clickPresentedAt = entry.startTime + entry.duration;
          }
        }
      });
      timing.observe({ type: 'event', durationThreshold: 16 });
      const finish = (drawnAt, presentedAt) => {
        timing.disconnect();
        document.removeEventListener('click', onPress, { capture: true });
        resolve({ drawn: drawnAt - pressedAt, presented: presentedAt === null ? null : presentedAt - pressedAt });
      };
      const afterFrame = (then) => {
        const after = new MessageChannel();
        after.port1.onmessage = then;
        after.port2.postMessage(null);
      };
      const ROW = 'ul[aria-label="Transactions"] > li';
      let candidate = null;
      const rowIn = (node) => {
        if (!(node instanceof Element)) return null;
        const rows = node.matches(ROW) ? [node] : node.querySelectorAll(ROW);
        for (const row of rows) if (row.textContent.includes(marker)) return row;
        return null;
      };
      const whenShown = () => {
        if (candidate === null || !candidate.isConnected || !candidate.checkVisibility()) {
          requestAnimationFrame(whenShown);
          return;
        }
        const inFirstFrame = framesSincePress <= 1;
        afterFrame(() => {
          const frameEnd = performance.now();
          if (!inFirstFrame) return finish(frameEnd, null);
          // The click's entry comes once its frame is presented, a little after the frame.
          let waited = 0;
          const wait = () => {
            if (clickPresentedAt !== null || waited++ > 20) finish(frameEnd, clickPresentedAt);
            else setTimeout(wait, 10);
          };
          wait();
        });
      };
      const observer = new MutationObserver((records) => {
        if (pressedAt === null || candidate !== null) return;
        for (const record of records) {
          for (const node of record.addedNodes) {
            candidate = rowIn(node);
            if (candidate !== null) break;
          }
          if (candidate !== null) break;
        }
        if (candidate === null) return;
        observer.disconnect();
        requestAnimationFrame(whenShown);
      });
      observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    });
  })()`);
}

/** How many postings the page has measured so far. */
function postingsMeasured(page: Page): Promise<number> {
  return page.evaluate((name) => performance.getEntriesByName(name, 'measure').length, POSTING_MEASURE);
}

/**
 * The posting call's own time in the save after the `before`th, as the form measured it around the
 * repository call. The form closes before its posting ends, so this waits for the measure.
 */
async function postingMs(page: Page, before: number): Promise<number> {
  const measured = await page.waitForFunction(
    ([name, index]) => performance.getEntriesByName(name, 'measure')[index]?.duration,
    [POSTING_MEASURE, before] as const,
  );
  return (await measured.jsonValue()) ?? Number.NaN;
}

/**
 * In the built app in headless Chromium, with the database file in the origin-private file system holding
 * a year of data and Home showing it: the time from pressing "Save expense" to the frame that paints the
 * new row in the transaction list (its 200 newest rows), against the posting call's own time through the
 * database worker in the same saves. The form draws the row from the values it sends and posts once that
 * frame is drawn and the page is idle, so the posting is timed alone. With BENCH_ROUNDS set, it prints
 * every round.
 */
const saveToList: Benchmark = async () => {
  const seed = await realisticBackup();
  const server = await serveApp();
  const browser = await launchDiskProfile({
    viewport: { width: 390, height: 844 },
    timezoneId: 'Asia/Dubai',
    locale: 'en-US',
  });
  try {
    const page = browser.context.pages()[0] ?? (await browser.context.newPage());
    await page.goto(server.url);
    await completeOnboarding(page);
    await restoreAndStartAgain(page, seed.path);
    await openTab(page, 'Search');
    await backOnList(page);

    const toList: number[] = [];
    const presented: number[] = [];
    const posting: number[] = [];
    for (let round = 0; round < WARM_UP + ROUNDS; round++) {
      const merchant = `Round ${round}`;
      await fillExpense(page, merchant);
      await watchSaveToList(page, merchant);
      const before = await postingsMeasured(page);
      await page.getByRole('button', { name: 'Save expense' }).click();
      const times = await page.evaluate(() => window.zelqoSaveToList!);
      await backOnList(page);
      const postingTime = await postingMs(page, before);
      if (round < WARM_UP) continue;
      toList.push(times.drawn);
      if (times.presented !== null) presented.push(times.presented);
      posting.push(postingTime);
    }
    if (process.env['BENCH_ROUNDS'] !== undefined) {
      const rounded = (values: readonly number[]) => values.map((value) => value.toFixed(0)).join(' ');
      console.log(`    each save to its row drawn, ms: ${rounded(toList)}`);
      console.log(`    each save to its row presented, ms: ${rounded(presented)}`);
      console.log(`    each posting, ms: ${rounded(posting)}`);
    }
    // Home's own list of recent rows is kept, hidden, below the Search tab.
    const listed = await page.locator('ul[aria-label="Transactions"] > li:visible').count();
    if (listed !== LISTED) throw new Error(`The list held ${listed} rows, not ${LISTED}`);
    const baseline = {
      baselineName: 'the posting call alone, through the worker, in the same saves',
      baseline: median(posting),
    };
    const where = `its row in the list of ${LISTED}, Home holding ${seed.transactions} transactions`;
    const figures: BenchFigure[] = [];
    // Only saves whose row showed in the frame right after the press have a presentation time.
    if (presented.length > 0) {
      figures.push({
        name: `expense save to the presentation of the frame that shows ${where} (${presented.length} of ${toList.length} saves)`,
        unit: 'ms',
        ours: median(presented),
        ...baseline,
      });
    }
    figures.push({
      name: `expense save to a task posted from the frame that draws ${where}, run after the page's tasks queued before it`,
      unit: 'ms',
      ours: median(toList),
      ...baseline,
    });
    return figures;
  } finally {
    await browser.close();
    await server.close();
    await rm(dirname(seed.path), { recursive: true, force: true });
  }
};

export default saveToList;
