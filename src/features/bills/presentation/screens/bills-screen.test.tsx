// @vitest-environment happy-dom
import { act, cleanup, configure, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '../../../../core/services/provider-container';
import { appDatabaseProvider, privacyHideControllerProvider } from '../../../../core/services/providers';
import { NO_QUICK_ACTION_ACCOUNT } from '../../../../core/utils/quick-action-account';
import { renderScreen, testContainer } from '../../../../app/testing/render-screen';
import { seedCashWallet, seedLoanLiability, walletBalance } from '../../../../app/testing/seed-wallet';
import { BillsScreen } from './bills-screen';

// Screens driven key by key are slow in a simulated DOM, the more so beside the rest of the suite.
configure({ asyncUtilTimeout: 5_000 });

let providers: ProviderContainer;

beforeEach(() => {
  // Only Date is faked. The timers stay real because waitFor, findBy and the typing helpers wait
  // on them.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0 here, so this is 31 January, the day on which a new bill is due at once.
  vi.setSystemTime(new Date(2025, 0, 31, 10, 0));
  // Made after the date is set, so that whatever it creates already sees the fixed day.
  providers = testContainer();
});

afterEach(async () => {
  // The screen is unmounted while its container still works; disposing comes last.
  cleanup();
  vi.useRealTimers();
  await providers.dispose();
});

/**
 * Returns after the click on "Save", not after the bill is stored. Callers have to wait for the
 * list or for the alert.
 */
async function addBillThroughDialog(name: string, amount: string) {
  await userEvent.click(screen.getByRole('button', { name: 'New recurring bill' }));
  const dialog = await screen.findByRole('dialog', { name: 'New recurring bill' });
  await userEvent.type(within(dialog).getByLabelText('Name'), name);
  await userEvent.type(within(dialog).getByLabelText('Amount'), amount);
  await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
}

/**
 * The text of a card is its status, due date and amount run together without spaces: "dueToday",
 * "Due 2025-01-31" and "AED 100.00" give "dueTodayDue 2025-01-31AED 100.00". It throws while the
 * list isn't there, as in the empty state, so calls right after a save belong inside waitFor.
 */
const cardTexts = () =>
  within(screen.getByRole('list', { name: 'Bill occurrences' }))
    .getAllByRole('listitem')
    .map((item) => item.textContent);

describe('BillsScreen', () => {
  it('shows the empty state, then the occurrences of a new bill in due order', async () => {
    renderScreen(<BillsScreen />, { container: providers, path: '/bills' });
    expect(await screen.findByText('No upcoming bills')).toBeTruthy();
    expect(screen.getByText('Create recurring rent, utilities, subscriptions and more.')).toBeTruthy();

    await addBillThroughDialog('Rent', '100');
    // A bill made on 31 January has four dates within the 90 days, with the day pulled back to 28
    // in February and 30 in April.
    await waitFor(() =>
      expect(cardTexts()).toEqual([
        'dueTodayDue 2025-01-31AED 100.00',
        'upcomingDue 2025-02-28AED 100.00',
        'upcomingDue 2025-03-31AED 100.00',
        'upcomingDue 2025-04-30AED 100.00',
      ]),
    );
  });

  it('pays from the first wallet that is not a loan’s liability account, once', async () => {
    // The loan's liability account is stored before the wallet, so it comes first in table order.
    await seedLoanLiability(providers);
    const cash = await seedCashWallet(providers, 'Cash', '500');
    renderScreen(<BillsScreen />, { container: providers, path: '/bills' });
    await addBillThroughDialog('Rent', '100');

    // The card's status is part of its button name, and just one occurrence is due today, so the
    // query finds a single button.
    const first = await screen.findByRole('button', { name: /dueToday/ });
    await userEvent.click(first);
    await waitFor(() => expect(cardTexts()[0]).toBe('paidDue 2025-01-31AED 100.00'));
    // 500.00 less the 100.00 of the bill leaves 400.00, which is 40_000 in minor units.
    expect(await walletBalance(providers, cash)).toBe(40_000);
    // A paid card is no button any more: a second tap has nothing to run.
    expect(screen.queryByRole('button', { name: /paid/ })).toBeNull();
    expect(screen.getAllByRole('button', { name: /upcoming/ })).toHaveLength(3);
  });

  // The first two refusals are thrown by the payment itself: 50 is less than the bill's 100, and a
  // USD wallet can't pay an AED bill. In the third case the screen finds no account and never gets
  // as far as the payment.
  it.each([
    ['a balance below the amount', () => seedCashWallet(providers, 'Cash', '50'), 'Insufficient balance'],
    [
      'a wallet in another currency',
      () => seedCashWallet(providers, 'Dollars', '500', 'USD'),
      'Currency mismatch: account USD vs AED',
    ],
    ['no wallet at all', async () => '', NO_QUICK_ACTION_ACCOUNT],
  ])('shows the refusal of %s in a snack bar and leaves the occurrence', async (_name, setUp, message) => {
    await setUp();
    renderScreen(<BillsScreen />, { container: providers, path: '/bills' });
    await addBillThroughDialog('Rent', '100');
    await userEvent.click(await screen.findByRole('button', { name: /dueToday/ }));
    expect(await screen.findByText(message)).toBeTruthy();
    // Still due today and not paid, so the refused attempt has left the bill open.
    expect(cardTexts()[0]).toBe('dueTodayDue 2025-01-31AED 100.00');
  });

  it('refuses an amount that is no number in a snack bar, keeps the dialog as typed and writes nothing', async () => {
    renderScreen(<BillsScreen />, { container: providers, path: '/bills' });
    // Waiting for the empty state makes sure that the first load is over before the dialog is
    // used.
    await screen.findByText('No upcoming bills');
    await addBillThroughDialog('Rent', '12.3.4');
    // Parsing the amount fails before createRule is called, which is why the rules table is still
    // empty below.
    expect((await screen.findByRole('alert')).textContent).toBe('12.3.4 is not a valid format');
    const dialog = screen.getByRole('dialog', { name: 'New recurring bill' });
    expect((within(dialog).getByLabelText('Amount') as HTMLInputElement).value).toBe('12.3.4');
    const db = providers.read(appDatabaseProvider);
    expect(await db.select(db.recurringPaymentRules)).toEqual([]);

    // Corrects the amount in the dialog that stayed open. The name is not typed again, and a
    // refused save must leave "Save" usable.
    await userEvent.clear(within(dialog).getByLabelText('Amount'));
    await userEvent.type(within(dialog).getByLabelText('Amount'), '12.34');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(cardTexts()[0]).toBe('dueTodayDue 2025-01-31AED 12.34'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('writes nothing after Cancel', async () => {
    renderScreen(<BillsScreen />, { container: providers, path: '/bills' });
    await screen.findByText('No upcoming bills');
    await userEvent.click(screen.getByRole('button', { name: 'New recurring bill' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    // The dialog need not be gone at the moment of the click, so its removal is awaited before the
    // table is read.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const db = providers.read(appDatabaseProvider);
    expect(await db.select(db.recurringPaymentRules)).toEqual([]);
  });

  it('creates one bill for two presses of "Save" in the same moment', async () => {
    renderScreen(<BillsScreen />, { container: providers, path: '/bills' });
    await screen.findByText('No upcoming bills');
    await userEvent.click(screen.getByRole('button', { name: 'New recurring bill' }));
    const dialog = await screen.findByRole('dialog', { name: 'New recurring bill' });
    await userEvent.type(within(dialog).getByLabelText('Amount'), '100');
    const save = within(dialog).getByRole('button', { name: 'Save' });
    // Native clicks inside one act leave no render between them. A guard that relied on a disabled
    // button or on fresh React state would let the second through, whereas awaited userEvent
    // clicks would give the screen time to update.
    act(() => {
      save.click();
      save.click();
    });
    // Four cards belong to one rule; a second rule would bring them to eight.
    await waitFor(() => expect(cardTexts()).toHaveLength(4));
    const db = providers.read(appDatabaseProvider);
    expect(await db.select(db.recurringPaymentRules)).toHaveLength(1);
  });

  it('creates a bill of 0 from an empty name and amount', async () => {
    renderScreen(<BillsScreen />, { container: providers, path: '/bills' });
    await screen.findByText('No upcoming bills');
    await userEvent.click(screen.getByRole('button', { name: 'New recurring bill' }));
    // Nothing is typed: an empty amount is read as 0, and the empty name is accepted as it is.
    await userEvent.click(await screen.findByRole('button', { name: 'Save' }));
    await waitFor(() => expect(cardTexts()[0]).toBe('dueTodayDue 2025-01-31AED 0.00'));
  });

  it('hides every amount with the balances', async () => {
    // Lets the stored setting finish loading first, so that the change below is made on a settled
    // controller.
    await providers.read(privacyHideControllerProvider).loaded;
    renderScreen(<BillsScreen />, { container: providers, path: '/bills' });
    await addBillThroughDialog('Rent', '100');
    await screen.findAllByRole('button', { name: /upcoming/ });
    await providers.read(privacyHideControllerProvider).setHidden(true);
    // Only the amount turns into dots; the status and the due date stay readable.
    await waitFor(() => expect(cardTexts()[1]).toBe('upcomingDue 2025-02-28••••••'));
  });
});
