import type { SettingsService } from './settings-service';

export const PRIVACY_HIDE_BALANCES_KEY = 'privacy_hide_balances';

type Listener = () => void;

/**
 * The hide-balances switch: held in memory for the screens, kept in the setting "privacy_hide_balances".
 * It starts shown and takes the stored value once that is read, unless the user changed it before: the
 * change is what was stored last, so it wins. Readable with `useSyncExternalStore(subscribe, getSnapshot)`.
 */
export class PrivacyHideController {
  private state = false;
  private changedByUser = false;
  private readonly listeners = new Set<Listener>();
  /** Settles when the stored value has been read (or could not be). */
  readonly loaded: Promise<void>;

  constructor(private readonly settings: SettingsService) {
    this.loaded = this._load();
  }

  /** True while amounts are hidden. */
  get hidden(): boolean {
    return this.state;
  }

  readonly getSnapshot = (): boolean => this.state;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Flips the switch at once; completes when the new value is stored. */
  toggle(): Promise<void> {
    return this.change(!this.state);
  }

  /** Sets the switch at once; completes when the value is stored. */
  setHidden(hidden: boolean): Promise<void> {
    return this.change(hidden);
  }

  private change(hidden: boolean): Promise<void> {
    this.changedByUser = true;
    this.publish(hidden);
    return this.settings.setBool(PRIVACY_HIDE_BALANCES_KEY, hidden);
  }

  private async _load(): Promise<void> {
    let stored: boolean;
    try {
      stored = await this.settings.getBool(PRIVACY_HIDE_BALANCES_KEY);
    } catch {
      // An unreadable setting leaves balances shown; the screens work on without it.
      return;
    }
    if (!this.changedByUser) this.publish(stored);
  }

  private publish(hidden: boolean): void {
    if (hidden === this.state) return;
    this.state = hidden;
    for (const listener of [...this.listeners]) listener();
  }
}
