import { rm, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { runnerImport } from 'vite';
import { completeOnboarding, openAddTransaction, openTab, waitPastSplash } from '../e2e/flows';
import { POSTING_MEASURE } from '../src/features/transactions/presentation/add-transaction-saver';
import { median, type Benchmark } from './benchmark';
import { launchDiskProfile } from './disk-profile';
import { serveApp } from './harness-server';
import type * as RealisticBackupModule from './realistic-backup';

const LISTED = 200;
const WARM_UP = 3;
const ROUNDS = 15;

/** The watched press's times, in milliseconds from the press. */
interface PressTimes {
  /** When a task posted from the first frame showing its element ran: after its style, layout and paint. */
  readonly drawn: number;
  /** When that frame was presented, from the browser's Element Timing of the element. */
  readonly presented: number;
  /** The posting call's own time, as the form measured it around the repository call; 0 without one. */
  readonly posting: number;
}

declare global {
  interface Window {
    /** The times of the watched press, once its element is drawn and presented and its posting done. */
    zelqoPressTimes?: Promise<PressTimes>;
  }
}

/** The label of the plain button the bench adds to the page to time a frame that has next to nothing in it. */
const FLOOR_BUTTON = 'Bench: change this label';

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

/** What the page watches for after a press: the button pressed, and the element that the press shows. */
interface PressWatch {
  /** The text of the button whose press is timed. */
  readonly button: string;
  /** The elements one of which shows `marker` once the press has done its work. */
  readonly shownIn: string;
  readonly marker: string;
  /** The press also starts a posting; the watch ends once its measure has come. */
  readonly posts: boolean;
}

/**
 * Times the next press of a button (the click's own time stamp, seen by a capturing listener before the
 * app's) to the frame that first shows an element naming the marker. The element is looked for in what
 * each change adds to the page; the one whose own text holds the marker is marked for the browser's
 * Element Timing before the frame paints it, which then says when the frame that painted it was
 * presented. It is also asked, in each animation frame, whether it is visible (the frame lays the page out
 * then anyway, so the watching forces no layout of its own); a task posted from that frame's animation
 * callback runs after its style, layout and paint: the frame is drawn. For a save, the promise settles
 * once the posting's measure has come too, so nothing the bench asks of the page runs beside the posting.
 * Sent as text: the bench's compiler would wrap named functions in a helper the page does not have.
 */
function watchPress(page: Page, watch: PressWatch): Promise<void> {
  return page.evaluate(`(() => {
    const watch = ${JSON.stringify(watch)};
    window.zelqoPressTimes = new Promise((resolve, reject) => {
      const state = () => JSON.stringify({ pressed: pressedAt !== null, shown: candidate !== null, drawn, presented, posting });
      setTimeout(() => reject(new Error('Not all came within 20 s: ' + state())), 20000);
      const IDENTIFIER = 'zelqo-press';
      let pressedAt = null;
      const onPress = (event) => {
        const button = event.target instanceof Element ? event.target.closest('button') : null;
        if (button === null || button.textContent !== watch.button || pressedAt !== null) return;
        pressedAt = event.timeStamp;
      };
      document.addEventListener('click', onPress, { capture: true });
      let drawn = null;
      let presented = null;
      let posting = watch.posts ? null : 0;
      const settle = () => {
        if (drawn === null || presented === null || posting === null) return;
        painted.disconnect();
        postings.disconnect();
        document.removeEventListener('click', onPress, { capture: true });
        resolve({ drawn: drawn - pressedAt, presented: presented - pressedAt, posting });
      };
      const painted = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          if (entry.identifier === IDENTIFIER && pressedAt !== null) presented = entry.renderTime;
        }
        settle();
      });
      painted.observe({ type: 'element' });
      const postings = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          if (entry.name === ${JSON.stringify(POSTING_MEASURE)} && pressedAt !== null && entry.startTime > pressedAt) {
            posting = entry.duration;
          }
        }
        settle();
      });
      postings.observe({ type: 'measure' });
      let candidate = null;
      /** The element whose own text holds the marker, added to the page in or as an element of 'shownIn'. */
      const shownIn = (node) => {
        if (!(node instanceof Element)) return null;
        const around = node.closest(watch.shownIn);
        for (const place of around !== null ? [around] : node.querySelectorAll(watch.shownIn)) {
          if (!place.textContent.includes(watch.marker)) continue;
          const walker = document.createTreeWalker(place, NodeFilter.SHOW_TEXT);
          for (let text = walker.nextNode(); text !== null; text = walker.nextNode()) {
            if (text.data.includes(watch.marker)) return text.parentElement;
          }
        }
        return null;
      };
      const whenShown = () => {
        if (!candidate.isConnected || !candidate.checkVisibility()) {
          requestAnimationFrame(whenShown);
          return;
        }
        const after = new MessageChannel();
        after.port1.onmessage = () => {
          drawn = performance.now();
          settle();
        };
        after.port2.postMessage(null);
      };
      const observer = new MutationObserver((records) => {
        if (pressedAt === null || candidate !== null) return;
        for (const record of records) {
          for (const node of record.addedNodes) {
            candidate = shownIn(node);
            if (candidate !== null) break;
          }
          if (candidate !== null) break;
        }
        if (candidate === null) return;
        observer.disconnect();
        candidate.setAttribute('elementtiming', IDENTIFIER);
        requestAnimationFrame(whenShown);
      });
      observer.observe(document.body, { subtree: true, childList: true });
    });
  })()`);
}

function saveWatch(merchant: string): PressWatch {
  return {
    button: 'Save expense',
    shownIn: 'ul[aria-label="Transactions"] > li',
    marker: merchant,
    posts: true,
  };
}

/**
 * Adds a plain button to the page, over the app, whose press writes a new word into it: the least a press
 * can change on screen, so its time to the presented frame is the browser's own, with the app's page
 * around it.
 */
async function addFloorButton(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = ${JSON.stringify(FLOOR_BUTTON)};
    button.style.cssText = 'position: fixed; top: 0; left: 0; z-index: 99999; font: 12px sans-serif';
    button.addEventListener('click', () => {
      // A block of its own: the browser times the painting of text by the block it is laid out in.
      const word = document.createElement('span');
      word.style.display = 'block';
      word.textContent = button.dataset.next;
      button.append(word);
    });
    document.body.append(button);
  })()`);
}

/** Times a press of the bench's own button, which shows `marker`. */
async function floorPress(page: Page, marker: string): Promise<PressTimes> {
  const button = page.getByRole('button', { name: FLOOR_BUTTON });
  await button.evaluate((element, next) => (element.dataset['next'] = next), marker);
  await watchPress(page, { button: FLOOR_BUTTON, shownIn: 'button', marker, posts: false });
  await button.click();
  const times = await page.evaluate(() => window.zelqoPressTimes!);
  await button.evaluate((element) => element.replaceChildren(element.firstChild!));
  return times;
}

/** Records a performance trace of one more save into `path`, for DevTools' Performance panel. */
async function traceOneSave(page: Page, path: string): Promise<void> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const events: unknown[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await fillExpense(page, 'Traced');
  await watchPress(page, saveWatch('Traced'));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-devtools.timeline.frame',
        'disabled-by-default-v8.cpu_profiler',
        'v8.execute',
        'blink.user_timing',
        'latencyInfo',
        'benchmark',
        'cc',
        'viz',
        'gpu',
      ],
    },
  });
  await page.getByRole('button', { name: 'Save expense' }).click();
  const times = await page.evaluate(() => window.zelqoPressTimes!);
  await backOnList(page);
  await cdp.send('Tracing.end');
  await done;
  await writeFile(path, JSON.stringify({ traceEvents: events }));
  console.log(
    `    traced save: drawn ${times.drawn.toFixed(0)} ms, presented ${times.presented.toFixed(0)} ms`,
  );
  await cdp.detach();
}

/**
 * In the built app in headless Chromium, with the database file in the origin-private file system holding
 * a year of data and Home showing it: the time from pressing "Save expense" to the presentation of the
 * frame that paints the new row in the transaction list (its 200 newest rows), against the posting call's
 * own time through the database worker in the same saves. The form draws the row from the values it sends
 * and posts once that frame is drawn and the page is idle, so the posting is timed alone. After each save
 * a plain button the bench adds is pressed and timed the same way: what the browser needs to present any
 * change at all after a press. With BENCH_ROUNDS set, it prints every round; with BENCH_TRACE set to a
 * path, it writes a performance trace of one more save there.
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
    await addFloorButton(page);

    const saves: PressTimes[] = [];
    const floors: PressTimes[] = [];
    for (let round = 0; round < WARM_UP + ROUNDS; round++) {
      const merchant = `Round ${round}`;
      await fillExpense(page, merchant);
      await watchPress(page, saveWatch(merchant));
      await page.getByRole('button', { name: 'Save expense' }).click();
      // Nothing else is asked of the page until the row is presented and the posting done.
      const save = await page.evaluate(() => window.zelqoPressTimes!);
      await backOnList(page);
      const floor = await floorPress(page, `Word ${round}`);
      if (round < WARM_UP) continue;
      saves.push(save);
      floors.push(floor);
    }
    const tracePath = process.env['BENCH_TRACE'];
    if (tracePath !== undefined) await traceOneSave(page, tracePath);
    if (process.env['BENCH_ROUNDS'] !== undefined) {
      const rounded = (times: readonly PressTimes[], key: keyof PressTimes) =>
        times.map((time) => time[key].toFixed(0)).join(' ');
      console.log(`    each save to its row presented, ms: ${rounded(saves, 'presented')}`);
      console.log(`    each save to its row drawn, ms: ${rounded(saves, 'drawn')}`);
      console.log(`    each posting, ms: ${rounded(saves, 'posting')}`);
      console.log(`    each plain press to its word presented, ms: ${rounded(floors, 'presented')}`);
    }
    // Home's own list of recent rows is kept, hidden, below the Search tab.
    const listed = await page.locator('ul[aria-label="Transactions"] > li:visible').count();
    if (listed !== LISTED) throw new Error(`The list held ${listed} rows, not ${LISTED}`);
    const baseline = {
      baselineName: 'the posting call alone, through the worker, in the same saves',
      baseline: median(saves.map((save) => save.posting)),
    };
    const where = `its row in the list of ${LISTED}, Home holding ${seed.transactions} transactions`;
    return [
      {
        name: `expense save to the presentation of the frame that paints ${where}`,
        unit: 'ms',
        ours: median(saves.map((save) => save.presented)),
        ...baseline,
      },
      {
        name: `expense save to a task posted from the frame that draws ${where}, run after its paint`,
        unit: 'ms',
        ours: median(saves.map((save) => save.drawn)),
        ...baseline,
      },
      {
        name: 'the floor: a plain button that writes one word, press to the presentation of that frame',
        unit: 'ms',
        ours: median(floors.map((floor) => floor.presented)),
        ...baseline,
      },
    ];
  } finally {
    await browser.close();
    await server.close();
    await rm(dirname(seed.path), { recursive: true, force: true });
  }
};

export default saveToList;
