// @vitest-environment happy-dom
import { act, cleanup, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen, testContainer } from '../../../../app/testing/render-screen';
import { Instant } from '../../../../core/database/record/instant';
import { accountInsert } from '../../../../core/database/testing/account-insert';
import type { SqlRow } from '../../../../core/database/engine/sql-executor';
import { ProviderContainer } from '../../../../core/services/provider-container';
import { appDatabaseProvider } from '../../../../core/services/providers';
import { AccountsCompanion } from '../../../../core/database/tables/accounts';
import { failedSaveProvider } from '../add-transaction-retry';
import { pendingTransactionsProvider } from '../pending-transactions';
import { receiptStoreProvider } from '../providers/receipt-providers';
import { AddTransactionScreen } from './add-transaction-screen';

// Screens driven key by key are slow in a simulated DOM, the more so beside the rest of the suite.
configure({ asyncUtilTimeout: 5_000 });

/**
 * Replaced before each test and disposed after it. Helpers read it when called, so a test that
 * renders the form twice keeps one database, one list of pending postings and one failed save
 * across both renders.
 */
let container: ProviderContainer;
/**
 * Navigation log of the latest render, with entries such as 'pop' or 'push /accounts/add'. It is
 * not reset in beforeEach, so renderForm has to run before a test reads it or calls save.
 */
let moves: string[];

beforeEach(() => {
  container = testContainer();
});

afterEach(async () => {
  // The form is unmounted first, because mounted components still read from the container's store.
  cleanup();
  await container.dispose();
});

/**
 * Writes the wallet straight into the table. Amounts are in minor units, so 100_000 is a balance
 * of AED 1,000.00. The form reads its wallets when it mounts, so a wallet it should offer on
 * opening has to be added before renderForm.
 */
async function addWallet(id: string, type: string, balance: number, name = id): Promise<void> {
  const db = container.read(appDatabaseProvider);
  await db.insert(
    db.accounts,
    accountInsert(
      { id, name, type, currentBalanceMinor: balance, openingBalanceMinor: balance },
      Instant.utc(2025, 1, 1),
    ),
  );
}

/**
 * Mounts the form over the shared container. With canPop true, closing is logged as 'pop';
 * otherwise the screen would go to the home path instead.
 */
function renderForm(): void {
  moves = renderScreen(<AddTransactionScreen />, {
    container,
    path: '/transactions/add',
    canPop: true,
  }).moves;
}

/**
 * These are functions, not stored elements, so each call looks at the page as it is now, also
 * after a second render or a change of kind.
 */
const amount = () => screen.getByLabelText('Amount');
const categoryField = () => screen.getByRole('combobox', { name: 'Category' });
/**
 * The button's name follows the kind, so tests of an income have to pass 'Save income'.
 */
const saveButton = (name = 'Save expense') => screen.getByRole('button', { name });
/**
 * Gives null when no alert is on the page, which keeps "no error" apart from an alert with empty
 * text.
 */
const errorLine = () => screen.queryByRole('alert')?.textContent ?? null;
const transactions = (): Promise<readonly SqlRow[]> =>
  container.read(appDatabaseProvider).customSelect('SELECT * FROM transactions ORDER BY rowid');

/**
 * Returns once the dialog has gone, so the queries of the next step do not run against a page that
 * still has it open.
 */
async function pickCategory(name: string): Promise<void> {
  await userEvent.click(categoryField());
  const sheet = await screen.findByRole('dialog', { name: 'Category' });
  await userEvent.click(within(sheet).getByRole('option', { name }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

/** Presses save and waits until the form has closed (it then stays busy) or is free again after a failure. */
async function save(name?: string): Promise<void> {
  await userEvent.click(saveButton(name));
  // A logged move ends the wait at once, so this helper suits tests that have not navigated before
  // the press.
  await waitFor(() =>
    expect(moves.length > 0 || saveButton(name).getAttribute('aria-busy') === null).toBe(true),
  );
}

describe('the add-transaction form', () => {
  // The cash box is stored first and 'a deposit' comes first by name, yet Zeta bank is expected:
  // neither the order of insertion nor the alphabet decides which wallet is chosen.
  it('chooses the first offered wallet and the first category by name when it opens', async () => {
    await addWallet('cash', 'cash', 50_000, 'cash box');
    await addWallet('bank', 'current', 100_000, 'Zeta bank');
    await addWallet('fd', 'fixedDeposit', 900_000, 'a deposit');
    renderForm();
    await waitFor(() => expect(categoryField().textContent).toBe('Education'));
    expect(screen.getByRole('button', { name: /^Bank, card, or cash/ }).textContent).toContain('Zeta bank');
    expect(screen.getByText('Will deduct from Zeta bank')).toBeTruthy();
    // The wallets and categories arrive after the first render; their arrival must not take the
    // focus from the amount.
    expect(document.activeElement).toBe(amount());
  });

  it('Expense → Income → Expense resets only the category and the classification', async () => {
    await addWallet('bank', 'current', 100_000);
    renderForm();
    await waitFor(() => expect(categoryField().textContent).toBe('Education'));
    await userEvent.type(amount(), '12.5');
    await userEvent.type(screen.getByLabelText('Merchant'), 'Food Mart');
    await pickCategory('Restaurants');
    await userEvent.click(screen.getByRole('button', { name: 'Add notes, tags & more' }));
    await userEvent.type(screen.getByLabelText('Notes'), 'lunch');
    // Nobody touched this field: picking Restaurants copied that category's own flag into it.
    expect(screen.getByRole('combobox', { name: 'Classification' }).textContent).toBe('Optional');

    await userEvent.click(screen.getByRole('button', { name: 'Income' }));
    await waitFor(() => expect(categoryField().textContent).toBe('Monthly salary'));
    expect(screen.getByRole('heading', { name: 'Add income' })).toBeTruthy();
    // Same state under another label: the merchant text is shared by both kinds and survives the
    // switch.
    expect(screen.getByLabelText('Received from')).toHaveProperty('value', 'Food Mart');
    expect(screen.queryByText('Invoice / receipt')).toBeNull();
    expect(screen.queryByLabelText('Tags')).toBeNull();
    expect(screen.queryByLabelText('Location')).toBeNull();
    expect(saveButton('Save income')).toBeTruthy();

    await userEvent.click(screen.getByRole('button', { name: 'Expense' }));
    await waitFor(() => expect(categoryField().textContent).toBe('Education'));
    // The switch set the classification back to null, which the dropdown shows as Mandatory, so
    // the Optional that came with Restaurants is gone.
    expect(screen.getByRole('combobox', { name: 'Classification' }).textContent).toBe('Mandatory');
    expect(amount()).toHaveProperty('value', '12.5');
    expect(screen.getByLabelText('Merchant')).toHaveProperty('value', 'Food Mart');
    expect(screen.getByLabelText('Notes')).toHaveProperty('value', 'lunch');
  });

  it('tapping the chosen kind again resets the category too', async () => {
    await addWallet('bank', 'current', 100_000);
    renderForm();
    await waitFor(() => expect(categoryField().textContent).toBe('Education'));
    await pickCategory('Travel');
    // The toggle also reports a tap on the kind already chosen. Travel is cleared, the categories
    // are read again and the first one is settled on.
    await userEvent.click(screen.getByRole('button', { name: 'Expense' }));
    await waitFor(() => expect(categoryField().textContent).toBe('Education'));
  });

  // The wallet holds 100,000 minor units. '0.004' is 0.4 of a minor unit and counts as no amount,
  // while '1001' is 100,100 and exceeds the balance by 100. '1.2.3' is reported as a format error,
  // apart from the amounts that are too small.
  it.each<[string, string]>([
    ['', 'Enter an amount greater than 0'],
    ['0', 'Enter an amount greater than 0'],
    ['0.004', 'Enter an amount greater than 0'],
    ['1.2.3', '1.2.3 is not a valid format'],
    ['1001', 'Insufficient balance'],
  ])('amount %j shows %j and keeps the form as it was', async (typed, message) => {
    await addWallet('bank', 'current', 100_000);
    renderForm();
    await waitFor(() => expect(categoryField().textContent).toBe('Education'));
    if (typed !== '') await userEvent.type(amount(), typed);
    await save();
    expect(errorLine()).toBe(message);
    expect(amount()).toHaveProperty('value', typed);
    // The checks run before the form closes or anything is posted, so a refusal leaves no
    // navigation and no row behind.
    expect(moves).toEqual([]);
    expect(await transactions()).toEqual([]);
  });

  it('without a wallet asks for an account and category', async () => {
    // An investment wallet exists but is not offered, so the form has a category and no account.
    // The amount typed below is valid, which leaves the missing account as the reason for the
    // refusal.
    await addWallet('inv', 'investment', 100_000);
    renderForm();
    await waitFor(() => expect(categoryField().textContent).toBe('Education'));
    expect(screen.getByRole('button', { name: /^Bank, card, or cash/ }).textContent).toContain(
      'Tap to choose bank, card, or cash',
    );
    await userEvent.type(amount(), '5');
    await save();
    expect(errorLine()).toBe('Choose an account and category');
  });

  it('saves an expense with its extras and closes', async () => {
    await addWallet('bank', 'current', 100_000);
    renderForm();
    await waitFor(() => expect(categoryField().textContent).toBe('Education'));
    // The grouping comma is accepted: '1,000' becomes 100,000 minor units. That equals the whole
    // balance, so the case also shows that a wallet may be spent down to zero.
    await userEvent.type(amount(), '1,000');
    await userEvent.type(screen.getByLabelText('Merchant'), ' Food Mart ');
    await userEvent.click(screen.getByRole('button', { name: 'Add notes, tags & more' }));
    await userEvent.click(screen.getByRole('combobox', { name: 'Classification' }));
    await userEvent.click(
      within(await screen.findByRole('dialog', { name: 'Classification' })).getByRole('option', {
        name: 'Optional',
      }),
    );
    // The blank entry between the commas is dropped, which leaves ["food","work"] in the stored
    // row.
    await userEvent.type(screen.getByLabelText('Tags'), 'food, , work');
    await userEvent.type(screen.getByLabelText('Location'), 'Mall');
    await save();
    expect(moves).toEqual(['pop']);
    // The merchant is stored without its outer spaces, Optional becomes 0, and the notes left
    // empty become a null description.
    expect(await transactions()).toMatchObject([
      {
        type: 'expense',
        amount_minor: 100_000,
        merchant: 'Food Mart',
        location: 'Mall',
        tags_json: '["food","work"]',
        is_mandatory: 0,
        payment_method: 'account',
        description: null,
      },
    ]);
  });

  it('runs the extras of an expense as classification, notes, location, tags', async () => {
    renderForm();
    await userEvent.click(screen.getByRole('button', { name: 'Add notes, tags & more' }));
    const fields = [
      screen.getByRole('combobox', { name: 'Classification' }),
      screen.getByLabelText('Notes'),
      screen.getByLabelText('Location'),
      screen.getByLabelText('Tags'),
    ];
    // Sorts a copy by place in the document: the bit is set when b follows a, and -1 then keeps a
    // in front. If the page had another order, the sorted copy would differ from the list above.
    const inPageOrder = [...fields].sort((a, b) =>
      a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1,
    );
    expect(inPageOrder).toEqual(fields);
  });

  it('closes once the checks pass, the lists showing the expense until its stored row takes its place', async () => {
    await addWallet('bank', 'current', 100_000);
    renderForm();
    await waitFor(() => expect(categoryField().textContent).toBe('Education'));
    await userEvent.type(amount(), '12.5');
    await userEvent.type(screen.getByLabelText('Merchant'), 'Kiosk');
    const shown: (readonly [string | null, number][])[] = [];
    // The listener runs on changes, so the empty list from before the save is not recorded.
    container.store.sub(pendingTransactionsProvider, () =>
      shown.push(
        container
          .read(pendingTransactionsProvider)
          .map((entry) => [entry.row.merchant, entry.row.amountMinor]),
      ),
    );
    // Clicks directly instead of calling save, which polls: the next line has to see the form
    // closed right after the press.
    await userEvent.click(saveButton());
    expect(moves).toEqual(['pop']);
    // Exactly two changes are expected: the pending row with 12.5 as 1250 minor units, then an
    // empty list. A further entry would mean the list had changed more often than needed.
    await waitFor(() => expect(shown).toEqual([[['Kiosk', 1250]], []]));
    expect(await transactions()).toMatchObject([{ merchant: 'Kiosk', amount_minor: 1250 }]);
  });

  it('opened again while the last posting is under way, shows the balance after it', async () => {
    await addWallet('bank', 'current', 100_000, 'Zeta bank');
    renderForm();
    await waitFor(() => expect(categoryField().textContent).toBe('Education'));
    await userEvent.type(amount(), '12.5');
    await userEvent.type(screen.getByLabelText('Merchant'), 'Kiosk');
    await userEvent.click(saveButton());
    // Proves that the posting is still open when the form is rendered again below; otherwise the
    // test would show nothing about waiting for it.
    expect(container.read(pendingTransactionsProvider)).toHaveLength(1);

    // Unmounts the form but keeps the container, so the posting goes on without the form that
    // started it.
    cleanup();
    renderForm();
    const wallet = screen.getByRole('button', { name: /^Bank, card, or cash/ });
    // AED 1,000.00 less 12.50. A read made before the posting answered would leave 1,000.00 on the
    // button, and this wait would run out.
    await waitFor(() => expect(wallet.textContent).toContain('AED 987.50'));
    expect(container.read(pendingTransactionsProvider)).toEqual([]);
  });

  it('opens again as it was, with the refusal, when the posting fails after the form closed', async () => {
    await addWallet('bank', 'current', 100_000);
    renderForm();
    await waitFor(() => expect(categoryField().textContent).toBe('Education'));
    await userEvent.type(amount(), '40');
    await userEvent.type(screen.getByLabelText('Merchant'), 'Kiosk');
    // Writes past the form, which still holds the wallet list from its opening. Its own checks
    // therefore see an active wallet.
    const db = container.read(appDatabaseProvider);
    // The wallet goes while the form is open: the checks pass, the posting is refused.
    await db.update(db.accounts, new AccountsCompanion({ archivedAt: Instant.now().toUtc() }));
    await userEvent.click(saveButton());
    // The form closes first and learns of the refusal later, so the push that brings it back comes
    // second.
    await waitFor(() => expect(moves).toEqual(['pop', 'push /transactions/add']));
    expect(container.read(pendingTransactionsProvider)).toEqual([]);
    expect(await transactions()).toEqual([]);

    // The second render plays the part of the pushed page. The container is the same, so
    // failedSaveProvider still holds the draft and the error text.
    cleanup();
    renderForm();
    // No wait is needed: the draft fills the fields in the first render, before wallets or
    // categories are read.
    expect(amount()).toHaveProperty('value', '40');
    expect(screen.getByLabelText('Merchant')).toHaveProperty('value', 'Kiosk');
    expect(errorLine()).toBe('Account is archived');
    // The kept failure is used up by this opening, so a later one starts blank.
    await waitFor(() => expect(container.read(failedSaveProvider)).toBeNull());
  });

  it('pushes the wallet form from its add action', async () => {
    renderForm();
    await userEvent.click(screen.getByRole('button', { name: 'Add another account' }));
    expect(moves).toEqual(['push /accounts/add']);
  });

  it('keeps a receipt whose upload fails on the device and closes without a message', async () => {
    await addWallet('bank', 'current', 100_000);
    renderForm();
    await waitFor(() => expect(categoryField().textContent).toBe('Education'));
    await userEvent.type(amount(), '12.5');
    // Three bytes are enough, since they are compared after the round trip and the picture is not
    // drawn.
    const photo = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'receipt.jpg', { type: 'image/jpeg' });
    fireEvent.change(screen.getByLabelText('Gallery'), { target: { files: [photo] } });
    expect(screen.getByText('Invoice / receipt attached')).toBeTruthy();
    // This build names no cloud server, so the upload fails at once.
    await save();
    expect(moves).toEqual(['pop']);
    // With a receipt the form closes after the whole save, so the row and its attachment can be
    // read at once.
    const [row] = await transactions();
    const attachments = await container
      .read(appDatabaseProvider)
      .customSelect('SELECT transaction_id, file_path FROM transaction_attachments');
    // The kept file is named after the transaction it belongs to, and the stored path carries a
    // 'local:' prefix.
    expect(attachments).toEqual([
      { transaction_id: row!['id'], file_path: `local:receipts/${String(row!['id'])}.jpg` },
    ]);
    // The store takes the path just as the attachment row holds it, prefix included.
    const kept = await container.read(receiptStoreProvider).open(String(attachments[0]!['file_path']));
    expect(new Uint8Array(await kept.arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8, 0xff]));
  });

  it('removing the receipt saves without one', async () => {
    await addWallet('bank', 'current', 100_000);
    renderForm();
    await waitFor(() => expect(categoryField().textContent).toBe('Education'));
    await userEvent.type(amount(), '1');
    fireEvent.change(screen.getByLabelText('Take photo'), {
      target: { files: [new File([new Uint8Array([1])], 'a.jpg')] },
    });
    // Sets the held receipt back to null, so the save takes the same road as one that had no
    // photo.
    await userEvent.click(screen.getByRole('button', { name: 'Remove' }));
    expect(screen.queryByText('Invoice / receipt attached')).toBeNull();
    await save();
    expect(
      await container.read(appDatabaseProvider).customSelect('SELECT 1 FROM transaction_attachments'),
    ).toEqual([]);
  });

  it('changes the moment only through the pickers: cancel keeps it, a date without a time keeps the hour', async () => {
    await addWallet('bank', 'current', 100_000);
    renderForm();
    await waitFor(() => expect(categoryField().textContent).toBe('Education'));
    const chip = () => screen.getByRole('button', { name: /^Date and time: / });
    const before = chip().getAttribute('aria-label')!;
    // Cuts the time off the label: from one ending in 'Jan 5, 2025 3:07 PM' it takes ' 2025 3:07
    // PM', splits at the spaces and joins the last two parts to '3:07 PM'.
    const hour = before
      .slice(before.lastIndexOf(', ') + 1)
      .split(' ')
      .slice(-2)
      .join(' ');

    await userEvent.click(chip());
    await userEvent.click(
      within(await screen.findByRole('dialog', { name: 'Select date' })).getByRole('button', {
        name: 'Cancel',
      }),
    );
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(chip().getAttribute('aria-label')).toBe(before);

    await userEvent.click(chip());
    const calendar = await screen.findByRole('dialog', { name: 'Select date' });
    // Going back a month makes the picked date differ from the current one even when the test runs
    // on the first of a month.
    await userEvent.click(within(calendar).getByRole('button', { name: 'Previous month' }));
    await userEvent.click(within(calendar).getAllByRole('gridcell', { name: '1' })[0]!);
    await userEvent.click(within(calendar).getByRole('button', { name: 'OK' }));
    // The date is already confirmed here, so cancelling the time drops the new time but keeps the
    // new date.
    await userEvent.click(
      within(await screen.findByRole('dialog', { name: 'Select time' })).getByRole('button', {
        name: 'Cancel',
      }),
    );
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const after = chip().getAttribute('aria-label')!;
    expect(after).not.toBe(before);
    expect(after).toMatch(/: [A-Z][a-z]{2} 1, \d{4} /);
    expect(after.endsWith(hour)).toBe(true);
  });

  it('reads the wallets again when shown again after the wallet form, choosing the first when none was', async () => {
    // Collects the callbacks of the observers so that the test can decide when the page counts as
    // visible. The stub has to be in place before renderForm, because the mounted form creates its
    // observer from the global.
    const observers: ((entries: { isIntersecting: boolean }[]) => void)[] = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: (entries: { isIntersecting: boolean }[]) => void) {
          observers.push(callback);
        }
        observe() {}
        disconnect() {}
      },
    );
    try {
      renderForm();
      await waitFor(() => expect(categoryField().textContent).toBe('Education'));
      await userEvent.click(screen.getByRole('button', { name: 'Add another account' }));
      // Tells the observers whether the page is in view; act flushes the state updates that
      // follow.
      const show = (isIntersecting: boolean) =>
        act(() => observers.forEach((notify) => notify([{ isIntersecting }])));
      // Hidden, then shown: this stands for the wallet form covering the page and being closed
      // again.
      show(false);
      await addWallet('bank', 'current', 100_000, 'New bank');
      show(true);
      await waitFor(() =>
        expect(screen.getByRole('button', { name: /^Bank, card, or cash/ }).textContent).toContain(
          'New bank',
        ),
      );

      show(false);
      await addWallet('a-bank', 'current', 100_000, 'A bank');
      show(true);
      // A wallet already chosen survives the new read, although another one has been added since.
      await waitFor(() => expect(screen.getByText('Will deduct from New bank')).toBeTruthy());
      expect(moves).toEqual(['push /accounts/add']);
    } finally {
      // In finally, so a failed expectation does not leave the stub behind for later tests.
      vi.unstubAllGlobals();
    }
  });
});
