import type { AppDatabase } from '../database/app-database';
import type { DatabaseScope } from '../database/database-transaction';
import { AppSettingsCompanion } from '../database/tables/app-settings';
import { systemClock, type Clock } from '../utils/clock';

/** The user's settings: text values by key in `app_settings`. */
export class SettingsService {
  constructor(
    private readonly db: AppDatabase,
    private readonly clock: Clock = systemClock,
  ) {}

  /** The stored text, or null when no row has the key. */
  async get(key: string, scope: DatabaseScope = this.db): Promise<string | null> {
    const settings = this.db.appSettings;
    const row = await scope.selectFirst(settings, { where: settings.key.eq(key) });
    return row?.value ?? null;
  }

  /** Creates the row, or replaces its value and time, in one statement. */
  set(key: string, value: string, scope: DatabaseScope = this.db): Promise<void> {
    return scope.insertOnConflictUpdate(
      this.db.appSettings,
      AppSettingsCompanion.insert({ key, value, updatedAt: this.clock().toUtc() }),
    );
  }

  /** True only for exactly "true" or "1": no trimming, no case folding. */
  async getBool(key: string, scope: DatabaseScope = this.db): Promise<boolean> {
    const value = await this.get(key, scope);
    return value === 'true' || value === '1';
  }

  setBool(key: string, value: boolean, scope: DatabaseScope = this.db): Promise<void> {
    return this.set(key, value ? 'true' : 'false', scope);
  }
}
