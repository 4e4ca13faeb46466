// @vitest-environment happy-dom
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  accountRepositoryProvider,
  budgetRepositoryProvider,
  transactionRepositoryProvider,
} from '../../../../app/providers';
import { Instant } from '../../../../core/database/record/instant';
import type { ProviderContainer } from '../../../../core/services/provider-container';
import { appDatabaseProvider, privacyHideControllerProvider } from '../../../../core/services/providers';
import { renderScreen } from '../../../../app/testing/render-screen';
import { Money } from '../../../../core/utils/money';
import { BudgetsScreen } from './budgets-screen';

/**
 * Made by the render in beforeEach and handed to later renders in the same test, so the data
 * outlives the screen.
 */
let container: ProviderContainer;

beforeEach(() => {
  // Only Date is faked. The real timers keep running, which waitFor, the findBy queries and
  // userEvent depend on.
  vi.useFakeTimers({ toFake: ['Date'] });
  // 22 March 2025 in Dubai: 10 days left in the month, today counted.
  vi.setSystemTime(new Date(2025, 2, 22, 10, 0));
  // Rendered after the date is set, so the screen sees 22 March from its first build.
  container = renderScreen(<BudgetsScreen />).providers;
});

afterEach(async () => {
  // The screen is unmounted before its container is disposed, so no mounted component is left
  // using it.
  cleanup();
  vi.useRealTimers();
  await container.dispose();
});

/**
 * Records a posted expense through the repositories, as the app would. The first call in a test
 * also opens a cash account with AED 10,000.00 (1,000,000 minor units); later calls find it and
 * reuse it.
 */
async function spend(major: string): Promise<void> {
  const accounts = container.read(accountRepositoryProvider);
  let [wallet] = await accounts.getActiveAccounts();
  if (wallet === undefined) {
    await accounts.createAccount({
      name: 'Cash',
      type: 'cash',
      currency: 'AED',
      openingBalance: new Money(1_000_000, 'AED'),
      openingBalanceDate: Instant.now(),
    });
    // Read again, because the lookup above ran before the account existed.
    [wallet] = await accounts.getActiveAccounts();
  }
  const db = container.read(appDatabaseProvider);
  // Any expense category will do: a budget made from the sheet has no category and counts them
  // all. The database has to hold at least one already.
  const category = (await db.select(db.categories)).find((c) => c.kind === 'expense')!;
  // Dated by the faked clock, so the expense falls inside the March window of the budget.
  await container.read(transactionRepositoryProvider).addExpense({
    accountId: wallet!.id,
    amount: Money.fromMajorString(major, 'AED'),
    categoryId: category.id,
    description: null,
    isMandatory: null,
    location: null,
    merchant: null,
    occurredAt: Instant.now(),
    paymentMethod: null,
    tags: [],
  });
}

/**
 * Finds a card by its aria-label, which BudgetCard builds from the budget's name.
 */
const card = (name: string) => screen.getByRole('article', { name: `Budget ${name}` });

/**
 * Reads the four figures of a card as label and value. It relies on KeyValue placing the value
 * right after its label; the pattern is anchored so that only whole labels match.
 */
function figures(name: string): Record<string, string> {
  const texts = within(card(name))
    .getAllByText(/^(Spent|Remaining|Limit|Daily left)$/)
    .map((label) => [label.textContent!, label.nextElementSibling!.textContent!]);
  return Object.fromEntries(texts);
}

/** Leaves the screen and comes back, as after recording an expense elsewhere. */
async function revisit(): Promise<void> {
  // Needed after spend: an expense leaves the budgets table as it was, so a mounted card gets no
  // new row and does not ask again. A new mount does, and the same container keeps the data.
  cleanup();
  renderScreen(<BudgetsScreen />, { container });
  // Expects exactly one card, as this query fails when it finds several.
  await screen.findByRole('article');
}

/**
 * Starts from the empty state, whose button has the same name as the sheet's own, so the second
 * click is looked up inside the sheet. Returns once the card is on screen.
 */
async function createFood(amount = '100'): Promise<void> {
  await userEvent.click(await screen.findByRole('button', { name: 'Create budget' }));
  const sheet = await screen.findByRole('dialog', { name: 'New budget' });
  await userEvent.type(within(sheet).getByLabelText('Budget name'), 'Food');
  await userEvent.type(within(sheet).getByLabelText('Amount (AED)'), amount);
  await userEvent.click(within(sheet).getByRole('button', { name: 'Create budget' }));
  await screen.findByRole('article', { name: 'Budget Food' });
}

describe('BudgetsScreen', () => {
  it('creates a budget from the empty state and shows it on track', async () => {
    expect(await screen.findByText('No budgets yet')).toBeDefined();
    await createFood();
    // AED 100.00 over the 10 days left gives AED 10.00 a day.
    await waitFor(() =>
      expect(figures('Food')).toEqual({
        Spent: 'AED 0.00',
        Remaining: 'AED 100.00',
        Limit: 'AED 100.00',
        'Daily left': 'AED 10.00',
      }),
    );
    expect(within(card('Food')).getByText('On track')).toBeDefined();
    expect(within(card('Food')).getByText('Monthly budget')).toBeDefined();
  });

  it('raises the alert as spending grows, down to a negative remaining and nothing a day', async () => {
    await createFood();
    // The spending adds up to 80, 95 and 105 of 100, so the ratio passes 0.75, 0.9 and 1 in turn.
    await spend('80');
    await revisit();
    await within(card('Food')).findByText('75% alert');
    await spend('15');
    await revisit();
    // The card first renders as unspent, so the label is awaited before the figures are read. Here
    // 5.00 is left over 10 days, which is 0.50 a day.
    await within(card('Food')).findByText('90% alert');
    expect(figures('Food')).toMatchObject({ Remaining: 'AED 5.00', 'Daily left': 'AED 0.50' });
    await spend('10');
    await revisit();
    await within(card('Food')).findByText('100% used');
    expect(figures('Food')).toMatchObject({ Remaining: '-AED 5.00', 'Daily left': 'AED 0.00' });
    const bar = within(card('Food')).getByRole('progressbar');
    // The ratio is 1.05, but the bar stops at full.
    expect(bar.getAttribute('aria-valuenow')).toBe('100');
  });

  it('hides every amount, keeping the label, and shows them again', async () => {
    await createFood();
    await spend('80');
    await revisit();
    await within(card('Food')).findByText('75% alert');
    // The switch also makes the card ask for its status again; the earlier answer stays on show
    // meanwhile, so the label does not fall back to "On track".
    await container.read(privacyHideControllerProvider).setHidden(true);
    await waitFor(() => expect(Object.values(figures('Food'))).toEqual(Array(4).fill('••••••')));
    expect(within(card('Food')).getByText('75% alert')).toBeDefined();
    await container.read(privacyHideControllerProvider).setHidden(false);
    await waitFor(() => expect(figures('Food').Spent).toBe('AED 80.00'));
  });

  // Opens the sheet, types both fields and submits, without waiting for the outcome, which differs
  // from test to test. The sheet is returned so that a test can tell whether the same one is still
  // open.
  async function fillSheet(name: string, amount: string): Promise<HTMLElement> {
    await userEvent.click(await screen.findByRole('button', { name: 'Add budget' }));
    const sheet = await screen.findByRole('dialog', { name: 'New budget' });
    await userEvent.type(within(sheet).getByLabelText('Budget name'), name);
    await userEvent.type(within(sheet).getByLabelText('Amount (AED)'), amount);
    await userEvent.click(within(sheet).getByRole('button', { name: 'Create budget' }));
    return sheet;
  }

  it('creates nothing for a name of spaces, and the sheet closes', async () => {
    await fillSheet('   ', '100');
    // The blank name ends the flow without an error, even though the amount is valid.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const db = container.read(appDatabaseProvider);
    expect(await db.select(db.budgets)).toEqual([]);
  });

  it('refuses an amount that is no number in a snack bar, keeps the sheet as typed and creates nothing', async () => {
    const sheet = await fillSheet('Food', '1.2.3');
    expect((await screen.findByRole('alert')).textContent).toBe('1.2.3 is not a valid format');
    // The very same element, so the sheet was neither closed nor opened anew and the typed text is
    // kept.
    expect(screen.getByRole('dialog', { name: 'New budget' })).toBe(sheet);
    expect((within(sheet).getByLabelText('Budget name') as HTMLInputElement).value).toBe('Food');
    const db = container.read(appDatabaseProvider);
    expect(await db.select(db.budgets)).toEqual([]);
  });

  it('shows a refused create in a snack bar and keeps the sheet open', async () => {
    const repository = container.read(budgetRepositoryProvider);
    // Replaces the method on the instance the container hands to the screen, so it must happen
    // before the sheet is submitted. The next test gets a container of its own.
    repository.create = () => Promise.reject(new Error('Storage is full'));
    const sheet = await fillSheet('Food', '100');
    expect((await screen.findByRole('alert')).textContent).toBe('Storage is full');
    expect(screen.getByRole('dialog', { name: 'New budget' })).toBe(sheet);
    // The button is usable after the failure, so the user can try again.
    expect(within(sheet).getByRole('button', { name: 'Create budget' }).hasAttribute('disabled')).toBe(false);
  });

  it('offers the four periods with monthly chosen, and stores the one picked', async () => {
    await userEvent.click(await screen.findByRole('button', { name: 'Add budget' }));
    const sheet = await screen.findByRole('dialog', { name: 'New budget' });
    const period = within(sheet).getByRole('combobox', { name: 'Period' });
    expect(period.textContent).toBe('monthly');
    await userEvent.click(period);
    const picker = await screen.findByRole('dialog', { name: 'Period' });
    expect(
      within(picker)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['daily', 'weekly', 'monthly', 'custom']);
    await userEvent.click(within(picker).getByRole('option', { name: 'weekly' }));
    // The picker has to be gone before the test goes on in the sheet beneath it.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Period' })).toBeNull());
    expect(period.textContent).toBe('weekly');
    await userEvent.type(within(sheet).getByLabelText('Budget name'), 'Fuel');
    // The amount is left blank, which is accepted as a limit of 0.
    await userEvent.click(within(sheet).getByRole('button', { name: 'Create budget' }));
    // The line on the card is built from the stored period, so it shows that the choice was saved.
    await within(await screen.findByRole('article', { name: 'Budget Fuel' })).findByText('Weekly budget');
  });
});
