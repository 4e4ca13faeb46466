import { memo, type FunctionComponent } from 'react';
import type { DashboardFigures } from '../../dashboard/data/repositories/dashboard-snapshot';

/**
 * A Home section drawn again only when one of the snapshot's fields it `reads`, or another of its props,
 * changes: the page around it redraws whenever the wallets do, while its figures stay as loaded.
 */
export function snapshotSection<P extends { readonly snapshot: DashboardFigures }>(
  section: FunctionComponent<P>,
  reads: readonly (keyof DashboardFigures)[],
) {
  return memo(section, (before, after) => {
    const keys = Object.keys(after) as (keyof P)[];
    if (keys.length !== Object.keys(before).length) return false;
    return keys.every((key) =>
      key === 'snapshot'
        ? reads.every((field) => Object.is(before.snapshot[field], after.snapshot[field]))
        : Object.is(before[key], after[key]),
    );
  });
}
