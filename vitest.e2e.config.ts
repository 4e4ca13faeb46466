import { defineConfig } from 'vitest/config';

/**
 * Journeys that never show the app's screens at the phone size in a theme of their own choosing (test
 * pages, other widths, a theme switched by the journey itself), or that check what the app does rather
 * than how it looks (its content policy, navigation, saves, storage and worker failures): a dark run
 * (E2E_THEME=dark, e2e/journey-theme.ts) leaves them out.
 */
const LIGHT_ONLY = [
  'app-loads',
  'biometrics',
  'cloud-notifications',
  'content-policy',
  'crash-safety',
  'database',
  'design-system',
  'file-storage',
  'files',
  'first-frames',
  'layout',
  'layout-state',
  'lock-navigation',
  'one-save-per-press',
  'secure-storage',
  'shell',
  'worker-death',
].map((name) => `e2e/${name}.e2e.ts`);

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    exclude: process.env.E2E_THEME === 'dark' ? LIGHT_ONLY : [],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // Each file drives its own browser with fresh contexts, so files run side by side.
    fileParallelism: true,
    maxWorkers: 4,
    env: { TZ: 'Asia/Dubai' },
  },
});
