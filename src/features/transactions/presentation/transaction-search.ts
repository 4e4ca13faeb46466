import type { Transaction } from '../../../core/database/tables/transactions';

export type SearchableTransaction = Pick<Transaction, 'merchant' | 'description' | 'tagsJson'>;

/**
 * The rows whose merchant, description or stored tag text holds the trimmed, lower-cased query, in their
 * order; a blank query keeps every row. The tag text is the stored JSON, so a query of `"` finds every
 * row with a tag.
 */
export function searchTransactions<T extends SearchableTransaction>(rows: readonly T[], query: string): T[] {
  const needle = query.trim().toLowerCase();
  if (needle === '') return [...rows];
  return rows.filter(
    (row) =>
      (row.merchant ?? '').toLowerCase().includes(needle) ||
      (row.description ?? '').toLowerCase().includes(needle) ||
      row.tagsJson.toLowerCase().includes(needle),
  );
}
