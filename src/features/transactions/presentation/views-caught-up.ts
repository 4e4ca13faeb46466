import type { AppDatabase } from '../../../core/database/app-database';

/**
 * Resolves once the watched queries that the last commit made stale have re-run and delivered. A commit
 * schedules their re-runs at once, and the database runs statements first in, first out, so a statement
 * sent now answers only after theirs.
 */
export async function viewsCaughtUp(db: AppDatabase): Promise<void> {
  // Only a wait: a failure here says nothing about the write before it.
  await db.customSelect('SELECT 1').catch(() => undefined);
}
