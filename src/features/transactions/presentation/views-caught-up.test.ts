/*
 * Checks against a real ledger fixture that waiting on viewsCaughtUp is enough for live queries to
 * have delivered. Two watches are opened, one expense is posted, and the last value of each watch
 * is read right after the wait, with no polling or delay.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { Instant } from '../../../core/database/record/instant';
import { LedgerService } from '../../../core/services/ledger-service';
import { LedgerFixture } from '../../../core/services/testing/ledger-fixture';
import { collect } from '../../../core/services/testing/watch-probe';
import { Money } from '../../../core/utils/money';
import { AccountRepository } from '../../accounts/data/repositories/account-repository';
import { TransactionRepository } from '../data/repositories/transaction-repository';
import { viewsCaughtUp } from './views-caught-up';

let fx: LedgerFixture;

beforeEach(async () => {
  fx = LedgerFixture.open();
  await fx.addAccount({ id: 'bank', balance: 10_000 });
  await fx.addCategory('food');
});

afterEach(async () => {
  await fx.close();
});

it('resolves after the watched transactions and wallets have delivered the posting just made', async () => {
  const repository = new TransactionRepository(fx.db, new LedgerService(fx.db));
  const recent = collect(repository.watchRecent());
  const accounts = collect(new AccountRepository(fx.db, new LedgerService(fx.db)).watchActiveAccounts());
  // Lets the first deliveries arrive, so the empty list below is a delivered value and not a
  // missing one.
  await viewsCaughtUp(fx.db);
  expect(recent.values.at(-1)).toEqual([]);

  await repository.addExpense({
    accountId: 'bank',
    amount: new Money(500, 'AED'),
    categoryId: 'food',
    description: null,
    isMandatory: null,
    location: null,
    merchant: 'Food Mart',
    occurredAt: Instant.local(2025, 3, 5, 12, 0, 0),
    paymentMethod: null,
    tags: [],
  });
  await viewsCaughtUp(fx.db);
  expect(recent.values.at(-1)?.map((row) => row.merchant)).toEqual(['Food Mart']);
  // The opening 10_000 less the 500 just spent.
  expect(accounts.values.at(-1)?.map((account) => account.currentBalanceMinor)).toEqual([9_500]);
  // Both watches end before afterEach closes the database under them.
  recent.stop();
  accounts.stop();
});
