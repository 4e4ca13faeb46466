/**
 * Run before the journeys: when no Chromium can be found, installs Debian's package where that is
 * possible (root, with apt-get), else stops the run with what to install.
 */
import { execFileSync } from 'node:child_process';
import { findChromium, NO_CHROMIUM } from './browser';
import { findOnPath } from './find-on-path';

function chromium(): string | null {
  try {
    return findChromium();
  } catch {
    // None yet: installed below where possible.
    return null;
  }
}

if (chromium() === null) {
  if (process.getuid?.() === 0 && findOnPath(['apt-get']) !== null) {
    console.log("No Chromium found: installing Debian's chromium package");
    const options = { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } } as const;
    execFileSync('apt-get', ['update'], options);
    execFileSync('apt-get', ['install', '-y', 'chromium'], options);
  }
  if (chromium() === null) {
    console.error(NO_CHROMIUM);
    process.exitCode = 1;
  }
}
