import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { buildSettingsPlugin } from './tools/build-settings-plugin.ts';
import { contentSecurityPolicyPlugin } from './tools/content-security-policy-plugin.ts';
import { serviceWorkerPlugin } from './tools/service-worker-plugin.ts';

export default defineConfig({
  plugins: [buildSettingsPlugin(), react(), serviceWorkerPlugin(), contentSecurityPolicyPlugin()],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    // In kB. Above the workbook and PDF writers (exceljs 0.93 MB, pdfmake 0.85 MB), which load only when a
    // statement is exported; the app's own chunks are under half of it.
    chunkSizeWarningLimit: 1000,
  },
});
