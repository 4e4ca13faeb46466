import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { findChromium } from '../e2e/browser';
import { START_DECIDED_MARK } from '../src/app/after-start';
import { median, type Benchmark, type BenchFigure } from './benchmark';

const ROUNDS = 9;
const here = dirname(fileURLToPath(import.meta.url));

/** The first screen's text in each build: the splash's tagline, and the blank page's one line. */
const APP_TEXT = 'Personal finance, clearly tracked';
const BLANK_TEXT = 'Blank page';
/** What the first-bytes figure stops at, as the bench prints it. */
const STOPS_AT = `the splash's answer from the database (the page's "${START_DECIDED_MARK}" mark), before the next screen's code is asked for`;

async function serve(
  outDir: string,
  configFile: string | false,
): Promise<{ server: PreviewServer; url: string }> {
  const server = await preview({
    configFile,
    ...(configFile === false ? { root: join(here, 'blank-app') } : {}),
    build: { outDir },
    preview: { host: 'localhost', port: 0, strictPort: false },
    logLevel: 'warn',
  });
  const address = server.httpServer.address();
  if (address === null || typeof address === 'string') throw new Error('Preview server has no port');
  return { server, url: `http://localhost:${address.port}/` };
}

async function buildApp(): Promise<string> {
  const outDir = await mkdtemp(join(tmpdir(), 'zelqo-bench-app-'));
  await build({ configFile: 'vite.config.ts', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  return outDir;
}

/** The blank page, built the way the app is: the same React plugin and target, minified. */
async function buildBlank(): Promise<string> {
  const outDir = await mkdtemp(join(tmpdir(), 'zelqo-bench-blank-'));
  await build({
    configFile: false,
    root: join(here, 'blank-app'),
    plugins: [react()],
    logLevel: 'warn',
    build: { target: 'es2022', outDir, emptyOutDir: true },
  });
  return outDir;
}

/** Milliseconds from the start of the navigation until `text` is in the page, in a browser with nothing cached. */
async function coldStart(browser: Browser, url: string, text: string): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    await page.addInitScript((wanted: string) => {
      const watch = new MutationObserver(() => {
        if (!document.body?.textContent?.includes(wanted)) return;
        (window as unknown as { firstScreenAt: number }).firstScreenAt = performance.now();
        watch.disconnect();
      });
      watch.observe(document, { childList: true, subtree: true, characterData: true });
    }, text);
    await page.goto(url);
    const at = await page.waitForFunction(
      () => (window as unknown as { firstScreenAt?: number }).firstScreenAt,
      undefined,
      { timeout: 30_000 },
    );
    return (await at.jsonValue()) ?? Number.NaN;
  } finally {
    await context.close();
  }
}

interface Loaded {
  /** Scripts the page and its workers asked for before the first screen showed. */
  shown: number;
  /** Scripts asked for until the splash had read the database and chosen where the start goes. */
  withDatabase: number;
  /** The database engine's WebAssembly. */
  wasm: number;
}

interface Fetched {
  readonly path: string;
  readonly kind: 'js' | 'wasm';
  readonly startedAt: number;
  readonly endedAt: number;
  readonly bytes: number;
}

/**
 * Gzip sizes of what a start of the app fetches, scripts (workers' included) and WebAssembly, by when
 * each was asked for: before the first screen showed, and until the splash had read the database and
 * decided where the start goes (the next screen's code, and every other screen's in idle time, come
 * after that). With BENCH_LIST set, it prints each file fetched and when it was asked for.
 */
async function loadedByStart(browser: Browser, url: string): Promise<Loaded> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  const fetched: Promise<Fetched | null>[] = [];
  context.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    const kind = path.endsWith('.js') ? 'js' : path.endsWith('.wasm') ? 'wasm' : null;
    if (kind === null) return;
    fetched.push(
      response.finished().then(async () => {
        const timing = response.request().timing();
        const body = await response.body().catch(() => null);
        if (body === null) return null;
        const endedAt = timing.startTime + timing.responseEnd;
        return { path, kind, startedAt: timing.startTime, endedAt, bytes: gzipSync(body).length };
      }),
    );
  });
  try {
    const page: Page = await context.newPage();
    await page.addInitScript((shownText: string) => {
      const marks = window as unknown as { shownAt?: number };
      const watch = new MutationObserver(() => {
        if (!document.body?.textContent?.includes(shownText)) return;
        marks.shownAt = performance.timeOrigin + performance.now();
        watch.disconnect();
      });
      watch.observe(document, { childList: true, subtree: true, characterData: true });
    }, APP_TEXT);
    await page.goto(url);
    const decided = await page.waitForFunction(
      (mark) => {
        const entry = performance.getEntriesByName(mark, 'mark')[0];
        return entry === undefined ? null : performance.timeOrigin + entry.startTime;
      },
      START_DECIDED_MARK,
      { timeout: 30_000 },
    );
    const decidedAt = (await decided.jsonValue()) ?? Number.NaN;
    await page.waitForLoadState('networkidle');
    const shownAt = await page.evaluate(() => (window as unknown as { shownAt: number }).shownAt);
    const all = (await Promise.all(fetched)).filter((entry): entry is Fetched => entry !== null);
    const kb = (entries: readonly Fetched[]) =>
      entries.reduce((total, entry) => total + entry.bytes, 0) / 1024;
    const scripts = all.filter((entry) => entry.kind === 'js');
    if (process.env['BENCH_LIST'] !== undefined) {
      for (const entry of all.sort((a, b) => a.startedAt - b.startedAt)) {
        const when = entry.startedAt <= decidedAt ? 'before' : 'after';
        console.log(`    ${entry.path} ${(entry.bytes / 1024).toFixed(1)} KB, asked for ${when} the answer`);
      }
    }
    return {
      shown: kb(scripts.filter((entry) => entry.startedAt <= shownAt)),
      withDatabase: kb(scripts.filter((entry) => entry.startedAt <= decidedAt)),
      wasm: kb(all.filter((entry) => entry.kind === 'wasm')),
    };
  } finally {
    await context.close();
  }
}

/** Gzip size of the scripts of a page that loads everything at once. */
async function scriptsOf(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext();
  const sizes: Promise<number>[] = [];
  context.on('response', (response) => {
    if (new URL(response.url()).pathname.endsWith('.js')) {
      sizes.push(response.body().then((body) => gzipSync(body).length));
    }
  });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForLoadState('networkidle');
    return (await Promise.all(sizes)).reduce((total, bytes) => total + bytes, 0) / 1024;
  } finally {
    await context.close();
  }
}

/**
 * The built app's cold start to its first screen (the splash) in headless Chromium, against a blank
 * Vite + React page built the same way, in turns; and the gzip size of what the first screen loads.
 */
const appStart: Benchmark = async () => {
  const [appDir, blankDir] = await Promise.all([buildApp(), buildBlank()]);
  const app = await serve(appDir, 'vite.config.ts');
  const blank = await serve(blankDir, false);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    // One unmeasured start of each warms the servers and the browser's own caches of its code.
    await coldStart(browser, app.url, APP_TEXT);
    await coldStart(browser, blank.url, BLANK_TEXT);
    const ours: number[] = [];
    const baseline: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      ours.push(await coldStart(browser, app.url, APP_TEXT));
      baseline.push(await coldStart(browser, blank.url, BLANK_TEXT));
    }
    const blankScripts = await scriptsOf(browser, blank.url);
    const loaded = await loadedByStart(browser, app.url);
    const figures: BenchFigure[] = [
      {
        name: 'cold start to the first screen (median of 9)',
        unit: 'ms',
        ours: median(ours),
        baselineName: 'blank Vite + React page',
        baseline: median(baseline),
      },
      {
        name: 'JavaScript the first screen needs to show, gzip',
        unit: 'KB',
        ours: loaded.shown,
        baselineName: 'blank Vite + React page',
        baseline: blankScripts,
      },
      {
        name: 'JavaScript loaded until the splash has read the database, gzip (WebAssembly apart)',
        unit: 'KB',
        ours: loaded.withDatabase,
        baselineName: 'blank Vite + React page',
        baseline: blankScripts,
      },
    ];
    console.log(`  first bytes stop at ${STOPS_AT}`);
    console.log(`  SQLite WebAssembly, gzip, counted apart: ${loaded.wasm.toFixed(0)} KB`);
    return figures;
  } finally {
    await browser.close();
    await Promise.all([app.server.close(), blank.server.close()]);
    await Promise.all([appDir, blankDir].map((dir) => rm(dir, { recursive: true, force: true })));
  }
};

export default appStart;
