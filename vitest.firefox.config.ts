import { defineConfig } from 'vitest/config';

/**
 * The few journeys that also run in Firefox, over WebDriver BiDi; each starts a Firefox of its own.
 * `npm run test:firefox` runs them when a Firefox is found, and says so when none is.
 */
export default defineConfig({
  test: {
    include: ['e2e/firefox/*.firefox.ts'],
    environment: 'node',
    globalSetup: ['e2e/firefox/global-setup.ts'],
    testTimeout: 120_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    maxWorkers: 2,
    env: { TZ: 'Asia/Dubai' },
  },
});
