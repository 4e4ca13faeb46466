import type { Account } from '../../../core/database/tables/accounts';
import { DecimalFormatError } from '../../../core/errors/decimal-format-error';
import { parseDecimal, roundHalfAwayFromZero } from '../../../core/utils/decimal';
import { Money } from '../../../core/utils/money';

/** The currencies a family-support transfer is sent from. */
export const SEND_CURRENCIES = ['AED', 'INR'] as const;
export type SendCurrency = (typeof SEND_CURRENCIES)[number];

/** The rate an AED transfer starts with, and gets back after a switch to INR and back. */
export const DEFAULT_AED_RATE = '22.70';

/** What the send sheet holds while it is open. */
export interface FamilySupportForm {
  readonly currency: SendCurrency;
  readonly accountId: string | null;
  readonly amount: string;
  readonly fee: string;
  readonly rate: string;
  readonly receive: string;
  readonly note: string;
  readonly error: string | null;
}

/** What the sheet hands to the page once its checks pass. */
export interface TransferData {
  readonly walletId: string;
  readonly walletName: string;
  readonly sendAmount: Money;
  readonly receiveAmount: Money;
  readonly fee: Money;
  readonly rate: string;
  readonly note: string | null;
}

type Wallet = Pick<Account, 'id' | 'name' | 'currency' | 'currentBalanceMinor'>;

/** The wallets of the send currency, in the order given. */
export function walletsIn<W extends Wallet>(wallets: readonly W[], currency: string): W[] {
  return wallets.filter((wallet) => wallet.currency.toUpperCase() === currency);
}

/** A wallet's balance in its own currency, always shown in full on this sheet. */
export function walletBalance(wallet: Wallet): string {
  return new Money(wallet.currentBalanceMinor, wallet.currency).format();
}

function firstWalletId(wallets: readonly Wallet[], currency: string): string | null {
  return walletsIn(wallets, currency)[0]?.id ?? null;
}

/** The sheet as it opens: AED, the first AED wallet, a fee of 0 and the default rate. */
export function openForm(wallets: readonly Wallet[]): FamilySupportForm {
  return {
    currency: 'AED',
    accountId: firstWalletId(wallets, 'AED'),
    amount: '',
    fee: '0',
    rate: DEFAULT_AED_RATE,
    receive: '',
    note: '',
    error: null,
  };
}

function parseLoose(text: string) {
  try {
    return parseDecimal(text.replaceAll(',', '').trim());
  } catch (error) {
    if (error instanceof DecimalFormatError) return null;
    throw error;
  }
}

/**
 * The receive text after the amount or rate changed: the amount itself for INR; for AED the amount times
 * the rate with two decimals, or the text as it was while either does not read as a number.
 */
export function recalcReceive(form: FamilySupportForm): FamilySupportForm {
  if (form.currency === 'INR') return { ...form, receive: form.amount };
  const amount = parseLoose(form.amount);
  const rate = parseLoose(form.rate);
  if (amount === null || rate === null) return form;
  return { ...form, receive: roundHalfAwayFromZero(amount.times(rate), 2).toFixed(2) };
}

/**
 * A tap on a currency chip, the selected one included: the first wallet of that currency is chosen again
 * and the error cleared. INR sends at a rate of 1; back on AED a rate of 1 becomes the default again.
 */
export function chooseCurrency(
  form: FamilySupportForm,
  currency: SendCurrency,
  wallets: readonly Wallet[],
): FamilySupportForm {
  let next: FamilySupportForm = {
    ...form,
    currency,
    accountId: firstWalletId(wallets, currency),
    error: null,
  };
  if (currency === 'INR') next = { ...next, receive: next.amount, rate: '1' };
  else if (next.rate === '1') next = { ...next, rate: DEFAULT_AED_RATE };
  return recalcReceive(next);
}

/** The amount of a field, or the parser's message ("1.2.3 is not a valid format") when it is no number. */
function moneyOf(text: string, currency: string): Money | string {
  try {
    return Money.fromMajorString(text, currency);
  } catch (error) {
    if (error instanceof DecimalFormatError) return error.message;
    throw error;
  }
}

export type SubmitCheck = { readonly error: string } | { readonly data: TransferData };

/**
 * The checks before sending, in order: a wallet of the send currency, an amount, amounts that read as
 * numbers, and a balance that covers amount plus fee (equal is enough); nothing is sent after a refusal. The rate is left to the
 * repository, which refuses one that is no positive number.
 */
export function checkSubmit(
  form: FamilySupportForm,
  wallets: readonly Wallet[],
  receivingCurrency: string,
): SubmitCheck {
  const wallet = walletsIn(wallets, form.currency).find((candidate) => candidate.id === form.accountId);
  if (wallet === undefined) return { error: `Choose a ${form.currency} bank / wallet` };
  if (form.amount.trim() === '') return { error: 'Enter the amount to send' };
  const sendAmount = moneyOf(form.amount, form.currency);
  if (typeof sendAmount === 'string') return { error: sendAmount };
  const fee = moneyOf(form.fee.trim() === '' ? '0' : form.fee, form.currency);
  if (typeof fee === 'string') return { error: fee };
  if (wallet.currentBalanceMinor < sendAmount.minor + fee.minor) {
    return { error: `Insufficient balance in ${wallet.name} (${walletBalance(wallet)})` };
  }
  const receiveAmount =
    form.currency === 'INR'
      ? sendAmount
      : moneyOf(form.receive.trim() === '' ? '0' : form.receive, receivingCurrency);
  if (typeof receiveAmount === 'string') return { error: receiveAmount };
  const note = form.note.trim();
  return {
    data: {
      walletId: wallet.id,
      walletName: wallet.name,
      sendAmount,
      receiveAmount,
      fee,
      rate: form.currency === 'INR' ? '1' : form.rate.trim(),
      note: note === '' ? null : note,
    },
  };
}
