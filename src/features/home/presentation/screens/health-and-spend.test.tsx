// @vitest-environment happy-dom
import { cleanup, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Instant } from '../../../../core/database/record/instant';
import { AppColors } from '../../../../core/theme/app-colors';
import { Money } from '../../../../core/utils/money';
import { renderScreen } from '../../../../app/testing/render-screen';
import { snapshotFixture, transactionFixture } from '../testing/snapshot-fixture';
import { _HealthWealthRow } from './health-wealth-row';
import { _SpendSection } from './spend-section';

// Removes the rendered page after each test; otherwise the single-match queries of the next test
// would find the old elements too.
afterEach(cleanup);

/**
 * Amounts are in minor units: aed(3_333) is shown as AED 33.33.
 */
const aed = (minor: number) => new Money(minor, 'AED');

/**
 * The painter draws the track as the first circle and the arc as the second. At a share of 0 it
 * leaves the arc out, so this returns null.
 */
function ringArc(): Element | null {
  return screen.getByRole('group', { name: 'Financial health' }).querySelectorAll('circle')[1] ?? null;
}

describe('_HealthWealthRow', () => {
  it('shows the score, the allowance, what is left, today and the bills', () => {
    renderScreen(
      <_HealthWealthRow
        snapshot={snapshotFixture({
          healthScore: 69.5,
          dailyAllowance: aed(3_333),
          safeToSpend: aed(66_660),
          todaySpend: aed(12_000),
          billsDueCount: 1,
        })}
        hideBalances={false}
      />,
    );
    const health = screen.getByRole('group', { name: 'Financial health' });
    // 69.5 is rounded up for display; 39.49 in the test further down is rounded to 39.
    expect(within(health).getByText('70')).toBeDefined();
    expect(ringArc()!.getAttribute('stroke')).toBe(AppColors.income);
    expect(health.textContent).toContain('Daily AED 33.33');
    expect(health.textContent).toContain('Left AED 666.60');
    expect(screen.getByText('Today spend')).toBeDefined();
    expect(screen.getByText('AED 120.00')).toBeDefined();
    expect(screen.getByText('1 bills due')).toBeDefined();
  });

  // A score that is not a number counts as 0 and leaves the ring without an arc; one above the
  // range is held at 100.
  it.each([
    [Number.NaN, '0', false],
    [150, '100', true],
  ])('a score of %d shows %s, with an arc: %s', (healthScore, text, arc) => {
    renderScreen(<_HealthWealthRow snapshot={snapshotFixture({ healthScore })} hideBalances={false} />);
    expect(within(screen.getByRole('group', { name: 'Financial health' })).getByText(text)).toBeDefined();
    expect(ringArc() !== null).toBe(arc);
  });

  it('hides the amounts but keeps the score and the bill count', () => {
    renderScreen(
      <_HealthWealthRow
        snapshot={snapshotFixture({ healthScore: 39.49, dailyAllowance: aed(100), billsDueCount: 3 })}
        hideBalances
      />,
    );
    const health = screen.getByRole('group', { name: 'Financial health' });
    expect(health.textContent).toContain('Daily ••••••');
    expect(health.textContent).toContain('Left ••••••');
    expect(within(health).getByText('39')).toBeDefined();
    expect(ringArc()!.getAttribute('stroke')).toBe(AppColors.expense);
    expect(screen.getByText('3 bills due')).toBeDefined();
    // The three masks are the daily allowance, what is left and today's spend. The bill count is
    // not an amount, so it stays readable.
    expect(screen.getAllByText('••••••')).toHaveLength(3);
  });
});

describe('_SpendSection', () => {
  // The name doubles as the id, so the names within one snapshot must differ.
  const ring = (categoryName: string, spentMinor: number) => ({
    categoryId: categoryName,
    categoryName,
    spentMinor,
  });

  it('asks for a first expense when there is nothing to list', () => {
    renderScreen(<_SpendSection snapshot={snapshotFixture()} hideBalances={false} />);
    expect(screen.getByText('No spending yet')).toBeDefined();
    expect(screen.getByText('Add a real expense to fill this list and the graph.')).toBeDefined();
    expect(screen.getByRole('button', { name: 'Add expense' })).toBeDefined();
    expect(screen.queryByRole('list', { name: 'Top categories' })).toBeNull();
  });

  // The shares are taken of the month's 10,000: 6,000 is 60%, 2,500 is 25%, 1,000 is 10%, and 5 is
  // 0.05%, shown as 0%. Gifts is fifth in the list and gets no tile.
  it("shows the first four categories as shares of the month's spend, and today's rows", () => {
    const today = [
      transactionFixture({
        type: 'income',
        amountMinor: 500_000,
        occurredAt: Instant.local(2025, 3, 12, 9, 5),
        merchant: 'Payroll',
      }),
      transactionFixture({
        type: 'expense',
        amountMinor: 4_550,
        occurredAt: Instant.local(2025, 3, 12, 8, 0),
        description: 'Lunch',
      }),
    ];
    renderScreen(
      <_SpendSection
        snapshot={snapshotFixture({
          monthSpend: aed(10_000),
          categoryRings: [
            ring('Rent', 6_000),
            ring('Food', 2_500),
            ring('Fuel', 1_000),
            ring('Fees', 5),
            ring('Gifts', 1),
          ],
          todayTransactions: today,
          recentTransactions: [
            ...today,
            transactionFixture({ type: 'expense', amountMinor: 1, occurredAt: Instant.local(2025, 3, 1) }),
          ],
        })}
        hideBalances={false}
      />,
    );
    const tiles = within(screen.getByRole('list', { name: 'Top categories' })).getAllByRole('listitem');
    expect(tiles.map((tile) => tile.textContent)).toEqual(['Rent60%', 'Food25%', 'Fuel10%', 'Fees0%']);
    // List items without any text are dropped, so that only transaction rows are compared.
    const rows = within(screen.getByRole('list', { name: 'Transactions' }))
      .getAllByRole('listitem')
      .filter((item) => item.textContent !== '');
    // The March 1 row is only among the recent transactions, so its absence proves that today's
    // rows replace the recent list and are not merged with it. Times are built with Instant.local,
    // which keeps the expected clock times the same in any time zone.
    expect(rows.map((row) => row.textContent)).toEqual([
      'PayrollMar 12 9:05 AM+AED 5,000.00',
      'LunchMar 12 8:00 AM-AED 45.50',
    ]);
  });

  it('falls back to the six latest rows, transfers shown as money out and titled by their type', () => {
    // Eight rows, dated March 10 back to March 3, with the transfer as the latest; two more than
    // the section lists.
    const recent = Array.from({ length: 8 }, (_, i) =>
      transactionFixture({
        type: i === 0 ? 'transfer' : 'expense',
        amountMinor: 100,
        occurredAt: Instant.local(2025, 3, 10 - i, 12, 0),
      }),
    );
    renderScreen(<_SpendSection snapshot={snapshotFixture({ recentTransactions: recent })} hideBalances />);
    const rows = within(screen.getByRole('list', { name: 'Transactions' }))
      .getAllByRole('listitem')
      .filter((item) => item.textContent !== '');
    expect(rows).toHaveLength(6);
    // With neither merchant nor description passed, the type serves as the title. Hiding masks the
    // amount but leaves the minus sign.
    expect(rows[0]!.textContent).toBe('transferMar 10 12:00 PM-••••••');
  });

  // A ring with a spend of 0 must still give a tile with a readable percentage. The lookup accepts
  // exactly one list item, so it also proves that no transaction row is rendered.
  it('shows a budgeted category without spend as 0%', () => {
    renderScreen(
      <_SpendSection snapshot={snapshotFixture({ categoryRings: [ring('Rent', 0)] })} hideBalances={false} />,
    );
    expect(screen.getByRole('listitem').textContent).toBe('Rent0%');
  });
});
