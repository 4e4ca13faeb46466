/*
 * Checks `keepEqualRows` by identity as well as by value, since its callers compare rows and lists
 * as objects. Each case builds its lists separately, so a shared object in the result can only
 * have come from the earlier list.
 */
import { describe, expect, it } from 'vitest';
import { keepEqualRows } from './use-steady-rows';

class Row {
  constructor(
    readonly id: string,
    readonly amount: number,
  ) {}
  equals(other: unknown): boolean {
    return other instanceof Row && other.id === this.id && other.amount === this.amount;
  }
}

const rows = (...entries: [string, number][]) => entries.map(([id, amount]) => new Row(id, amount));

describe('keepEqualRows', () => {
  it('gives the earlier list itself when a new run changed nothing', () => {
    const before = rows(['a', 1], ['b', 2]);
    expect(keepEqualRows(before, rows(['a', 1], ['b', 2]))).toBe(before);
  });

  it.each([
    ['a new row on top', rows(['n', 9], ['a', 1], ['b', 2]), [false, true, true]],
    ['a changed row', rows(['a', 5], ['b', 2]), [false, true]],
    ['a row gone', rows(['b', 2]), [true]],
    ['the rows in another order', rows(['b', 2], ['a', 1]), [true, true]],
  ] as const)('keeps the objects of unchanged rows after %s', (_case, next, kept) => {
    const before = rows(['a', 1], ['b', 2]);
    const result = keepEqualRows(before, next);
    expect(result).not.toBe(before);
    expect(result).toEqual(next);
    // For the changed row, ['a', 5] differs from ['a', 1] and stays the new object, while 'b' is
    // swapped for the earlier one: [false, true].
    expect(result.map((row) => before.includes(row))).toEqual(kept);
  });
});
