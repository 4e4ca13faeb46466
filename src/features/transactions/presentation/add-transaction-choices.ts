import { Instant } from '../../../core/database/record/instant';
import type { Account } from '../../../core/database/tables/accounts';
import type { Category } from '../../../core/database/tables/categories';
import { payFromList, paymentMethodFor, type PayFromAccount } from './pay-from-list';

export interface FormChoices<A, C> {
  readonly accounts: A[];
  readonly categories: C[];
  readonly accountId: string | null;
  readonly categoryId: string | null;
  readonly paymentMethod: string | null;
}

/**
 * The form's lists and choices after a load: the pay-from list, the categories as read, the chosen wallet
 * and category kept while still listed or else the first of each, and the payment method of the wallet
 * (kept as it was when no wallet is chosen).
 */
export function settleChoices<A extends PayFromAccount, C extends Pick<Category, 'id'>>(
  current: {
    readonly accountId: string | null;
    readonly categoryId: string | null;
    readonly paymentMethod: string | null;
  },
  activeAccounts: readonly A[],
  categories: readonly C[],
): FormChoices<A, C> {
  const accounts = payFromList(activeAccounts);
  const account = accounts.find((a) => a.id === current.accountId) ?? accounts[0];
  const categoryId = categories.some((c) => c.id === current.categoryId)
    ? current.categoryId
    : (categories[0]?.id ?? null);
  return {
    accounts,
    categories: [...categories],
    accountId: account?.id ?? null,
    categoryId,
    paymentMethod: account === undefined ? current.paymentMethod : paymentMethodFor(account),
  };
}

/** The wallet's currency, or none when no listed wallet is chosen. */
export function currencyOf(
  accounts: readonly Pick<Account, 'id' | 'currency'>[],
  accountId: string | null,
): string | null {
  return accounts.find((a) => a.id === accountId)?.currency ?? null;
}

export interface PickedDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export interface PickedTime {
  readonly hour: number;
  readonly minute: number;
}

/** The first and last days the date picker offers, as local dates. */
export const FIRST_PICKABLE_DAY = Instant.local(2000, 1, 1);
export const LAST_PICKABLE_DAY = Instant.local(2100, 1, 1);

/**
 * The local moment of a picked day and time; without a time (its picker was cancelled) the old hour and
 * minute. Seconds and below are zero either way.
 */
export function pickedMoment(old: Instant, day: PickedDay, time: PickedTime | null): Instant {
  const local = old.toLocal();
  return Instant.local(day.year, day.month, day.day, time?.hour ?? local.hour, time?.minute ?? local.minute);
}
