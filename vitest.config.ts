import { defineConfig } from 'vitest/config';

process.env.TZ ??= 'Asia/Dubai';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    environment: 'node',
    env: { TZ: 'Asia/Dubai' },
  },
});
