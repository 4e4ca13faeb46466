import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['firefox-esr', 'firefox'];

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    // missing, or not executable by us
    return false;
  }
}

/** The Firefox to drive: FIREFOX_PATH, else the first firefox-esr or firefox on PATH; null when none is. */
export function findFirefox(env: NodeJS.ProcessEnv = process.env): string | null {
  if (env.FIREFOX_PATH) return env.FIREFOX_PATH;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (dir === '') continue;
    for (const name of NAMES) {
      const full = join(dir, name);
      if (isExecutable(full)) return full;
    }
  }
  return null;
}
