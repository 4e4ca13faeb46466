// @vitest-environment happy-dom
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Instant } from '../../../../core/database/record/instant';
import { AppDatabase } from '../../../../core/database/app-database';
import { privacyHideControllerProvider } from '../../../../core/services/providers';
import { MemoryEnvironment } from '../../../../core/services/testing/memory-environment';
import { testContainer } from '../../../../app/testing/render-screen';
import { Money } from '../../../../core/utils/money';
import { ScreenFixture } from '../testing/screen-fixture';
import { AccountsScreen } from './accounts-screen';

/**
 * Replaced before each test, so no wallet or recorded navigation carries over to the next one.
 */
let fixture: ScreenFixture;

beforeEach(() => {
  fixture = new ScreenFixture();
});

afterEach(async () => {
  // Unmounting comes first, so no mounted screen is still using the fixture when it is disposed.
  cleanup();
  await fixture.dispose();
});

/**
 * These helpers are functions so that each call queries the page afresh; a stored element or text
 * could be stale after an update.
 */
const total = () => screen.getByTestId('combined-total').textContent;
/**
 * The pattern expects the plural for any count, so a single wallet reads "1 wallets". getByText
 * throws unless exactly one element matches.
 */
const pill = () => screen.getByText(/^\d+ wallets$/).textContent;
/**
 * Anchored at the start with a word boundary after the title: "Cash" finds a button named "Cash …"
 * but not one named "Cashback". The title enters the pattern unescaped and must end in a word
 * character, so a name such as "Car loan (liability)" cannot be passed.
 */
const card = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}\\b`) });

/**
 * Returns once the loading placeholder has gone, so the tests can query the content without
 * waiting themselves.
 */
async function showScreen() {
  fixture.render(<AccountsScreen />);
  await waitFor(() => expect(screen.queryByRole('status', { name: 'Loading' })).toBeNull());
}

/**
 * The click toggles the card, so this must be called on a closed one; on an open card it would
 * collapse it. It then waits until the recent transactions have loaded.
 */
async function expand(title: string) {
  await userEvent.click(card(title));
  await waitFor(() => expect(screen.queryByLabelText('Loading recent transactions')).toBeNull());
}

describe('the wallets list', () => {
  it('shows the empty view when only loan liability accounts exist, and its button adds a wallet', async () => {
    // This account is stored but not shown, so the list counts as empty although the database is
    // not.
    await fixture.addWallet({ name: 'Car loan (liability)', type: 'other' });
    await showScreen();
    expect(screen.getByRole('heading', { name: 'Add your bank accounts' })).toBeDefined();
    expect(screen.getByText('Choose while paying')).toBeDefined();
    await userEvent.click(screen.getByRole('button', { name: 'Add bank account' }));
    expect(fixture.navigation.push).toHaveBeenCalledWith('/accounts/add');
  });

  it('lists a cash wallet named with "liability" and a type-other "Liability fund"', async () => {
    await fixture.addWallet({ name: 'Cash liability' });
    await fixture.addWallet({ name: 'Liability fund', type: 'other' });
    await fixture.addWallet({ name: 'Car loan (liability)', type: 'other' });
    await showScreen();
    // Three accounts are stored and two are shown. Neither the word "liability" in a name nor the
    // type "other" is enough alone to hide a wallet; only the loan account, which has the type and
    // the "(liability)" ending, is left out.
    expect(pill()).toBe('2 wallets');
    expect(card('Cash liability')).toBeDefined();
    expect(card('Liability fund')).toBeDefined();
  });

  it('totals included primary-currency wallets without cards, and the pill counts every wallet', async () => {
    await fixture.addWallet({ name: 'Cash', balance: '1000' });
    await fixture.addWallet({ name: 'Bank', type: 'current', balance: '250.50' });
    await fixture.addWallet({ name: 'Card', type: 'creditCard', balance: '99' });
    await fixture.addWallet({ name: 'Rupees', currency: 'INR', balance: '5000', countryCode: 'IN' });
    await showScreen();
    expect(pill()).toBe('4 wallets');
    // 1000 + 250.50 = 1,250.50. The 99 of the credit card is left out because of its type and the
    // 5000 rupees because of their currency, yet both wallets are in the count.
    expect(total()).toBe('AED 1,250.50');

    await expand('Bank');
    await userEvent.click(screen.getByRole('switch', { name: 'Include in overview' }));
    // Excluding "Bank" takes its 250.50 off the total. The wait is needed because the switch
    // writes to the repository, and the total changes only when the list has been updated.
    await waitFor(() => expect(total()).toBe('AED 1,000.00'));
    expect(pill()).toBe('4 wallets');
    expect(card('Bank')).toBeDefined();
    expect((screen.getByRole('switch', { name: 'Include in overview' }) as HTMLInputElement).checked).toBe(
      false,
    );
  });

  it('totals in the stored primary currency', async () => {
    await fixture.setPrimaryCurrency('INR');
    await fixture.addWallet({ name: 'Cash', balance: '1000' });
    await fixture.addWallet({ name: 'Rupees', currency: 'INR', balance: '5000' });
    await showScreen();
    // The 1000 dirhams are left out, not converted. The screen uses the default currency until the
    // stored one has been read, so the total may need a moment to settle.
    await waitFor(() => expect(total()).toBe('₹5,000.00'));
  });

  it('groups by country in the order of the first wallet, with "Other" for a country not listed', async () => {
    // "C rupees" is added after "B dirhams" but joins the India group that "A rupees" opened, so a
    // group's place is set by its first wallet. "ZZ" is not a listed country and falls under
    // "Other".
    await fixture.addWallet({ name: 'A rupees', currency: 'INR', countryCode: 'IN' });
    await fixture.addWallet({ name: 'B dirhams', countryCode: 'AE' });
    await fixture.addWallet({ name: 'C rupees', currency: 'INR', countryCode: 'IN' });
    await fixture.addWallet({ name: 'D elsewhere', countryCode: 'ZZ' });
    await showScreen();
    const headings = screen.getAllByRole('heading', { level: 2 }).map((heading) => heading.textContent);
    expect(headings).toEqual(['India', 'United Arab Emirates', 'Other']);
    const india = screen.getByRole('region', { name: 'India' });
    expect(
      within(india)
        .getAllByRole('heading', { level: 3 })
        .map((h) => h.textContent),
    ).toEqual(['A rupees', 'C rupees']);
  });

  it('opens the title-bar actions', async () => {
    await fixture.addWallet({ name: 'Cash' });
    await showScreen();
    await userEvent.click(screen.getByRole('button', { name: 'Add wallet' }));
    // The title bar and the combined balance receive the same transfer action, so several buttons
    // may carry this name; the first in document order is clicked.
    await userEvent.click(screen.getAllByRole('button', { name: 'Transfer' })[0]!);
    // A string name must match in full, so "Add" does not find the "Add wallet" button. Since push
    // is a mock, no click leaves the screen and all three can be made in a row.
    await userEvent.click(screen.getByRole('button', { name: 'Add' }));
    expect(fixture.navigation.push.mock.calls).toEqual([
      ['/accounts/add'],
      ['/accounts/transfer'],
      ['/accounts/add'],
    ]);
  });
});

describe('a wallet card', () => {
  it('shows the details of a wallet in the primary currency, without a conversion', async () => {
    // Created through the repository to set every optional field. Money takes minor units here:
    // 123,456 is shown as AED 1,234.56.
    await fixture.repository.createAccount({
      name: 'Main account',
      nickname: 'Salary ADCB',
      type: 'current',
      currency: 'AED',
      bankName: 'ADCB',
      lastFour: '4321',
      notes: 'Joint',
      openingBalance: new Money(123_456, 'AED'),
      openingBalanceDate: Instant.now(),
    });
    await showScreen();
    expect(screen.getByText('Main account · Current account · ADCB · United Arab Emirates')).toBeDefined();
    // The nickname serves as the card's title when there is one, while the account name moves to
    // the line below it.
    await expand('Salary ADCB');
    // The details are rendered beside the button, not inside it, so the search is scoped to their
    // common parent.
    const details = card('Salary ADCB').parentElement!;
    // Each value is read as the next sibling of its label, so the result follows the order of this
    // array, not the order on screen. A missing label makes getByText throw.
    const rows = [
      'Account name',
      'Nickname',
      'Bank / provider',
      'Last 4',
      'Country',
      'Type',
      'Currency',
      'Balance',
      'Notes',
    ].map((label) => within(details).getByText(label).nextSibling?.textContent);
    expect(rows).toEqual([
      'Main account',
      'Salary ADCB',
      'ADCB',
      '4321',
      'United Arab Emirates',
      'Current account',
      'AED',
      'AED 1,234.56',
      'Joint',
    ]);
    // The conversion row has a label starting with "In ", such as "In AED"; a wallet already in
    // the primary currency must not have one.
    expect(within(details).queryByText(/^In /)).toBeNull();
    expect(within(details).getByText('No recent transactions')).toBeDefined();
  });

  it('shows dashes for a missing nickname, bank and last four', async () => {
    await fixture.addWallet({ name: 'Cash' });
    await showScreen();
    await expand('Cash');
    const details = card('Cash').parentElement!;
    expect(
      ['Nickname', 'Bank / provider', 'Last 4'].map(
        (l) => within(details).getByText(l).nextSibling?.textContent,
      ),
    ).toEqual(['—', '—', '—']);
    // Missing notes have no row at all, unlike the three fields above, which keep their rows and
    // show a dash.
    expect(within(details).queryByText('Notes')).toBeNull();
  });

  // For INR, 1000 × 0.0441 = 44.10, and the pattern checks only the shape of the rate's date, so
  // the test does not depend on the day it runs. KWD has no rate, so a hint takes the place of the
  // amount.
  it.each([
    ['INR', '1000', 'In AED', 'AED 44.10', /^1 INR = 0\.0441 AED · [A-Z][a-z]{2} \d{1,2}, \d{4}$/],
    ['KWD', '10', 'In AED', 'Rate unavailable', /^Add an exchange rate to convert this balance$/],
  ])('converts a %s wallet of %s to the primary currency', async (currency, balance, label, value, line) => {
    await fixture.addWallet({ name: 'Foreign', currency, balance });
    await showScreen();
    await expand('Foreign');
    const details = card('Foreign').parentElement!;
    expect(within(details).getByText(label).nextSibling?.textContent).toBe(value);
    expect(within(details).getByText(line)).toBeDefined();
  });

  it('lists the 8 newest transactions, income in green and the rest in red', async () => {
    const cash = await fixture.addWallet({ name: 'Cash', balance: '100' });
    const other = await fixture.addWallet({ name: 'Other', balance: '100' });
    // Nine incomes and the transfer below give "Cash" ten entries. With only eight listed, "Income
    // 2" and "Income 1" fall off the end.
    for (let day = 1; day <= 9; day++) {
      await fixture.ledger.postIncome({
        accountId: cash,
        amount: new Money(day * 100, 'AED'),
        categoryId: null,
        description: `Income ${day}`,
        occurredAt: Instant.local(2025, 1, day, 12, 0, 0),
        operationId: `op-${day}`,
      });
    }
    await fixture.repository.transfer({
      amount: new Money(500, 'AED'),
      fromAccountId: other,
      toAccountId: cash,
      fee: null,
      destinationAmount: null,
      exchangeRate: null,
      fxAsOf: null,
    });
    await showScreen();
    await expand('Cash');
    const items = within(card('Cash').parentElement!).getAllByRole('listitem');
    expect(items.map((item) => item.firstChild?.textContent)).toEqual([
      'Transfer',
      'Income 9',
      'Income 8',
      'Income 7',
      'Income 6',
      'Income 5',
      'Income 4',
      'Income 3',
    ]);
    // The last child of a row holds its amount. Row 0 is the transfer, which differs in colour
    // from the seven incomes although it brings money into "Cash": the kind of entry decides, not
    // its direction.
    const colours = items.map((item) => getComputedStyle(item.lastChild as Element).color);
    expect(new Set(colours.slice(1)).size).toBe(1);
    expect(colours[0]).not.toBe(colours[1]);
  });

  it('collapses without loading, and loads anew at the next opening', async () => {
    const cash = await fixture.addWallet({ name: 'Cash', balance: '100' });
    await showScreen();
    await expand('Cash');
    expect(screen.getByText('No recent transactions')).toBeDefined();
    // This second click closes the card. The refund is posted while it is closed, so finding it
    // after the next opening shows that the transactions were read again and not kept from the
    // first time.
    await userEvent.click(card('Cash'));
    expect(screen.queryByText('Recent transactions')).toBeNull();
    await fixture.ledger.postIncome({
      accountId: cash,
      amount: new Money(100, 'AED'),
      categoryId: null,
      description: 'Refund',
      occurredAt: Instant.now(),
      operationId: 'op-refund',
    });
    await expand('Cash');
    expect(screen.getByText('Refund')).toBeDefined();
  });
});

describe('hidden balances', () => {
  it('hides every amount; a conversion made before the switch keeps its form until reopened', async () => {
    await fixture.addWallet({ name: 'Rupees', currency: 'INR', balance: '1000' });
    await fixture.addWallet({ name: 'Cash', balance: '10' });
    await showScreen();
    // Waits until the controller has loaded its stored setting, so that load cannot interfere with
    // the toggle clicked below. act flushes the state updates this causes.
    await act(() => fixture.container.read(privacyHideControllerProvider).loaded);
    await expand('Rupees');
    await userEvent.click(screen.getByRole('button', { name: 'Hide balances' }));
    expect(total()).toBe('••••••');
    const details = card('Rupees').parentElement!;
    expect(within(details).getByText('Balance').nextSibling?.textContent).toBe('••••••');
    // The total and the balance are masked at once, but the converted text was made when the card
    // was opened (1000 × 0.0441 = 44.10) and stays as it is until the card is closed and opened
    // again.
    expect(within(details).getByText('In AED').nextSibling?.textContent).toBe('AED 44.10');

    await userEvent.click(card('Rupees'));
    await expand('Rupees');
    expect(within(details).getByText('In AED').nextSibling?.textContent).toBe('••••••');
    expect(pill()).toBe('2 wallets');
    await userEvent.click(screen.getByRole('button', { name: 'Show balances' }));
    // Only the AED wallet counts towards the total; the 1000 rupees are not added in converted
    // form.
    expect(total()).toBe('AED 10.00');
  });
});

describe('archiving', () => {
  it('keeps the wallet on "Cancel" and removes it from the list and the total on "Delete"', async () => {
    await fixture.addWallet({ name: 'Cash', balance: '10' });
    const bank = await fixture.addWallet({ name: 'Bank', type: 'current', balance: '5' });
    await showScreen();
    await expand('Bank');
    await userEvent.click(screen.getByRole('button', { name: 'Archive' }));
    const dialog = await screen.findByRole('dialog', { name: 'Archive wallet?' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The cancelled dialog must be gone before "Archive" is clicked again, or the next search
    // could find the old one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The stored record is checked as well as the page: nothing was written, and the total is
    // still 10 + 5 = 15.
    expect((await fixture.account(bank))?.archivedAt).toBeNull();
    expect(total()).toBe('AED 15.00');

    await userEvent.click(screen.getByRole('button', { name: 'Archive' }));
    await userEvent.click(
      within(await screen.findByRole('dialog', { name: 'Archive wallet?' })).getByRole('button', {
        name: 'Delete',
      }),
    );
    await waitFor(() => expect(screen.queryByRole('button', { name: /^Bank\b/ })).toBeNull());
    expect(total()).toBe('AED 10.00');
    expect(pill()).toBe('1 wallets');
    // The record can still be read after "Delete": archiving makes it inactive and sets
    // archivedAt, and the row itself remains. The second false means that archivedAt is no longer
    // null.
    const archived = await fixture.account(bank);
    expect([archived?.isActive, archived?.archivedAt === null]).toEqual([false, false]);
  });
});

describe('a list that cannot be read', () => {
  it('shows the error card without a retry', async () => {
    // afterEach disposes only the fixture the variable points to at that time, so the one made in
    // beforeEach has to be released before it is replaced.
    await fixture.dispose();
    // Supplies a database whose executor factory throws, so reading the accounts fails with a
    // known message that the error card must repeat.
    class BrokenEnvironment extends MemoryEnvironment {
      override openDatabase(): AppDatabase {
        return new AppDatabase({
          executorFactory: () => {
            throw new Error('disk I/O error');
          },
        });
      }
    }
    fixture = new ScreenFixture(testContainer(new BrokenEnvironment()));
    // Rendered directly, without showScreen, because the test waits for the error text itself.
    fixture.render(<AccountsScreen />);
    expect(await screen.findByText('Something went wrong')).toBeDefined();
    expect(screen.getByText('disk I/O error')).toBeDefined();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });
});
