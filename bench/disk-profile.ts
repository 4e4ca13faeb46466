import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';
import { findChromium } from '../e2e/browser';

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
  // The bench's compiler names the functions the journeys' helpers send to the page through a helper of
  // its own; the page gets one that leaves them as they are.
  await context.addInitScript('globalThis.__name ??= (target) => target;');
  return {
    context,
    close: async () => {
      await context.close();
      await rm(profile, { recursive: true, force: true });
    },
  };
}
