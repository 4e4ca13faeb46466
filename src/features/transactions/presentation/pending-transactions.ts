import type { useStore } from 'jotai/react';
import { atom } from 'jotai/vanilla';
import { Instant } from '../../../core/database/record/instant';
import { Transaction } from '../../../core/database/tables/transactions';
import type { PreparedPosting } from './add-transaction-saver';

type Store = ReturnType<typeof useStore>;

/** A transaction sent to be posted that the lists already show, drawn from the values sent. */
export interface PendingTransaction {
  readonly row: Transaction;
  /** The stored transaction's id, once the posting has answered: the lists then show that row. */
  postedId: string | null;
  /** Settles once the posting has answered, whether it worked or failed. */
  readonly answered: Promise<void>;
}

/** The postings under way, newest last; each leaves once the lists show its stored row, or it failed. */
export const pendingTransactionsProvider = atom<readonly PendingTransaction[]>([]);
pendingTransactionsProvider.debugLabel = 'pendingTransactionsProvider';

let pendingCount = 0;
const pendingRows = new WeakSet<Transaction>();

/** Whether `row` was drawn from the values of a posting under way, not read from the ledger. */
export function isPendingRow(row: Transaction): boolean {
  return pendingRows.has(row);
}

/** The row the ledger will store for `prepared`, as far as the lists show it. */
export function pendingRow(prepared: PreparedPosting, now: Instant): Transaction {
  pendingCount++;
  const { params, account } = prepared;
  const expense = prepared.isExpense ? prepared.params : null;
  const row = new Transaction({
    id: `pending-${pendingCount}`,
    operationId: `pending-${pendingCount}`,
    // The ledger posts an expense paid by card as a card purchase.
    type: expense === null ? 'income' : account.type === 'creditCard' ? 'creditCardPurchase' : 'expense',
    status: 'posted',
    amountMinor: params.amount.minor,
    currency: params.amount.currency,
    occurredAt: params.occurredAt,
    categoryId: params.categoryId,
    subcategoryId: null,
    accountId: params.accountId,
    counterAccountId: null,
    paymentMethod: params.paymentMethod,
    merchant: params.merchant,
    description: params.description,
    location: expense?.location ?? null,
    tagsJson: JSON.stringify(expense?.tags ?? []),
    isRecurring: false,
    recurringRuleId: null,
    relatedEntityType: null,
    relatedEntityId: null,
    feeMinor: 0,
    feeCurrency: null,
    exchangeRate: null,
    baseAmountMinor: null,
    baseCurrency: null,
    fxAsOf: null,
    isMandatory: expense?.isMandatory ?? null,
    createdAt: now,
    updatedAt: now,
    archivedAt: null,
  });
  pendingRows.add(row);
  return row;
}

const seconds = (row: Transaction) => row.occurredAt.toUtc().epochSeconds;

/**
 * The listed rows (newest first, at most `limit`) with the pending postings not yet among them, each
 * where its stored row will stand: before the rows of the same second or older, since the newest posting
 * comes first among equals. One older than a full list's last row stays out, as its stored row will.
 * The same array when nothing is added.
 */
export function withPending(
  rows: readonly Transaction[],
  pending: readonly PendingTransaction[],
  limit: number,
): readonly Transaction[] {
  const listed = new Set(rows.map((row) => row.id));
  const waiting = pending.filter((entry) => entry.postedId === null || !listed.has(entry.postedId));
  if (waiting.length === 0) return rows;
  const merged = [...rows];
  for (const { row } of waiting) {
    const at = merged.findIndex((other) => seconds(other) <= seconds(row));
    merged.splice(at === -1 ? merged.length : at, 0, row);
  }
  return merged.slice(0, Math.max(limit, rows.length));
}

/**
 * Shows `prepared` in the transaction lists at once and posts it with `post`; the stored row takes its
 * place once `caughtUp` says the lists have it. A failed posting takes the row away again and rejects
 * with the failure. Nothing is written but what `post` writes.
 */
export async function postShownAtOnce(
  store: Store,
  prepared: PreparedPosting,
  post: () => Promise<string>,
  caughtUp: () => Promise<void>,
): Promise<string> {
  let answer = () => {};
  const entry: PendingTransaction = {
    row: pendingRow(prepared, Instant.now()),
    postedId: null,
    answered: new Promise<void>((resolve) => (answer = resolve)),
  };
  store.set(pendingTransactionsProvider, (current) => [...current, entry]);
  const leave = () => store.set(pendingTransactionsProvider, (current) => current.filter((e) => e !== entry));
  try {
    entry.postedId = await post();
  } catch (failure) {
    leave();
    throw failure;
  } finally {
    answer();
  }
  try {
    await caughtUp();
  } finally {
    leave();
  }
  return entry.postedId;
}

/**
 * Resolves once every posting under way has answered, worked or failed: balances read after it include
 * them. A posting started later is not waited for.
 */
export async function postingsAnswered(store: Store): Promise<void> {
  await Promise.all(store.get(pendingTransactionsProvider).map((entry) => entry.answered));
}
