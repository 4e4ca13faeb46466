/*
 * Checks the life of a posting that is shown before it is stored. Prepared values become a row
 * through pendingRow, withPending merges that row into the stored ones, and postShownAtOnce puts
 * it in the store and takes it out again. The merge cases call withPending directly with hand-made
 * entries, while the posting cases use a new jotai store each and callbacks that settle when the
 * case wants. Rows are told apart by object identity, so the helpers compare references and not
 * contents.
 */
import { createStore } from 'jotai/vanilla';
import { describe, expect, it } from 'vitest';
import { Instant } from '../../../core/database/record/instant';
import type { Transaction } from '../../../core/database/tables/transactions';
import { Money } from '../../../core/utils/money';
import { transactionFixture } from '../../home/presentation/testing/snapshot-fixture';
import type { PreparedPosting } from './add-transaction-saver';
import {
  isPendingRow,
  pendingRow,
  pendingTransactionsProvider,
  postingsAnswered,
  postShownAtOnce,
  withPending,
  type PendingTransaction,
} from './pending-transactions';

/**
 * All moments fall on one day, so the hour alone orders the rows.
 */
const at = (hour: number, second = 0) => Instant.local(2025, 3, 5, hour, 0, second);

function expense(
  occurredAt: Instant,
  accountType = 'current',
  merchant: string | null = 'Mart',
): PreparedPosting {
  return {
    isExpense: true,
    account: { id: 'bank', currency: 'AED', type: accountType },
    params: {
      accountId: 'bank',
      amount: new Money(1250, 'AED'),
      categoryId: 'food',
      description: null,
      isMandatory: false,
      location: 'Mall',
      merchant,
      occurredAt,
      paymentMethod: 'account',
      tags: ['lunch'],
    },
  };
}

const stored = (hour: number): Transaction =>
  transactionFixture({ type: 'expense', amountMinor: 100, occurredAt: at(hour) });
/**
 * The promise is already resolved because withPending reads only the row and the postedId.
 */
const pending = (prepared: PreparedPosting, postedId: string | null = null): PendingTransaction => ({
  row: pendingRow(prepared, at(0)),
  postedId,
  answered: Promise.resolve(),
});

describe('pendingRow', () => {
  it.each([
    ['an expense from a wallet', 'current', 'expense'],
    ['an expense on a card, as the ledger posts it', 'creditCard', 'creditCardPurchase'],
  ])('draws %s with the values sent', (_case, accountType, type) => {
    const row = pendingRow(expense(at(9), accountType), at(0));
    expect(row).toMatchObject({
      type,
      amountMinor: 1250,
      currency: 'AED',
      merchant: 'Mart',
      location: 'Mall',
      tagsJson: '["lunch"]',
      isMandatory: false,
      status: 'posted',
    });
    // Told apart from the stored row, even one equal to it.
    expect(isPendingRow(row)).toBe(true);
    // Pending rows are remembered by reference in a WeakSet, so a copy of one would no longer
    // count as pending.
    expect(isPendingRow(stored(9))).toBe(false);
  });

  it('draws an income as one', () => {
    const row = pendingRow(
      {
        isExpense: false,
        account: { id: 'bank', currency: 'AED' },
        params: { ...expense(at(9)).params, paymentMethod: 'account' },
      },
      at(0),
    );
    expect(row.type).toBe('income');
    // The params still carry the tag "lunch" from the expense helper, but pendingRow takes tags
    // from an expense only.
    expect(row.tagsJson).toBe('[]');
  });
});

describe('withPending', () => {
  // Newest first, as withPending needs: it inserts before the first row that is not newer than the
  // posting.
  const rows = [stored(12), stored(9), stored(8)];
  /** The rows by their hour, the posting as "new". */
  const named = (merged: readonly Transaction[], entry: PendingTransaction) =>
    merged.map((row) =>
      row === entry.row ? 'new' : (['noon', 'nine', 'eight'] as const)[rows.indexOf(row)],
    );

  // For the posting at 9, the noon row is newer and is passed over, the nine row is equal and
  // stops the search at index 1, so the posting goes in there.
  it.each([
    ['a newer moment on top', at(13), ['new', 'noon', 'nine', 'eight']],
    ['the same second as a row before it', at(9), ['noon', 'new', 'nine', 'eight']],
    ['an older moment than all at the end', at(7), ['noon', 'nine', 'eight', 'new']],
  ])('puts a posting of %s', (_case, occurredAt, order) => {
    const entry = pending(expense(occurredAt));
    expect(named(withPending(rows, [entry], 200), entry)).toEqual(order);
  });

  it('leaves a posting out once its stored row is listed, giving the same rows', () => {
    // The moment of 13 would put the posting on top; only the match of its postedId with a listed
    // id keeps it out. toBe asks for the very same array, not an equal one.
    expect(withPending(rows, [pending(expense(at(13)), rows[1]!.id)], 200)).toBe(rows);
    expect(withPending(rows, [], 200)).toBe(rows);
  });

  it('keeps a full list at its length: a posting older than its last row stays out', () => {
    // The limit equals the three rows, so the merge makes four and the last is cut: the older
    // posting itself, or the eight o'clock row when the posting is newer.
    const older = pending(expense(at(7)));
    expect(named(withPending(rows, [older], 3), older)).toEqual(['noon', 'nine', 'eight']);
    const newer = pending(expense(at(13)));
    expect(named(withPending(rows, [newer], 3), newer)).toEqual(['new', 'noon', 'nine']);
  });
});

describe('postShownAtOnce', () => {
  it('shows the posting until the lists have caught up with it, then gives its id', async () => {
    const store = createStore();
    const seen: number[] = [];
    const shown = () => store.get(pendingTransactionsProvider);
    const posting = postShownAtOnce(
      store,
      expense(at(9)),
      () => {
        seen.push(shown().length);
        return Promise.resolve('tx-1');
      },
      () => {
        seen.push(shown().length);
        expect(shown()[0]!.postedId).toBe('tx-1');
        return Promise.resolve();
      },
    );
    // Checked without an await: postShownAtOnce adds the entry and calls post before it first
    // yields, so the row is there as soon as the call returns.
    expect(shown()).toHaveLength(1);
    await expect(posting).resolves.toBe('tx-1');
    expect(seen).toEqual([1, 1]);
    // The entry leaves after caughtUp has resolved and before the caller receives the id.
    expect(shown()).toEqual([]);
  });

  it('takes the row away at once when the posting fails, and rejects with the failure', async () => {
    const store = createStore();
    const failure = new Error('Insufficient balance');
    let caughtUp = false;
    const posting = postShownAtOnce(
      store,
      expense(at(9)),
      () => Promise.reject(failure),
      () => {
        caughtUp = true;
        return Promise.resolve();
      },
    );
    // toBe demands the same error object, so the failure must be passed on unwrapped.
    await expect(posting).rejects.toBe(failure);
    expect(store.get(pendingTransactionsProvider)).toEqual([]);
    expect(caughtUp).toBe(false);
  });

  it.each([
    ['worked', (settle: Settle) => settle.resolve('tx-1')],
    ['failed', (settle: Settle) => settle.reject(new Error('Insufficient balance'))],
  ])('lets a reader wait until a posting under way has answered: %s', async (_outcome, answer) => {
    const store = createStore();
    // The promise executor runs during the postShownAtOnce call, so this is assigned before answer
    // uses it.
    let settle!: Settle;
    const posting = postShownAtOnce(
      store,
      expense(at(9)),
      () => new Promise<string>((resolve, reject) => (settle = { resolve, reject })),
      // The lists catching up is no part of the answer.
      () => new Promise<void>(() => {}),
    );
    // In the failed case the posting rejects with nobody awaiting it, which would surface as an
    // unhandled rejection. In the other case it stays open, as its lists never catch up.
    posting.catch(() => undefined);
    let answered = false;
    // This has to start before the answer is given, because postingsAnswered reads the entries
    // once, when called.
    const waiting = postingsAnswered(store).then(() => (answered = true));
    await Promise.resolve();
    expect(answered).toBe(false);
    answer(settle);
    await waiting;
    expect(answered).toBe(true);
    // A new store has no entries, so there is nothing to wait for.
    await expect(postingsAnswered(createStore())).resolves.toBeUndefined();
  });
});

interface Settle {
  resolve(id: string): void;
  reject(failure: Error): void;
}
