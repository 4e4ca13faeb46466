import { findOnPath } from '../find-on-path';

/** The Firefox to drive: FIREFOX_PATH, else the first firefox-esr or firefox on PATH; null when none is. */
export function findFirefox(env: NodeJS.ProcessEnv = process.env): string | null {
  if (env.FIREFOX_PATH) return env.FIREFOX_PATH;
  return findOnPath(['firefox-esr', 'firefox'], env.PATH ?? '');
}
