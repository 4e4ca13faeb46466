/*
 * Checks the settings service against a real `app_settings` table, with a clock that starts at
 * `NOW`. Values are written and read through the service, while `rows` goes to the table directly
 * for what the service doesn't return: the stored time and the number of rows. The last test
 * passes a transaction as the scope to show that reads and writes join it.
 */
import { describe, expect, it } from 'vitest';
import { Instant } from '../database/record/instant';
import { settingsPerTest } from './testing/settings-per-test';

const NOW = Instant.utc(2025, 6, 1, 12, 0, 0);

const setup = settingsPerTest(NOW);

/**
 * Returns every row with the key, so an insert that failed to replace the old row would show up as
 * a second pair.
 */
async function rows(key: string): Promise<[string, number][]> {
  const found = await setup.fx.sql('SELECT value, updated_at FROM app_settings WHERE key = ?', [key]);
  return found.map((r) => [String(r['value']), Number(r['updated_at'])]);
}

describe('SettingsService', () => {
  it('reads a seeded value, and null for a key without a row', async () => {
    expect(await setup.settings.get('primary_currency')).toBe('AED');
    expect(await setup.settings.get('no_such_key')).toBeNull();
    // Removes the seeded row behind the service's back: `get` then gives null and doesn't fall
    // back to the seeded value.
    await setup.fx.db.customWrite("DELETE FROM app_settings WHERE key = 'primary_currency'", [], []);
    expect(await setup.settings.get('primary_currency')).toBeNull();
  });

  it('inserts a new key and replaces an existing one, keeping one row with the time of each call', async () => {
    await setup.settings.set('theme', 'dark');
    expect(await rows('theme')).toEqual([['dark', NOW.epochSeconds]]);
    await setup.settings.set('theme', 'light');
    // Each `set` reads the clock once and each reading is a second later, whatever the key: +0 and
    // +1 for 'theme', then +2 for 'primary_currency'.
    expect(await rows('theme')).toEqual([['light', NOW.epochSeconds + 1]]);
    await setup.settings.set('primary_currency', 'INR');
    expect(await rows('primary_currency')).toEqual([['INR', NOW.epochSeconds + 2]]);
  });

  it.each<[string | null, boolean]>([
    ['true', true],
    ['1', true],
    ['TRUE', false],
    ['True', false],
    [' true', false],
    ['true ', false],
    ['01', false],
    ['yes', false],
    ['false', false],
    ['0', false],
    ['', false],
    [null, false],
  ])('getBool reads %j as %s', async (stored, expected) => {
    // A null case writes nothing, so `getBool` meets a key without a row and must answer false.
    if (stored !== null) await setup.settings.set('flag', stored);
    expect(await setup.settings.getBool('flag')).toBe(expected);
  });

  it.each([true, false])('setBool(%s) stores the text form', async (value) => {
    await setup.settings.setBool('flag', value);
    expect(await setup.settings.get('flag')).toBe(String(value));
  });

  it('writes inside the caller’s transaction, so its rollback takes the write back', async () => {
    await expect(
      setup.fx.db.transaction(async (tx) => {
        // Passing `tx` is what ties the write to the transaction; without it the scope defaults to
        // the database itself.
        await setup.settings.set('primary_currency', 'USD', tx);
        expect(await setup.settings.get('primary_currency', tx)).toBe('USD');
        throw new Error('later step failed');
      }),
    ).rejects.toThrow('later step failed');
    // Read outside the transaction after the throw: the seeded value is back.
    expect(await setup.settings.get('primary_currency')).toBe('AED');
  });
});
