import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview, type PreviewServer } from 'vite';
import type { TestProject } from 'vitest/node';
import { IMAGEKIT_UPLOAD_PATH } from '../src/core/api/testing/cloud-test-server';
import { findChromium } from './browser';
import { CloudRelay } from './cloud-relay';

const servers: PreviewServer[] = [];
let relay: CloudRelay | null = null;
let backupFilesDir: string | null = null;

/** Where the app is built for the journeys, apart from the `dist` that `npm start` builds and serves. */
const E2E_OUT_DIR = join(process.cwd(), 'dist-e2e');

export async function serve(configFile: string | undefined, outDir?: string): Promise<string> {
  const server = await preview({
    ...(configFile === undefined ? {} : { configFile }),
    ...(outDir === undefined ? {} : { build: { outDir } }),
    preview: { host: 'localhost', port: 0, strictPort: false },
    logLevel: 'warn',
  });
  servers.push(server);
  const address = server.httpServer.address();
  if (address === null || typeof address === 'string') throw new Error('Preview server has no port');
  return `http://localhost:${address.port}/`;
}

/**
 * Builds the app with its cloud server and ImageKit upload addresses at the run's cloud relay, which
 * hands each page's requests to the `CloudTestServer` of its journey file (e2e/cloud-server.ts). The
 * addresses are build-time values: nothing on the page can redirect them.
 */
export async function buildAppForJourneys(cloudBaseUrl: string, outDir = E2E_OUT_DIR): Promise<void> {
  const settings: Record<string, string> = {
    VITE_CLOUD_API_BASE_URL: cloudBaseUrl,
    VITE_IMAGEKIT_UPLOAD_ENDPOINT: cloudBaseUrl + IMAGEKIT_UPLOAD_PATH,
    // The test runner sets "test", with which Vite builds a non-production app (no service worker).
    NODE_ENV: 'production',
  };
  const before = Object.fromEntries(Object.keys(settings).map((key) => [key, process.env[key]]));
  Object.assign(process.env, settings);
  try {
    await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    for (const [key, value] of Object.entries(before)) {
      if (value === undefined) Reflect.deleteProperty(process.env, key);
      else process.env[key] = value;
    }
  }
}

/**
 * Starts the cloud relay on a free loopback port, builds the app for it, and serves that app and apart
 * from it the test pages, each on a free localhost port.
 */
export async function setup(project: TestProject): Promise<void> {
  // Without a browser the run stops here, with that one message, before any journey starts.
  findChromium();
  backupFilesDir = mkdtempSync(join(tmpdir(), 'zelqo-backups-'));
  project.provide('backupFilesDir', backupFilesDir);
  relay = await CloudRelay.start();
  await buildAppForJourneys(relay.baseUrl);
  project.provide('cloudRelayUrl', relay.baseUrl);
  project.provide('appDir', E2E_OUT_DIR);
  project.provide('baseUrl', await serve(undefined, E2E_OUT_DIR));
  project.provide('harnessUrl', await serve('vite.harness.config.ts'));
}

export async function teardown(): Promise<void> {
  await Promise.all(servers.map((server) => server.close()));
  await relay?.close();
  if (backupFilesDir !== null) rmSync(backupFilesDir, { recursive: true, force: true });
}
