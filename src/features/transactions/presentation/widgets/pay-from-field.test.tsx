// @vitest-environment happy-dom
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderThemed } from '../../../../core/widgets/testing/render-themed';
import { accountSubtitle, accountTitle, payFromList } from '../pay-from-list';
import { _PayFromField, type PayFromWallet } from './pay-from-field';

// Unmounts after each test, so a sheet left open by one is not found by the screen queries of the
// next.
afterEach(cleanup);

/**
 * The id equals the name, so a test can choose a wallet by its name and read the same text back
 * from onChanged. The default balance of 150_000 minor units is shown as AED 1,500.00.
 */
function wallet(name: string, type: string, extra: Partial<PayFromWallet> = {}): PayFromWallet {
  return {
    id: name,
    name,
    type,
    nickname: null,
    bankName: null,
    currency: 'AED',
    currentBalanceMinor: 150_000,
    ...extra,
  };
}

/**
 * The input order differs from the Visa, Zeta bank, cash box order expected in the sheet. The
 * field filters but never sorts, so that order comes from payFromList. The fixed deposit appears
 * in none of the expected lists.
 */
const wallets = payFromList([
  wallet('cash box', 'cash', { currentBalanceMinor: 20_000 }),
  wallet('Zeta bank', 'current', { bankName: 'Zeta' }),
  wallet('alpha card', 'creditCard', { nickname: 'Visa' }),
  wallet('fixed', 'fixedDeposit'),
]);

/**
 * Renders the field with mock callbacks, so a pick is recorded but the value prop stays as first
 * given. The tile is found by a name that begins with the caption, because its aria-labelledby
 * puts the caption first and the shown wallet after it.
 */
function renderField(
  options: { value?: string | null; hide?: boolean; accounts?: PayFromWallet[]; isExpense?: boolean } = {},
) {
  const onChanged = vi.fn<(id: string) => void>();
  const onAddAccount = vi.fn<() => void>();
  renderThemed(
    <_PayFromField
      label="Bank, card, or cash"
      placeholder="Tap to choose bank, card, or cash"
      sheetTitle="Paid how?"
      hint="Amount will be deducted from the account you pick"
      addLabel="Add another account"
      accounts={options.accounts ?? wallets}
      value={options.value ?? null}
      hideBalances={options.hide ?? false}
      isExpense={options.isExpense ?? true}
      titleOf={accountTitle}
      subtitleOf={accountSubtitle}
      onChanged={onChanged}
      onAddAccount={onAddAccount}
    />,
  );
  return { onChanged, onAddAccount, tile: screen.getByRole('button', { name: /^Bank, card, or cash/ }) };
}

/**
 * The dialog takes its name from the sheet title, and findByRole waits until it is in the page.
 */
async function openSheet(tile: HTMLElement) {
  await userEvent.click(tile);
  return screen.findByRole('dialog', { name: 'Paid how?' });
}

/**
 * A row's title is its first paragraph, ahead of the subtitle and the balance. The queryAll form
 * gives an empty array when a filter leaves no rows.
 */
const rowTitles = (sheet: HTMLElement) =>
  within(sheet)
    .queryAllByRole('option')
    .map((row) => row.querySelector('p')?.textContent);

describe('the pay-from field', () => {
  it('shows the placeholder and the hint while nothing is chosen', () => {
    const { tile } = renderField();
    // The caption is a sibling of the button, so it is part of the tile's name but not of its
    // text.
    expect(tile.textContent).toBe('Tap to choose bank, card, or cash');
    expect(
      within(tile.parentElement!).getByText('Amount will be deducted from the account you pick'),
    ).toBeTruthy();
  });

  // The tile text joins title, subtitle and balance with single spaces. The currency appears twice
  // because the subtitle ends with the code and the formatted balance starts with it: "AED"
  // followed by "AED 1,500.00".
  it.each<[string, string, string]>([
    ['alpha card', 'Will charge Visa', 'Visa Credit card · AED AED 1,500.00'],
    ['Zeta bank', 'Will deduct from Zeta bank', 'Zeta bank Zeta · Current account · AED AED 1,500.00'],
    ['cash box', 'Will deduct from cash box', 'cash box Cash / physical wallet · AED AED 200.00'],
  ])('with %s chosen reads %j under the tile', (value, line, tileText) => {
    const { tile } = renderField({ value });
    expect(tile.textContent).toBe(tileText);
    expect(within(tile.parentElement!).getByText(line)).toBeTruthy();
  });

  it('hides the balance in the tile and in the sheet', async () => {
    const { tile } = renderField({ value: 'cash box', hide: true });
    expect(tile.textContent).toContain('••••••');
    // The cash box holds 20_000 minor units, which would show as 200.00 if it were not masked.
    expect(tile.textContent).not.toContain('200');
    const sheet = await openSheet(tile);
    for (const row of within(sheet).getAllByRole('option')) {
      expect(row.textContent).toContain('••••••');
      // The subtitle still names the currency, so the check is for a code followed by a digit and
      // not for the code alone.
      expect(row.textContent).not.toMatch(/AED \d/);
    }
  });

  it('lists the wallets in the list’s order, marks the chosen one and badges each', async () => {
    const sheet = await openSheet(renderField({ value: 'Zeta bank' }).tile);
    expect(rowTitles(sheet)).toEqual(['Visa', 'Zeta bank', 'cash box']);
    const rows = within(sheet).getAllByRole('option');
    expect(rows.map((row) => row.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false']);
    // The badge is the last text in a row, which is why the end of the row's text tells it apart.
    expect(rows.map((row) => (row.textContent?.endsWith('Charge card') ? 'Charge card' : 'Deduct'))).toEqual([
      'Charge card',
      'Deduct',
      'Deduct',
    ]);
    expect(within(sheet).getByText('Amount will be deducted from the account you pick')).toBeTruthy();
  });

  it('calls back with the picked wallet, the chosen one included, and closes', async () => {
    const { tile, onChanged } = renderField({ value: 'Zeta bank' });
    await userEvent.click(within(await openSheet(tile)).getByRole('option', { name: /cash box/ }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The value prop is still Zeta bank after the first pick, so this click lands on the wallet
    // already chosen and must be reported all the same.
    await userEvent.click(within(await openSheet(tile)).getByRole('option', { name: /Zeta bank/ }));
    expect(onChanged.mock.calls).toEqual([['cash box'], ['Zeta bank']]);
  });

  it.each<[string, string[]]>([
    ['All', ['Visa', 'Zeta bank', 'cash box']],
    ['Banks', ['Zeta bank']],
    ['Cards', ['Visa']],
    ['Cash', ['cash box']],
  ])('the %s chip shows %j', async (chip, titles) => {
    const sheet = await openSheet(renderField().tile);
    // A string name is matched whole, so "Cash" or "Cards" finds the chip and no longer button
    // name.
    await userEvent.click(within(sheet).getByRole('button', { name: chip }));
    expect(rowTitles(sheet)).toEqual(titles);
    expect(within(sheet).getByRole('button', { name: chip }).getAttribute('aria-pressed')).toBe('true');
  });

  it('starts at All again when reopened after a filter', async () => {
    const { tile } = renderField();
    // The filter state outlives the closed sheet, so without the reset on opening the second list
    // would hold just the Visa card.
    let sheet = await openSheet(tile);
    await userEvent.click(within(sheet).getByRole('button', { name: 'Cards' }));
    await userEvent.click(within(sheet).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    sheet = await openSheet(tile);
    expect(rowTitles(sheet)).toEqual(['Visa', 'Zeta bank', 'cash box']);
  });

  it('offers the add action in an empty filter, which closes the sheet and leads on', async () => {
    // A digital wallet does not pass the Cash filter, so that chip leaves the list empty although
    // an account exists.
    const { tile, onAddAccount, onChanged } = renderField({ accounts: [wallet('wallet', 'digitalWallet')] });
    const sheet = await openSheet(tile);
    await userEvent.click(within(sheet).getByRole('button', { name: 'Cash' }));
    expect(within(sheet).getByText('No accounts in this filter')).toBeTruthy();
    expect(
      within(sheet).getByText(
        'Add a bank, card, or cash wallet — the expense amount will be deducted from it.',
      ),
    ).toBeTruthy();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Add another account' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(onAddAccount).toHaveBeenCalledOnce();
    // Leaving to add an account is not a choice, so the current value must stay untouched.
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('closes without a choice from the close button', async () => {
    const { tile, onChanged } = renderField({ value: 'cash box' });
    await userEvent.click(within(await openSheet(tile)).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('speaks of crediting under Income', async () => {
    const { tile } = renderField({ value: 'alpha card', isExpense: false });
    expect(within(tile.parentElement!).getByText('Will credit Visa')).toBeTruthy();
    const sheet = await openSheet(tile);
    // The first row is the Visa card, whose badge reads "Charge card" for an expense. The pattern
    // is tied to the end because the subtitle "Credit card" would match it anywhere else.
    expect(within(sheet).getAllByRole('option')[0]!.textContent).toMatch(/Credit$/);
  });
});
