import type { Instant } from '../../database/record/instant';
import { SettingsService } from '../settings-service';
import { LedgerFixture, steppingClock } from './ledger-fixture';
import { perTest } from './per-test';

/** The running test's settings over its own in-memory database. */
export interface TestSettings {
  readonly fx: LedgerFixture;
  readonly settings: SettingsService;
}

/**
 * Gives every test of the file settings over a fresh in-memory database, on a clock stepping a second
 * from `now` at each reading; the database closes after the test.
 */
export function settingsPerTest(now: Instant): TestSettings {
  const running = perTest(
    (): TestSettings => {
      const fx = LedgerFixture.open();
      return { fx, settings: new SettingsService(fx.db, steppingClock(now)) };
    },
    ({ fx }) => fx.close(),
  );
  return {
    get fx() {
      return running().fx;
    },
    get settings() {
      return running().settings;
    },
  };
}
