// @vitest-environment happy-dom
import { cleanup, configure, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accountRepositoryProvider } from '../../../../app/providers';
import { ProviderContainer } from '../../../../core/services/provider-container';
import { appDatabaseProvider, privacyHideControllerProvider } from '../../../../core/services/providers';
import { NO_QUICK_ACTION_ACCOUNT } from '../../../../core/utils/quick-action-account';
import { renderScreen, testContainer } from '../../../../app/testing/render-screen';
import { seedCashWallet, seedLoanLiability, walletBalance } from '../../../../app/testing/seed-wallet';
import { SalaryScreen } from './salary-screen';

// Screens driven key by key are slow in a simulated DOM, the more so beside the rest of the suite.
configure({ asyncUtilTimeout: 5_000 });

/**
 * Holds the database and services of one test; the seeding helpers, the rendered screen and the
 * direct database reads share it.
 */
let providers: ProviderContainer;

beforeEach(() => {
  // Only `Date` is faked. Real timers keep running, which `waitFor`, the `findBy` queries and user
  // events depend on.
  vi.useFakeTimers({ toFake: ['Date'] });
  // JavaScript months start at 0, so this is 10 February 2025, and a new schedule covers February
  // to April.
  vi.setSystemTime(new Date(2025, 1, 10, 9, 0));
  providers = testContainer();
});

afterEach(async () => {
  // The screen is unmounted before its container is disposed, so no mounted component is left
  // using it.
  cleanup();
  vi.useRealTimers();
  await providers.dispose();
});

/** Fills the schedule dialog and presses "Save"; it gives the dialog, which stays open when the save fails. */
async function saveSchedule(employer: string, net: string, day: string): Promise<HTMLElement> {
  await userEvent.click(screen.getByRole('button', { name: 'New salary schedule' }));
  const dialog = await screen.findByRole('dialog', { name: 'Salary schedule' });
  // The field is prefilled with 1, which is why it is cleared below; typing 31 straight into it
  // would add to that digit.
  expect((within(dialog).getByLabelText('Salary day') as HTMLInputElement).value).toBe('1');
  await userEvent.type(within(dialog).getByLabelText('Employer'), employer);
  await userEvent.type(within(dialog).getByLabelText('Net salary'), net);
  await userEvent.clear(within(dialog).getByLabelText('Salary day'));
  // An empty `day` leaves the field cleared, which is the input of the empty salary day case.
  if (day !== '') await userEvent.type(within(dialog).getByLabelText('Salary day'), day);
  await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
  return dialog;
}

/**
 * For saves that should succeed: the dialog closing is the sign that the save went through.
 */
async function addSchedule(employer: string, net: string, day: string) {
  await saveSchedule(employer, net, day);
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

/**
 * `textContent` joins a card's parts without separators, hence expected strings such as
 * "salaryexpected · …". The query throws while the list is missing, so callers wait for the cards
 * first or call this inside `waitFor`.
 */
const cardTexts = () =>
  within(screen.getByRole('list', { name: 'Salary records' }))
    .getAllByRole('listitem')
    .map((item) => item.textContent);

/**
 * Counts rows in the database, so a test can tell that nothing was written rather than that
 * nothing is shown.
 */
async function recordCount(): Promise<number> {
  const db = providers.read(appDatabaseProvider);
  return (await db.select(db.incomeRecords)).length;
}

describe('SalaryScreen', () => {
  // From a start on 10 February, day 31 falls on 28 February, 31 March and 30 April. Day 1 gives
  // two records, because 1 February is before the start.
  it.each([
    [
      '31, clamped to each month',
      '31',
      [
        'salaryexpected · 2025-04-30AED 15,000.00',
        'salaryexpected · 2025-03-31AED 15,000.00',
        'salaryexpected · 2025-02-28AED 15,000.00',
      ],
    ],
    [
      '1, whose February date lies before the start',
      '1',
      ['salaryexpected · 2025-04-01AED 15,000.00', 'salaryexpected · 2025-03-01AED 15,000.00'],
    ],
  ])('lists the expected salaries of a schedule on day %s, latest first', async (_name, day, expected) => {
    // A schedule needs a wallet to receive the salary; without one the dialog does not open.
    await seedCashWallet(providers, 'Bank', '100');
    renderScreen(<SalaryScreen />, { container: providers, path: '/salary' });
    expect(await screen.findByText('No salary records')).toBeTruthy();
    await addSchedule('Acme', '15,000', day);
    await waitFor(() => expect(cardTexts()).toEqual(expected));
  });

  it('confirms a tapped salary into the schedule’s wallet, which then ignores taps', async () => {
    // The liability is seeded before the wallet, so the balance check below also shows that the
    // schedule chose the bank wallet and not the first account.
    await seedLoanLiability(providers);
    const bank = await seedCashWallet(providers, 'Bank', '100');
    renderScreen(<SalaryScreen />, { container: providers, path: '/salary' });
    await addSchedule('Acme', '15000', '31');
    await userEvent.click(await screen.findByRole('button', { name: /2025-02-28/ }));
    // The latest date comes first, so February, the earliest of the three, is at index 2.
    await waitFor(() => expect(cardTexts()[2]).toBe('salaryreceived · 2025-02-28AED 15,000.00'));
    // In minor units: the wallet's 100.00 plus the salary of 15,000.00.
    expect(await walletBalance(providers, bank)).toBe(10_000 + 1_500_000);
    // A received salary loses its button role, which is how it stops reacting to taps; the other
    // two months keep theirs.
    expect(screen.queryByRole('button', { name: /received/ })).toBeNull();
    expect(screen.getAllByRole('button', { name: /expected/ })).toHaveLength(2);
  });

  it('shows a refused confirmation in a snack bar and leaves the salary expected', async () => {
    const bank = await seedCashWallet(providers, 'Bank', '100');
    renderScreen(<SalaryScreen />, { container: providers, path: '/salary' });
    await addSchedule('Acme', '100', '31');
    await screen.findAllByRole('button', { name: /expected/ });
    // The wallet is archived after the schedule chose it.
    await providers.read(accountRepositoryProvider).archiveAccount(bank);
    // March is the middle card, checked at index 1 below. It must still read "expected" after the
    // refusal.
    await userEvent.click(screen.getByRole('button', { name: /2025-03-31/ }));
    expect(await screen.findByText('Account is archived')).toBeTruthy();
    expect(cardTexts()[1]).toBe('salaryexpected · 2025-03-31AED 100.00');
  });

  it('says so when there is no wallet to receive a salary, and opens no dialog', async () => {
    renderScreen(<SalaryScreen />, { container: providers, path: '/salary' });
    await screen.findByText('No salary records');
    // No wallet was seeded, so the press answers with the notice instead of the dialog.
    await userEvent.click(screen.getByRole('button', { name: 'New salary schedule' }));
    expect(await screen.findByText(NO_QUICK_ACTION_ACCOUNT)).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The first two cases fail on the salary day, the third on the amount. '1e' could be the
  // beginning of an exponent but is not a complete number.
  it.each([
    ['a salary day that is no whole number', '100', '1.5', 'Salary day must be a whole number'],
    ['an empty salary day', '100', '', 'Salary day must be a whole number'],
    ['a salary that is no number', '1e', '1', '1e is not a valid format'],
  ])(
    'refuses %s in a snack bar, keeps the dialog as typed and writes nothing',
    async (_name, net, day, message) => {
      await seedCashWallet(providers, 'Bank', '100');
      renderScreen(<SalaryScreen />, { container: providers, path: '/salary' });
      await screen.findByText('No salary records');
      const dialog = await saveSchedule('Acme', net, day);
      expect((await screen.findByRole('alert')).textContent).toBe(message);
      // Compares the element itself, so a dialog that closed and opened again would not pass.
      expect(screen.getByRole('dialog', { name: 'Salary schedule' })).toBe(dialog);
      expect((within(dialog).getByLabelText('Net salary') as HTMLInputElement).value).toBe(net);
      // Neither a schedule nor a record may exist, so the input has to be refused before the first
      // insert.
      expect(await recordCount()).toBe(0);
      const db = providers.read(appDatabaseProvider);
      expect(await db.select(db.salarySchedules)).toEqual([]);
    },
  );

  it('hides every amount with the balances', async () => {
    await seedCashWallet(providers, 'Bank', '100');
    // Set before rendering, so the screen starts out hidden. Type, status and date stay readable
    // and the amount alone is masked.
    await providers.read(privacyHideControllerProvider).setHidden(true);
    renderScreen(<SalaryScreen />, { container: providers, path: '/salary' });
    await addSchedule('Acme', '100', '31');
    await waitFor(() => expect(cardTexts()[0]).toBe('salaryexpected · 2025-04-30••••••'));
  });
});
