/*
 * Runs the crash rounds on a temporary browser profile, asserts on their summary, and deletes the
 * profile whether or not the run passed.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, inject, it } from 'vitest';
import { describeSummary, runCrashRounds } from './crash-rounds';

const ROUNDS = Number(process.env.ZELQO_CRASH_ROUNDS ?? 30);

describe('the database file when the browser dies mid-write', () => {
  it(`opens clean after each of ${ROUNDS} kills while postings stream, with every completed posting kept`, async () => {
    const profileDir = await mkdtemp(join(tmpdir(), 'zelqo-crash-profile-'));
    // Logged with the result; setting the variable to that number repeats the same random choices.
    const seed = Number(process.env.ZELQO_CRASH_SEED ?? Date.now() % 2 ** 31);
    try {
      const summary = await runCrashRounds({
        harnessUrl: inject('harnessUrl'),
        profileDir,
        rounds: ROUNDS,
        seed,
      });
      console.log(`crash safety (seed ${seed}): ${describeSummary(summary)}`);
      expect(summary.failures).toEqual([]);
      // One opening before each round plus a last one: 30 rounds give 31.
      expect(summary.checkedOpenings).toBe(ROUNDS + 1);
      expect(summary.browserKills + summary.pageCloses).toBe(ROUNDS);
      expect(summary.browserKills).toBeGreaterThan(0);
      expect(summary.postingsCompleted).toBeGreaterThan(ROUNDS);
      // A posting can be committed while its report is lost in the kill, so the file may hold
      // more.
      expect(summary.postingsInFile).toBeGreaterThanOrEqual(summary.postingsCompleted);
    } finally {
      await rm(profileDir, { recursive: true, force: true });
    }
  }, 600_000);
});
