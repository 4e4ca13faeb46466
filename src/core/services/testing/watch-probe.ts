import type { AppDatabase } from '../../database/app-database';
import type { WatchedQuery } from '../../database/watched-query';

/** Collects what a watched query delivers until `stop`. */
export function collect<T>(query: WatchedQuery<T>): { values: T[]; errors: unknown[]; stop: () => void } {
  const values: T[] = [];
  const errors: unknown[] = [];
  const stop = query.subscribe({ next: (v) => values.push(v), error: (e) => errors.push(e) });
  return { values, errors, stop };
}

/** Lets every statement sent so far run and every watcher deliver. */
export async function settle(db: AppDatabase): Promise<void> {
  await db.customSelect('SELECT 1');
  await new Promise((resolve) => setTimeout(resolve, 0));
  await db.customSelect('SELECT 1');
  await new Promise((resolve) => setTimeout(resolve, 0));
}
