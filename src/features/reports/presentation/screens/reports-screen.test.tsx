// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, configure, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai/react';
import ExcelJS from 'exceljs';
import { accountRepositoryProvider, transactionRepositoryProvider } from '../../../../app/providers';
import { Instant } from '../../../../core/database/record/instant';
import { ProviderContainer } from '../../../../core/services/provider-container';
import { appDatabaseProvider, privacyHideControllerProvider } from '../../../../core/services/providers';
import { MemoryEnvironment } from '../../../../core/services/testing/memory-environment';
import { Money } from '../../../../core/utils/money';
import { renderThemed } from '../../../../core/widgets/testing/render-themed';
import { seedLoanLiability } from '../../../../app/testing/seed-wallet';
import { ReportsScreen } from './reports-screen';

// Screens driven key by key are slow in a simulated DOM, the more so beside the rest of the suite.
configure({ asyncUtilTimeout: 5_000 });

let container: ProviderContainer;
/**
 * Kept beside the container so that a test can look up what the screen handed to the share sheet.
 */
let environment: MemoryEnvironment;
let walletId: string;

// Every test starts from one cash wallet with AED 1,000.00, the base of the net worth and wealth
// mix expected below.
beforeEach(async () => {
  environment = new MemoryEnvironment();
  container = new ProviderContainer(environment);
  walletId = await container.read(accountRepositoryProvider).createAccount({
    currency: 'AED',
    name: 'Cash',
    openingBalance: new Money(100_000, 'AED'),
    openingBalanceDate: Instant.utc(2025, 1, 1),
    type: 'cash',
  });
});

// The screen is unmounted before its container goes, as it reads its state from that container's
// store.
afterEach(async () => {
  cleanup();
  await container.dispose();
});

/**
 * Dated now, so the income falls in the month the tiles cover. It takes the first income category
 * there is, and so relies on a new database coming with some.
 */
async function addIncome(minor: number): Promise<void> {
  const transactions = container.read(transactionRepositoryProvider);
  const [category] = await transactions.incomeCategories();
  await transactions.addIncome({
    accountId: walletId,
    amount: new Money(minor, 'AED'),
    categoryId: category!.id,
    description: 'Salary',
    merchant: null,
    occurredAt: Instant.now(),
    paymentMethod: null,
  });
}

/**
 * Returns the name of the category it used, so a test can look for it on the screen without fixing
 * a name here.
 */
async function addExpense(minor: number, merchant: string): Promise<string> {
  const transactions = container.read(transactionRepositoryProvider);
  const [category] = await transactions.expenseCategories();
  await transactions.addExpense({
    accountId: walletId,
    amount: new Money(minor, 'AED'),
    categoryId: category!.id,
    description: null,
    isMandatory: null,
    location: null,
    merchant,
    occurredAt: Instant.now(),
    paymentMethod: null,
    tags: [],
  });
  return category!.name;
}

/**
 * Rendering on the container's own store makes the screen see what the test wrote through the
 * container; with a store of its own it would not.
 */
function showReports(): void {
  renderThemed(
    <Provider store={container.store}>
      <ReportsScreen />
    </Provider>,
  );
}

/**
 * Relies on the tile's markup: the label is a paragraph directly inside the tile, and the value is
 * the tile's last element. The `p` selector passes over the same word in other elements.
 */
function tileValue(label: string): string | null {
  const tile = screen.getByText(label, { selector: 'p' }).parentElement!;
  return tile.lastElementChild!.textContent;
}

/**
 * The click resolves before the export is finished, so the confirmation is awaited before the
 * newest shared file is taken. Without that wait, a second export could return the first one's
 * file.
 */
async function exported(button: string, name: string) {
  await userEvent.click(screen.getByRole('button', { name: button }));
  await waitFor(() => expect(screen.getByRole('status').textContent).toBe(`Exported ${name}`));
  return environment.shares.shared.at(-1)!;
}

describe('the reports screen', () => {
  it('shows the month in tiles and charts, without a category card while nothing was spent', async () => {
    await addIncome(25_000);
    showReports();
    // Looked for without waiting, because the loading state must be there from the first render.
    expect(screen.getByRole('status', { name: 'Loading' })).toBeTruthy();

    await screen.findByText('6-month cash flow');
    expect(tileValue('Income')).toBe(new Money(25_000, 'AED').format({ compact: true }));
    expect(tileValue('Expenses')).toBe(new Money(0, 'AED').format({ compact: true }));
    // 100,000 from the opening balance plus 25,000 income. The opening balance counts towards net
    // worth but not towards the month's income above.
    expect(tileValue('Net worth')).toBe(new Money(125_000, 'AED').format({ compact: true }));
    expect(tileValue('Cash flow')).toBe(new Money(25_000, 'AED').format({ compact: true }));
    expect(screen.getByText('Wealth mix')).toBeTruthy();
    expect(screen.queryByText('Category spending')).toBeNull();
  });

  it('shows the assets in the middle of the wealth mix, the liabilities as a slice beside them', async () => {
    await seedLoanLiability(container);
    showReports();
    const card = (await screen.findByText('Wealth mix')).parentElement!;
    const legend = within(within(card).getByRole('list'))
      .getAllByRole('listitem')
      .map((row) => row.textContent);
    // Bank and other assets are zero here and have no row in the legend. Label and amount run
    // together because `textContent` joins neighbouring elements without a space.
    expect(legend).toEqual(['CashAED 1,000.00', 'LiabilitiesAED 10,000.00']);
    // The middle shows the assets alone: the 10,000.00 owed is neither added to them nor taken
    // off.
    expect(within(card).getByText('Assets').nextElementSibling?.textContent).toBe('AED 1,000.00');
  });

  it('shows the category card once there is spending, and every amount hidden on request', async () => {
    const category = await addExpense(4_000, 'Grocer');
    // Switched on before rendering, so no amount is visible even at first.
    await container.read(privacyHideControllerProvider).setHidden(true);
    showReports();

    const card = (await screen.findByText('Category spending')).parentElement!;
    expect(within(card).getByText(category)).toBeTruthy();
    for (const label of ['Income', 'Expenses', 'Net worth', 'Cash flow'])
      expect(tileValue(label)).toBe('••••••');
    // Searches the whole screen for a currency mark or a number with two decimals, so an amount
    // left visible in a chart or legend fails as well as one in a tile.
    expect(screen.queryByText(/AED|د\.إ|\d+\.\d\d/)).toBeNull();
  });

  it('exports the month as CSV and XLSX to the share sheet', async () => {
    await addExpense(4_000, 'Grocer');
    showReports();

    const csv = await exported('Export CSV', 'zelqo_report.csv');
    expect(csv).toMatchObject({ type: 'text/csv', text: 'Zelqo report' });
    const lines = new TextDecoder().decode(csv.bytes).trim().split(/\r?\n/);
    // The heading and one transaction. The wallet's opening balance adds no line, and trimming
    // keeps a final line break from counting as one.
    expect(lines).toHaveLength(2);
    expect(lines[1]).toContain('Grocer');

    const xlsx = await exported('Export Excel', 'zelqo_report.xlsx');
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(xlsx.bytes.buffer as ArrayBuffer);
    // Row 1 holds the headings, so the expense is in row 2, with its merchant in the fifth column.
    // Moving a column in the export breaks this.
    expect(book.getWorksheet('Transactions')!.getRow(2).getCell(5).value).toBe('Grocer');
  });

  it('shows a snapshot failure in the figures area while the exports still work', async () => {
    await addExpense(4_000, 'Grocer');
    const db = container.read(appDatabaseProvider);
    // Dropped after the expense is stored and before the screen reads anything. The figures need
    // this table and the export does not, so one fails while the other goes on; a table used by
    // both would not separate them.
    await db.customStatement('DROP TABLE budgets');
    showReports();

    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(screen.queryByText('Wealth mix')).toBeNull();
    // The helper waits for the confirmation and throws without it, so this call is itself the
    // check that exporting works.
    await exported('Export CSV', 'zelqo_report.csv');
  });
});
