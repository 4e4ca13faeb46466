import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { runnerImport } from 'vite';
import { completeOnboarding, openTab } from '../e2e/flows';
import { median, type Benchmark, type BenchFigure } from './benchmark';
import { launchDiskProfile } from './disk-profile';
import type * as Seed from './first-screen-seed';
import { serveApp, type HarnessServer } from './harness-server';

const SIZES = [0, 10_000, 100_000] as const;
const WARM_UP = 1;
const ROUNDS = 5;
const PIN = '2580';

declare global {
  interface Window {
    /** Moments of one start of the page, in milliseconds since it began. */
    zelqoFirstScreen?: { lockAt?: number; lastPressAt?: number; figuresAt?: number };
  }
}

/**
 * Marks, in the page, when the lock screen shows, when a PIN key is last pressed (a capturing listener,
 * before the app's own) and when Home's figures have painted: the frame after "Total Balance" entered
 * the page, and a task after it.
 */
async function watchStart(page: Page): Promise<void> {
  await page.addInitScript(`(() => {
    const marks = (window.zelqoFirstScreen = {});
    document.addEventListener('click', (event) => {
      const key = event.target instanceof Element ? event.target.closest('[aria-label="PIN pad"] button') : null;
      if (key) marks.lastPressAt = performance.now();
    }, { capture: true });
    const observer = new MutationObserver(() => {
      const text = document.body ? document.body.textContent : '';
      if (marks.lockAt === undefined && text.includes('Welcome back')) marks.lockAt = performance.now();
      if (marks.lastPressAt !== undefined && text.includes('Total Balance')) {
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => (marks.figuresAt = performance.now())));
      }
    });
    observer.observe(document, { subtree: true, childList: true, characterData: true });
  })()`);
}

async function heapUsedMb(cdp: CDPSession): Promise<number> {
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1e6;
}

interface Round {
  readonly toLock: number;
  readonly afterPin: number;
  readonly heap: number;
  readonly retained: number;
}

/** One start of the page: splash, lock, the PIN typed, Home's figures. */
async function oneStart(page: Page, cdp: CDPSession, url: string): Promise<Round> {
  await page.goto(url);
  await page.getByRole('heading', { name: 'Welcome back' }).waitFor();
  const pad = page.getByRole('group', { name: 'PIN pad' });
  for (const digit of PIN) await pad.getByRole('button', { name: digit, exact: true }).click();
  const marks = await page.waitForFunction(
    () => {
      const m = window.zelqoFirstScreen;
      return m?.figuresAt !== undefined ? m : undefined;
    },
    undefined,
    { timeout: 60_000 },
  );
  const { lockAt, lastPressAt, figuresAt } = (await marks.jsonValue())!;
  const heap = await heapUsedMb(cdp);
  await cdp.send('HeapProfiler.collectGarbage');
  return {
    toLock: lockAt!,
    afterPin: figuresAt! - lastPressAt!,
    heap,
    retained: await heapUsedMb(cdp),
  };
}

/** A new profile on disk: onboarding with a PIN, the file restored through the backup screen. */
async function measure(server: HarnessServer, backup: string): Promise<Round[]> {
  const browser = await launchDiskProfile({
    viewport: { width: 390, height: 844 },
    timezoneId: 'Asia/Dubai',
    locale: 'en-US',
  });
  try {
    const page = browser.context.pages()[0] ?? (await browser.context.newPage());
    await page.goto(server.url);
    await completeOnboarding(page, { pin: PIN });
    await openTab(page, 'Profile');
    await page.getByRole('button', { name: 'Backup', exact: true }).click();
    await page.getByLabel('Backup file').setInputFiles(backup);
    await page
      .getByRole('status')
      .filter({ hasText: 'Restore completed. Restart the app.' })
      .waitFor({ timeout: 300_000 });
    await watchStart(page);
    const cdp = await browser.context.newCDPSession(page);
    const rounds: Round[] = [];
    for (let round = 0; round < WARM_UP + ROUNDS; round++) {
      const measured = await oneStart(page, cdp, server.url);
      if (round >= WARM_UP) rounds.push(measured);
    }
    return rounds;
  } finally {
    await browser.close();
  }
}

/**
 * The built app in headless Chromium on a profile on disk, with the user's data restored from a backup
 * of 0, 10,000 and 100,000 transactions: each start of the page goes through the splash to the lock
 * screen, the PIN is typed, and the time from its last key to Home's figures painted is measured,
 * against the same start with no transactions at all.
 */
const firstScreen: Benchmark = async () => {
  const dir = await mkdtemp(join(tmpdir(), 'zelqo-bench-first-screen-'));
  const server = await serveApp();
  try {
    // The app's modules read the build's settings, which only a Vite transform provides.
    const { module: seed } = await runnerImport<typeof Seed>('./bench/first-screen-seed.ts', {
      configFile: 'vite.config.ts',
      logLevel: 'warn',
    });
    const results = new Map<number, Round[]>();
    for (const size of SIZES) results.set(size, await measure(server, await seed.backupWith(size, dir)));
    const empty = median(results.get(0)!.map((r) => r.afterPin));
    const figures: BenchFigure[] = [];
    for (const size of SIZES) {
      const rounds = results.get(size)!;
      const label = size.toLocaleString('en-US');
      console.log(
        `  ${label} transactions: page start to the lock ${median(rounds.map((r) => r.toLock)).toFixed(0)} ms; ` +
          `last PIN key to figures ${rounds.map((r) => r.afterPin.toFixed(0)).join(', ')} ms; ` +
          `JS heap at the figures ${median(rounds.map((r) => r.heap)).toFixed(1)} MB, ` +
          `${median(rounds.map((r) => r.retained)).toFixed(1)} MB after a collection`,
      );
      figures.push({
        name: `last PIN key to Home's figures painted, ${label} transactions (median of ${ROUNDS})`,
        unit: 'ms',
        ours: median(rounds.map((r) => r.afterPin)),
        baselineName: 'the same start with no transactions',
        baseline: empty,
      });
    }
    return figures;
  } finally {
    await server.close();
    await rm(dir, { recursive: true, force: true });
  }
};

export default firstScreen;
