import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { CloudRelay } from '../cloud-relay';
import { buildAppForJourneys, serve, teardown as closeServers } from '../global-setup';

let relay: CloudRelay | null = null;
let appDir: string | null = null;
let backupFilesDir: string | null = null;

/**
 * Builds and serves the app as the Chromium journeys' setup does, into a folder of its own, so a
 * Chromium run at the same time keeps its build.
 */
export async function setup(project: TestProject): Promise<void> {
  relay = await CloudRelay.start();
  appDir = mkdtempSync(join(tmpdir(), 'zelqo-firefox-app-'));
  await buildAppForJourneys(relay.baseUrl, appDir);
  project.provide('appDir', appDir);
  backupFilesDir = mkdtempSync(join(tmpdir(), 'zelqo-backups-'));
  project.provide('backupFilesDir', backupFilesDir);
  project.provide('baseUrl', await serve(undefined, appDir));
}

export async function teardown(): Promise<void> {
  await closeServers();
  await relay?.close();
  if (appDir !== null) rmSync(appDir, { recursive: true, force: true });
  if (backupFilesDir !== null) rmSync(backupFilesDir, { recursive: true, force: true });
}
