import { Instant } from '../database/record/instant';

const TWO_DIGITS = Array.from({ length: 60 }, (_, i) => String(i).padStart(2, '0'));
const scratch = new Date(0);

/**
 * The local ISO-8601 text of a stored time (whole seconds since the epoch), as `Instant.toIsoString` gives
 * it for the same local instant: "2026-12-16T22:20:05.000". Backups and statements write hundreds of
 * thousands of these, so the common years take one date reading instead of one per field.
 */
export function localIsoTextOfSeconds(epochSeconds: number): string {
  scratch.setTime(epochSeconds * 1000);
  const year = scratch.getFullYear();
  if (!(year >= 1000 && year <= 9999)) return Instant.fromEpochMillis(epochSeconds * 1000).toIsoString();
  return (
    `${year}-${TWO_DIGITS[scratch.getMonth() + 1]!}-${TWO_DIGITS[scratch.getDate()]!}` +
    `T${TWO_DIGITS[scratch.getHours()]!}:${TWO_DIGITS[scratch.getMinutes()]!}:${TWO_DIGITS[scratch.getSeconds()]!}.000`
  );
}
