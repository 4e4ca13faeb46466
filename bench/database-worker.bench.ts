import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/browser';
import { median, type Benchmark } from './benchmark';
import { serveHarness } from './harness-server';
import type {} from '../e2e/harness/database';

const STATEMENTS = 2000;
const ROUNDS = 5;

/**
 * One primary-key SELECT through the database object and its worker, with the file in the origin-private
 * file system, against the same statement through a database object over the engine in memory on the
 * page itself; both in the built app in headless Chromium.
 */
const statementThroughWorker: Benchmark = async () => {
  const server = await serveHarness();
  // A profile on disk, as a user's browser has: the throwaway contexts of a plain launch keep OPFS in
  // the browser process's memory, where every file access is a round trip to that process.
  const profile = await mkdtemp(join(tmpdir(), 'zelqo-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const page = await context.newPage();
    await page.goto(new URL('database.html', server.url).toString());
    await page.waitForFunction(() => window.zelqoDiagnostics !== undefined);
    const worker: number[] = [];
    const inProcess: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const timing = await page.evaluate(
        (count) => window.zelqoDiagnostics!.timeStatements(count),
        STATEMENTS,
      );
      worker.push((timing.workerMs * 1000) / timing.count);
      inProcess.push((timing.inProcessMs * 1000) / timing.count);
    }
    return [
      {
        name: 'one SELECT by primary key, page to result',
        unit: 'µs per statement',
        ours: median(worker),
        baselineName: 'same statement on the engine in memory on the page',
        baseline: median(inProcess),
      },
    ];
  } finally {
    await context.close();
    await server.close();
    await rm(profile, { recursive: true, force: true });
  }
};

export default statementThroughWorker;
