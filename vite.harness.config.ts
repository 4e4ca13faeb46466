import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

const root = join(dirname(fileURLToPath(import.meta.url)), 'e2e', 'harness');

/**
 * Pages built only for the journeys and benchmarks: each e2e/harness/*.html drives the app's own code
 * below the screens. They are built into dist-harness, apart from the app, and never shipped.
 */
export default defineConfig({
  root,
  plugins: [react()],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    outDir: join(root, '..', '..', 'dist-harness'),
    emptyOutDir: true,
    // As the app's: the statement writers are the large chunks.
    chunkSizeWarningLimit: 1000,
    rollupOptions: {
      input: Object.fromEntries(
        readdirSync(root)
          .filter((name) => name.endsWith('.html'))
          .map((name) => [name.slice(0, -'.html'.length), join(root, name)]),
      ),
    },
  },
});
