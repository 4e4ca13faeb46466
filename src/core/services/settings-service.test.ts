import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Instant } from '../database/record/instant';
import { SettingsService } from './settings-service';
import { LedgerFixture, steppingClock } from './testing/ledger-fixture';

const NOW = Instant.utc(2025, 6, 1, 12, 0, 0);

let fx: LedgerFixture;
let settings: SettingsService;

beforeEach(() => {
  fx = LedgerFixture.open();
  settings = new SettingsService(fx.db, steppingClock(NOW));
});

afterEach(async () => {
  await fx.close();
});

async function rows(key: string): Promise<[string, number][]> {
  const found = await fx.sql('SELECT value, updated_at FROM app_settings WHERE key = ?', [key]);
  return found.map((r) => [String(r['value']), Number(r['updated_at'])]);
}

describe('SettingsService', () => {
  it('reads a seeded value, and null for a key without a row', async () => {
    expect(await settings.get('primary_currency')).toBe('AED');
    expect(await settings.get('no_such_key')).toBeNull();
    await fx.db.customWrite("DELETE FROM app_settings WHERE key = 'primary_currency'", [], []);
    expect(await settings.get('primary_currency')).toBeNull();
  });

  it('inserts a new key and replaces an existing one, keeping one row with the time of each call', async () => {
    await settings.set('theme', 'dark');
    expect(await rows('theme')).toEqual([['dark', NOW.epochSeconds]]);
    await settings.set('theme', 'light');
    expect(await rows('theme')).toEqual([['light', NOW.epochSeconds + 1]]);
    await settings.set('primary_currency', 'INR');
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
    if (stored !== null) await settings.set('flag', stored);
    expect(await settings.getBool('flag')).toBe(expected);
  });

  it.each([true, false])('setBool(%s) stores the text form', async (value) => {
    await settings.setBool('flag', value);
    expect(await settings.get('flag')).toBe(String(value));
  });

  it('writes inside the caller’s transaction, so its rollback takes the write back', async () => {
    await expect(
      fx.db.transaction(async (tx) => {
        await settings.set('primary_currency', 'USD', tx);
        expect(await settings.get('primary_currency', tx)).toBe('USD');
        throw new Error('later step failed');
      }),
    ).rejects.toThrow('later step failed');
    expect(await settings.get('primary_currency')).toBe('AED');
  });
});
