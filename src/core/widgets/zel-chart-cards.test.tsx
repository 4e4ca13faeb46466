// @vitest-environment happy-dom
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppColors } from '../theme/app-colors';
import type { ChartSlice } from './chart-slice';
import { renderThemed } from './testing/render-themed';
import { ZelColorBarCard } from './zel-color-bar-card';
import { ZelDonutCard } from './zel-donut-card';

// Takes the rendered card out of the document after each test. Without it `getByRole('list')` in a
// later test would find two legends and throw.
afterEach(cleanup);

/**
 * Pairs each amount, in minor units, with a name and a colour by its position. A zero or negative
 * amount keeps its position, so `slices(300_000, 0, 100_000)` gives Rent, Food and Fuel, and the
 * card can drop Food without renaming Fuel. There are four names: a fifth amount would get no
 * label, as the `!` quiets only the type checker.
 */
function slices(...amounts: number[]): ChartSlice[] {
  const names = ['Rent', 'Food', 'Fuel', 'Fees'];
  return amounts.map((amountMinor, index) => ({
    label: names[index]!,
    amountMinor,
    color: AppColors.chartColor(index),
  }));
}

/**
 * `textContent` joins a row's name and amount with nothing between them, so a row reads "RentAED
 * 3,000.00".
 */
function legendRows(): string[] {
  return within(screen.getByRole('list'))
    .getAllByRole('listitem')
    .map((row) => row.textContent!);
}

describe('ZelDonutCard', () => {
  it('shows each kept slice with its share, its amount and the total', async () => {
    renderThemed(
      <ZelDonutCard title="Spending" slices={slices(300_000, 0, 100_000)} currency="AED" hide={false} />,
    );
    expect(screen.getByRole('heading', { name: 'Spending' })).toBeDefined();
    // Food's amount of 0 earns no row. The shares below are of the sum 400,000: 300,000 is 75% and
    // 100,000 is 25%.
    expect(legendRows()).toEqual(['RentAED 3,000.00', 'FuelAED 1,000.00']);
    expect(await screen.findByText('75%')).toBeDefined();
    expect(screen.getByText('25%')).toBeDefined();
    expect(screen.getByText('Total')).toBeDefined();
    expect(screen.getByText('AED 4,000.00')).toBeDefined();
  });

  it('hides every amount but keeps the shares when balances are hidden', async () => {
    renderThemed(
      <ZelDonutCard title="Spending" slices={slices(1, 2)} currency="AED" hide centerLabel="This month" />,
    );
    // 1 of 3 is 33.3% and 2 of 3 is 66.7%, so whole percentages still show the proportions while
    // the amounts are masked.
    expect(legendRows()).toEqual(['Rent••••••', 'Food••••••']);
    expect(await screen.findByText('33%')).toBeDefined();
    expect(screen.getByText('67%')).toBeDefined();
    expect(screen.getByText('This month')).toBeDefined();
    // Two masks stand in the legend rows and the third in the middle of the ring.
    expect(screen.getAllByText('••••••')).toHaveLength(3);
  });

  it('shows a slice of one minor unit among large ones with a share of 0%, in the legend', async () => {
    renderThemed(<ZelDonutCard title="Spending" slices={slices(1, 1_000_000)} currency="AED" hide={false} />);
    // Too thin a section for its share, which is written after its amount instead.
    expect(legendRows()).toEqual(['RentAED 0.01 · 0%', 'FoodAED 10,000.00']);
    expect(await screen.findByText('100%')).toBeDefined();
    // A text query compares an element's whole text, so the legend's "AED 0.01 · 0%" does not
    // match. Only a share written on its own, as on a section, would.
    expect(screen.queryByText('0%')).toBeNull();
  });

  it('shows a figure given for the middle in place of the sum', () => {
    renderThemed(
      <ZelDonutCard
        title="Wealth"
        slices={slices(300_000, 100_000)}
        currency="AED"
        hide={false}
        centerLabel="Assets"
        centerMinor={300_000}
      />,
    );
    // The figure is reached through its caption because Rent's legend row reads "AED 3,000.00"
    // too, and a search by text would find both.
    expect(screen.getByText('Assets').nextElementSibling?.textContent).toBe('AED 3,000.00');
    expect(screen.queryByText('AED 4,000.00')).toBeNull();
  });

  it('uses the compact form for large amounts', () => {
    renderThemed(<ZelDonutCard title="Wealth" slices={slices(250_000_000)} currency="AED" hide={false} />);
    // 250,000,000 minor units are 2,500,000.00, shortened to 2.5M.
    expect(legendRows()).toEqual(['RentAED 2.5M']);
  });

  // Each list sits in one more array because `it.each` spreads a row into arguments: `[[0, 0]]`
  // passes `[0, 0]` as `amounts`.
  it.each([[[]], [[0, 0]], [[-500, 0]]])(
    'with slices %j shows only the title and the empty text',
    (amounts) => {
      renderThemed(<ZelDonutCard title="Spending" slices={slices(...amounts)} currency="AED" hide={false} />);
      expect(screen.getByRole('heading', { name: 'Spending' })).toBeDefined();
      expect(screen.getByText('No data for this chart yet')).toBeDefined();
      expect(screen.queryByText('Total')).toBeNull();
      expect(screen.queryByRole('list')).toBeNull();
    },
  );
});

describe('ZelColorBarCard', () => {
  it('shows the title, the legend and a label under each period', () => {
    renderThemed(
      <ZelColorBarCard
        title="Cash flow"
        bars={[
          { label: 'Jan', income: 0, expense: 0 },
          { label: 'Feb', income: 0, expense: 0 },
        ]}
      />,
    );
    expect(screen.getByRole('heading', { name: 'Cash flow' })).toBeDefined();
    expect(screen.getByText('Income')).toBeDefined();
    expect(screen.getByText('Expense')).toBeDefined();
    // The selector keeps the match to the axis's SVG text, so the same word in another kind of
    // element cannot make the query ambiguous.
    expect(screen.getByText('Jan', { selector: 'tspan' })).toBeDefined();
    expect(screen.getByText('Feb', { selector: 'tspan' })).toBeDefined();
  });

  it('raises the highest bar to five sixths of the chart, income before expense in each period', async () => {
    const { container } = renderThemed(
      <ZelColorBarCard
        title="Cash flow"
        bars={[
          { label: 'Jan', income: 10, expense: 5 },
          { label: 'Feb', income: 0, expense: 2 },
        ]}
      />,
    );
    // A horizontal grid line carries the height of the plot area. Dividing by it gives a bar's
    // share of the plot alone, without the margin and the axis labels.
    const plotHeight = Number(
      container.querySelector('.recharts-cartesian-grid line')!.getAttribute('height'),
    );
    // A function, so that every retry of `waitFor` reads the bars afresh while they grow.
    const drawn = () =>
      Array.from(container.querySelectorAll('path.recharts-rectangle'), (bar) => ({
        name: bar.getAttribute('name'),
        share: Number(bar.getAttribute('height')) / plotHeight,
        x: Number(bar.getAttribute('x')),
      }));
    // The bars grow for 150 ms first.
    await waitFor(() => expect(drawn()[0]?.share).toBeCloseTo(5 / 6, 2));
    // Two periods hold four values but three bars are drawn, as February's income of 0 has none.
    expect(drawn().map((bar) => bar.name)).toEqual(['Income', 'Expense', 'Expense']);
    // With the value 10 at five sixths the scale ends at 12, so the expense of 5 reaches 5/12.
    expect(drawn()[1]!.share).toBeCloseTo(5 / 12, 2);
    // From left edge to left edge: a bar's width of 11 px and the gap of 4 px.
    expect(drawn()[1]!.x - drawn()[0]!.x).toBe(11 + 4);
  });

  it('draws an empty chart for no periods', () => {
    renderThemed(<ZelColorBarCard title="Cash flow" bars={[]} />);
    expect(screen.getByRole('heading', { name: 'Cash flow' })).toBeDefined();
    expect(screen.getByText('Income')).toBeDefined();
  });
});
