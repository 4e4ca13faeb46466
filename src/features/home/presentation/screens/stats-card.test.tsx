// @vitest-environment happy-dom
import { act, cleanup, configure, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Instant } from '../../../../core/database/record/instant';
import { Money } from '../../../../core/utils/money';
import { renderThemed } from '../../../../core/widgets/testing/render-themed';
import type { DashboardFigures } from '../../../dashboard/data/repositories/dashboard-snapshot';
import type { _ChartKind, _StatsPeriod } from '../stats-period';
import { emptyHistory, snapshotFixture } from '../testing/snapshot-fixture';
import { _CashFlowBars } from './cash-flow-bars';
import { _StatsCard } from './stats-card';

// Whole screens in a simulated DOM take seconds on a loaded machine.
configure({ asyncUtilTimeout: 10_000 });

// The queries on screen search the whole document, so a card left over from an earlier test would
// give them double matches.
afterEach(cleanup);

// Wednesday 12 March 2025, 10:00.
const NOW = new Date(2025, 2, 12, 10, 0);

/** The card with the home page's state around it. */
function Harness({ snapshot, hide = false }: { snapshot: DashboardFigures; hide?: boolean }) {
  // The same starting values as on the home page: month, trend and no selected point.
  const [period, setPeriod] = useState<_StatsPeriod>('month');
  const [kind, setKind] = useState<_ChartKind>('trend');
  const [selected, setSelected] = useState<number | null>(null);
  return (
    <_StatsCard
      snapshot={snapshot}
      period={period}
      kind={kind}
      selectedIndex={selected}
      hideBalances={hide}
      now={NOW}
      onPeriodChanged={(next) => {
        // Mirrors the home page's handler. The selection is an index into the series on show, so
        // it would point at another amount once the series changes.
        setPeriod(next);
        setSelected(null);
      }}
      onKindChanged={(next) => {
        setKind(next);
        setSelected(null);
      }}
      onSelect={setSelected}
    />
  );
}

/**
 * Spending on Monday to Wednesday of the week of NOW, given newest first. In the Monday-first week
 * series it lands at index 0 with 5,000, index 1 with 3,000 and index 2 with 8,000, which the
 * tests read as AED 50.00, 30.00 and 80.00. The three add up to the month spend of 16,000.
 */
function weekSnapshot(): DashboardFigures {
  const outflow = (day: number, amountMinor: number) => ({
    amountMinor,
    occurredAt: Instant.local(2025, 3, day, 9, 0),
  });
  return snapshotFixture({
    monthSpend: new Money(16_000, 'AED'),
    trendOutflow: [outflow(12, 8_000), outflow(11, 3_000), outflow(10, 5_000)],
  });
}

/**
 * Texts of the pressed buttons inside the element with this aria-label. It returns a list, so
 * comparing it with a single name also proves that no second button in the group is pressed.
 */
function pressed(group: string): string[] {
  return screen
    .getAllByRole('button')
    .filter(
      (button) => button.closest(`[aria-label="${group}"]`) && button.getAttribute('aria-pressed') === 'true',
    )
    .map((button) => button.textContent!);
}

/** The chart's x of point `index` of `count`: the plot runs from 18 to 302 of the 320 px fallback width. */
function pointX(index: number, count: number): number {
  // For a week, the seven points are 284 / 6, about 47.3px, apart: index 0 is at 18, index 1 at
  // about 65.3 and index 2 at about 112.7. The count must be at least 2, or the division is by
  // zero.
  return 18 + (index * (320 - 36)) / (count - 1);
}

/**
 * Looks the circles up afresh on each call, so a retried check sees the current drawing.
 */
function dots(): Element[] {
  return [...document.querySelectorAll('circle')];
}

describe('_StatsCard', () => {
  it('starts on the month trend and shows the month spend whatever the period', async () => {
    renderThemed(<Harness snapshot={weekSnapshot()} />);
    expect(screen.getByRole('heading', { name: 'All Statistic' })).toBeDefined();
    expect(screen.getByText('Spend AED 160.00')).toBeDefined();
    expect(pressed('Period')).toEqual(['Month']);
    expect(pressed('Chart')).toEqual(['Trend']);
    // The fixture sets only trendOutflow and the month spend, which leaves the month trend empty;
    // the week trend is the one that draws those outflows.
    expect(screen.getByText('No spending in this period yet')).toBeDefined();
    await userEvent.click(screen.getByRole('button', { name: 'Week' }));
    expect(pressed('Period')).toEqual(['Week']);
    expect(screen.queryByText('No spending in this period yet')).toBeNull();
    expect(screen.getByText('Spend AED 160.00')).toBeDefined();
  });

  it.each([
    ['Compare', 'No income/expense history yet'],
    ['Categories', 'No category spend yet'],
  ])('shows the empty text of %s without data', async (kind, text) => {
    // The plain fixture has neither cash flow nor category rings, so each chart kind falls back to
    // its own text.
    renderThemed(<Harness snapshot={snapshotFixture()} />);
    await userEvent.click(screen.getByRole('button', { name: kind }));
    expect(pressed('Chart')).toEqual([kind]);
    expect(screen.getByText(text)).toBeDefined();
  });

  it('shows the comparison and the category donut when there is data', async () => {
    // One month with amounts is enough to replace the empty text of the comparison.
    const history = emptyHistory(NOW).map((entry, i) =>
      i === 11 ? { ...entry, incomeMinor: 900, outflowMinor: 400 } : entry,
    );
    renderThemed(
      <Harness
        snapshot={snapshotFixture({
          cashFlowHistory: history,
          categoryRings: [{ categoryId: 'c', categoryName: 'Food', spentMinor: 400 }],
        })}
      />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Compare' }));
    expect(screen.getByRole('heading', { name: 'Income vs spend' })).toBeDefined();
    await userEvent.click(screen.getByRole('button', { name: 'Categories' }));
    expect(screen.getByRole('heading', { name: 'Spend by category' })).toBeDefined();
    expect(screen.getByText('Food')).toBeDefined();
  });

  it('selects the point a touch lands near, for as long as the touch lasts', async () => {
    renderThemed(<Harness snapshot={weekSnapshot()} />);
    await userEvent.click(screen.getByRole('button', { name: 'Week' }));
    const layer = await screen.findByTestId('trend-touch');
    act(() => {
      // 9px to the right of Wednesday's point is still inside the 10px reach, so its AED 80.00 is
      // selected.
      fireEvent.pointerDown(layer, { clientX: pointX(2, 7) + 9, buttons: 1 });
    });
    expect(screen.getByRole('status', { name: 'Selected point' }).textContent).toBe('AED 80.00');
    expect(screen.getByRole('tooltip').textContent).toBe('AED 80.00');
    // The pill and the tooltip are checked at once, but the enlarged dot is waited for. Exactly
    // one dot may carry the mark.
    await waitFor(() => expect(dots().filter((dot) => dot.getAttribute('data-selected'))).toHaveLength(1));
    expect(
      dots()
        .find((dot) => dot.getAttribute('data-selected'))!
        .getAttribute('r'),
    ).toBe('5');

    act(() => {
      // Lands at x = 14, left of where the plot begins, yet only 4px from Monday's point, so the
      // selection moves to AED 50.00.
      fireEvent.pointerMove(layer, { clientX: pointX(0, 7) - 4, buttons: 1 });
    });
    expect(screen.getByRole('status', { name: 'Selected point' }).textContent).toBe('AED 50.00');

    act(() => {
      // Released right on a point, so the selection can only go because the touch ended.
      fireEvent.pointerUp(layer, { clientX: pointX(0, 7) });
    });
    expect(screen.queryByRole('status', { name: 'Selected point' })).toBeNull();
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('selects nothing for a touch more than 10 px from every point, or a hover without a press', async () => {
    renderThemed(<Harness snapshot={weekSnapshot()} />);
    await userEvent.click(screen.getByRole('button', { name: 'Week' }));
    const layer = await screen.findByTestId('trend-touch');
    act(() => {
      // Exactly on a point but with no button down, so distance cannot be the reason that nothing
      // is selected.
      fireEvent.pointerMove(layer, { clientX: pointX(2, 7), buttons: 0 });
    });
    expect(screen.queryByRole('status', { name: 'Selected point' })).toBeNull();
    act(() => {
      // 11px is just past the reach, and the next point is still about 36px away, so no neighbour
      // picks up the touch.
      fireEvent.pointerDown(layer, { clientX: pointX(2, 7) + 11, buttons: 1 });
    });
    expect(screen.queryByRole('status', { name: 'Selected point' })).toBeNull();
  });

  // The last case matters because the period does not change: the selection goes only if the card
  // reports a press on the button that is already active.
  it.each([
    ['another period', 'Day'],
    ['another chart kind', 'Compare'],
    ['the same period again', 'Week'],
  ])('clears the selection when %s is chosen', async (_case, button) => {
    renderThemed(<Harness snapshot={weekSnapshot()} />);
    await userEvent.click(screen.getByRole('button', { name: 'Week' }));
    const layer = await screen.findByTestId('trend-touch');
    act(() => {
      // No pointerUp follows on the layer, since a release would clear the selection before the
      // button is clicked.
      fireEvent.pointerDown(layer, { clientX: pointX(1, 7), buttons: 1 });
    });
    expect(screen.getByRole('status', { name: 'Selected point' }).textContent).toBe('AED 30.00');
    await userEvent.click(screen.getByRole('button', { name: button }));
    expect(screen.queryByRole('status', { name: 'Selected point' })).toBeNull();
  });

  it('hides the month spend, the pill and the bubble with balances hidden', async () => {
    renderThemed(<Harness snapshot={weekSnapshot()} hide />);
    expect(screen.getByText('Spend ••••••')).toBeDefined();
    await userEvent.click(screen.getByRole('button', { name: 'Week' }));
    act(() => {
      // The same point reads AED 80.00 when balances are shown, so the dots below stand for a real
      // amount.
      fireEvent.pointerDown(screen.getByTestId('trend-touch'), { clientX: pointX(2, 7), buttons: 1 });
    });
    expect(screen.getByRole('status', { name: 'Selected point' }).textContent).toBe('••••••');
    expect(screen.getByRole('tooltip').textContent).toBe('••••••');
  });
});

describe('_CashFlowBars', () => {
  it('takes no space while six months are empty, and shows the bars once one has income', () => {
    const { container, rerender } = renderThemed(<_CashFlowBars snapshot={snapshotFixture()} />);
    expect(container.textContent).toBe('');
    // Index 7 has to fall within the six months that the bars cover, and a single minor unit of
    // income is enough to make them appear.
    const history = emptyHistory(NOW).map((entry, i) => (i === 7 ? { ...entry, incomeMinor: 1 } : entry));
    // Rerenders the mounted component instead of a new one, so the section must also notice that
    // cashFlowHistory changed.
    rerender(<_CashFlowBars snapshot={snapshotFixture({ cashFlowHistory: history })} />);
    expect(screen.getByRole('heading', { name: 'Income vs expenses' })).toBeDefined();
  });
});
