// @vitest-environment happy-dom
import { cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { decimal } from '../../../../core/utils/decimal';
import { Money } from '../../../../core/utils/money';
import { DebtScreenHarness } from '../testing/debt-screen-harness';
import { DebtHubScreen } from './debt-hub-screen';

let app: DebtScreenHarness;

beforeEach(() => {
  app = new DebtScreenHarness();
});

// The page is unmounted before its container is disposed, so no mounted component still watches
// the providers as they go away.
afterEach(async () => {
  cleanup();
  await app.dispose();
});

/**
 * Finds a debt's card by its accessible name. It throws when no card or more than one has that
 * name, so debts in one test need distinct names.
 */
function card(name: string): HTMLElement {
  return screen.getByRole('article', { name });
}

/**
 * Reads the value beside a label: the text of the element right after it. A missing or repeated
 * label throws, while a label with nothing after it gives null. The exact match keeps a longer
 * text that contains the label from matching.
 */
function column(within_: HTMLElement, label: string): string | null {
  const labelNode = within(within_).getByText(label, { exact: true });
  return labelNode.nextElementSibling?.textContent ?? null;
}

describe('DebtHubScreen', () => {
  it('shows the empty state with "Add loan" and no total when nothing is owed', async () => {
    const cash = await app.addWallet('Cash', '100');
    // Money lent is owed to the user, so neither it nor the cash wallet may count as a debt.
    await app.lend(cash, 'Omar', '50');
    app.render(<DebtHubScreen />);

    expect(await screen.findByText('No outstanding debts')).toBeDefined();
    expect(screen.getByText('Add loans, credit cards, or borrowed money to track payoff.')).toBeDefined();
    expect(screen.queryByText('Total outstanding')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Add loan' }));
    expect(app.pushed).toEqual(['/loans/add']);
  });

  it('lists every debt largest first under the total, each with its own labels', async () => {
    const cash = await app.addWallet('Cash', '5000');
    await app.addLoan({ name: 'Car', lender: 'Emirates Bank', annualRate: decimal('12.5') });
    await app.borrow(cash, 'Sara', '1200');
    // The opening balance of a credit card counts as the amount owed on it, here 500.00.
    await app.addWallet('Visa', '500', 'creditCard', { bankName: 'ADCB', lastFour: '1234' });
    app.render(<DebtHubScreen />);

    expect(await screen.findByText('Total outstanding')).toBeDefined();
    // 12,000.00 for the car, 1,200.00 borrowed and 500.00 on the card.
    expect(screen.getByText('AED 13,700.00')).toBeDefined();
    const names = screen.getAllByRole('article').map((node) => node.getAttribute('aria-label'));
    // The names come in page order, which checks the sort: 12,000.00, then 1,200.00, then 500.00.
    // The debts are seeded in this same order.
    expect(names).toEqual(['Car', 'Borrowed from Sara', 'Visa']);

    const loan = card('Car');
    expect(within(loan).getByText('Vehicle Loans · Emirates Bank')).toBeDefined();
    expect(column(loan, 'Outstanding')).toBe('AED 12,000.00');
    expect(column(loan, 'Original')).toBe('AED 12,000.00');
    expect(column(loan, 'Interest')).toBe('12.50%');
    // The level monthly payment that clears 12,000.00 in 12 months at 12.5% a year.
    expect(column(loan, 'EMI')).toBe('AED 1,068.99');

    const borrowed = card('Borrowed from Sara');
    expect(within(borrowed).getByText('Borrowed Money · Sara')).toBeDefined();
    expect(column(borrowed, 'Interest')).toBe('0.00%');
    expect(column(borrowed, 'EMI')).toBe('AED 0.00');

    const visa = card('Visa');
    expect(within(visa).getByText('Credit Card Outstanding · ADCB')).toBeDefined();
    expect(column(visa, 'Original')).toBe('AED 0.00');
    expect(column(visa, 'Min due')).toBe('AED 0.00');
    // A card labels its payment "Min due" in place of "EMI", so the EMI label must be absent here.
    expect(within(visa).queryByText('EMI')).toBeNull();
  });

  it('hides every amount behind the eye switch while the rates stay', async () => {
    await app.addLoan({ annualRate: decimal('12.5') });
    app.render(<DebtHubScreen />);
    await screen.findByText('Total outstanding');

    await userEvent.click(screen.getByRole('button', { name: 'Hide balances' }));
    const loan = card('Car');
    expect(column(loan, 'Outstanding')).toBe('••••••');
    expect(column(loan, 'Original')).toBe('••••••');
    expect(column(loan, 'EMI')).toBe('••••••');
    expect(column(loan, 'Interest')).toBe('12.50%');
    // The total is formatted by the screen and the card amounts by the cards, so both are checked
    // for the mask.
    expect(screen.getByText('Total outstanding').nextElementSibling?.textContent).toBe('••••••');

    await userEvent.click(screen.getByRole('button', { name: 'Show balances' }));
    expect(column(card('Car'), 'Outstanding')).toBe('AED 12,000.00');
  });

  it.each([
    ['Loans', '/loans'],
    ['Cards', '/credit-cards'],
    ['Borrowed', '/debts'],
    ['Debt-free plan', '/debt-hub/planner'],
  ])('the chip "%s" opens %s', async (chip, path) => {
    await app.addLoan();
    app.render(<DebtHubScreen />);
    await userEvent.click(await screen.findByRole('button', { name: chip }));
    expect(app.pushed).toEqual([path]);
  });

  it('opens the planner from the app bar', async () => {
    app.render(<DebtHubScreen />);
    // No wait is needed before the click: the app bar actions are built whatever state the debts
    // are in.
    await userEvent.click(screen.getByRole('button', { name: 'Debt-free planner' }));
    expect(app.pushed).toEqual(['/debt-hub/planner']);
  });

  it('keeps its snapshot while open and reads it anew when opened again', async () => {
    await app.addLoan({ name: 'Car' });
    const first = app.render(<DebtHubScreen />);
    await screen.findByRole('article', { name: 'Car' });
    await app.addLoan({ name: 'Boat', principal: new Money(300_000, 'AED') });
    // Gives a late refresh time to reach the page. Without the pause, the absence check could pass
    // merely because an update had not arrived yet.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.queryByRole('article', { name: 'Boat' })).toBeNull();

    // Unmounting removes the only watcher of the snapshot. The second render uses the same
    // container, so the new card can only come from a fresh read and not from a fresh app.
    first.unmount();
    app.render(<DebtHubScreen />);
    expect(await screen.findByRole('article', { name: 'Boat' })).toBeDefined();
    // 12,000.00 for the car and 3,000.00 for the boat, so the total is read anew along with the
    // list.
    expect(screen.getByText('AED 15,000.00')).toBeDefined();
  });
});
