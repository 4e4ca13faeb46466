import type { QueryLayer, SelectOptions } from './query-layer';
import type { TableDescriptor } from './table';

/** A read that must find exactly one row found none, or several. */
export class SingleRowError extends Error {
  constructor(
    readonly table: string,
    readonly found: 'none' | 'several',
  ) {
    super(`Expected exactly one row of ${table}, found ${found}`);
    this.name = 'SingleRowError';
  }
}

/** The one row the options select; `SingleRowError` when there is none or more than one. */
export async function selectSingle<R>(
  scope: QueryLayer,
  table: TableDescriptor<R>,
  options: Omit<SelectOptions, 'limit' | 'offset'> = {},
): Promise<R> {
  const rows = await scope.select(table, { ...options, limit: 2 });
  if (rows.length === 0) throw new SingleRowError(table.actualTableName, 'none');
  if (rows.length > 1) throw new SingleRowError(table.actualTableName, 'several');
  return rows[0]!;
}
