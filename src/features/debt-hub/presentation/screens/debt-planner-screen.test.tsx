// @vitest-environment happy-dom
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BUDGET_BELOW_MINIMUMS } from '../../../../core/services/debt-payoff-calculator';
import { decimal } from '../../../../core/utils/decimal';
import { Money } from '../../../../core/utils/money';
import { DebtScreenHarness } from '../testing/debt-screen-harness';
import { DebtPlannerScreen } from './debt-planner-screen';

let app: DebtScreenHarness;

beforeEach(() => {
  app = new DebtScreenHarness();
});

afterEach(async () => {
  cleanup();
  await app.dispose();
});

/**
 * A function and not a stored element, so the field is looked up again at each use. The currency
 * in the label appears only once it has loaded, so an early call throws.
 */
const budgetField = () => screen.getByLabelText('Monthly repayment budget (AED)') as HTMLInputElement;
const calculate = () => userEvent.click(screen.getByRole('button', { name: 'Calculate plans' }));

/** An interest-free loan with an EMI of 500.00 and 1,200.00 borrowed without a minimum. */
async function seedTwoDebts(): Promise<void> {
  // The wallet exists because borrowed money has to be booked to an account; its own 100.00 is not
  // a debt.
  const cash = await app.addWallet('Cash', '100');
  // Without interest, 6,000.00 over 12 months gives the EMI of 500.00 that the expected budgets
  // below build on.
  await app.addLoan({
    name: 'Phone',
    principal: new Money(600_000, 'AED'),
    annualRate: decimal('0'),
    method: 'zeroInterest',
  });
  await app.borrow(cash, 'Sara', '1200');
}

describe('DebtPlannerScreen', () => {
  // The period chips do not depend on the debts and are read at once, while the focus list must be
  // awaited. Phone is in focus because its 6,000.00 exceeds the 1,200.00 borrowed.
  it('starts with the inputs only: 2 yr chosen and the largest debt in focus', async () => {
    await seedTwoDebts();
    app.render(<DebtPlannerScreen />);
    const chips = within(screen.getByRole('group', { name: 'Target period' })).getAllByRole('button');
    expect(chips.map((chip) => chip.textContent)).toEqual(['6 mo', '1 yr', '18 mo', '2 yr', '3 yr']);
    expect(chips.map((chip) => chip.getAttribute('aria-pressed'))).toEqual([
      'false',
      'false',
      'false',
      'true',
      'false',
    ]);
    const focus = await screen.findByRole('combobox', { name: 'Focus debt (target calculator)' });
    expect(focus.textContent).toContain('Phone');
    expect(screen.queryByText('Single-debt target')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Snowball' })).toBeNull();
  });

  it('fills a blank budget, shows both plans, and switches the schedule shown', async () => {
    await seedTwoDebts();
    app.render(<DebtPlannerScreen />);
    // The focus list appears once the debts are loaded, so the run starts from a settled page.
    await screen.findByRole('combobox', { name: 'Focus debt (target calculator)' });
    await calculate();

    expect(await screen.findByText('Avalanche schedule')).toBeDefined();
    // 500.00 for the loan's EMI plus 1,200.00 / 24 = 50.00 for the debt without a minimum.
    expect(budgetField().value).toBe('550');
    // 7,200.00 owed at 550.00 a month: 13 payments cover 7,150.00, and a 14th takes the last
    // 50.00.
    expect(screen.getByText('Debt-free in 14 months · Interest AED 0.00')).toBeDefined();
    // 7,200.00 less the first 550.00. Six of the 14 months are listed, which leaves 8 for the
    // closing line.
    expect(screen.getByText('Month 1: remaining AED 6,650.00')).toBeDefined();
    expect(screen.getByText('+ 8 more months…')).toBeDefined();
    expect(screen.queryByText(BUDGET_BELOW_MINIMUMS)).toBeNull();
    // The target looks at the focus debt alone: 6,000.00 over the default 24 months. That is less
    // than the EMI of 500.00, and the extra then reads zero, not a negative amount.
    expect(screen.getByText('Pay AED 250.00 / month')).toBeDefined();
    expect(screen.getByText('Extra vs EMI: AED 0.00')).toBeDefined();
    expect(screen.getByText('Avalanche saves more interest overall.')).toBeDefined();

    await userEvent.click(screen.getByRole('button', { name: 'Snowball' }));
    expect(screen.getByText('Snowball schedule')).toBeDefined();
    expect(screen.queryByText('Avalanche schedule')).toBeNull();

    // Snowball is still chosen at this point, so seeing the avalanche title again proves that a
    // new run resets the choice.
    await calculate();
    expect(await screen.findByText('Avalanche schedule')).toBeDefined();
  });

  it('plans seven months with one line for the months not listed', async () => {
    await app.addLoan({
      principal: new Money(700_000, 'AED'),
      annualRate: decimal('0'),
      method: 'zeroInterest',
    });
    app.render(<DebtPlannerScreen />);
    // The label shows a placeholder until the currency is known, so the field is awaited by its
    // full label before typing.
    await userEvent.type(await screen.findByLabelText('Monthly repayment budget (AED)'), '1000');
    await calculate();
    expect(await screen.findByText('Debt-free in 7 months · Interest AED 0.00')).toBeDefined();
    // 7,000.00 at 1,000.00 a month takes seven months, one more than the preview lists.
    expect(screen.getAllByText(/^Month \d: remaining/)).toHaveLength(6);
    expect(screen.getByText('+ 1 more months…')).toBeDefined();
  });

  it('warns below the minimums and plans the chosen debt over the chosen period', async () => {
    await seedTwoDebts();
    app.render(<DebtPlannerScreen />);
    await userEvent.click(await screen.findByRole('combobox', { name: 'Focus debt (target calculator)' }));
    await userEvent.click(screen.getByRole('option', { name: 'Borrowed from Sara' }));
    // The chip below is sought by role, so the list is waited off the page first.
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    await userEvent.click(screen.getByRole('button', { name: '6 mo' }));
    // 100.00 is under the loan's EMI of 500.00. The run still finishes: the warning appears next
    // to the results and does not replace them.
    await userEvent.type(budgetField(), '100');
    await calculate();

    expect(await screen.findByText(BUDGET_BELOW_MINIMUMS)).toBeDefined();
    // 1,200.00 over 6 months. The borrowed debt has no minimum payment, so the whole 200.00 counts
    // as extra.
    expect(screen.getByText('Pay AED 200.00 / month')).toBeDefined();
    expect(screen.getByText('Interest AED 0.00 · Total AED 1,200.00')).toBeDefined();
    expect(screen.getByText('Extra vs EMI: AED 200.00')).toBeDefined();
  });

  it('keeps the earlier results when a run fails, and shows why', async () => {
    await seedTwoDebts();
    app.render(<DebtPlannerScreen />);
    await screen.findByRole('combobox', { name: 'Focus debt (target calculator)' });
    await calculate();
    await screen.findByText('Avalanche schedule');

    await userEvent.clear(budgetField());
    // The text is not blank, so it is not prefilled but goes to the run as typed and fails there.
    await userEvent.type(budgetField(), '5.5.0');
    await calculate();
    expect((await screen.findByRole('alert')).textContent).toBe('5.5.0 is not a valid format');
    // A failed run sets only the error, so the figures of the run before it must still be on the
    // page.
    expect(screen.getByText('Debt-free in 14 months · Interest AED 0.00')).toBeDefined();
  });

  it('with no debts writes 0 into the budget and reads "No debts to plan"', async () => {
    app.render(<DebtPlannerScreen />);
    // Clicks without waiting for the debts, since the run itself awaits the snapshot. The 0 in the
    // field shows that the prefill is written before the plan is attempted, and stays when that
    // fails.
    await calculate();
    expect((await screen.findByRole('alert')).textContent).toBe('No debts to plan');
    expect(budgetField().value).toBe('0');
    expect(screen.queryByText('Single-debt target')).toBeNull();
  });

  it('hides every amount while the month counts stay', async () => {
    await seedTwoDebts();
    app.render(<DebtPlannerScreen />);
    await screen.findByRole('combobox', { name: 'Focus debt (target calculator)' });
    await app.hideBalances();
    await calculate();
    expect(await screen.findByText('Debt-free in 14 months · Interest ••••••')).toBeDefined();
    expect(screen.getByText('Month 1: remaining ••••••')).toBeDefined();
    expect(screen.getByText('Pay •••••• / month')).toBeDefined();
    // One for each strategy: both spend 550.00 a month on 7,200.00 without interest, so they end
    // in the same month. The count is no amount and is not masked.
    expect(screen.getAllByText('14 mo')).toHaveLength(2);
  });
});
