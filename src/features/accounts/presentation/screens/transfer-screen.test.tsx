// @vitest-environment happy-dom
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Instant } from '../../../../core/database/record/instant';
import { ExchangeRatesCompanion } from '../../../../core/database/tables/exchange-rates';
import { ScreenFixture, type WalletSetup } from '../testing/screen-fixture';
import { TransferScreen } from './transfer-screen';

/**
 * Replaced before each test, so wallets, rates and recorded navigation calls do not carry over.
 */
let fixture: ScreenFixture;

beforeEach(() => {
  fixture = new ScreenFixture();
  fixture.navigation.path = '/accounts/transfer';
});

afterEach(async () => {
  // Unmounts the screen first, so that nothing rendered is still using the fixture when it is
  // disposed.
  cleanup();
  await fixture.dispose();
});

const picker = (label: string) => screen.getByRole('combobox', { name: label });
/**
 * Matched by pattern because the labels carry a currency that varies, as in "Destination amount
 * (INR)". The anchor in /^Amount/ keeps it from matching the destination field.
 */
const input = (label: RegExp) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Gives null when there is no status element, so a test can assert that the hint is gone.
 */
const hint = () => screen.queryByRole('status')?.textContent ?? null;
const press = () => userEvent.click(screen.getByRole('button', { name: 'Transfer' }));

/** Wallets are created in the order given, which is the order the screen offers them in. */
async function walletsThenScreen(...wallets: WalletSetup[]): Promise<string[]> {
  const ids: string[] = [];
  // Awaited one at a time, because adding them in parallel would not guarantee the order.
  for (const wallet of wallets) ids.push(await fixture.addWallet(wallet));
  fixture.render(<TransferScreen />);
  // Waits until the screen has preselected its wallets. This needs at least two offered wallets:
  // with one, nothing is chosen and the wait would time out, so the one-wallet test renders the
  // screen itself.
  await waitFor(() => expect(picker('From account').textContent).not.toContain('Tap to choose'));
  return ids;
}

async function choose(label: string, option: string) {
  await userEvent.click(picker(label));
  const list = await screen.findByRole('listbox', { name: label });
  await userEvent.click(within(list).getByRole('option', { name: option }));
  // The list has to be gone before the next step, or a following click or query could meet the
  // closing popup.
  await waitFor(() => expect(screen.queryByRole('listbox', { name: label })).toBeNull());
}

async function type(label: RegExp, text: string) {
  // Pasted at once: key by key is slow, and the field's filters see pasted text all the same.
  await userEvent.clear(input(label));
  // Clearing leaves the field focused, and paste goes to the focused element. An empty text means
  // the field just stays cleared.
  if (text !== '') await userEvent.paste(text);
}

async function shownError() {
  // Waits for an alert to appear but not for a particular message, so an alert left from an
  // earlier attempt satisfies it at once.
  return (await screen.findByRole('alert')).textContent;
}

async function transfers() {
  const t = fixture.db.transactions;
  return fixture.db.select(t, { where: t.type.eq('transfer') });
}

async function balance(id: string) {
  // In minor units: 10,000 stands for 100 AED. The id must belong to an existing wallet.
  return (await fixture.account(id))!.currentBalanceMinor;
}

describe('choosing the wallets', () => {
  it('offers every active wallet but loan liability accounts, the first two chosen', async () => {
    await walletsThenScreen(
      { name: 'Cash', balance: '10' },
      { name: 'Car loan (liability)', type: 'other' },
      { name: 'Visa', type: 'creditCard' },
      { name: 'Rupees', currency: 'INR', type: 'cash' },
    );
    expect(picker('From account').textContent).toContain('Cash (AED)');
    // The loan account was created second, yet Visa is preselected, so the exclusion applies
    // before the first two are picked.
    expect(picker('To account').textContent).toContain('Visa (AED)');
    await userEvent.click(picker('To account'));
    const options = within(await screen.findByRole('listbox', { name: 'To account' })).getAllByRole('option');
    // Cash is listed here although it is already the source: the picker does not filter it out,
    // and choosing the same wallet twice is refused on saving instead.
    expect(options.map((option) => option.textContent)).toEqual(['Cash (AED)', 'Visa (AED)', 'Rupees (INR)']);
  });

  it('chooses nothing with one wallet, and refuses the same wallet on both sides', async () => {
    await fixture.addWallet({ name: 'Cash', balance: '10' });
    fixture.render(<TransferScreen />);
    await press();
    expect(await shownError()).toBe('Choose the wallet to send from and the wallet to send to');
    await choose('From account', 'Cash (AED)');
    await choose('To account', 'Cash (AED)');
    await type(/^Amount/, '5');
    await press();
    // The alert from the first press may still be on screen, so the check is repeated until the
    // new message has replaced it.
    await waitFor(async () => expect(await shownError()).toBe('Cannot transfer to the same account'));
    expect(await transfers()).toHaveLength(0);
  });
});

describe('a transfer in one currency', () => {
  it('moves the amount, takes the fee on top from the source and closes', async () => {
    const [a, b] = await walletsThenScreen({ name: 'A', balance: '500' }, { name: 'B', balance: '0' });
    expect(screen.queryByText('Cross-currency transfer')).toBeNull();
    expect(input(/^Amount/).closest('div')?.parentElement?.textContent).toContain('Amount (AED)');
    await type(/^Amount/, '100');
    await type(/^Transfer fee/, '1');
    await press();
    await waitFor(() => expect(fixture.navigation.pop).toHaveBeenCalledTimes(1));
    // 500 AED is 50,000 minor units; less 10,000 for the amount and 100 for the fee leaves 39,900.
    // The destination receives the full 10,000, untouched by the fee.
    expect([await balance(a!), await balance(b!)]).toEqual([39_900, 10_000]);
    const [row] = await transfers();
    // Within one currency the row keeps its fee, while the rate, the converted amount and the rate
    // time stay null.
    expect([row!.feeMinor, row!.exchangeRate, row!.baseAmountMinor, row!.fxAsOf]).toEqual([
      100,
      null,
      null,
      null,
    ]);
  });

  it('reads a fee of 1,000 as 1000', async () => {
    const [a] = await walletsThenScreen({ name: 'A', balance: '2000' }, { name: 'B' });
    await type(/^Amount/, '10');
    await type(/^Transfer fee/, '1,000');
    await press();
    await waitFor(() => expect(fixture.navigation.pop).toHaveBeenCalled());
    // 200,000 less 1,000 for the amount and 100,000 for the fee. Had the comma been read as a
    // decimal point, the fee would be 100 and the balance 198,900.
    expect(await balance(a!)).toBe(99_000);
  });

  // The source holds 100 AED. The first case exceeds it by one minor unit; the second fits by
  // amount alone but reaches 100.5 with the fee. The malformed cases expect the typed text echoed
  // in the message, for the amount and the fee alike.
  it.each([
    ['100.01', '', 'Insufficient balance'],
    ['99.5', '1', 'Insufficient balance'],
    ['', '0', 'Amount must be greater than zero'],
    ['1.2.3', '0', '1.2.3 is not a valid format'],
    ['10', '.', '. is not a valid format'],
  ])('refuses %j with fee %j: %s, writing nothing and keeping the fields', async (amount, fee, message) => {
    const [a] = await walletsThenScreen({ name: 'A', balance: '100' }, { name: 'B' });
    await type(/^Amount/, amount);
    await type(/^Transfer fee/, fee);
    await press();
    expect(await shownError()).toBe(message);
    expect(await transfers()).toHaveLength(0);
    expect(await balance(a!)).toBe(10_000);
    expect([input(/^Amount/).value, input(/^Transfer fee/).value]).toEqual([amount, fee]);
    expect(fixture.navigation.pop).not.toHaveBeenCalled();
    // The button must be usable again after a refusal, so the user can correct the fields and
    // retry.
    expect(screen.getByRole('button', { name: 'Transfer' }).hasAttribute('disabled')).toBe(false);
  });

  it('lets a credit card send more than its balance', async () => {
    const [card] = await walletsThenScreen({ name: 'Visa', type: 'creditCard' }, { name: 'Cash' });
    await type(/^Amount/, '50');
    await press();
    await waitFor(() => expect(fixture.navigation.pop).toHaveBeenCalled());
    // The card starts at zero, so sending 50 takes it to -5,000 minor units; the balance check
    // that stops other wallets does not apply to it.
    expect(await balance(card!)).toBe(-5_000);
  });
});

describe('a transfer across currencies', () => {
  it('hints the stored rate, prefills the converted amount and stores the stored rate', async () => {
    const [aed, inr] = await walletsThenScreen(
      { name: 'Dirhams', balance: '500' },
      { name: 'Rupees', currency: 'INR' },
    );
    await waitFor(() => expect(hint()).toBe('1 AED = 22.7 INR'));
    await type(/^Amount/, '100');
    await waitFor(() => expect(input(/^Destination amount \(INR\)/).value).toBe('2270'));

    // A typed destination lasts until the amount changes: 2300 is replaced by 10 × 22.7 = 227. The
    // 230 typed afterwards is kept, because the amount is not touched again.
    await type(/^Destination amount/, '2300');
    await type(/^Amount/, '10');
    await waitFor(() => expect(input(/^Destination amount/).value).toBe('227'));
    await type(/^Destination amount/, '230');
    await press();
    await waitFor(() => expect(fixture.navigation.pop).toHaveBeenCalled());
    const [row] = await transfers();
    // 230 for 10 would imply a rate of 23, but the row keeps 22.7 beside the typed 23,000 minor
    // units. The rate and the amounts therefore need not multiply out exactly.
    expect([row!.exchangeRate, row!.baseAmountMinor, row!.baseCurrency]).toEqual(['22.7', 23_000, 'INR']);
    expect(row!.fxAsOf).not.toBeNull();
    expect([await balance(aed!), await balance(inr!)]).toEqual([49_000, 23_000]);
  });

  // The rate is derived as destination divided by amount: 2275 / 100 gives 22.75, and 10 / 3 is
  // cut to ten decimals.
  it.each([
    ['100', '2275', '22.75'],
    ['3', '10', '3.3333333333'],
  ])('without a rate, %s → %s stores %s dated now', async (amount, destination, rate) => {
    await walletsThenScreen({ name: 'Dirhams', balance: '500' }, { name: 'Dinars', currency: 'KWD' });
    await waitFor(() => expect(hint()).toBe('No rate found. Enter destination amount manually.'));
    const before = Instant.now().epochMillis;
    await type(/^Amount/, amount);
    expect(input(/^Destination amount \(KWD\)/).value).toBe('');
    await type(/^Destination amount/, destination);
    await press();
    await waitFor(() => expect(fixture.navigation.pop).toHaveBeenCalled());
    const [row] = await transfers();
    expect(row!.exchangeRate).toBe(rate);
    // The start time is rounded down to a whole second, so a stored time without milliseconds
    // still passes: a start at 5,789 ms is compared as 5,000.
    expect(row!.fxAsOf!.epochMillis).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000);
  });

  it('asks for the destination amount when it is blank', async () => {
    await walletsThenScreen({ name: 'Dirhams', balance: '500' }, { name: 'Dinars', currency: 'KWD' });
    await type(/^Amount/, '10');
    await press();
    // With no stored rate nothing fills the destination in, so a blank field has to be refused
    // before anything is written.
    expect(await shownError()).toBe('Enter the destination amount after conversion');
    expect(await transfers()).toHaveLength(0);
  });

  it('passes the ledger refusal on for an amount below one minor unit without a rate', async () => {
    await walletsThenScreen({ name: 'Dirhams', balance: '500' }, { name: 'Dinars', currency: 'KWD' });
    // A tenth of the smallest AED unit, 0.01. It is a valid number, so it gets past the format
    // check and is refused as an amount of zero.
    await type(/^Amount/, '0.001');
    await type(/^Destination amount/, '1');
    await press();
    expect(await shownError()).toBe('Amount must be greater than zero');
  });

  it('keeps the stored rate whatever the typed destination implies, with the rate time of the quote', async () => {
    const asOf = Instant.utc(2025, 2, 1, 6, 0, 0);
    await fixture.addWallet({ name: 'Dirhams', balance: '500' });
    await fixture.addWallet({ name: 'Dinars', currency: 'KWD' });
    // The rate goes in before the screen is rendered, so it is there when the screen first looks
    // it up; walletsThenScreen would render too early for that.
    await fixture.db.insert(
      fixture.db.exchangeRates,
      ExchangeRatesCompanion.insert({
        id: 'aed-kwd',
        baseCurrency: 'AED',
        quoteCurrency: 'KWD',
        rate: '0.0837',
        asOf,
        source: 'manual',
        createdAt: asOf,
      }),
    );
    fixture.render(<TransferScreen />);
    await waitFor(() => expect(hint()).toBe('1 AED = 0.0837 KWD'));
    await type(/^Amount/, '100');
    await waitFor(() => expect(input(/^Destination amount/).value).toBe('8.37'));
    await type(/^Destination amount/, '9');
    await press();
    await waitFor(() => expect(fixture.navigation.pop).toHaveBeenCalled());
    const [row] = await transfers();
    // 9 for 100 would imply 0.09, yet the stored 0.0837 is kept. KWD has three decimals, so 9
    // becomes 9,000 minor units. The fixed past time shows that the row is dated by the quote and
    // not by the moment of saving.
    expect([row!.exchangeRate, row!.baseAmountMinor, row!.fxAsOf?.epochMillis]).toEqual([
      '0.0837',
      9_000,
      asOf.epochMillis,
    ]);
  });

  it('says the rate could not be had for an amount that is not a number', async () => {
    await walletsThenScreen({ name: 'Dirhams', balance: '500' }, { name: 'Rupees', currency: 'INR' });
    await waitFor(() => expect(hint()).toBe('1 AED = 22.7 INR'));
    await type(/^Amount/, '1..');
    // The failure text replaces the rate shown before, so an unreadable amount does not leave the
    // old hint standing.
    await waitFor(() => expect(hint()).toBe('Unable to load exchange rate'));
  });

  it('hides the destination and clears the hint for two wallets of one currency, ignoring a typed one', async () => {
    const [aed, , cash] = await walletsThenScreen(
      { name: 'Dirhams', balance: '500' },
      { name: 'Rupees', currency: 'INR' },
      { name: 'Pocket' },
    );
    await waitFor(() => expect(hint()).toBe('1 AED = 22.7 INR'));
    // Left in the field before switching to a wallet in the same currency; the null converted
    // amount below shows that 999 does not reach the row.
    await type(/^Destination amount/, '999');
    await choose('To account', 'Pocket (AED)');
    expect(screen.queryByText('Cross-currency transfer')).toBeNull();
    expect(hint()).toBeNull();
    await type(/^Amount/, '20');
    await press();
    await waitFor(() => expect(fixture.navigation.pop).toHaveBeenCalled());
    const [row] = await transfers();
    expect([row!.exchangeRate, row!.baseAmountMinor]).toEqual([null, null]);
    // 50,000 less 2,000 leaves 48,000, and the other wallet gains the same 2,000 with no
    // conversion.
    expect([await balance(aed!), await balance(cash!)]).toEqual([48_000, 2_000]);
  });
});
