import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describeSummary, runCrashRounds } from '../e2e/crash-rounds';
import type { Benchmark } from './benchmark';
import { serveHarness } from './harness-server';

const ROUNDS = 100;

/**
 * The crash-safety journey at length: 100 rounds of postings streaming through the worker to the file
 * while the page is closed or the browser killed. Its figure is the count of rounds after which the file
 * opened clean with every completed posting in it, against the rounds run.
 */
const crashSafety: Benchmark = async () => {
  const server = await serveHarness();
  const profileDir = await mkdtemp(join(tmpdir(), 'zelqo-bench-crash-'));
  const seed = Number(process.env.ZELQO_CRASH_SEED ?? Date.now() % 2 ** 31);
  try {
    const summary = await runCrashRounds({
      harnessUrl: server.url,
      profileDir,
      rounds: ROUNDS,
      seed,
      log: (line) => {
        if (/^round \d*0:/.test(line)) console.log(`  ${line}`);
      },
    });
    console.log(`  seed ${seed}: ${describeSummary(summary)}`);
    if (summary.failures.length > 0) throw new Error(`Crash rounds failed:\n${summary.failures.join('\n')}`);
    return [
      {
        name: `crash rounds after which the file opened clean, completed postings all present`,
        unit: 'rounds',
        ours: summary.checkedOpenings - 1,
        baselineName: 'rounds run',
        baseline: summary.rounds,
      },
    ];
  } finally {
    await server.close();
    await rm(profileDir, { recursive: true, force: true });
  }
};

export default crashSafety;
