import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { findChromium } from './browser';

/** A headless Chromium on a profile directory, started here so that its processes can be killed outright. */
export interface KillableBrowser {
  readonly browser: Browser;
  /** The profile's own context: its origin-private files live in the profile directory. */
  readonly context: BrowserContext;
  /** SIGKILL to the browser and every process it started; resolves once none is left. */
  kill(): Promise<void>;
  /** An orderly close. */
  close(): Promise<void>;
}

const DEVTOOLS_LINE = /DevTools listening on (ws:\/\/\S+)/;

function devtoolsEndpoint(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => fail(new Error(`Chromium did not start:\n${output}`)), 30_000);
    const onData = (chunk: Buffer): void => {
      output += chunk.toString();
      const match = DEVTOOLS_LINE.exec(output);
      if (match) {
        clearTimeout(timer);
        child.stderr?.off('data', onData);
        // Keep reading, or a full pipe would stall the browser.
        child.stderr?.resume();
        resolve(match[1]!);
      }
    };
    const fail = (error: Error): void => {
      clearTimeout(timer);
      reject(error);
    };
    child.stderr?.on('data', onData);
    child.once('exit', (code, signal) => fail(new Error(`Chromium exited (${code ?? signal}):\n${output}`)));
  });
}

function groupAlive(groupId: number): boolean {
  try {
    process.kill(-groupId, 0);
    return true;
  } catch {
    // ESRCH: no process of the group is left.
    return false;
  }
}

async function waitUntil(condition: () => boolean, what: string): Promise<void> {
  for (let waited = 0; !condition(); waited += 20) {
    if (waited > 20_000) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Starts Chromium in a process group of its own on `profileDir` and connects to it over CDP. */
export async function launchKillableBrowser(profileDir: string): Promise<KillableBrowser> {
  // A killed Chromium leaves its temporary files behind: they go in the profile, which the caller removes.
  const temporary = join(profileDir, 'tmp');
  mkdirSync(temporary, { recursive: true });
  const child = spawn(
    findChromium(),
    [
      '--headless',
      `--user-data-dir=${profileDir}`,
      '--remote-debugging-port=0',
      '--no-sandbox',
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-session-crashed-bubble',
      'about:blank',
    ],
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'], env: { ...process.env, TMPDIR: temporary } },
  );
  const groupId = child.pid;
  if (groupId === undefined) throw new Error('Chromium could not be started');
  let exited = false;
  child.once('exit', () => {
    exited = true;
  });
  const kill = async (): Promise<void> => {
    if (groupAlive(groupId)) process.kill(-groupId, 'SIGKILL');
    await waitUntil(() => exited && !groupAlive(groupId), 'the killed browser to go');
  };
  try {
    const browser = await chromium.connectOverCDP(await devtoolsEndpoint(child));
    const context = browser.contexts()[0];
    if (context === undefined) throw new Error('Chromium has no default context');
    return {
      browser,
      context,
      kill,
      close: async () => {
        // A browser that is already going may refuse the close; the kill below ends it either way.
        await browser.close().catch(() => undefined);
        await kill();
      },
    };
  } catch (error) {
    await kill();
    throw error;
  }
}
