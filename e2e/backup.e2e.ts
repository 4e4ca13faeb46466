/*
 * Drives the app's backup screen in a real browser and proves that a file it exports can rebuild
 * the same wallets and transactions in another profile. A generated seed file is restored into one
 * context, exported again, and that export is restored into a second context. The helpers expect
 * the page to be on the backup screen already, which openBackup reaches through the Profile tab.
 * Each helper waits for the screen's status message, so no step starts before the previous one has
 * reported its outcome.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { Instant } from '../src/core/database/record/instant';
import { expectAccessible } from './axe';
import { makeBackupDocument, writeBackupFile } from './backup-files';
import { JOURNEY_SIZES, launchBrowser, openApp } from './browser';
import { completeOnboarding, openTab } from './flows';

type BackupDocument = Record<string, unknown>;

async function openBackup(page: Page): Promise<void> {
  await openTab(page, 'Profile');
  await page.getByRole('button', { name: 'Backup', exact: true }).click();
  await page.getByRole('heading', { name: 'Backup & sync', level: 1 }).waitFor();
  await expectAccessible(page, 'backup');
}

/**
 * Matches part of the status text and times out if it never appears, so a wrong outcome fails here
 * and not in a later step.
 */
async function status(page: Page, text: string): Promise<void> {
  await page.getByRole('status').filter({ hasText: text }).waitFor();
  await expectAccessible(page, 'backup, done');
}

/** Creates a backup on the screen and reads the downloaded file. */
async function createBackup(page: Page): Promise<{ name: string; document: BackupDocument }> {
  // The download listener is registered before the click because Promise.all takes its entries in
  // order; a listener added after the click could miss the event.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Create local backup' }).click(),
  ]);
  await status(page, 'Backup created');
  // path() waits for the download to finish. Playwright deletes downloaded files when their
  // context closes, so the content is read here, while the page is still open.
  const path = await download.path();
  return {
    name: download.suggestedFilename(),
    document: JSON.parse(readFileSync(path, 'utf8')) as BackupDocument,
  };
}

/**
 * Serves refused files as well as accepted ones: the caller names the message it expects.
 */
async function restore(page: Page, path: string, outcome: string): Promise<void> {
  await page.getByLabel('Backup file').setInputFiles(path);
  await status(page, outcome);
}

/** What a restore must bring back: every wallet and transaction, field by field. */
function walletsAndTransactions(document: BackupDocument) {
  return { accounts: document['accounts'], transactions: document['transactions'] };
}

describe.each(JOURNEY_SIZES)('backup and restore, %s', (_size, makeContext) => {
  let browser: Browser;
  let seedPath: string;
  beforeAll(async () => {
    browser = await launchBrowser();
    const now = Instant.now().toLocal();
    const seed = await makeBackupDocument({
      profileName: 'Mira',
      wallets: [
        { name: 'Everyday cash', openingMinor: 500_000 },
        { name: 'Travel fund', openingMinor: 120_000 },
      ],
      transactions: [
        { type: 'income', minor: 900_000, at: now, note: 'Salary' },
        { type: 'expense', minor: 12_345, at: now, note: 'Groceries' },
      ],
    });
    seedPath = writeBackupFile(seed, 'seed.json');
  });
  afterAll(async () => {
    // The browser is unset if the launch failed, and the optional call keeps that first error as
    // the one reported.
    await browser?.close();
  });

  it('downloads a backup that a fresh profile restores whole; a version 2 file changes nothing', async () => {
    const first = await makeContext(browser);
    const page = await openApp(first);
    await completeOnboarding(page);
    await openBackup(page);
    await restore(page, seedPath, 'Restore completed. Restart the app.');
    const made = await createBackup(page);
    expect(made.name).toMatch(/^zelqo_backup_\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d\.\d{3}Z\.json$/);
    // Wallet rows carry a name and transaction rows a description, so one helper reads both.
    const names = (rows: unknown) =>
      (rows as { name?: string; description?: string }[]).map((r) => r.name ?? r.description);
    expect(names(made.document['accounts'])).toEqual(['Everyday cash', 'Travel fund']);
    // Sorted because the order of transactions is not part of the check, whereas the wallets above
    // must keep theirs.
    expect(names(made.document['transactions']).sort()).toEqual(['Groceries', 'Salary']);
    await first.close();
    // Written anew from the parsed document, since the download itself went with the first
    // context.
    const madePath = writeBackupFile(made.document, made.name);

    const fresh = await makeContext(browser);
    const other = await openApp(fresh);
    await completeOnboarding(other, { name: 'Someone else' });
    await openBackup(other);
    await restore(other, madePath, 'Restore completed. Restart the app.');
    await other.getByRole('button', { name: 'Back', exact: true }).click();
    await openTab(other, 'Wallets');
    for (const wallet of ['Everyday cash', 'Travel fund']) {
      // The button's name has to begin with the wallet's name; whatever follows it is ignored.
      await other.getByRole('button', { name: new RegExp(`^${wallet}\\b`) }).waitFor();
    }
    await other.getByRole('region', { name: 'Combined balance' }).getByText('2 wallets').waitFor();
    await openBackup(other);
    const restored = await createBackup(other);
    expect(walletsAndTransactions(restored.document)).toEqual(walletsAndTransactions(made.document));

    // The empty accounts list makes a wrongly applied file visible: the wallets would vanish and
    // the last comparison would fail.
    const unsupported = writeBackupFile({ ...made.document, version: 2, accounts: [] }, 'version-2.json');
    await restore(other, unsupported, 'Unsupported backup version');
    const after = await createBackup(other);
    expect(walletsAndTransactions(after.document)).toEqual(walletsAndTransactions(made.document));
    await fresh.close();
  });
});
