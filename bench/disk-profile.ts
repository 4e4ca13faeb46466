import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';
import { findChromium, giveNameHelper } from '../e2e/browser';

type ContextOptions = Omit<NonNullable<Parameters<typeof chromium.launchPersistentContext>[1]>, 'args'>;

export interface DiskProfile {
  readonly context: BrowserContext;
  /** Closes the browser and removes its profile. */
  close(): Promise<void>;
}

/**
 * Headless Chromium on a profile on disk, as a user's browser has: the throwaway contexts of a plain
 * launch keep OPFS in the browser process's memory, where every file access is a round trip to that
 * process, and no write reaches the disk as it does on a phone.
 */
export async function launchDiskProfile(options: ContextOptions = {}): Promise<DiskProfile> {
  const profile = await mkdtemp(join(tmpdir(), 'zelqo-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    ...options,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  await giveNameHelper(context);
  return {
    context,
    close: async () => {
      await context.close();
      await rm(profile, { recursive: true, force: true });
    },
  };
}
