import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The first executable named one of `names` in a directory of PATH (`names` tried in order in each), or null. */
export function findOnPath(names: readonly string[], path: string = process.env.PATH ?? ''): string | null {
  for (const dir of path.split(delimiter)) {
    if (dir === '') continue;
    for (const name of names) {
      const full = join(dir, name);
      try {
        accessSync(full, constants.X_OK);
        return full;
      } catch {
        // not in this directory, or not executable by us
      }
    }
  }
  return null;
}
