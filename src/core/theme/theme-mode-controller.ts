import type { SecureStorage } from '../../platform/secure-storage';
import { THEME_MODE_KEY, type ThemeMode } from './theme-mode';

type Listener = () => void;

/**
 * Holds the theme mode for the run. Every start is light: the stored mode is written, never read back.
 * Writes are not waited for and a failed one is not reported, because the mode on screen is already set;
 * they are chained so they land in the order they were made, and the last choice is what stays stored.
 */
export class ThemeModeController {
  private current: ThemeMode = 'light';
  private readonly listeners = new Set<Listener>();
  private pendingWrite: Promise<void> = Promise.resolve();

  constructor(private readonly storage: SecureStorage) {
    this.store('light');
  }

  get mode(): ThemeMode {
    return this.current;
  }

  /** The mode changes at once, then its name is stored. */
  setMode(mode: ThemeMode): void {
    if (mode !== this.current) {
      this.current = mode;
      for (const listener of [...this.listeners]) listener();
    }
    this.store(mode);
  }

  /** Calls `listener` after every change of the mode; returns the unsubscribe function. */
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Settles once every write made so far has landed or failed. */
  whenStored(): Promise<void> {
    return this.pendingWrite;
  }

  private store(mode: ThemeMode): void {
    this.pendingWrite = this.pendingWrite
      .then(() => this.storage.write(THEME_MODE_KEY, mode))
      // A failed write changes nothing on screen and is not reported; the next write still runs.
      .catch(() => undefined);
  }
}
