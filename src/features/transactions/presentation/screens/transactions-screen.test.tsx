// @vitest-environment happy-dom
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accountRepositoryProvider, transactionRepositoryProvider } from '../../../../app/providers';
import { renderScreen as renderPage, testContainer } from '../../../../app/testing/render-screen';
import { Instant } from '../../../../core/database/record/instant';
import { accountInsert } from '../../../../core/database/testing/account-insert';
import type { Category } from '../../../../core/database/tables/categories';
import { ProviderContainer } from '../../../../core/services/provider-container';
import { appDatabaseProvider, privacyHideControllerProvider } from '../../../../core/services/providers';
import { Money } from '../../../../core/utils/money';
import { ConfirmDeleteHost } from '../../../../core/widgets/confirm-delete';
import { pendingRow, pendingTransactionsProvider, type PendingTransaction } from '../pending-transactions';
import { viewsCaughtUp } from '../views-caught-up';
import { TransactionsScreen } from './transactions-screen';

/**
 * Runs the transactions screen against a real provider container and its database, checking what a
 * user would read: row titles, tile amounts, subtitles, dialogs and navigation. Before each test a
 * new container gets two accounts and the expense categories are read, which the seeding helpers
 * depend on. A test normally seeds through the repositories, renders, waits for the watched rows
 * to arrive, then acts and reads the page again. The container is shared by seeding and screen, so
 * a write made after rendering reaches the open list too.
 */
let container: ProviderContainer;
let categories: Category[];

beforeEach(async () => {
  container = testContainer();
  const db = container.read(appDatabaseProvider);
  const opened = Instant.utc(2025, 1, 1);
  await db.insert(db.accounts, accountInsert({ id: 'bank', currentBalanceMinor: 10_000_000 }, opened));
  await db.insert(db.accounts, accountInsert({ id: 'cash', type: 'cash', currentBalanceMinor: 0 }, opened));
  // Read once per test because the category helper looks ids up by name synchronously.
  categories = await container.read(transactionRepositoryProvider).expenseCategories();
  // Awaited before anything renders, so the first draw does not race with the load of the hide
  // setting.
  await container.read(privacyHideControllerProvider).loaded;
});

afterEach(async () => {
  // Unmounting comes first, so no mounted screen is still reading from the container when it is
  // disposed.
  cleanup();
  await container.dispose();
});

/**
 * An unknown name throws here, on reading the id of undefined, rather than seeding an expense with
 * no category.
 */
const category = (name: string) => categories.find((c) => c.name === name)!.id;

/**
 * Only the amount is required. Amounts are in minor units, so 1_250 is AED 12.50, and the day
 * falls in January 2025.
 */
interface ExpenseSeed {
  merchant?: string | null;
  minor: number;
  category?: string;
  day?: number;
  tags?: string[];
  isMandatory?: boolean | null;
  description?: string | null;
}

/**
 * Posts through the repository and resolves to the new row's id. Noon local time puts the row on
 * the given day in the subtitle's date. Two calls without a day share one instant, so tests that
 * check order pass different days.
 */
function expense(seed: ExpenseSeed): Promise<string> {
  return container.read(transactionRepositoryProvider).addExpense({
    accountId: 'bank',
    amount: new Money(seed.minor, 'AED'),
    categoryId: category(seed.category ?? 'Restaurants'),
    description: seed.description ?? null,
    isMandatory: seed.isMandatory ?? null,
    location: null,
    merchant: seed.merchant ?? null,
    occurredAt: Instant.local(2025, 1, seed.day ?? 5, 12, 0, 0),
    paymentMethod: null,
    tags: seed.tags ?? [],
  });
}

/**
 * Books under the first income category, whichever that is, since no test here looks at an
 * income's category.
 */
async function income(minor: number, day = 6): Promise<void> {
  await container.read(transactionRepositoryProvider).addIncome({
    accountId: 'bank',
    amount: new Money(minor, 'AED'),
    categoryId: (await container.read(transactionRepositoryProvider).incomeCategories())[0]!.id,
    description: null,
    merchant: 'Acme',
    occurredAt: Instant.local(2025, 1, day, 9, 0, 0),
    paymentMethod: 'account',
  });
}

/**
 * The confirm host wraps the screen because deleting a row asks through its dialog. The returned
 * array keeps filling as the screen navigates, so it can be read after a click.
 */
function renderScreen(): string[] {
  return renderPage(
    <ConfirmDeleteHost>
      <TransactionsScreen />
    </ConfirmDeleteHost>,
    { container, path: '/expenses' },
  ).moves;
}

const search = () => screen.getByRole('textbox', { name: 'Search transactions' });
/**
 * Throws while the list is not drawn, as during loading or in the empty state, so the first read
 * after a render belongs inside waitFor. Each card is a single button, which makes one entry per
 * row.
 */
const rows = () => within(screen.getByRole('list', { name: 'Transactions' })).getAllByRole('button');
/**
 * The title is the first paragraph inside a card; the subtitle and the amount come after it.
 */
const rowTitles = () => rows().map((row) => row.querySelector('p')!.textContent);
/**
 * Reads the element right after the label's paragraph, so it relies on the tile drawing its value
 * as the label's next sibling.
 */
const tile = (label: string) => screen.getByText(label, { selector: 'p' }).nextElementSibling!.textContent;

describe('the transactions list', () => {
  it('shows the empty state with no transaction, its action adding one', async () => {
    const moves = renderScreen();
    expect(await screen.findByText('No transactions found')).toBeTruthy();
    expect(screen.getByText('Add real income or expenses to see them here.')).toBeTruthy();
    // With no rows the tiles are left out altogether, rather than shown as zero.
    expect(screen.queryByText('Income')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Add transaction' }));
    expect(moves).toEqual(['push /transactions/add']);
  });

  it('totals the listed rows in four tiles, lists them newest first with their subtitles', async () => {
    // No mandatory flag is given here or for Snacks, yet Education ends up mandatory and
    // Restaurants optional. Cinema passes false itself.
    await expense({ merchant: 'Food Mart', minor: 1_250, category: 'Education', day: 3 });
    await expense({ merchant: 'Cinema', minor: 4_000, isMandatory: false, day: 4 });
    await expense({ merchant: null, description: 'Snacks', minor: 750, day: 2 });
    await income(500_000, 7);
    // Moves AED 200.00 between the two accounts. Counted as spending, it would lift Expenses from
    // 60.00 to 260.00.
    await container.read(accountRepositoryProvider).transfer({
      amount: new Money(20_000, 'AED'),
      fromAccountId: 'bank',
      toAccountId: 'cash',
      fee: null,
      destinationAmount: null,
      exchangeRate: null,
      fxAsOf: null,
    });
    renderScreen();
    await waitFor(() => expect(rowTitles()).toHaveLength(5));

    // The transfer happened now, so it is the newest; it counts in no tile.
    expect(rowTitles()).toEqual(['Transfer', 'Acme', 'Cinema', 'Food Mart', 'Snacks']);
    expect(tile('Income')).toBe('AED 5,000.00');
    // 12.50 + 40.00 + 7.50 = 60.00, which the next two tiles split into 12.50 mandatory and 47.50
    // optional.
    expect(tile('Expenses')).toBe('AED 60.00');
    expect(tile('Mandatory')).toBe('AED 12.50');
    expect(tile('Optional')).toBe('AED 47.50');

    const [transfer, salary, cinema, mart, snacks] = rows();
    expect(within(mart!).getByText('expense · Mandatory · Jan 3, 2025')).toBeTruthy();
    expect(within(mart!).getByText('AED 12.50')).toBeTruthy();
    expect(within(cinema!).getByText('expense · Optional · Jan 4, 2025')).toBeTruthy();
    expect(within(snacks!).getByText('expense · Optional · Jan 2, 2025')).toBeTruthy();
    expect(within(salary!).getByText('income · Jan 7, 2025')).toBeTruthy();
    // Only the start is matched, because the transfer carries the date of the test run.
    expect(within(transfer!).getByText(/^transfer · /)).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Spending by category' })).toBeTruthy();
  });

  it('lists a posting under way where its row will stand, in the totals too, until its stored row is listed', async () => {
    await expense({ merchant: 'Cinema', minor: 4_000, day: 4 });
    const sent = {
      accountId: 'bank',
      amount: new Money(1_250, 'AED'),
      categoryId: category('Education'),
      description: null,
      isMandatory: true,
      location: null,
      merchant: 'Food Mart',
      occurredAt: Instant.local(2025, 1, 5, 12, 0, 0),
      paymentMethod: null,
      tags: [],
    };
    // A posting with no stored id yet, whose answer never settles, so the test alone decides when
    // it moves on.
    const entry: PendingTransaction = {
      row: pendingRow(
        { isExpense: true, account: { id: 'bank', currency: 'AED' }, params: sent },
        Instant.now(),
      ),
      postedId: null,
      answered: new Promise(() => {}),
    };
    container.store.set(pendingTransactionsProvider, [entry]);
    renderScreen();
    await waitFor(() => expect(rowTitles()).toEqual(['Food Mart', 'Cinema']));
    // The unsaved 12.50 is added to the stored 40.00.
    expect(tile('Expenses')).toBe('AED 52.50');

    // From here both the stored row and the pending entry exist; the id set on the entry ties them
    // together, so Food Mart must be listed once, not twice.
    entry.postedId = await container.read(transactionRepositoryProvider).addExpense(sent);
    await act(() => viewsCaughtUp(container.read(appDatabaseProvider)));
    expect(rowTitles()).toEqual(['Food Mart', 'Cinema']);
    // Dropping the entry must change nothing visible, as the stored row now takes its place.
    container.store.set(pendingTransactionsProvider, []);
    await waitFor(() => expect(tile('Expenses')).toBe('AED 52.50'));
    expect(rowTitles()).toEqual(['Food Mart', 'Cinema']);
  });

  it('filters by merchant, notes and tags as typed, and shows the empty state when nothing matches', async () => {
    await expense({ merchant: 'Food Mart', minor: 100, day: 1 });
    await expense({ merchant: 'Corner', minor: 200, day: 2, tags: ['food', 'work'] });
    await expense({ merchant: 'Fuel', description: 'Petrol', minor: 300, day: 3 });
    renderScreen();
    await waitFor(() => expect(rowTitles()).toHaveLength(3));

    await userEvent.type(search(), 'FOOD');
    // Case is ignored: Food Mart matches by merchant and Corner by its tag. Corner is a day newer,
    // so it leads, and the tiles total just these two, 2.00 + 1.00.
    expect(rowTitles()).toEqual(['Corner', 'Food Mart']);
    expect(tile('Expenses')).toBe('AED 3.00');

    await userEvent.clear(search());
    await userEvent.type(search(), 'petrol');
    expect(rowTitles()).toEqual(['Fuel']);

    await userEvent.clear(search());
    await userEvent.type(search(), 'zzz');
    expect(screen.getByText('No transactions found')).toBeTruthy();
    expect(screen.queryByText('Expenses')).toBeNull();

    await userEvent.clear(search());
    // A query of spaces alone counts as no search, so all three rows return.
    await userEvent.type(search(), '   ');
    expect(rowTitles()).toHaveLength(3);
  });

  it('hides and shows every amount with the eye button', async () => {
    await expense({ merchant: 'Food Mart', minor: 1_250 });
    renderScreen();
    await waitFor(() => expect(rowTitles()).toEqual(['Food Mart']));

    await userEvent.click(screen.getByRole('button', { name: 'Hide amounts' }));
    expect(tile('Expenses')).toBe('••••••');
    expect(within(rows()[0]!).getByText('••••••')).toBeTruthy();
    // Covers the whole page, so an amount left readable in the donut card would fail as well.
    expect(screen.queryByText(/AED/)).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'Show amounts' }));
    expect(within(rows()[0]!).getByText('AED 12.50')).toBeTruthy();
  });

  it('shows no donut with only income rows', async () => {
    await income(1_000);
    renderScreen();
    await waitFor(() => expect(rowTitles()).toEqual(['Acme']));
    expect(tile('Expenses')).toBe('AED 0.00');
    // The tiles stay, with Expenses at zero, but without spending there are no slices to draw.
    expect(screen.queryByRole('heading', { name: 'Spending by category' })).toBeNull();
  });

  it('deletes a row only once the dialog is confirmed', async () => {
    await expense({ merchant: 'Keep', minor: 100, day: 1 });
    await expense({ merchant: 'Remove', minor: 200, day: 2 });
    renderScreen();
    await waitFor(() => expect(rowTitles()).toEqual(['Remove', 'Keep']));

    // The newest row comes first, so this is Remove.
    await userEvent.click(rows()[0]!);
    const dialog = await screen.findByRole('dialog', { name: 'Delete transaction?' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(rowTitles()).toEqual(['Remove', 'Keep']);

    // The row is looked up afresh, and opening the dialog again shows that cancelling left it
    // deletable.
    await userEvent.click(rows()[0]!);
    await userEvent.click(
      within(await screen.findByRole('dialog', { name: 'Delete transaction?' })).getByRole('button', {
        name: 'Delete',
      }),
    );
    // The deletion reaches the page through the watched query, hence the wait; the total then
    // falls from 3.00 to 1.00.
    await waitFor(() => expect(rowTitles()).toEqual(['Keep']));
    expect(tile('Expenses')).toBe('AED 1.00');
  });
});
