/**
 * Renews the README's two pictures of the app, docs/screenshot-phone.png and docs/screenshot-desktop.png:
 * builds the app, restores a small backup file through its backup screen, as the journeys do, and takes
 * Home at phone and at desktop size. Run with `npm run screenshots`.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext } from 'playwright-core';
import { serveApp } from '../bench/harness-server';
import { Instant } from '../src/core/database/record/instant';
import { makeBackupDocument, writeBackupFile, type SeedTransaction } from './backup-files';
import { desktopContext, giveNameHelper, launchBrowser, phoneContext } from './browser';
import { completeOnboarding, openTab, waitPastSplash } from './flows';

// The backup's times are local times of Dubai, as the pictures' browser is.
process.env.TZ = 'Asia/Dubai';

/** The pictures' "now": 20 June 2025, 10:00 in Dubai. */
const NOW = new Date('2025-06-20T10:00:00+04:00');

/** Six months of a salary, rent and everyday spending, up to the pictures' day. */
function history(): SeedTransaction[] {
  const seeded: SeedTransaction[] = [];
  for (let month = 1; month <= 6; month++) {
    const day = (d: number, hour = 9) => Instant.local(2025, month, d, hour);
    seeded.push({ type: 'income', minor: 1_850_000, at: day(1), note: 'Salary' });
    seeded.push({ type: 'expense', minor: 650_000, at: day(2), note: 'Rent' });
    seeded.push({ type: 'expense', minor: 42_500 + month * 1_500, at: day(6, 18), note: 'Groceries' });
    seeded.push({ type: 'expense', minor: 18_000, at: day(12, 20), note: 'Dinner out' });
    if (month < 6) seeded.push({ type: 'expense', minor: 95_000, at: day(24), note: 'School fees' });
  }
  return seeded;
}

interface Picture {
  readonly makeContext: (browser: Browser) => Promise<BrowserContext>;
  readonly out: string;
}

async function take(browser: Browser, appUrl: string, backup: string, { makeContext, out }: Picture) {
  const context = await makeContext(browser);
  await giveNameHelper(context);
  try {
    await context.clock.setFixedTime(NOW);
    const page = await context.newPage();
    await page.goto(appUrl);
    await completeOnboarding(page, { name: 'Aisha' });
    await openTab(page, 'Profile');
    await page.getByRole('button', { name: 'Backup', exact: true }).click();
    await page.getByLabel('Backup file').setInputFiles(backup);
    await page.getByRole('status').filter({ hasText: 'Restore completed. Restart the app.' }).waitFor();
    await page.reload();
    await waitPastSplash(page);
    await page.getByRole('heading', { name: 'Home', level: 1 }).waitFor();
    // Charts draw in after the figures.
    await page.waitForTimeout(1500);
    await page.screenshot({ path: out });
    console.log(`wrote ${out}`);
  } finally {
    await context.close();
  }
}

const root = join(import.meta.dirname, '..');
const scratch = await mkdtemp(join(tmpdir(), 'zelqo-screenshots-'));
const app = await serveApp();
const browser = await launchBrowser();
try {
  const backup = writeBackupFile(
    await makeBackupDocument({
      profileName: 'Aisha',
      wallets: [
        { name: 'Everyday cash', openingMinor: 4_250_000 },
        { name: 'Travel fund', openingMinor: 1_200_000 },
      ],
      transactions: history(),
    }),
    'readme.json',
    scratch,
  );
  for (const [makeContext, name] of [
    [phoneContext, 'screenshot-phone.png'],
    [desktopContext, 'screenshot-desktop.png'],
  ] as const) {
    await take(browser, app.url, backup, { makeContext, out: join(root, 'docs', name) });
  }
} finally {
  await browser.close();
  await app.close();
  await rm(scratch, { recursive: true, force: true });
}
