import { defineConfig } from 'vitest/config';

process.env.TZ ??= 'Asia/Dubai';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'tools/**/*.test.ts'],
    environment: 'node',
    env: { TZ: 'Asia/Dubai' },
    // Whole screens driven key by key in a simulated DOM take seconds, the more so beside the rest of the suite.
    testTimeout: 30_000,
  },
});
