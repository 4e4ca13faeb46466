import { median, type Benchmark } from './benchmark';
import { launchDiskProfile } from './disk-profile';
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
  const browser = await launchDiskProfile();
  try {
    const page = await browser.context.newPage();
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
    await browser.close();
    await server.close();
  }
};

export default statementThroughWorker;
