// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useTheme } from '@mui/material/styles';
import { Provider, createStore } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { MemorySecureStorage, type SecureStorage } from '../../platform/secure-storage';
import { AppThemeProvider, brightnessFor } from './app-theme-provider';
import { THEME_MODE_KEY } from './theme-mode';
import { ThemeModeController } from './theme-mode-controller';
import { themeModeProvider, themeModeStorageProvider } from './theme-mode-provider';

// Unmounts the rendered app, so a later text query cannot match an earlier test's output.
afterEach(cleanup);

/** A store whose writes land only when released, in any order the test picks. */
class HeldStorage extends MemorySecureStorage {
  /**
   * Kept in the order of the calls, so a test can pick a write by its index.
   */
  readonly held: { key: string; value: string; release: () => void }[] = [];

  override write(key: string, value: string): Promise<void> {
    return new Promise((resolve) => {
      // Nothing is stored until `release` runs. The promise resolves only after the in-memory
      // write, which keeps the next write in the controller's chain waiting until then.
      this.held.push({ key, value, release: () => void super.write(key, value).then(resolve) });
    });
  }
}

class FailingStorage extends MemorySecureStorage {
  failures = 1;

  override write(key: string, value: string): Promise<void> {
    // The count is compared before it is lowered: at 1 the first write rejects, and from 0 on each
    // write goes through. The controller's constructor already writes once, so that write takes
    // the failure.
    if (this.failures-- > 0) return Promise.reject(new Error('Storage unavailable'));
    return super.write(key, value);
  }
}

describe('ThemeModeController', () => {
  it('starts light every time: dark chosen, then a restart, shows light and stores "light"', async () => {
    // Both controllers share this storage, as two runs on one device would.
    const storage = new MemorySecureStorage();
    const firstRun = new ThemeModeController(storage);
    firstRun.setMode('dark');
    expect(firstRun.mode).toBe('dark');
    // Waits for both writes, the constructor's "light" and then "dark"; reading sooner could see
    // an earlier state.
    await firstRun.whenStored();
    expect(await storage.read(THEME_MODE_KEY)).toBe('dark');

    const secondRun = new ThemeModeController(storage);
    // Storage still holds "dark" from the first run, so this shows that the constructor does not
    // take its mode from there.
    expect(secondRun.mode).toBe('light');
    await secondRun.whenStored();
    expect(await storage.read(THEME_MODE_KEY)).toBe('light');
  });

  it.each(['system', 'light', 'dark'] as const)('stores the name %s', async (mode) => {
    const storage = new MemorySecureStorage();
    const controller = new ThemeModeController(storage);
    controller.setMode(mode);
    await controller.whenStored();
    expect(await storage.read(THEME_MODE_KEY)).toBe(mode);
  });

  it('changes the mode at once and lands its writes in the order they were made', async () => {
    const storage = new HeldStorage();
    const controller = new ThemeModeController(storage);
    controller.setMode('dark');
    expect(controller.mode).toBe('dark');
    // Only the start's write is under way; the choice waits for it instead of racing it.
    await expect.poll(() => storage.held.length).toBe(1);
    // The poll above passes as soon as one write is held; this pause gives a second, racing write
    // time to show up before the list is checked.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(storage.held.map((write) => write.value)).toEqual(['light']);
    storage.held[0]!.release();
    // The second write starts in a promise callback after the first resolves, so it has to be
    // polled for.
    await expect.poll(() => storage.held.length).toBe(2);
    storage.held[1]!.release();
    await controller.whenStored();
    expect(await storage.read(THEME_MODE_KEY)).toBe('dark');
  });

  it('keeps the mode and goes on storing after a failed write', async () => {
    const storage = new FailingStorage();
    const controller = new ThemeModeController(storage);
    // The start's write has been rejected by now, yet the promise resolves, because the controller
    // catches the error inside its chain. Without that catch, later writes would be skipped.
    await expect(controller.whenStored()).resolves.toBeUndefined();
    controller.setMode('dark');
    await controller.whenStored();
    expect(controller.mode).toBe('dark');
    expect(await storage.read(THEME_MODE_KEY)).toBe('dark');
  });

  it('tells its listeners of a change, once per change', () => {
    const controller = new ThemeModeController(new MemorySecureStorage());
    let calls = 0;
    const unsubscribe = controller.subscribe(() => calls++);
    controller.setMode('dark');
    controller.setMode('dark');
    controller.setMode('system');
    unsubscribe();
    controller.setMode('light');
    // "dark" counts once, its repeat changes nothing, "system" makes two, and "light" comes after
    // unsubscribing.
    expect(calls).toBe(2);
  });
});

describe('themeModeProvider', () => {
  function storeWith(storage: SecureStorage | null) {
    // A new store for each call keeps one test's controller out of another's.
    const store = createStore();
    store.set(themeModeStorageProvider, storage);
    return store;
  }

  it('gives one controller for the life of the store', () => {
    const store = storeWith(new MemorySecureStorage());
    // Compares identity: a second controller would start at light again and have listeners of its
    // own.
    expect(store.get(themeModeProvider)).toBe(store.get(themeModeProvider));
  });

  it('fails loudly when no storage was given', () => {
    // The pattern checks that the message names the atom that has to be set.
    expect(() => storeWith(null).get(themeModeProvider)).toThrow(/themeModeStorageProvider/);
  });

  function ShownBrightness() {
    return <p>{useTheme().palette.mode}</p>;
  }

  it('redraws the app in the chosen theme at once', () => {
    const store = storeWith(new MemorySecureStorage());
    render(
      <Provider store={store}>
        <AppThemeProvider>
          <ShownBrightness />
        </AppThemeProvider>
      </Provider>,
    );
    expect(screen.getByText('light')).toBeDefined();
    // `setMode` calls its listeners outside React's event handling, so `act` is needed to flush
    // the redraw before the next line looks for it.
    act(() => store.get(themeModeProvider).setMode('dark'));
    expect(screen.getByText('dark')).toBeDefined();
  });
});

describe('brightnessFor', () => {
  it.each([
    ['system', true, 'dark'],
    ['system', false, 'light'],
    ['light', true, 'light'],
    ['dark', false, 'dark'],
  ] as const)('mode %s on a device that is dark: %s shows %s', (mode, deviceIsDark, brightness) => {
    // The device setting decides only under "system"; the other two rows set it against the chosen
    // mode to show that it is ignored.
    expect(brightnessFor(mode, deviceIsDark)).toBe(brightness);
  });
});
