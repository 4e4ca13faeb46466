// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loanRepositoryProvider } from '../../../../app/providers';
import { DebtScreenHarness } from '../../../debt-hub/presentation/testing/debt-screen-harness';
import { LoanFormScreen } from './loan-form-screen';

/**
 * Replaced before each test, so wallets, loans and the navigation counts do not carry over.
 */
let app: DebtScreenHarness;

beforeEach(() => {
  app = new DebtScreenHarness();
});

// The screen is unmounted first, so no mounted component is left using the harness while it is
// disposed.
afterEach(async () => {
  cleanup();
  await app.dispose();
});

/**
 * Throws when no field or more than one carries the label, so a renamed label fails here and not
 * in a later assertion.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

/**
 * Clears first because several fields open with a default: typing 0 after the 12 of the duration
 * would give 120. Empty text stops after the clearing, which is how the empty rate is entered.
 */
async function fill(label: string, text: string): Promise<void> {
  await userEvent.clear(field(label));
  if (text !== '') await userEvent.type(field(label), text);
}

/**
 * Returns only once the option list has left the page, so the next step does not meet a list that
 * is still closing.
 */
async function choose(label: string, option: string): Promise<void> {
  await userEvent.click(screen.getByRole('combobox', { name: label }));
  await userEvent.click(screen.getByRole('option', { name: option }));
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
}

const save = () => userEvent.click(screen.getByRole('button', { name: 'Save loan' }));

/**
 * Covers the tables a saved loan fills, so 0 means that a refused save left none of them partly
 * written.
 */
async function written(): Promise<number> {
  return (await app.count('loans')) + (await app.count('loan_installments')) + (await app.count('accounts'));
}

describe('LoanFormScreen', () => {
  it('starts with the defaults and lists every type and method by name', async () => {
    app.render(<LoanFormScreen />);
    expect(field('Annual interest %').value).toBe('0');
    expect(field('Duration (months)').value).toBe('12');
    expect(field('Payment due day').value).toBe('1');
    expect(screen.getByRole('combobox', { name: 'Type' }).textContent).toContain('personal');
    expect(screen.getByRole('combobox', { name: 'Interest method' }).textContent).toContain(
      'reducingBalance',
    );
    // The disburse switch starts off, and the wallet dropdown is rendered only while it is on.
    expect(screen.queryByRole('combobox', { name: 'Receiving account' })).toBeNull();

    // The options must be opened before they can be listed. The expected order is that of
    // LoanType.values, and the labels are the raw values, so adding or moving a type changes this
    // list.
    await userEvent.click(screen.getByRole('combobox', { name: 'Type' }));
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual([
      'personal',
      'car',
      'bank',
      'education',
      'home',
      'creditCardInstallment',
      'bnpl',
      'friends',
      'family',
      'other',
    ]);
  });

  // The keys of each object are field labels, passed straight to fill. The message for the empty
  // rate starts with a space because the refused text, here empty, comes before it.
  it.each([
    ['a duration of 0', { Principal: '100', 'Duration (months)': '0' }, 'Duration must be positive'],
    ['a negative duration', { Principal: '100', 'Duration (months)': '-3' }, 'Duration must be positive'],
    ['the default principal of 0', {}, 'Amount must be greater than zero'],
    ['an empty rate', { Principal: '100', 'Annual interest %': '' }, ' is not a valid format'],
    ['a principal with two points', { Principal: '1.2.3' }, '1.2.3 is not a valid format'],
    [
      'a duration in words',
      { Principal: '100', 'Duration (months)': 'ten' },
      'Duration (months) must be a whole number',
    ],
  ])('refuses %s in the error line and writes nothing', async (_name, typed, message) => {
    app.render(<LoanFormScreen />);
    await fill('Loan name', 'Car');
    // Fields are filled one after another, since typing goes to the focused element and parallel
    // fills would mix their keys.
    for (const [label, text] of Object.entries(typed)) await fill(label, text);
    await save();
    // Saving is asynchronous, so the alert is awaited. Its whole text must match, which is
    // stricter than the substring match of toThrow.
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe(message));
    expect(await written()).toBe(0);
    // A refusal keeps the user on the form, and the button reads "Save loan" again, which shows
    // that the busy state was released and another try is possible.
    expect(app.popped).toBe(0);
    expect(screen.getByRole('button', { name: 'Save loan' })).toBeDefined();
  });

  // Two wallets exist so that the payout can be seen to follow the choice: Bank goes from 0 to
  // 12,000.00, or 1,200,000 minor units, while the preselected Cash keeps its 500,000.
  it('saves a loan paid into the chosen wallet, its due day as typed, and leaves', async () => {
    const cash = await app.addWallet('Cash', '5000');
    const bank = await app.addWallet('Bank', '0', 'current', { bankName: 'ADCB' });
    app.render(<LoanFormScreen />);
    await fill('Loan name', ' Car ');
    await fill('Lender', 'Emirates Bank');
    await choose('Type', 'car');
    await fill('Principal', '12,000.00');
    await fill('Annual interest %', '10');
    await fill('Payment due day', '45');
    await userEvent.click(screen.getByRole('switch', { name: /Disburse to account now/ }));
    const receiving = screen.getByRole('combobox', { name: 'Receiving account' });
    // The wallets load after the first render, and Cash showing as the preselected one proves they
    // have arrived. Before that the dropdown has no option "Bank" to choose.
    await waitFor(() => expect(receiving.textContent).toContain('Cash'));
    await choose('Receiving account', 'Bank');
    await save();

    await waitFor(() => expect(app.popped).toBe(1));
    const rows = await app.db.customSelect('SELECT name, lender, loan_type, payment_due_day FROM loans');
    expect(rows).toEqual([{ name: 'Car', lender: 'Emirates Bank', loan_type: 'car', payment_due_day: 45 }]);
    expect(await app.balance(bank)).toBe(1_200_000);
    expect(await app.balance(cash)).toBe(500_000);
  });

  // With no wallet the receiving account stays null though the switch is on. The loan is still
  // saved: 100 becomes a liability account of 10,000 minor units, and no transaction is written.
  it('records an existing liability when disbursing with no wallet to pay into', async () => {
    app.render(<LoanFormScreen />);
    await fill('Loan name', 'Car');
    await fill('Principal', '100');
    await userEvent.click(screen.getByRole('switch', { name: /Disburse to account now/ }));
    await userEvent.click(screen.getByRole('combobox', { name: 'Receiving account' }));
    expect(screen.queryAllByRole('option')).toHaveLength(0);
    // There is no option to click, so Escape closes the empty list before the save button is used.
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    await save();
    await waitFor(() => expect(app.popped).toBe(1));
    const rows = await app.db.customSelect('SELECT name, current_balance_minor AS b FROM accounts');
    expect(rows).toEqual([{ name: 'Car (liability)', b: 10_000 }]);
    expect(await app.count('transactions')).toBe(0);
  });

  // Holds createLoan at a gate so the busy state lasts long enough to be checked. The count of 1
  // at the end shows that the second press did not start another save.
  it('reads "Saving…" and takes no second press while a save runs', async () => {
    const repository = app.container.read(loanRepositoryProvider);
    // Bound before the method is replaced below, so the wrapper can call the real one with its own
    // repository as this.
    const createLoan = repository.createLoan.bind(repository);
    const released: { release?: () => void } = {};
    // Puts the resolve function in a holder outside the promise, which lets the test open the gate
    // when it chooses.
    const gate = new Promise<undefined>((resolve) => (released.release = () => resolve(undefined)));
    repository.createLoan = async (...args) => {
      await gate;
      return createLoan(...args);
    };
    app.render(<LoanFormScreen />);
    await fill('Loan name', 'Car');
    await fill('Principal', '100');
    await save();
    const busy = await screen.findByRole('button', { name: 'Saving…' });
    expect((busy as HTMLButtonElement).disabled).toBe(true);
    // The click is sent while the first save is still held at the gate; releasing the gate earlier
    // would let that save finish and the press would prove nothing.
    fireEvent.click(busy);
    released.release?.();
    await waitFor(() => expect(app.popped).toBe(1));
    expect(await app.count('loans')).toBe(1);
  });
});
