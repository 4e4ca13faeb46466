/*
 * Checks both outcomes of selectSingle against a fixture database opened fresh for each test. The
 * tests insert nothing, so they depend on the categories the fixture already holds.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LedgerFixture } from '../../services/testing/ledger-fixture';
import { SingleRowError, selectSingle } from './select-single';

let fx: LedgerFixture;

beforeEach(() => {
  fx = LedgerFixture.open();
});

afterEach(async () => {
  await fx.close();
});

describe('selectSingle', () => {
  it('gives the one selected row', async () => {
    const t = fx.db.categories;
    const row = await selectSingle(fx.db, t, { where: t.name.eq('Family support') });
    expect(row).toMatchObject({ name: 'Family support', kind: 'expense' });
  });

  it.each([
    ['none', 'No such category'],
    ['several', null],
  ] as const)('refuses %s', async (found, name) => {
    const t = fx.db.categories;
    // A null name filters by kind, which several expense rows share; the given name matches no
    // row.
    const where = name === null ? t.kind.eq('expense') : t.name.eq(name);
    // A resolved row would also land here and fail the instance check.
    const error = await selectSingle(fx.db, t, { where }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SingleRowError);
    expect(error).toMatchObject({ table: 'categories', found });
    expect(String(error)).toContain(`Expected exactly one row of categories, found ${found}`);
  });
});
