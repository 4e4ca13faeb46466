/*
 * These tests check how the hero is laid out and how its chart sections are worked out from stored
 * income. The width cases call a pure function. The section cases go the whole way: sources are
 * written through the repository into a ledger opened for that test, summed by its dashboard, then
 * turned into names, percents and colours. Rounding in the repository and in the layout code is
 * therefore checked together.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { IncomeFrequency } from '../../../core/constants/income-frequency';
import { LedgerFixture } from '../../../core/services/testing/ledger-fixture';
import { IncomeSourceRepository } from '../data/repositories/income-source-repository';
import { contributionSections, heroTilesInOneRow } from './income-hero-layout';
import { incomeSourceParams } from './testing/income-source-params';

describe('heroTilesInOneRow', () => {
  it.each([
    [320, false],
    [520, false],
    [521, true],
    [720, true],
  ])('a hero %i px wide → one row: %s', (width, oneRow) => {
    expect(heroTilesInOneRow(width)).toBe(oneRow);
  });
});

describe('contributionSections', () => {
  let fx: LedgerFixture;
  let repo: IncomeSourceRepository;

  // A new ledger for each test keeps sources from one case out of the totals of the next.
  beforeEach(() => {
    fx = LedgerFixture.open();
    repo = new IncomeSourceRepository(fx.db);
  });

  afterEach(async () => {
    await fx.close();
  });

  // Amounts are minor units, so 100,000 is 1,000.00. The currency default matches the code that
  // the sections helper asks the dashboard for.
  async function add(name: string, minor: number, frequency: IncomeFrequency = 'monthly', currency = 'AED') {
    await repo.create(incomeSourceParams(name, minor, frequency, currency));
  }

  const sections = async () =>
    contributionSections(await repo.dashboard('AED')).map((s) => [s.name, s.percent, s.color]);

  it.each([
    ['nothing', [], []],
    ['one yearly source of 1,000.00', [['Rent', 100_000, 'yearly']], [['Rent', 100, '#1DB489']]],
    [
      '1,500 and 500 a month, the larger first',
      [
        ['Side', 50_000, 'monthly'],
        ['Salary', 150_000, 'monthly'],
      ],
      [
        ['Salary', 75, '#1DB489'],
        ['Side', 25, '#8B7CF6'],
      ],
    ],
    [
      'three equal thirds, each rounded on its own',
      [
        ['A', 100, 'monthly'],
        ['B', 100, 'monthly'],
        ['C', 100, 'monthly'],
      ],
      [
        ['A', 33, '#1DB489'],
        ['B', 33, '#8B7CF6'],
        ['C', 33, '#8B7CF6'],
      ],
    ],
    [
      'a share of exactly 12.5 %, rounded up',
      [
        ['Big', 700, 'monthly'],
        ['Small', 100, 'monthly'],
      ],
      [
        ['Big', 88, '#1DB489'],
        ['Small', 13, '#8B7CF6'],
      ],
    ],
  ] as const)('%s', async (_name, sources, expected) => {
    for (const [name, minor, frequency] of sources) await add(name, minor, frequency);
    const got = await sections();
    // Equal amounts come in no set order; compare them as a set of names with the colours in turn.
    expect(got.map(([, percent, color]) => [percent, color])).toEqual(expected.map(([, p, c]) => [p, c]));
    expect(got.map(([name]) => name).sort()).toEqual(expected.map(([name]) => name).sort());
  });

  // 5 a year is 0 whole twelfths with 5 left over, and 5 × 2 is below 12, so Tiny counts as 0 a
  // month and is filtered out.
  it('leaves out a yearly source too small for a minor unit a month, and other currencies', async () => {
    await add('Tiny', 5, 'yearly');
    await add('Abroad', 100_000, 'monthly', 'USD');
    await add('Salary', 100_000);
    expect(await sections()).toEqual([['Salary', 100, '#1DB489']]);
  });

  it('takes the palette in turn and starts again after six', async () => {
    // Amounts fall from 7,000 to 1,000, so largest first is also the order of creation. The
    // seventh section has index 6, and 6 % 6 is 0, the first colour again.
    for (let i = 1; i <= 7; i++) await add(`S${i}`, 1000 * (8 - i));
    expect((await sections()).map(([, , color]) => color)).toEqual([
      '#1DB489',
      '#8B7CF6',
      '#8B7CF6',
      '#FF9F43',
      '#A99BFA',
      '#F07167',
      '#1DB489',
    ]);
  });
});
