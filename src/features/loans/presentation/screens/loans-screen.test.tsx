// @vitest-environment happy-dom
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Instant } from '../../../../core/database/record/instant';
import { NO_QUICK_ACTION_ACCOUNT } from '../../../../core/utils/quick-action-account';
import { decimal } from '../../../../core/utils/decimal';
import { Money } from '../../../../core/utils/money';
import { DebtScreenHarness } from '../../../debt-hub/presentation/testing/debt-screen-harness';
import { LoansScreen } from './loans-screen';

/**
 * Holds the database, the navigation record and the rendering for one test; a new one is made
 * before each.
 */
let app: DebtScreenHarness;

beforeEach(() => {
  app = new DebtScreenHarness();
});

// Unmounts before disposing, so the loans screen is no longer watching the data when the harness
// goes.
afterEach(async () => {
  cleanup();
  await app.dispose();
});

/** A loan's card, named by what it shows after "<name>, EMI schedule". */
const loanCard = (name: string) =>
  screen.findByRole('button', { name: new RegExp(`^${name} ?, EMI schedule`) });
/**
 * Waits for the dialog, because the screen loads the instalments before it opens the sheet.
 */
const sheet = () => screen.findByRole('dialog', { name: 'Car' });
/** A loan of 12,000.00 at 10 % over 12 months paid into a wallet of 5,000.00. */
async function seedCarLoan(): Promise<{ cash: string; loanId: string }> {
  // The wallet ends up with 500,000 + 1,200,000 = 1,700,000 minor units, the balance the payment
  // test subtracts from. The start on 15 January puts the first instalment on 15 February.
  const cash = await app.addWallet('Cash', '5000');
  const loanId = await app.addLoan({
    startDate: Instant.local(2025, 1, 15, 10, 0),
    disburseNow: true,
    disburseAccountId: cash,
  });
  return { cash, loanId };
}

describe('LoansScreen', () => {
  // Both buttons are pressed, so two equal paths are expected: one from the empty state and one
  // from the floating button.
  it('shows the empty state with "Add loan"', async () => {
    app.render(<LoansScreen />);
    expect(await screen.findByText('No loans')).toBeDefined();
    expect(screen.getByText('Track EMIs, amortization and payoff progress.')).toBeDefined();
    // The empty state's button and the floating one.
    for (const button of screen.getAllByRole('button', { name: 'Add loan' })) await userEvent.click(button);
    expect(app.pushed).toEqual(['/loans/add', '/loans/add']);
  });

  // The second loan is of a single minor unit, 0.01, so the list is also rendered with the
  // smallest principal above zero. Nothing is repaid yet, which makes the progress of the first
  // loan 0.
  it('lists loans by name with lender, stored status, progress and what is owed', async () => {
    await seedCarLoan();
    await app.addLoan({
      name: 'Zero',
      principal: new Money(1, 'AED'),
      lender: 'Dad',
      method: 'zeroInterest',
    });
    app.render(<LoansScreen />);
    const car = await loanCard('Car');
    expect(within(car).getByText('Bank · active')).toBeDefined();
    expect(within(car).getByText('AED 12,000.00')).toBeDefined();
    expect(within(car).getByRole('progressbar', { name: 'Car repaid' }).getAttribute('aria-valuenow')).toBe(
      '0',
    );
    const names = screen.getAllByRole('heading', { level: 2 }).map((node) => node.textContent);
    expect(names).toEqual(['Car', 'Zero']);
  });

  // The first month's interest is 12,000.00 × 10 % / 12 = 100.00, so an instalment of 1,054.99
  // repays 954.99 and leaves 11,045.01 owed. The wallet pays the full 105,499 minor units,
  // interest included.
  it('pays an instalment from the sheet, closes it, and the card shows less owed', async () => {
    const { cash } = await seedCarLoan();
    app.render(<LoansScreen />);
    await userEvent.click(await loanCard('Car'));
    const dialog = await sheet();
    expect(within(dialog).getByText('Outstanding AED 12,000.00')).toBeDefined();
    // The instalment rows are the only buttons in the dialog, so their number is the number of
    // payable instalments. Another button in the sheet would change the counts of 12 and 11.
    const rows = within(dialog).getAllByRole('button');
    expect(rows).toHaveLength(12);
    expect(rows[0]!.textContent).toBe('EMI #1upcoming · due 2025-02-15AED 1,054.99');

    await userEvent.click(rows[0]!);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Car' })).toBeNull());
    const car = await loanCard('Car');
    // Awaited because the card changes only when the watched list delivers the loan again after
    // the payment.
    await waitFor(() => expect(within(car).getByText('AED 11,045.01')).toBeDefined());
    expect(await app.balance(cash)).toBe(1_700_000 - 105_499);

    // Opened again to load the instalments anew: the first is now paid, is a plain list item
    // without a button role, and leaves 11 rows that can be paid.
    await userEvent.click(car);
    const again = await sheet();
    const paidRow = within(again).getByText('EMI #1').closest('li')!;
    expect(paidRow.getAttribute('role')).toBeNull();
    expect(within(again).getAllByRole('button')).toHaveLength(11);
    // Tapping the paid row must have no effect: the sheet stays open and the wallet balance is the
    // same as after the first payment.
    await userEvent.click(paidRow);
    expect(screen.getByRole('dialog', { name: 'Car' })).toBeDefined();
    expect(await app.balance(cash)).toBe(1_700_000 - 105_499);
  });

  // The loan brings its own liability account, so the account list is not empty, yet that account
  // must not be picked to pay. The refusal comes before any write, hence no transactions.
  it('refuses in a snack bar when only the loan liability account exists, and moves nothing', async () => {
    await app.addLoan();
    app.render(<LoansScreen />);
    await userEvent.click(await loanCard('Car'));
    const dialog = await sheet();
    await userEvent.click(within(dialog).getAllByRole('button')[0]!);
    expect((await screen.findByRole('alert')).textContent).toBe(NO_QUICK_ACTION_ACCOUNT);
    expect(screen.getByRole('dialog', { name: 'Car' })).toBeDefined();
    expect(await app.count('transactions')).toBe(0);
  });

  // Here a wallet is found, so the screen's own checks pass and the refusal comes from the payment
  // itself. The wallet's 10.00 does not cover the instalment, and the error text reaches the snack
  // bar unchanged.
  it('shows the ledger refusal of a wallet too poor to pay, and the sheet stays open', async () => {
    await app.addWallet('Cash', '10');
    await app.addLoan({ annualRate: decimal('10') });
    app.render(<LoansScreen />);
    await userEvent.click(await loanCard('Car'));
    await userEvent.click(within(await sheet()).getAllByRole('button')[0]!);
    expect((await screen.findByRole('alert')).textContent).toBe('Insufficient balance for loan payment');
    expect(screen.getByRole('dialog', { name: 'Car' })).toBeDefined();
  });

  it('hides the card, the outstanding line and every instalment amount', async () => {
    await seedCarLoan();
    // Set before rendering, so the amounts are hidden from the first time the card is shown.
    await app.hideBalances();
    app.render(<LoansScreen />);
    const car = await loanCard('Car');
    expect(within(car).getByText('••••••')).toBeDefined();
    await userEvent.click(car);
    const dialog = await sheet();
    expect(within(dialog).getByText('Outstanding ••••••')).toBeDefined();
    // The text match is on the whole string, so "Outstanding ••••••" is not counted and the 12 are
    // the instalment amounts alone.
    expect(within(dialog).getAllByText('••••••')).toHaveLength(12);
  });
});
