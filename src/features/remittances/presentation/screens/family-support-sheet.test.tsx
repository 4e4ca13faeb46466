// @vitest-environment happy-dom
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Instant } from '../../../../core/database/record/instant';
import { Account } from '../../../../core/database/tables/accounts';
import { InsufficientBalanceFailure } from '../../../../core/errors/failure';
import { Money } from '../../../../core/utils/money';
import { renderThemed } from '../../../../core/widgets/testing/render-themed';
import type { TransferData } from '../family-support-form';
import { FamilySupportSheet, type FamilySupportTarget } from './family-support-sheet';

// Queries on screen search the whole document, so a sheet left over from an earlier test would
// make single-match lookups such as the send button fail.
afterEach(cleanup);

const AT = Instant.utc(2025, 3, 1);

/**
 * The balance is in minor units, so 100_000 shows as 1,000.00. The sheet reads the id, name,
 * currency and current balance; the remaining values just complete the record.
 */
function wallet(id: string, name: string, currency: string, balance: number): Account {
  return new Account({
    id,
    name,
    type: 'cash',
    bankName: null,
    nickname: null,
    lastFour: null,
    countryCode: 'AE',
    currency,
    openingBalanceMinor: balance,
    openingBalanceDate: AT,
    currentBalanceMinor: balance,
    colorValue: 0,
    iconName: 'payments',
    notes: null,
    isActive: true,
    includeInNetWorth: true,
    createdAt: AT,
    updatedAt: AT,
    archivedAt: null,
  });
}

const mom = { id: 'mom', name: 'Mom', receivingCurrency: 'INR' };

/**
 * The target stays set even after onClose is called, since no parent clears it here. Tests
 * therefore look at the onClose mock and not at the sheet disappearing. A test that sends sets the
 * result of onSubmit itself before clicking.
 */
function open(wallets: Account[], onSubmit = vi.fn<(data: TransferData) => Promise<void>>()) {
  const onClose = vi.fn<() => void>();
  const target: FamilySupportTarget = { recipient: mom, wallets };
  renderThemed(<FamilySupportSheet target={target} onSubmit={onSubmit} onClose={onClose} />);
  return { onSubmit, onClose };
}

/**
 * The label changes while a send runs, so both wordings are matched. It is a function so that each
 * use looks the button up afresh.
 */
const sendButton = () => screen.getByRole('button', { name: /^Send & deduct from|^Saving…/ });

describe('FamilySupportSheet', () => {
  it('recalculates what the family receives, and drops the rate fields for INR', async () => {
    open([wallet('cash', 'Cash', 'AED', 100_000), wallet('sbi', 'SBI', 'INR', 500_000)]);
    expect(screen.getByRole('dialog', { name: 'Send to Mom' })).toBeDefined();
    // Every keystroke recalculates, and after the last one 100 × 22.70 gives 2270.00.
    await userEvent.type(screen.getByLabelText('Amount (AED)'), '100');
    expect((screen.getByLabelText('Family receives (INR)') as HTMLInputElement).value).toBe('2270.00');
    const rate = screen.getByLabelText('FX rate (AED → INR)');
    // An empty rate leaves 2270.00 standing; typing "2" then gives 200.00 and "23" gives 2300.00.
    await userEvent.clear(rate);
    await userEvent.type(rate, '23');
    expect((screen.getByLabelText('Family receives (INR)') as HTMLInputElement).value).toBe('2300.00');

    await userEvent.click(screen.getByRole('button', { name: 'INR' }));
    // The query form returns null for a missing field, where the get form would throw.
    expect(screen.queryByLabelText('FX rate (AED → INR)')).toBeNull();
    expect(screen.queryByLabelText('Family receives (INR)')).toBeNull();
    expect(screen.getByText('Balance ₹5,000.00')).toBeDefined();
    expect(sendButton().textContent).toBe('Send & deduct from INR wallet');

    await userEvent.click(screen.getByRole('button', { name: 'AED' }));
    // The 23 typed earlier is gone: switching to INR set the rate to 1, and AED turns that into
    // the default.
    expect((screen.getByLabelText('FX rate (AED → INR)') as HTMLInputElement).value).toBe('22.70');
    expect(screen.getByText('Balance AED 1,000.00')).toBeDefined();
  });

  // The sheet opens on AED even when the only wallet is in INR, so the filtered list is empty
  // until the other chip is tapped.
  it('says how to get a wallet of the currency and keeps the send button off without one', async () => {
    open([wallet('sbi', 'SBI', 'INR', 500_000)]);
    expect(screen.getByText('No AED wallets — add one in Wallets first')).toBeDefined();
    expect((sendButton() as HTMLButtonElement).disabled).toBe(true);
    await userEvent.click(screen.getByRole('button', { name: 'INR' }));
    expect((sendButton() as HTMLButtonElement).disabled).toBe(false);
  });

  it('shows a refused check above the button and sends nothing', async () => {
    const { onSubmit } = open([wallet('cash', 'Cash', 'AED', 100_000)]);
    // The button is enabled with an empty amount, because only a missing wallet or a running send
    // disables it; the check happens on the click.
    await userEvent.click(sendButton());
    expect(screen.getByRole('alert').textContent).toBe('Enter the amount to send');
    await userEvent.type(screen.getByLabelText('Amount (AED)'), '990');
    const fee = screen.getByLabelText('Fee (AED)');
    // The fee opens as "0", so it is cleared before 15 is typed. 990 + 15 = 1,005 is then more
    // than the 1,000.00 in the wallet.
    await userEvent.clear(fee);
    await userEvent.type(fee, '15');
    await userEvent.click(sendButton());
    expect(screen.getByRole('alert').textContent).toBe('Insufficient balance in Cash (AED 1,000.00)');
    // Tapping the chip that is already selected still runs the currency choice, which clears the
    // error.
    await userEvent.click(screen.getByRole('button', { name: 'AED' }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('closes after a transfer that went through', async () => {
    const { onSubmit, onClose } = open([wallet('cash', 'Cash', 'AED', 100_000)]);
    onSubmit.mockResolvedValue();
    await userEvent.type(screen.getByLabelText('Amount (AED)'), '100');
    await userEvent.type(screen.getByLabelText('Note (optional)'), 'June');
    await userEvent.click(sendButton());
    // Closing follows the awaited submit promise, so the assertion waits for it.
    await waitFor(() => expect(onClose).toHaveBeenCalledOnce());
    expect(onSubmit).toHaveBeenCalledWith({
      walletId: 'cash',
      walletName: 'Cash',
      sendAmount: new Money(10_000, 'AED'),
      receiveAmount: new Money(227_000, 'INR'),
      fee: new Money(0, 'AED'),
      rate: '22.70',
      note: 'June',
    });
  });

  it('shows "Saving…" while sending, then a refusal, and stays open to try again', async () => {
    // Will hold the promise's reject function. The promise executor runs at once, so it is
    // assigned before the click, and the test decides when the send fails.
    let refuse: (error: unknown) => void = () => undefined;
    const { onSubmit, onClose } = open([wallet('cash', 'Cash', 'AED', 100_000)]);
    onSubmit.mockReturnValue(new Promise((_resolve, reject) => (refuse = reject)));
    await userEvent.type(screen.getByLabelText('Amount (AED)'), '100');
    await userEvent.click(sendButton());
    // The promise is still pending here, which keeps the button in its saving state.
    expect(sendButton().textContent).toBe('Saving…');
    expect((sendButton() as HTMLButtonElement).disabled).toBe(true);
    refuse(new InsufficientBalanceFailure('Insufficient balance'));
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('Insufficient balance'));
    // A failed send frees the button again and leaves the typed amount in place, so the same
    // transfer can be retried.
    expect((sendButton() as HTMLButtonElement).disabled).toBe(false);
    expect((screen.getByLabelText('Amount (AED)') as HTMLInputElement).value).toBe('100');
    expect(onClose).not.toHaveBeenCalled();
  });
});
