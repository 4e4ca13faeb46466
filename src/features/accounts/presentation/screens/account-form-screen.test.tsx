// @vitest-environment happy-dom
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ScreenFixture } from '../testing/screen-fixture';
import { AccountFormScreen } from './account-form-screen';

/**
 * Replaced before each test, so the account counts below start from an empty table.
 */
let fixture: ScreenFixture;

beforeEach(() => {
  fixture = new ScreenFixture();
  fixture.navigation.path = '/accounts/add';
});

afterEach(async () => {
  // Unmounts the rendered form first, while the fixture it reads from still exists.
  cleanup();
  await fixture.dispose();
});

const field = (label: string) => screen.getByLabelText(label);
const save = () => userEvent.click(screen.getByRole('button', { name: 'Save wallet' }));

/**
 * Any three capitals end the wait, so a test that depends on a particular primary currency sets it
 * before calling this.
 */
async function showForm() {
  fixture.render(<AccountFormScreen />);
  // The primary currency arrives once the settings have been read.
  await waitFor(() =>
    expect(screen.getByText(/^[A-Z]{3}$/, { selector: '[role=combobox] span' })).toBeDefined(),
  );
}

async function choose(label: string, option: string) {
  await userEvent.click(screen.getByRole('combobox', { name: label }));
  await userEvent.click(
    within(await screen.findByRole('listbox', { name: label })).getByRole('option', { name: option }),
  );
  // Later lookups would otherwise run while the old list is still on the page.
  await waitFor(() => expect(screen.queryByRole('listbox', { name: label })).toBeNull());
}

/**
 * Clearing also focuses the field, and the paste goes to whatever has the focus, so the order of
 * the two matters. With an empty text the field is just left cleared.
 */
async function type(label: string, text: string) {
  // Pasted at once: key by key is slow, and the field's filters see pasted text all the same.
  await userEvent.clear(field(label));
  if (text !== '') await userEvent.paste(text);
}

/**
 * Leaving the page marks the end of a successful save, so the rows are read only after it. The
 * exact count of one means a test can save successfully once.
 */
async function saved() {
  await waitFor(() => expect(fixture.navigation.pop).toHaveBeenCalledTimes(1));
  const accounts = await fixture.accounts();
  expect(accounts).toHaveLength(1);
  return accounts[0]!;
}

/**
 * Rejects when no alert appears in time, and also when several are shown at once.
 */
async function shownError() {
  return (await screen.findByRole('alert')).textContent;
}

describe('the wallet form', () => {
  it('creates a cash wallet from empty fields, named by its type, in the primary currency', async () => {
    await fixture.setPrimaryCurrency('INR');
    await showForm();
    expect(screen.getByRole('combobox', { name: 'Currency' }).textContent).toContain('INR');
    await userEvent.click(screen.getByRole('button', { name: 'Cash / physical wallet' }));
    // An emptied balance is accepted and stored as 0 in both balance columns.
    await type('Opening balance', '');
    await save();
    const account = await saved();
    // The name can't be left empty, because `createAccount` refuses a blank one, so the form
    // supplies the type's label. The country stays AE although the currency is INR: one does not
    // follow the other.
    expect({
      name: account.name,
      type: account.type,
      balance: account.currentBalanceMinor,
      opening: account.openingBalanceMinor,
      currency: account.currency,
      country: account.countryCode,
      bank: account.bankName,
      nickname: account.nickname,
      lastFour: account.lastFour,
      notes: account.notes,
      included: account.includeInNetWorth,
    }).toEqual({
      name: 'Cash / physical wallet',
      type: 'cash',
      balance: 0,
      opening: 0,
      currency: 'INR',
      country: 'AE',
      bank: null,
      nickname: null,
      lastFour: null,
      notes: null,
      included: true,
    });
  });

  it('asks for the bank of a bank account, writing nothing, then names it by its nickname', async () => {
    await showForm();
    // The form opens with this button pressed, and it stands for the type stored as `current`.
    expect(screen.getByRole('button', { name: 'Bank account', pressed: true })).toBeDefined();
    await type('Nickname', 'Salary ADCB');
    await save();
    // The wording differs from the message `createAccount` throws for a missing bank.
    expect(await shownError()).toBe('Enter the bank or provider name');
    expect(await fixture.accounts()).toHaveLength(0);
    expect(fixture.navigation.pop).not.toHaveBeenCalled();

    await type('Bank / provider', 'ADCB');
    await save();
    const account = await saved();
    // "Account name" was left empty, so the nickname fills both columns.
    expect([account.name, account.nickname, account.bankName, account.type]).toEqual([
      'Salary ADCB',
      'Salary ADCB',
      'ADCB',
      'current',
    ]);
  });

  it('offers every type under "More" and asks no bank of an investment account', async () => {
    await showForm();
    await userEvent.click(screen.getByRole('button', { name: 'More' }));
    const sheet = await screen.findByRole('listbox', { name: 'Account type' });
    expect(
      within(sheet)
        .getAllByRole('option')
        .map((option) => option.textContent),
    ).toEqual([
      'Savings account',
      'Current account',
      'Salary account',
      'Fixed deposit',
      'Cash / physical wallet',
      'Digital wallet',
      'Credit card',
      'Investment account',
      'Other financial account',
    ]);
    // The sheet marks the type chosen by the "Bank account" button, so the buttons and the sheet
    // share one selection.
    expect(within(sheet).getByRole('option', { selected: true }).textContent).toBe('Current account');
    await userEvent.click(within(sheet).getByRole('option', { name: 'Investment account' }));
    await waitFor(() => expect(screen.queryByRole('listbox', { name: 'Account type' })).toBeNull());
    // With a type picked from the sheet, "More" itself shows as pressed.
    expect(screen.getByRole('button', { name: 'More', pressed: true })).toBeDefined();
    expect(screen.queryByLabelText('Bank / provider')).toBeNull();
    await save();
    const account = await saved();
    expect([account.type, account.name, account.bankName]).toEqual([
      'investment',
      'Investment account',
      null,
    ]);
  });

  // The minor units depend on the currency's decimals. KWD and BHD have three, so 1,250.5 becomes
  // 1,250,500; AED has two, so the same text becomes 125,050. Extra digits are rounded: 0.005 AED
  // is half a minor unit and goes up to 1, and 12.3456 BHD is 12,345.6 and goes to 12,346.
  it.each([
    ['1,250.5', 'KWD', 1_250_500],
    ['1,250.5', 'AED', 125_050],
    ['0.005', 'AED', 1],
    ['12.3456', 'BHD', 12_346],
  ])('stores an opening balance of %s %s as %i minor units', async (text, currency, minor) => {
    await showForm();
    await userEvent.click(screen.getByRole('button', { name: 'Cash / physical wallet' }));
    await choose('Currency', currency);
    await type('Opening balance', text);
    await save();
    const account = await saved();
    // Both balances are equal at creation because `createAccount` writes the opening amount to
    // each.
    expect([account.openingBalanceMinor, account.currentBalanceMinor, account.currency]).toEqual([
      minor,
      minor,
      currency,
    ]);
  });

  // Commas are dropped before parsing, which is why "1,2.3,4." is reported as "12.34.". With two
  // decimals the last amount is 9,007,199,254,740,992 minor units, or 2^53, one above the largest
  // integer a number holds safely.
  it.each([
    ['.', '. is not a valid format'],
    ['1.2.3', '1.2.3 is not a valid format'],
    ['1,2.3,4.', '12.34. is not a valid format'],
    ['90,071,992,547,409.92', 'Amount is too large'],
  ])('refuses an opening balance of %j with its message, keeping every input', async (text, message) => {
    await showForm();
    await userEvent.click(screen.getByRole('button', { name: 'Cash / physical wallet' }));
    await type('Nickname', 'Pocket');
    await type('Opening balance', text);
    await save();
    expect(await shownError()).toBe(message);
    expect(await fixture.accounts()).toHaveLength(0);
    // The balance keeps its commas too: a refusal leaves the typed text alone instead of showing
    // the parsed form.
    expect([
      (field('Nickname') as HTMLInputElement).value,
      (field('Opening balance') as HTMLInputElement).value,
    ]).toEqual(['Pocket', text]);
  });

  it('refuses a minus sign and letters in the opening balance as they are typed', async () => {
    await showForm();
    await userEvent.clear(field('Opening balance'));
    // Sent key by key, unlike the `type` helper, so the filter meets each character by itself: the
    // minus and the "a" are dropped, and "12.5" remains.
    await userEvent.type(field('Opening balance'), '-12a.5');
    expect((field('Opening balance') as HTMLInputElement).value).toBe('12.5');
  });

  it('refuses last four digits that are not four, and sends none for an empty field', async () => {
    await showForm();
    await userEvent.click(screen.getByRole('button', { name: 'Credit card' }));
    // With a bank filled in, the digits are the only thing left to refuse.
    await type('Bank / provider', 'ENBD');
    await userEvent.click(screen.getByRole('button', { name: 'Card digits & notes' }));
    await type('Last 4 digits', '12');
    await save();
    expect(await shownError()).toBe('Last four digits must be exactly 4 numbers');
    expect(await fixture.accounts()).toHaveLength(0);

    // `createAccount` passes an empty string on as it is, so the null expected below has to come
    // from the form.
    await type('Last 4 digits', '');
    await save();
    const account = await saved();
    expect([account.type, account.lastFour]).toEqual(['creditCard', null]);
  });

  it('keeps the last four to four digits as typed', async () => {
    await showForm();
    await userEvent.click(screen.getByRole('button', { name: 'Card digits & notes' }));
    // Letters go before the cut to four: "12a34567" becomes "1234567", then "1234". Cutting first
    // would leave only "123".
    await type('Last 4 digits', '12a34567');
    expect((field('Last 4 digits') as HTMLInputElement).value).toBe('1234');
  });

  it('keeps the nickname and the name to what a wallet name holds, and saves the name whole', async () => {
    await showForm();
    await userEvent.click(screen.getByRole('button', { name: 'Cash / physical wallet' }));
    // One character over the limit of 120, for both fields. The nickname is checked in the field
    // and the name in the stored row, which also shows that a typed account name wins over the
    // nickname.
    await type('Nickname', 'n'.repeat(121));
    await type('Account name', 'a'.repeat(121));
    expect((field('Nickname') as HTMLInputElement).value).toHaveLength(120);
    await save();
    expect((await saved()).name).toBe('a'.repeat(120));
  });

  it('keeps a bank typed for a banked type after switching to cash, and saves the extras', async () => {
    await showForm();
    await userEvent.click(screen.getByRole('button', { name: 'Savings account' }));
    await type('Bank / provider', ' Emirates NBD ');
    await userEvent.click(screen.getByRole('button', { name: 'Cash / physical wallet' }));
    // Cash has no bank field in the main part of the form; it turns up again in the section opened
    // next, still holding the text typed under the savings type.
    expect(screen.queryByLabelText('Bank / provider')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Card digits & notes' }));
    expect((field('Bank / provider') as HTMLInputElement).value).toBe(' Emirates NBD ');
    // `createAccount` trims the name and the bank but stores notes as given, so the spaces here
    // must be removed before the call.
    await type('Notes', ' Travel money ');
    await type('Account name', ' Pocket ');
    // The option reads OTHER but the stored code is ZZ; `createAccount` only upper-cases the code,
    // so the form does the mapping.
    await choose('Country', 'OTHER');
    await save();
    const account = await saved();
    expect([account.name, account.bankName, account.notes, account.countryCode]).toEqual([
      'Pocket',
      'Emirates NBD',
      'Travel money',
      'ZZ',
    ]);
  });

  it('lists the currencies and countries by code, in their order', async () => {
    await showForm();
    await userEvent.click(screen.getByRole('combobox', { name: 'Currency' }));
    const currencies = await screen.findByRole('listbox', { name: 'Currency' });
    expect(
      within(currencies)
        .getAllByRole('option')
        .map((option) => option.textContent),
    ).toEqual(['AED', 'INR', 'USD', 'EUR', 'GBP', 'SAR', 'QAR', 'KWD', 'BHD', 'OMR']);
    // Closes the first list, so that the countries are looked up with no other listbox open.
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    await userEvent.click(screen.getByRole('combobox', { name: 'Country' }));
    const countries = await screen.findByRole('listbox', { name: 'Country' });
    const codes = within(countries)
      .getAllByRole('option')
      .map((option) => option.textContent);
    // Nineteen entries, so index 18 is the last one and OTHER closes the list.
    expect([codes.length, codes[0], codes[18]]).toEqual([19, 'AE', 'OTHER']);
  });

  it('saves once however often the button is pressed while a save runs', async () => {
    await showForm();
    await userEvent.click(screen.getByRole('button', { name: 'Cash / physical wallet' }));
    const button = screen.getByRole('button', { name: 'Save wallet' });
    // Plain DOM clicks, fired back to back with no await between them, so the later two arrive
    // before the first save can finish. `saved` then demands exactly one pop and one row.
    button.click();
    button.click();
    button.click();
    await saved();
    expect(await fixture.accounts()).toHaveLength(1);
  });
});
