import { useState } from 'react';

/** A row read from the database: an id, and equality by value. */
export interface ComparableRow {
  readonly id: string;
  equals(other: unknown): boolean;
}

/**
 * `next` with each row that equals, in value, the row of the same id in `previous` replaced by that
 * earlier object; `previous` itself when nothing changed at all.
 */
export function keepEqualRows<R extends ComparableRow>(
  previous: readonly R[],
  next: readonly R[],
): readonly R[] {
  const earlier = new Map(previous.map((row) => [row.id, row]));
  let changed = previous.length !== next.length;
  const kept = next.map((row, index) => {
    const before = earlier.get(row.id);
    const same = before !== undefined && before.equals(row) ? before : row;
    if (same !== previous[index]) changed = true;
    return same;
  });
  return changed ? kept : previous;
}

/**
 * The rows of a query that re-runs after each write, keeping the objects of rows that did not change:
 * views drawn from them compare by identity, and a new result that changes nothing changes nothing.
 */
export function useSteadyRows<R extends ComparableRow>(rows: readonly R[]): readonly R[] {
  const [kept, setKept] = useState({ source: rows, rows });
  if (kept.source === rows) return kept.rows;
  const next = { source: rows, rows: keepEqualRows(kept.rows, rows) };
  setKept(next);
  return next.rows;
}
