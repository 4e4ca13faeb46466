// @vitest-environment happy-dom
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NO_QUICK_ACTION_ACCOUNT } from '../../../../core/utils/quick-action-account';
import { DebtScreenHarness } from '../../../debt-hub/presentation/testing/debt-screen-harness';
import { PersonalDebtsScreen } from './personal-debts-screen';

/**
 * Rebuilt before each test, so wallets, debts and the hidden-balances setting never carry over
 * from one case to the next.
 */
let app: DebtScreenHarness;

beforeEach(() => {
  app = new DebtScreenHarness();
});

// The tree is unmounted before the harness is disposed, so no mounted screen is still watching the
// debts at that point.
afterEach(async () => {
  cleanup();
  await app.dispose();
});

/**
 * The labels of the two toggle buttons; null leaves the toggle alone, which puts the dialog's own
 * default under test.
 */
type Direction = 'Borrowed' | 'Lent' | null;

/** Fills the dialog and presses "Save"; it gives the dialog, which stays open when the save fails. */
async function save(direction: Direction, person: string, amount: string): Promise<HTMLElement> {
  await userEvent.click(screen.getByRole('button', { name: 'Add personal debt' }));
  const dialog = await screen.findByRole('dialog', { name: 'Add personal debt' });
  if (direction !== null) await userEvent.click(within(dialog).getByRole('button', { name: direction }));
  if (person !== '') await userEvent.type(within(dialog).getByLabelText('Person'), person);
  if (amount !== '') await userEvent.type(within(dialog).getByLabelText('Amount'), amount);
  await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
  return dialog;
}

/**
 * For saves that must succeed: a refused save keeps the dialog open, so the wait below would time
 * out and fail the test.
 */
async function add(direction: Direction, person: string, amount: string): Promise<void> {
  await save(direction, person, amount);
  await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Add personal debt' })).toBeNull());
}

/**
 * Each row comes back as one run of text, with name, status line and amount joined without a
 * separator: "Omar", "lent · active" and "AED 50.00" give "Omarlent · activeAED 50.00". The
 * queries throw while the list is absent, which is why callers wrap this in waitFor.
 */
const rows = () =>
  within(screen.getByRole('list', { name: 'Personal debts' }))
    .getAllByRole('listitem')
    .map((row) => row.textContent);

describe('PersonalDebtsScreen', () => {
  it('shows the empty state and keeps the add button', async () => {
    app.render(<PersonalDebtsScreen />);
    expect(await screen.findByText('No personal debts')).toBeDefined();
    expect(screen.getByText('Track money borrowed from or lent to people.')).toBeDefined();
    expect(screen.getByRole('button', { name: 'Add personal debt' })).toBeDefined();
  });

  it('lends 50 from a wallet of 200 and lists the row', async () => {
    const cash = await app.addWallet('Cash', '200');
    app.render(<PersonalDebtsScreen />);
    await screen.findByText('No personal debts');
    // The spaces around the name are typed on purpose: the screen trims them before storing, so
    // the row reads "Omar".
    await add('Lent', ' Omar ', '50');
    await waitFor(() => expect(rows()).toEqual(['Omarlent · activeAED 50.00']));
    // Balances are in minor units: 200.00 less 50.00 lent leaves 150.00, or 15,000.
    expect(await app.balance(cash)).toBe(15_000);
  });

  it('borrows by default, newest first, into the first usable wallet', async () => {
    // The loan is added before the cash wallet, so the money lands in Cash only if the choice
    // skips accounts that cannot be used.
    await app.addLoan();
    const cash = await app.addWallet('Cash', '100');
    await app.lend(cash, 'Omar', '50');
    app.render(<PersonalDebtsScreen />);
    await waitFor(() => expect(rows()).toHaveLength(1));
    await add(null, 'Sara', '1,200');
    await waitFor(() =>
      expect(rows()).toEqual(['Saraborrowed · activeAED 1,200.00', 'Omarlent · activeAED 50.00']),
    );
    // 100.00 less 50.00 lent plus 1,200.00 borrowed is 1,250.00, or 125,000 minor units.
    expect(await app.balance(cash)).toBe(125_000);
  });

  it.each([
    ['lending above the balance', 'Lent', '500', 'Insufficient balance'],
    ['an amount with two points', 'Borrowed', '1.2.3', '1.2.3 is not a valid format'],
    ['an empty amount', 'Borrowed', '', 'Amount must be greater than zero'],
  ] as const)(
    'shows the refusal of %s, keeps the dialog as typed and records nothing',
    async (_name, direction, amount, message) => {
      await app.addWallet('Cash', '200');
      app.render(<PersonalDebtsScreen />);
      await screen.findByText('No personal debts');
      const dialog = await save(direction, 'Omar', amount);
      expect((await screen.findByRole('alert')).textContent).toBe(message);
      expect((within(dialog).getByLabelText('Person') as HTMLInputElement).value).toBe('Omar');
      expect(within(dialog).getByRole('button', { name: direction }).getAttribute('aria-pressed')).toBe(
        'true',
      );
      // In the lending case the repository inserts the debt row before it posts the expense, so a
      // count of zero shows that the refused posting rolled the insert back.
      expect(await app.count('personal_debts')).toBe(0);
    },
  );

  it('refuses before asking when no wallet can be used', async () => {
    await app.addLoan();
    app.render(<PersonalDebtsScreen />);
    await userEvent.click(await screen.findByRole('button', { name: 'Add personal debt' }));
    expect((await screen.findByRole('alert')).textContent).toBe(NO_QUICK_ACTION_ACCOUNT);
    // The account check comes before the dialog state is set, so only the message appears.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('hides the amounts', async () => {
    const cash = await app.addWallet('Cash', '200');
    await app.lend(cash, 'Omar', '50');
    await app.hideBalances();
    app.render(<PersonalDebtsScreen />);
    // Only the amount is masked; name, direction and status stay readable.
    await waitFor(() => expect(rows()).toEqual(['Omarlent · active••••••']));
  });
});
