/*
 * Carries a backup through two Firefox profiles: the first restores a prepared file and creates a
 * backup of its own, and the second restores that download and must show the same wallets and
 * transaction. Both runs stay open until the test ends, because closing a run deletes its
 * downloads folder, from which the second profile reads.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { ElementHandle, Page } from 'puppeteer-core';
import { Instant } from '../../src/core/database/record/instant';
import { makeBackupDocument, writeBackupFile } from '../backup-files';
import { completeOnboarding, openBackup, openTab } from './firefox-flows';
import { openAppInFirefox, type FirefoxRun } from './firefox';
import { byLabel, byRole, click, find } from './screen-queries';

const runs: FirefoxRun[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its runs, so a later test does not close them
  // again.
  await Promise.all(runs.splice(0).map((run) => run.close()));
});

async function freshFirefox(): Promise<FirefoxRun> {
  const run = await openAppInFirefox();
  // Registered as soon as it opens, so the run is closed even when a later step fails.
  runs.push(run);
  return run;
}

async function restore(page: Page, path: string): Promise<void> {
  const input = (await find(page, byLabel('Backup file'))) as ElementHandle<HTMLInputElement>;
  await input.uploadFile(path);
  // The upload alone does not mean the data is in; this status marks the end of the restore. The
  // journeys then carry on in the same page without a restart.
  await find(page, byRole('status', undefined, { has: 'Restore completed. Restart the app.' }));
}

/** The backup file the browser saved, once it is whole. */
async function downloadedBackup(
  downloads: string,
): Promise<{ name: string; document: Record<string, unknown> }> {
  // Polls until exactly one `.json` file is there; a second one would fail the check.
  await expect
    .poll(() => readdirSync(downloads).filter((name) => name.endsWith('.json')).length, { timeout: 15_000 })
    .toBe(1);
  const name = readdirSync(downloads).find((name) => name.endsWith('.json'))!;
  // Firefox writes into a ".part" file beside the named one until the download is done.
  await expect.poll(() => existsSync(join(downloads, `${name}.part`)), { timeout: 15_000 }).toBe(false);
  return {
    name,
    document: JSON.parse(readFileSync(join(downloads, name), 'utf8')) as Record<string, unknown>,
  };
}

const names = (rows: unknown) => (rows as { name?: string }[]).map((row) => row.name);

describe('a backup in Firefox', () => {
  it('downloads a backup file that another profile restores whole', async () => {
    const now = Instant.now().toLocal();
    // The amounts are in minor units, so 12_345 stands for 123.45 in a currency with two decimals.
    const seed = writeBackupFile(
      await makeBackupDocument({
        profileName: 'Mira',
        wallets: [
          { name: 'Everyday cash', openingMinor: 500_000 },
          { name: 'Travel fund', openingMinor: 120_000 },
        ],
        transactions: [{ type: 'expense', minor: 12_345, at: now, note: 'Groceries' }],
      }),
      'firefox-seed.json',
    );

    const first = await freshFirefox();
    await completeOnboarding(first.page);
    await openBackup(first.page);
    await restore(first.page, seed);
    await click(first.page, byRole('button', 'Create local backup'));
    await find(first.page, byRole('status', undefined, { has: 'Backup created' }));
    const made = await downloadedBackup(first.downloads);
    // The time in the name has hyphens in place of colons, as in
    // `zelqo_backup_2025-03-10T12-00-00.000Z.json`.
    expect(made.name).toMatch(/^zelqo_backup_\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d\.\d{3}Z\.json$/);
    expect(names(made.document['accounts'])).toEqual(['Everyday cash', 'Travel fund']);
    expect(first.errors).toEqual([]);

    const second = await freshFirefox();
    // Onboards under another name, so this profile starts with data different from the backup's.
    await completeOnboarding(second.page, { name: 'Someone else' });
    await openBackup(second.page);
    await restore(second.page, join(first.downloads, made.name));
    await click(second.page, byRole('button', 'Back'));
    await openTab(second.page, 'Wallets');
    // The button's name starts with the wallet's name and may go on after it, so a pattern is
    // used; a plain string would have to match the whole name.
    for (const wallet of ['Everyday cash', 'Travel fund'])
      await find(second.page, byRole('button', new RegExp(`^${wallet}\\b`)));
    await openTab(second.page, 'Search');
    await find(
      second.page,
      byRole('list', 'Transactions'),
      byRole('listitem', undefined, { has: 'Groceries' }),
    );
    expect(second.errors).toEqual([]);
  });
});
