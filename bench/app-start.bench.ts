import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { findChromium } from '../e2e/browser';
import { median, type Benchmark, type BenchFigure } from './benchmark';

const ROUNDS = 9;
const here = dirname(fileURLToPath(import.meta.url));

/** The first screen's text in each build: the splash's tagline, and the blank page's one line. */
const APP_TEXT = 'Personal finance, clearly tracked';
const BLANK_TEXT = 'Blank page';
/** The screen the splash sends a new user to, once it has read the database. */
const AFTER_SPLASH_TEXT = 'About you';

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
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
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
  javascript: number;
  wasm: number;
}

/** Gzip sizes of the scripts (workers' included) and of the WebAssembly loaded until `text` shows. */
async function loadedUntil(browser: Browser, url: string, text: string): Promise<Loaded> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const sizes: Promise<{ kind: 'js' | 'wasm' | 'other'; bytes: number }>[] = [];
  let counting = true;
  context.on('response', (response) => {
    if (!counting) return;
    const path = new URL(response.url()).pathname;
    const kind = path.endsWith('.js') ? 'js' : path.endsWith('.wasm') ? 'wasm' : 'other';
    if (kind === 'other') return;
    sizes.push(
      response.body().then(
        (body) => ({ kind, bytes: gzipSync(body).length }),
        () => ({ kind, bytes: 0 }),
      ),
    );
  });
  try {
    const page: Page = await context.newPage();
    await page.goto(url);
    await page.getByText(text, { exact: false }).first().waitFor({ timeout: 30_000 });
    counting = false;
    const loaded = await Promise.all(sizes);
    const sum = (kind: 'js' | 'wasm') =>
      loaded.filter((entry) => entry.kind === kind).reduce((total, entry) => total + entry.bytes, 0) / 1024;
    return { javascript: sum('js'), wasm: sum('wasm') };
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
    const blankLoad = await loadedUntil(browser, blank.url, BLANK_TEXT);
    const shown = await loadedUntil(browser, app.url, APP_TEXT);
    const decided = await loadedUntil(browser, app.url, AFTER_SPLASH_TEXT);
    const figures: BenchFigure[] = [
      {
        name: 'cold start to the first screen (median of 9)',
        unit: 'ms',
        ours: median(ours),
        baselineName: 'blank Vite + React page',
        baseline: median(baseline),
      },
      {
        name: 'JavaScript loaded until the first screen shows, gzip',
        unit: 'KB',
        ours: shown.javascript,
        baselineName: 'blank Vite + React page',
        baseline: blankLoad.javascript,
      },
      {
        name: 'JavaScript loaded until the first screen has read the database and moved on, gzip',
        unit: 'KB',
        ours: decided.javascript,
        baselineName: 'blank Vite + React page',
        baseline: blankLoad.javascript,
      },
    ];
    console.log(`  SQLite WebAssembly loaded by then, gzip, counted apart: ${decided.wasm.toFixed(0)} KB`);
    return figures;
  } finally {
    await browser.close();
    await Promise.all([app.server.close(), blank.server.close()]);
  }
};

export default appStart;
