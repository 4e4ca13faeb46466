/*
 * Runs the transactions list against a real repository and database in a memory environment. Each
 * case gets its own container, holding one account and a looked-up category, and disposes of it
 * afterwards. Expenses are written through the repository while the state provider is subscribed
 * to, and the list is polled, because a write reaches the watcher only some time later.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { transactionRepositoryProvider } from '../../../../app/providers';
import { Instant } from '../../../../core/database/record/instant';
import { accountInsert } from '../../../../core/database/testing/account-insert';
import { ProviderContainer } from '../../../../core/services/provider-container';
import { appDatabaseProvider } from '../../../../core/services/providers';
import { MemoryEnvironment } from '../../../../core/services/testing/memory-environment';
import { Money } from '../../../../core/utils/money';
import { transactionsStateProvider } from './transactions-provider';

let container: ProviderContainer;
let categoryId: string;

beforeEach(async () => {
  container = new ProviderContainer(new MemoryEnvironment());
  const db = container.read(appDatabaseProvider);
  // The expenses below are posted to this account, so it has to exist first; its balance of
  // 1,000,000 dwarfs the 100 each one takes.
  await db.insert(
    db.accounts,
    accountInsert({ id: 'bank', currentBalanceMinor: 1_000_000 }, Instant.utc(2025, 1, 1)),
  );
  categoryId = (await container.read(transactionRepositoryProvider).expenseCategories())[0]!.id;
});

afterEach(async () => {
  await container.dispose();
});

/**
 * The day sets the place in the list, and the merchant identifies the row.
 */
function expense(merchant: string, day: number): Promise<string> {
  return container.read(transactionRepositoryProvider).addExpense({
    accountId: 'bank',
    amount: new Money(100, 'AED'),
    categoryId,
    description: null,
    isMandatory: null,
    location: null,
    merchant,
    occurredAt: Instant.local(2025, 3, day, 12, 0, 0),
    paymentMethod: null,
    tags: [],
  });
}

/** The merchants listed once the provider has settled after the last write. */
async function listed(): Promise<(string | null)[]> {
  // Null stands for not loaded yet, which keeps it apart from a loaded but empty list.
  let last: (string | null)[] | null = null;
  await expect
    .poll(() => {
      const state = container.store.get(transactionsStateProvider);
      last = state.state === 'hasData' ? state.data.map((row) => row.merchant) : null;
      return last;
    })
    .not.toBeNull();
  return last!;
}

describe('transactionsProvider', () => {
  it('loads, then follows postings and deletes while watched', async () => {
    const states: string[] = [];
    // The subscription keeps the query watched, and it reports changes only, so the initial
    // loading state is read directly below.
    const stop = container.store.sub(transactionsStateProvider, () =>
      states.push(container.store.get(transactionsStateProvider).state),
    );
    expect(container.store.get(transactionsStateProvider).state).toBe('loading');
    expect(await listed()).toEqual([]);

    const older = await expense('Older', 1);
    await expense('Newer', 9);
    // listed may still return the rows from before the last write, so it is polled until they
    // match.
    await expect.poll(listed).toEqual(['Newer', 'Older']);

    await container.read(transactionRepositoryProvider).softDelete(older);
    await expect.poll(listed).toEqual(['Newer']);
    expect(states).not.toContain('hasError');
    stop();
  });

  it('starts again from the table when watched after every watcher left', async () => {
    let stop = container.store.sub(transactionsStateProvider, () => undefined);
    await expense('First', 1);
    await expect.poll(listed).toEqual(['First']);
    stop();

    // Written with no subscriber, so the row can only appear if the next subscription queries the
    // table afresh.
    await expense('While nobody watched', 2);
    stop = container.store.sub(transactionsStateProvider, () => undefined);
    await expect.poll(listed).toEqual(['While nobody watched', 'First']);
    stop();
  });
});
