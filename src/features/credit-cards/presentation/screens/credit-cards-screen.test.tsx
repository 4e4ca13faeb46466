// @vitest-environment happy-dom
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NO_QUICK_ACTION_ACCOUNT } from '../../../../core/utils/quick-action-account';
import { DebtScreenHarness } from '../../../debt-hub/presentation/testing/debt-screen-harness';
import { CreditCardsScreen } from './credit-cards-screen';

/**
 * Replaced before each test, so wallets and balances of one test are not seen by the next.
 */
let app: DebtScreenHarness;

beforeEach(() => {
  app = new DebtScreenHarness();
});

afterEach(async () => {
  // Unmounts the screen first, so no mounted component still uses the harness while it is being
  // disposed.
  cleanup();
  await app.dispose();
});

/**
 * The card owes 500.00 and has no limit of its own, which is why the tests expect nothing
 * available. Pass null for a card without last four digits.
 */
const addVisa = (lastFour: string | null = '1234') =>
  app.addWallet('Visa', '500', 'creditCard', { bankName: 'ADCB', lastFour });

/** Asks to repay Visa and answers the dialog ("Cancel" for none); it gives the dialog. */
async function answerRepay(amount: string | null): Promise<HTMLElement> {
  await userEvent.click(await screen.findByRole('button', { name: 'Repay Visa' }));
  const dialog = await screen.findByRole('dialog', { name: 'Repay card' });
  if (amount === null) {
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
  } else {
    // An empty amount is left untyped: the field starts empty, so "Pay" then submits an empty
    // string.
    if (amount !== '') await userEvent.type(within(dialog).getByLabelText('Amount'), amount);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Pay' }));
  }
  return dialog;
}

/**
 * Waits until the dialog has gone, which takes a cancel or a repayment that worked. A refused
 * repayment keeps the dialog open and would fail here; use answerRepay for those.
 */
async function repay(amount: string | null): Promise<void> {
  await answerRepay(amount);
  await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Repay card' })).toBeNull());
}

describe('CreditCardsScreen', () => {
  it('shows the empty state without an action', async () => {
    app.render(<CreditCardsScreen />);
    expect(await screen.findByText('No credit cards')).toBeDefined();
    expect(
      screen.getByText('Add a credit card account from Accounts to manage utilization and repayments.'),
    ).toBeDefined();
    // Comparing the whole list of buttons, not just looking for one, proves that the empty state
    // offers no action.
    expect(screen.getAllByRole('button').map((button) => button.getAttribute('aria-label'))).toEqual([
      'Back',
    ]);
  });

  it('shows a card without a limit with an empty bar and nothing available', async () => {
    await addVisa();
    app.render(<CreditCardsScreen />);
    const card = await screen.findByRole('article', { name: 'Visa' });
    expect(within(card).getByText('ADCB · ••1234')).toBeDefined();
    expect(within(card).getByText('Outstanding AED 500.00')).toBeDefined();
    expect(within(card).getByText('Available AED 0.00')).toBeDefined();
    // The share of a missing limit counts as 0 instead of dividing by zero, so the bar stays empty
    // although 500.00 is owed.
    expect(within(card).getByRole('progressbar').getAttribute('aria-valuenow')).toBe('0');
  });

  it('shows only the bank for a card without last four digits', async () => {
    await addVisa(null);
    app.render(<CreditCardsScreen />);
    const card = await screen.findByRole('article', { name: 'Visa' });
    expect(within(card).getByText('ADCB')).toBeDefined();
  });

  it('repays from the first usable wallet, never the card itself, and the list follows', async () => {
    // The card is added before the cash wallet, so the payer must be found by skipping the card's
    // account.
    const card = await addVisa();
    const cash = await app.addWallet('Cash', '1000');
    app.render(<CreditCardsScreen />);
    await repay('100');
    // The screen never reloads by itself; the new figure arrives through the watched list. 500.00
    // less 100.00 leaves 400.00 owed, and the wallet goes from 1,000.00 to 900.00, which is 90,000
    // minor units.
    expect(await screen.findByText('Outstanding AED 400.00')).toBeDefined();
    expect(await app.balance(cash)).toBe(90_000);
    expect(await app.balance(card)).toBe(40_000);
  });

  // Each row is refused for a different reason: 150 is more than the 100 in the wallet, an empty
  // text is no positive amount, and 1.2.3 cannot be read as a number.
  it.each([
    ['an amount above the wallet balance', '150', 'Insufficient balance'],
    ['an empty amount', '', 'Amount must be greater than zero'],
    ['an amount with two points', '1.2.3', '1.2.3 is not a valid format'],
  ])(
    'shows the refusal of %s, keeps the dialog as typed and changes nothing',
    async (_name, amount, message) => {
      await addVisa();
      const cash = await app.addWallet('Cash', '100');
      app.render(<CreditCardsScreen />);
      const dialog = await answerRepay(amount);
      expect((await screen.findByRole('alert')).textContent).toBe(message);
      // The typed text has to survive the refusal so that it can be corrected and sent again.
      expect((within(dialog).getByLabelText('Amount') as HTMLInputElement).value).toBe(amount);
      expect(screen.getByText('Outstanding AED 500.00')).toBeDefined();
      expect(await app.balance(cash)).toBe(10_000);
    },
  );

  it('does nothing on "Cancel"', async () => {
    await addVisa();
    await app.addWallet('Cash', '100');
    app.render(<CreditCardsScreen />);
    await repay(null);
    expect(screen.queryByRole('alert')).toBeNull();
    // Adding the wallets posts no transactions, so a count of 0 shows that cancelling posted none
    // either.
    expect(await app.count('transactions')).toBe(0);
  });

  it('refuses before asking when no wallet but the card itself can pay', async () => {
    await addVisa();
    await app.addLoan();
    app.render(<CreditCardsScreen />);
    await userEvent.click(await screen.findByRole('button', { name: 'Repay Visa' }));
    // Once the card's own account is left out no payer remains, so the message comes at the tap
    // and the dialog never opens.
    expect((await screen.findByRole('alert')).textContent).toBe(NO_QUICK_ACTION_ACCOUNT);
    expect(screen.queryByRole('dialog', { name: 'Repay card' })).toBeNull();
  });

  it('hides every amount', async () => {
    await addVisa();
    await app.hideBalances();
    app.render(<CreditCardsScreen />);
    expect(await screen.findByText('Outstanding ••••••')).toBeDefined();
    expect(screen.getByText('Available ••••••')).toBeDefined();
  });
});
