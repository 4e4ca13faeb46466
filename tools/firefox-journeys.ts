import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { findFirefox } from '../e2e/firefox/find-firefox.ts';

/** Runs the Firefox journeys in the Firefox found, or says plainly that there is none to run them in. */
const firefox = findFirefox();
if (firefox === null) {
  console.log(
    'Firefox journeys skipped: no Firefox found (firefox-esr or firefox on PATH, or FIREFOX_PATH).',
  );
  process.exit(0);
}
console.log(`Firefox journeys in ${firefox}`);
const vitest = join(process.cwd(), 'node_modules', 'vitest', 'vitest.mjs');
const run = spawnSync(
  process.execPath,
  [vitest, 'run', '--config', 'vitest.firefox.config.ts', ...process.argv.slice(2)],
  { stdio: 'inherit', env: { ...process.env, FIREFOX_PATH: firefox } },
);
process.exit(run.status ?? 1);
