// @vitest-environment happy-dom
import { act, cleanup, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { renderScreen, testContainer } from '../../../../app/testing/render-screen';
import { accountRepositoryProvider, dashboardRepositoryProvider } from '../../../../app/providers';
import type { AccountType } from '../../../../core/constants/account-type';
import { Instant } from '../../../../core/database/record/instant';
import { ProviderContainer } from '../../../../core/services/provider-container';
import { Money } from '../../../../core/utils/money';
import type { DashboardFigures } from '../../../dashboard/data/repositories/dashboard-snapshot';
import { DateTexts } from '../../../../core/widgets/date-texts';
import { HomeScreen } from './home-screen';

// Whole screens in a simulated DOM take seconds on a loaded machine.
configure({ asyncUtilTimeout: 10_000 });

/**
 * Shared by the helpers and the rendered page, so a wallet added by a test lands in the database
 * that the page reads.
 */
let container: ProviderContainer;

beforeEach(() => {
  container = testContainer();
});

// The page is unmounted before the container is disposed, so no mounted component still watches it
// at that point.
afterEach(async () => {
  cleanup();
  await container.dispose();
});

function renderHome() {
  return renderScreen(<HomeScreen />, { container, path: '/home' });
}

/**
 * Takes the amount in major units, unlike the minor units of the fixtures: '250.5' becomes AED
 * 250.50.
 */
async function addWallet(
  name: string,
  type: AccountType,
  majorAmount: string,
  extra: { bankName?: string; currency?: string } = {},
) {
  const currency = extra.currency ?? 'AED';
  await container.read(accountRepositoryProvider).createAccount({
    name,
    type,
    currency,
    openingBalance: Money.fromMajorString(majorAmount, currency),
    openingBalanceDate: Instant.now(),
    bankName: extra.bankName ?? null,
  });
}

/**
 * Reads the element right after the heading, so the amount must stay its next sibling.
 */
function totalBalance(): string {
  return screen.getByRole('heading', { name: 'Total Balance' }).nextElementSibling!.textContent!;
}

/**
 * Gives the text of each wallet card, or an empty list while there is no pager. The parts of a
 * card run together without spaces: currency, name, kind, then balance.
 */
function wallets(): string[] {
  const pager = screen.queryByRole('group', { name: 'Wallet cards' });
  return pager === null
    ? []
    : within(pager)
        .getAllByRole('button')
        .map((card) => card.textContent!);
}

/** A mouse drag down the page from its top, far enough to refresh. */
function pullDown(): void {
  const start = screen.getByRole('heading', { name: 'Total Balance' });
  act(() => {
    fireEvent.pointerDown(start, {
      pointerId: 7,
      pointerType: 'mouse',
      button: 0,
      clientX: 100,
      clientY: 100,
    });
    // By the rules of PullGesture, 30 px down clears the slop of 8 and makes this a pull. The next
    // move is 160 px below the start, which at half speed is a travel of 80: past the trigger of
    // 64 and under the limit of 104.
    fireEvent.pointerMove(start, { pointerId: 7, pointerType: 'mouse', clientX: 100, clientY: 130 });
    fireEvent.pointerMove(start, { pointerId: 7, pointerType: 'mouse', clientX: 102, clientY: 260 });
    fireEvent.pointerUp(start, { pointerId: 7, pointerType: 'mouse', clientX: 102, clientY: 260 });
  });
}

describe('HomeScreen', () => {
  it('shows placeholders first, then zero figures and the add-first-wallet card', async () => {
    renderHome();
    // Looked up without waiting, so the placeholders must be there in the very first render.
    expect(screen.getByRole('status', { name: 'Loading' })).toBeDefined();
    expect(await screen.findByText('Add your first wallet')).toBeDefined();
    expect(screen.getByText(`${DateTexts.monthAbbreviation(new Date())} overview`)).toBeDefined();
    expect(totalBalance()).toBe('AED 0.00');
    const strip = within(screen.getByRole('list', { name: 'This month' })).getAllByRole('listitem');
    expect(strip.map((card) => card.textContent)).toEqual([
      'IncomeAED 0.00',
      'SpendAED 0.00',
      'SavedAED 0.00',
      'Net worthAED 0.00',
    ]);
    expect(screen.getByText('No spending yet')).toBeDefined();
  });

  // The wallet cards and the figures come from different providers: the cards follow each write,
  // while the total stays at its last load.
  it('follows the wallets at once but keeps the figures until a pull', async () => {
    await addWallet('Cash', 'cash', '1000');
    renderHome();
    await waitFor(() => expect(wallets()).toEqual(['AEDCashCash / physical walletAED 1,000.00']));
    expect(totalBalance()).toBe('AED 1,000.00');

    // The page is mounted and reacts to this write, hence the act around it.
    await act(() => addWallet('Emirates', 'salary', '250.5', { bankName: 'ENBD' }));
    await addWallet('Visa', 'creditCard', '0', { bankName: 'ADCB' });
    await addWallet('Car (liability)', 'other', '0');
    await addWallet('Liability Fund', 'other', '10');
    await addWallet('Rupees', 'savings', '99', { bankName: 'SBI', currency: 'INR' });
    await waitFor(() => expect(wallets()).toHaveLength(3));
    // Six accounts exist by now, but three make cards: the credit card and the two with
    // "liability" in their names, in either letter case, are left out.
    expect(wallets()).toEqual([
      'AEDCashCash / physical walletAED 1,000.00',
      'AEDEmiratesENBD · Salary accountAED 250.50',
      'INRRupeesSBI · Savings account₹99.00',
    ]);
    expect(totalBalance()).toBe('AED 1,000.00');

    pullDown();
    // 1,000.00 + 250.50 = 1,250.50. Neither the 10 of "Liability Fund" nor the 99 rupees are part
    // of the total.
    await waitFor(() => expect(totalBalance()).toBe('AED 1,250.50'));
    expect(wallets()).toHaveLength(3);
  });

  it('hides every amount behind the eye and shows them again without a reload', async () => {
    await addWallet('Cash', 'cash', '1000');
    renderHome();
    await waitFor(() => expect(wallets()).toHaveLength(1));
    // Collects the currency of every load from here on. The method is wrapped only after the page
    // has shown its wallet, so the list stays empty unless switching the amounts triggers a load.
    const loads: unknown[] = [];
    const repository = container.read(dashboardRepositoryProvider);
    const load = repository.loadFigures.bind(repository);
    repository.loadFigures = (currency) => {
      loads.push(currency);
      return load(currency);
    };

    await userEvent.click(screen.getByRole('button', { name: 'Hide balances' }));
    expect(totalBalance()).toBe('••••••');
    const page = document.body.textContent!;
    // Looks for the code followed by a space and a digit, so the bare "AED" label on the wallet
    // card does not count as a visible amount.
    expect(page).not.toMatch(/AED \d/);
    expect(page).toContain('overview');
    expect(wallets()).toEqual(['AEDCashCash / physical wallet••••••']);

    await userEvent.click(screen.getByRole('button', { name: 'Show balances' }));
    expect(totalBalance()).toBe('AED 1,000.00');
    expect(loads).toEqual([]);
  });

  it('shows a failed load with Retry, and keeps it until the reload has settled', async () => {
    const repository = container.read(dashboardRepositoryProvider);
    const load = repository.loadFigures.bind(repository);
    // Replaced before the page is rendered, so the first load already fails.
    repository.loadFigures = () => Promise.reject(new Error('disk unavailable'));
    renderHome();
    expect(await screen.findByText('Something went wrong')).toBeDefined();
    expect(screen.getByText('disk unavailable')).toBeDefined();

    // Does nothing until the replaced method is called; each call then stores a function here that
    // settles that load with the figures of the original method. The Retry click must therefore
    // come before finish.
    let finish: (snapshot: Promise<DashboardFigures>) => void = () => undefined;
    repository.loadFigures = (currency) => new Promise((resolve) => (finish = () => resolve(load(currency))));
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // The reload is still pending here. The old error has to stay in place, without falling back
    // to the placeholders of a first load.
    expect(screen.getByText('disk unavailable')).toBeDefined();
    expect(screen.queryByRole('status', { name: 'Loading' })).toBeNull();

    await act(async () => finish(load('AED')));
    expect(await screen.findByText('Add your first wallet')).toBeDefined();
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });
});

// The moves list records each navigation as text, the kind of move followed by its path, so these
// tests check the request and not the target page.
describe('HomeScreen navigation', () => {
  it('goes to the More tab from the apps button of the header', async () => {
    const { moves } = renderHome();
    await userEvent.click(await screen.findByRole('button', { name: 'Apps' }));
    expect(moves).toEqual(['go /more']);
  });

  // The kind of move matters as much as the path: Wallets, Expenses and More use go, the others
  // push.
  it.each([
    ['Income', 'push /income'],
    ['Wallets', 'go /accounts'],
    ['Expenses', 'go /expenses'],
    ['Budgets', 'push /budgets'],
    ['Savings', 'push /savings'],
    ['Debt', 'push /debt-hub'],
    ['Reports', 'push /reports'],
    ['More', 'go /more'],
  ])('the Go to tile %s makes the move %s', async (name, move) => {
    const { moves } = renderHome();
    const grid = await screen.findByRole('navigation', { name: 'Go to' });
    // Searching inside the grid keeps a button of the same name elsewhere on the page from
    // matching.
    await userEvent.click(within(grid).getByRole('button', { name }));
    expect(moves).toEqual([move]);
  });

  it('opens the wallet form from the add-first-wallet card and the wallets from a wallet card', async () => {
    const { moves } = renderHome();
    await userEvent.click(await screen.findByRole('button', { name: /Add your first wallet/ }));
    // The first wallet makes the pager appear on the same mounted page, so both ways into the
    // wallets are tested in one run.
    await act(() => addWallet('Cash', 'cash', '5'));
    await waitFor(() => expect(wallets()).toHaveLength(1));
    await userEvent.click(within(screen.getByRole('group', { name: 'Wallet cards' })).getByRole('button'));
    expect(moves).toEqual(['push /accounts/add', 'go /accounts']);
  });

  // The page stays rendered after the first move, which is why the second button can still be
  // clicked.
  it('opens the expenses from "See all" and the add form from "Add expense"', async () => {
    const { moves } = renderHome();
    await userEvent.click(await screen.findByRole('button', { name: 'See all' }));
    await userEvent.click(screen.getByRole('button', { name: 'Add expense' }));
    expect(moves).toEqual(['go /expenses', 'push /transactions/add']);
  });

  it('does not open a card when a pull ends over it', async () => {
    await addWallet('Cash', 'cash', '5');
    const { moves } = renderHome();
    await waitFor(() => expect(wallets()).toHaveLength(1));
    const card = within(screen.getByRole('group', { name: 'Wallet cards' })).getByRole('button');
    act(() => {
      fireEvent.pointerDown(card, {
        pointerId: 3,
        pointerType: 'mouse',
        button: 0,
        clientX: 50,
        clientY: 50,
      });
      // 200 px down gives a travel of 100, well past the trigger, so letting go ends a real pull
      // and not a tap.
      fireEvent.pointerMove(card, { pointerId: 3, pointerType: 'mouse', clientX: 50, clientY: 250 });
      fireEvent.pointerUp(card, { pointerId: 3, pointerType: 'mouse', clientX: 50, clientY: 250 });
      // A browser sends a click after the pointer is released over the element it was pressed on.
      // fireEvent sends only the named event, so the click is added by hand, and the page must
      // swallow it.
      fireEvent.click(card);
    });
    expect(moves).toEqual([]);
  });
});
