/*
 * Checks the hide-balances switch over the settings of the per-test setup: what it shows before
 * and after the stored value is read, when it notifies, and what remains when reading or storing
 * fails. The controller starts its read in the constructor, so a check made before `loaded`
 * settles sees the starting false or the user's own change. Tests read the row back through the
 * settings service, which keeps the state in memory and the stored value apart.
 */
import { describe, expect, it } from 'vitest';
import { Instant } from '../database/record/instant';
import { PRIVACY_HIDE_BALANCES_KEY, PrivacyHideController } from './privacy-hide-controller';
import { SettingsService } from './settings-service';
import { settingsPerTest } from './testing/settings-per-test';

const NOW = Instant.utc(2025, 6, 1, 12, 0, 0);

const setup = settingsPerTest(NOW);

describe('PrivacyHideController', () => {
  // Records the snapshot at each notification: the array's length counts the notifications, and
  // its items show that the state had already changed when the listener ran.
  function watch(controller: PrivacyHideController): boolean[] {
    const seen: boolean[] = [];
    controller.subscribe(() => seen.push(controller.getSnapshot()));
    return seen;
  }

  it('starts shown on a fresh database, toggles and stores, and a new run starts from the stored value', async () => {
    const controller = new PrivacyHideController(setup.settings);
    expect(controller.hidden).toBe(false);
    await controller.loaded;
    expect(controller.hidden).toBe(false);

    // Left unawaited here, so that the next check sees the flip before the write has completed.
    const toggled = controller.toggle();
    expect(controller.hidden).toBe(true);
    await toggled;
    expect(await setup.settings.get(PRIVACY_HIDE_BALANCES_KEY)).toBe('true');

    const nextRun = new PrivacyHideController(setup.settings);
    expect(nextRun.hidden).toBe(false);
    await nextRun.loaded;
    expect(nextRun.hidden).toBe(true);
  });

  it('notifies once when set hidden twice, and the row holds "true"', async () => {
    const controller = new PrivacyHideController(setup.settings);
    await controller.loaded;
    const seen = watch(controller);
    await controller.setHidden(true);
    await controller.setHidden(true);
    // The second call finds the state already true and publishes nothing, though it still writes
    // the row.
    expect(seen).toEqual([true]);
    expect(controller.hidden).toBe(true);
    expect(await setup.settings.get(PRIVACY_HIDE_BALANCES_KEY)).toBe('true');
  });

  it('notifies when the loaded value differs from the start, and stops after unsubscribing', async () => {
    await setup.settings.setBool(PRIVACY_HIDE_BALANCES_KEY, true);
    const controller = new PrivacyHideController(setup.settings);
    const seen: boolean[] = [];
    const stop = controller.subscribe(() => seen.push(controller.hidden));
    await controller.loaded;
    expect(seen).toEqual([true]);
    stop();
    await controller.toggle();
    expect(seen).toEqual([true]);
  });

  it.each<[string, boolean, (c: PrivacyHideController) => Promise<void>, boolean]>([
    ['a toggle over a stored "false"', false, (c) => c.toggle(), true],
    ['setHidden(false) over a stored "true"', true, (c) => c.setHidden(false), false],
    ['setHidden(true) over a stored "true"', true, (c) => c.setHidden(true), true],
  ])('keeps %s made before the load completes', async (_case, stored, change, expected) => {
    await setup.settings.setBool(PRIVACY_HIDE_BALANCES_KEY, stored);
    const controller = new PrivacyHideController(setup.settings);
    // Runs before the pending read can resume, so `changedByUser` is set when the load decides
    // whether to publish. The toggle flips the starting false in memory, not the stored value.
    const changed = change(controller);
    expect(controller.hidden).toBe(expected);
    await Promise.all([changed, controller.loaded]);
    expect(controller.hidden).toBe(expected);
    expect(await setup.settings.getBool(PRIVACY_HIDE_BALANCES_KEY)).toBe(expected);
  });

  it('stays shown when the stored value cannot be read', async () => {
    // Replaces `getBool` alone; everything else still reaches the real service through the
    // prototype.
    const failing = Object.assign(Object.create(setup.settings) as SettingsService, {
      getBool: () => Promise.reject(new Error('database unavailable')),
    });
    const controller = new PrivacyHideController(failing);
    await expect(controller.loaded).resolves.toBeUndefined();
    expect(controller.hidden).toBe(false);
  });

  it('keeps the new state for the run when storing it fails, and passes the error on', async () => {
    const controller = new PrivacyHideController(setup.settings);
    await controller.loaded;
    // Dropped after the load, so that only the write fails; the state was published before it.
    await setup.fx.db.customWrite('DROP TABLE app_settings', [], []);
    await expect(controller.toggle()).rejects.toThrow(/app_settings/);
    expect(controller.hidden).toBe(true);
  });
});
