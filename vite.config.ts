import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { contentSecurityPolicyPlugin } from './tools/content-security-policy-plugin.ts';
import { serviceWorkerPlugin } from './tools/service-worker-plugin.ts';

export default defineConfig({
  plugins: [react(), serviceWorkerPlugin(), contentSecurityPolicyPlugin()],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { target: 'es2022' },
});
