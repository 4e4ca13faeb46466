// @vitest-environment happy-dom
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accountRepositoryProvider, remittanceRepositoryProvider } from '../../../../app/providers';
import type { ProviderContainer } from '../../../../core/services/provider-container';
import {
  appDatabaseProvider,
  fxServiceProvider,
  privacyHideControllerProvider,
} from '../../../../core/services/providers';
import { renderScreen, testContainer } from '../../../../app/testing/render-screen';
import { seedCashWallet, seedLoanLiability } from '../../../../app/testing/seed-wallet';
import { Money } from '../../../../core/utils/money';
import { RemittancesScreen } from './remittances-screen';

/**
 * Replaced before each test, so the wallets, recipients and settings one test stores are not there
 * for the next. The helpers below read this variable when called, so they use the current test's
 * container.
 */
let container: ProviderContainer;

beforeEach(() => {
  container = testContainer();
});

// Unmounting comes first, so no mounted component is still reading from the container when it is
// disposed.
afterEach(async () => {
  cleanup();
  await container.dispose();
});

/**
 * Renders the screen and adds a recipient through the dialog, as a user would. It waits for the
 * empty state first, so it needs a container without recipients and can run once per test. Wallets
 * may be seeded before or after it, because the screen reads the accounts only when a card is
 * tapped.
 */
async function addMom(): Promise<void> {
  renderScreen(<RemittancesScreen />, { container });
  expect(await screen.findByText('No family recipients')).toBeDefined();
  await userEvent.click(screen.getByRole('button', { name: 'Recipient' }));
  const dialog = await screen.findByRole('dialog', { name: 'Add family recipient' });
  expect((within(dialog).getByLabelText('Country code') as HTMLInputElement).value).toBe('IN');
  // The spaces are deliberate: the card's label awaited below has "Mom," with no space before the
  // comma, so it is found only if the name was trimmed before it was stored.
  await userEvent.type(within(dialog).getByLabelText('Name'), ' Mom ');
  await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
  // The screen hands the repository a country and no receiving currency, so the INR in this label
  // comes from the stored recipient.
  await screen.findByRole('button', { name: 'Send to Mom, IN · receive INR' });
}

async function openSend(): Promise<HTMLElement> {
  // A sheet that has just sent is still sliding away.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  // The card's label goes on with country and currency, hence a pattern for its start only.
  await userEvent.click(screen.getByRole('button', { name: /^Send to Mom/ }));
  return screen.findByRole('dialog', { name: 'Send to Mom' });
}

/**
 * Clears before typing, because a field can hold a value already, such as the rate of 22.70;
 * typing alone would add to it. An empty text just leaves the field cleared.
 */
async function fill(sheet: HTMLElement, label: string, text: string): Promise<void> {
  const field = within(sheet).getByLabelText(label);
  await userEvent.clear(field);
  if (text !== '') await userEvent.type(field, text);
}

/**
 * Resolves when the click is done, not when the transfer is stored, so callers wait for a message
 * before they look at the database. The button's label ends with the wallet, which differs between
 * tests.
 */
const send = (sheet: HTMLElement) =>
  userEvent.click(within(sheet).getByRole('button', { name: /^Send & deduct from/ }));

/**
 * Reads the tables directly rather than through the screen. Exchange rates from other sources are
 * filtered out, so `rates` holds only those stored as entered by hand.
 */
async function stored() {
  const db = container.read(appDatabaseProvider);
  return {
    remittances: await db.select(db.remittances),
    rates: (await db.select(db.exchangeRates)).filter((rate) => rate.source === 'manual'),
  };
}

describe('RemittancesScreen', () => {
  it('sends to a recipient, deducting amount and fee, and says so', async () => {
    await seedCashWallet(container, 'Cash', '1000');
    await addMom();
    const sheet = await openSend();
    await fill(sheet, 'Amount (AED)', '100');
    // This field is calculated, not typed: 100 at the prefilled rate of 22.70 gives 2270.00.
    expect((within(sheet).getByLabelText('Family receives (INR)') as HTMLInputElement).value).toBe('2270.00');
    await fill(sheet, 'Fee (AED)', '5');
    await send(sheet);
    // The message names the amount sent; the fee of 5 is taken as well but shows only in the
    // balance below.
    expect((await screen.findByRole('alert')).textContent).toBe('Deducted AED 100.00 from Cash');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const [account] = await container.read(accountRepositoryProvider).getActiveAccounts();
    // In minor units: 100,000 opening balance less 10,000 sent and 500 fee leaves 89,500.
    expect(account!.currentBalanceMinor).toBe(89_500);
    const { remittances } = await stored();
    expect(remittances).toMatchObject([
      { sendAmountMinor: 10_000, receiveAmountMinor: 227_000, exchangeRate: '22.70', transferFeeMinor: 500 },
    ]);
  });

  it('refuses a rate that is no number in the sheet, stores nothing, and later conversions still work', async () => {
    await seedCashWallet(container, 'Cash', '1000');
    await addMom();
    const sheet = await openSend();
    await fill(sheet, 'Amount (AED)', '100');
    await fill(sheet, 'FX rate (AED → INR)', 'abc');
    await send(sheet);
    expect((await within(sheet).findByRole('alert')).textContent).toBe(
      'Exchange rate must be a positive number',
    );
    // The refusal has to come before the first write: neither a transfer nor the rate "abc" may be
    // left behind.
    expect(await stored()).toEqual({ remittances: [], rates: [] });
    const converted = await container
      .read(fxServiceProvider)
      .convertWithQuote(new Money(10_000, 'AED'), 'INR');
    // 10,000 minor units at 22.70 are 227,000, so the conversion still uses the earlier rate after
    // the refused one.
    expect(converted.converted).toEqual(new Money(227_000, 'INR'));

    await fill(sheet, 'FX rate (AED → INR)', '23');
    expect((within(sheet).getByLabelText('Family receives (INR)') as HTMLInputElement).value).toBe('2300.00');
    await send(sheet);
    await screen.findByText('Deducted AED 100.00 from Cash');
    // Just the rate in force on sending is stored, not the "2" the field held while "23" was being
    // typed.
    expect((await stored()).rates.map((rate) => rate.rate)).toEqual(['23']);
  });

  it('refuses a balance below amount plus fee, in full even with balances hidden', async () => {
    await seedCashWallet(container, 'Cash', '1000');
    // Set before the screen is rendered, so the full balance in the sheet and in the refusal
    // cannot be left over from a time when amounts were visible.
    await container.read(privacyHideControllerProvider).setHidden(true);
    await addMom();
    const sheet = await openSend();
    expect(within(sheet).getByText('Balance AED 1,000.00')).toBeDefined();
    await fill(sheet, 'Amount (AED)', '990');
    await fill(sheet, 'Fee (AED)', '15');
    await send(sheet);
    // 990 plus 15 is 1,005, more than the 1,000 in the wallet, although the amount alone would
    // fit.
    expect(within(sheet).getByRole('alert').textContent).toBe('Insufficient balance in Cash (AED 1,000.00)');
    expect((await stored()).remittances).toEqual([]);
    // 990 plus 10 is exactly 1,000: a transfer may empty the wallet, so the check must refuse only
    // what goes beyond the balance.
    await fill(sheet, 'Fee (AED)', '10');
    await send(sheet);
    expect((await screen.findByRole('alert')).textContent).toBe('Deducted AED 990.00 from Cash');
  });

  it('sends INR at a rate of 1 and restores the AED rate when switched back', async () => {
    await seedCashWallet(container, 'Cash', '1000');
    await seedCashWallet(container, 'SBI', '50000', 'INR');
    await addMom();
    let sheet = await openSend();
    // Going to INR and back before anything is typed shows that the AED side gets its 22.70 again
    // instead of keeping the rate of 1 used for INR.
    await userEvent.click(within(sheet).getByRole('button', { name: 'INR' }));
    await userEvent.click(within(sheet).getByRole('button', { name: 'AED' }));
    expect((within(sheet).getByLabelText('FX rate (AED → INR)') as HTMLInputElement).value).toBe('22.70');
    await userEvent.click(within(sheet).getByRole('button', { name: 'INR' }));
    await fill(sheet, 'Amount (INR)', '2000');
    await send(sheet);
    // No wallet was picked by hand: with INR chosen, the sheet deducts from the INR account, not
    // from Cash.
    expect((await screen.findByRole('alert')).textContent).toBe('Deducted ₹2,000.00 from SBI');
    // The message shows above the sheet as it closes.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect((await stored()).remittances).toMatchObject([
      { sendCurrency: 'INR', receiveAmountMinor: 200_000, receiveCurrency: 'INR', exchangeRate: '1' },
    ]);
    // A reopened sheet starts afresh, in AED and with no amount, whatever the previous transfer
    // used.
    sheet = await openSend();
    expect(within(sheet).getByRole('button', { name: 'AED' }).getAttribute('aria-pressed')).toBe('true');
    expect((within(sheet).getByLabelText('Amount (AED)') as HTMLInputElement).value).toBe('');
  });

  it('sends from no loan liability account, and takes one alone for no wallet', async () => {
    await seedLoanLiability(container);
    await addMom();
    await userEvent.click(screen.getByRole('button', { name: /^Send to Mom/ }));
    expect((await screen.findByRole('alert')).textContent).toBe('Add a wallet/bank first');
    expect(screen.queryByRole('dialog')).toBeNull();

    // Seeded while the screen is already showing. The next tap finds the wallet because each tap
    // reads the accounts again.
    await seedCashWallet(container, 'Cash', '1000');
    const sheet = await openSend();
    await userEvent.click(within(sheet).getByRole('combobox', { name: 'From bank / wallet (AED)' }));
    const options = within(await screen.findByRole('listbox')).getAllByRole('option');
    // The loan account is still active here, so its absence from the options shows that it is
    // filtered out and not merely outnumbered.
    expect(options.map((option) => option.textContent)).toEqual(['Cash · AED 1,000.00']);
  });

  it('asks for a wallet first when there is none, and opens no sheet', async () => {
    await addMom();
    await userEvent.click(screen.getByRole('button', { name: /^Send to Mom/ }));
    expect((await screen.findByRole('alert')).textContent).toBe('Add a wallet/bank first');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('adds one recipient for two presses of "Save" in the same moment', async () => {
    renderScreen(<RemittancesScreen />, { container });
    await userEvent.click(await screen.findByRole('button', { name: 'Recipient' }));
    const dialog = await screen.findByRole('dialog', { name: 'Add family recipient' });
    await userEvent.type(within(dialog).getByLabelText('Name'), 'Mom');
    const save = within(dialog).getByRole('button', { name: 'Save' });
    // Both clicks run inside one `act`, so React does not render between them. A button disabled
    // by the first click's render would come too late to stop the second; two awaited user clicks
    // would not test this.
    act(() => {
      save.click();
      save.click();
    });
    await screen.findByRole('button', { name: 'Send to Mom, IN · receive INR' });
    const db = container.read(appDatabaseProvider);
    expect(await db.select(db.remittanceRecipients)).toHaveLength(1);
  });

  it('shows a refused recipient in a snack bar and keeps the dialog as typed', async () => {
    // Replaces the method on the object the container hands out, before rendering, so the screen's
    // own call meets the rejection.
    container.read(remittanceRepositoryProvider).addRecipient = () =>
      Promise.reject(new Error('Storage is full'));
    renderScreen(<RemittancesScreen />, { container });
    await userEvent.click(await screen.findByRole('button', { name: 'Recipient' }));
    const dialog = await screen.findByRole('dialog', { name: 'Add family recipient' });
    await userEvent.type(within(dialog).getByLabelText('Name'), 'Mom');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Storage is full');
    // Compares the element itself: a dialog that closed and opened again under the same name would
    // not pass.
    expect(screen.getByRole('dialog', { name: 'Add family recipient' })).toBe(dialog);
    expect((within(dialog).getByLabelText('Name') as HTMLInputElement).value).toBe('Mom');
  });
});
