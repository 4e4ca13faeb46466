/*
 * Tests the app's secure storage inside a real browser, by way of a harness page that puts an
 * object on `window`. Calls run in the page through `evaluate`, so arguments and results cross
 * over as plain data. The first test follows values through a reload and then inspects the raw
 * records behind them; the second forces a write of several entries to fail midway. Each test
 * opens its own context and writes what it later reads.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, openHarness, phoneContext } from './browser';
import type {} from './harness/security';

async function openSecurityPage(context: BrowserContext): Promise<Page> {
  const page = await openHarness(context, 'security');
  // The later calls assert with `!` that the object exists, which holds only after this wait. A
  // reload discards the object, so the wait is repeated there.
  await page.waitForFunction(() => window.zelqoSecurity !== undefined);
  return page;
}

/**
 * Gives two lower-case digits per UTF-8 byte: "old" becomes 6f6c64.
 */
function hexOf(text: string): string {
  return Buffer.from(text, 'utf8').toString('hex');
}

describe('secure storage in the browser', () => {
  let browser: Browser;
  let context: BrowserContext;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('keeps a value across a reload, apart per namespace, and never in the clear', async () => {
    context = await phoneContext(browser);
    const page = await openSecurityPage(context);
    const secret = 'session-token-5f1c9e0a';
    // The value is passed as an argument because a function run in the page can't see this file's
    // variables.
    await page.evaluate((s) => window.zelqoSecurity!.write('cloud', 'zelqo_cloud_token', s), secret);
    await page.evaluate(() => window.zelqoSecurity!.setPin('4826'));

    // The reload clears the page's memory, so the reads below must be served from what was stored.
    await page.reload();
    await page.waitForFunction(() => window.zelqoSecurity !== undefined);
    expect(await page.evaluate(() => window.zelqoSecurity!.read('cloud', 'zelqo_cloud_token'))).toBe(secret);
    // The same key under another namespace finds nothing.
    expect(await page.evaluate(() => window.zelqoSecurity!.read('pin', 'zelqo_cloud_token'))).toBeNull();
    expect(await page.evaluate(() => window.zelqoSecurity!.verifyPin('4826'))).toBe(true);
    expect(await page.evaluate(() => window.zelqoSecurity!.verifyPin('4827'))).toBe(false);

    const records = await page.evaluate(() => window.zelqoSecurity!.rawRecords());
    // Read back through the storage itself, to learn the plain values that the raw records must
    // not show.
    const salt = await page.evaluate(() => window.zelqoSecurity!.read('pin', 'zelqo_pin_salt'));
    const hash = await page.evaluate(() => window.zelqoSecurity!.read('pin', 'zelqo_pin_hash'));
    expect(salt).toMatch(/^[0-9]{16}$/);
    expect(hash).toMatch(/^[0-9a-f]{64}$/);
    // A record's bytes are written out in hex, in which four plain digits turn up by chance: each secret
    // is looked for as text outside the bytes, and as the hex of its text inside them.
    const bytes = records.map((record) => (record.kind === 'sealed' ? record.hex : '')).join(' ');
    // Blanks the bytes but keeps each sealed record's other fields, and leaves records of other
    // kinds whole, so a value leaking into a key or field name is found too.
    const rest = JSON.stringify(
      records.map((record) => (record.kind === 'sealed' ? { ...record, hex: '' } : record)),
    );
    for (const plain of [secret, salt!, hash!, '4826']) {
      expect(rest).not.toContain(plain);
      expect(bytes).not.toContain(hexOf(plain));
    }
    expect(records.filter((r) => r.kind === 'other')).toEqual([]);
    // One key per namespace, neither of them extractable. The order counts in this comparison,
    // cloud before pin.
    expect(records.filter((r) => r.kind === 'cryptoKey')).toEqual([
      {
        store: 'keys',
        key: 'cloud',
        kind: 'cryptoKey',
        extractable: false,
        algorithm: 'AES-GCM',
        exportable: false,
      },
      {
        store: 'keys',
        key: 'pin',
        kind: 'cryptoKey',
        extractable: false,
        algorithm: 'AES-GCM',
        exportable: false,
      },
    ]);
    // The PIN leaves two records, its hash and its salt, and none of its own.
    expect(records.filter((r) => r.kind === 'sealed').map((r) => `${r.store}/${r.key}`)).toEqual([
      'cloud/zelqo_cloud_token',
      'pin/zelqo_pin_hash',
      'pin/zelqo_pin_salt',
    ]);

    await page.evaluate(() => window.zelqoSecurity!.remove('cloud', 'zelqo_cloud_token'));
    expect(await page.evaluate(() => window.zelqoSecurity!.read('cloud', 'zelqo_cloud_token'))).toBeNull();
    await context.close();
  });

  it('writes several entries whole or not at all', async () => {
    context = await phoneContext(browser);
    const page = await openSecurityPage(context);
    await page.evaluate(() => window.zelqoSecurity!.writeAll('cloud', { a: 'old a', b: 'old b' }));

    // The failure is set for the second of three puts, when an entry has already gone before it.
    // Saved one at a time, "a" would then read "new a".
    await page.evaluate(() => window.zelqoSecurity!.failPutNumber(2));
    // The rejection is turned into text inside the page. A write that succeeded would give null
    // and fail the check below.
    const failure = await page.evaluate(() =>
      window.zelqoSecurity!.writeAll('cloud', { a: 'new a', b: 'new b', c: 'new c' }).then(
        () => null,
        (error: unknown) => String(error),
      ),
    );
    expect(failure).toContain('The disk is full');
    const after = await page.evaluate(async () => {
      const s = window.zelqoSecurity!;
      return [await s.read('cloud', 'a'), await s.read('cloud', 'b'), await s.read('cloud', 'c')];
    });
    // "c" had no earlier value, so after the failed write it must still be missing.
    expect(after).toEqual(['old a', 'old b', null]);

    // The forced failure must not outlast its one write: the next one goes through.
    await page.evaluate(() => window.zelqoSecurity!.writeAll('cloud', { a: 'new a', c: 'new c' }));
    expect(await page.evaluate(() => window.zelqoSecurity!.read('cloud', 'c'))).toBe('new c');
    await context.close();
  });
});
