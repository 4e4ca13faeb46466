/*
 * Builds a realistic user in memory and exports it as a backup file on disk, which the
 * first-screen benchmark restores through the app's backup screen. The repositories create the
 * profile, accounts and budget first, because the bulk transactions then refer to the ids of those
 * accounts and of the categories. One container supplies all services, so the repositories, the
 * bulk insert and the backup work on the same database.
 */
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import {
  accountRepositoryProvider,
  budgetRepositoryProvider,
  onboardingRepositoryProvider,
  transactionRepositoryProvider,
} from '../src/app/providers';
import type { SqlValue } from '../src/core/database/engine/sql-executor';
import { Instant } from '../src/core/database/record/instant';
import { ProviderContainer } from '../src/core/services/provider-container';
import {
  appDatabaseProvider,
  backupServiceProvider,
  fileStoreProvider,
} from '../src/core/services/providers';
import { MemoryEnvironment } from '../src/core/services/testing/memory-environment';
import { Money } from '../src/core/utils/money';
import { seededRandom } from '../src/core/utils/testing/seeded-random';
import { insertRows } from './multi-row-inserts';

const TWO_YEARS_SECONDS = 2 * 365 * 86_400;
/** Expense types weigh most, as in a real ledger; transfers and card payments are neither income nor spend. */
const TYPES = [
  ...Array<string>(10).fill('expense'),
  ...Array<string>(2).fill('income'),
  ...Array<string>(2).fill('transfer'),
  ...Array<string>(3).fill('creditCardPurchase'),
  'remittance',
  'creditCardPayment',
];
/**
 * The null entry leaves about one transaction in seven without a merchant.
 */
const MERCHANTS = ['Lulu Hypermarket', 'Carrefour', 'ENOC', 'Talabat', 'DEWA', 'Noon', null];

/**
 * A backup file of a user with `count` transactions: the profile, wallets and budgets made by the app's
 * own repositories in a database in memory, the transactions written in bulk (posted by the ledger one
 * by one, 100,000 would take minutes), and the file written by the app's backup service.
 */
export async function backupWith(count: number, dir: string): Promise<string> {
  const container = new ProviderContainer(new MemoryEnvironment());
  try {
    // No PIN is set here. The benchmark sets its own when it goes through onboarding in the
    // browser, before it restores this file.
    await container.read(onboardingRepositoryProvider).complete({
      name: 'Bench user',
      countryCode: 'AE',
      primaryCurrency: 'AED',
      secondaryCurrency: 'INR',
      monthlySalary: new Money(2_500_000, 'AED'),
      salaryDay: 25,
      cashOpening: new Money(150_000, 'AED'),
      seedAccounts: [
        {
          name: 'Salary account',
          type: 'salary',
          openingBalance: new Money(4_000_000, 'AED'),
          bankName: 'ENBD',
        },
        { name: 'Savings', type: 'savings', openingBalance: new Money(9_000_000, 'AED'), bankName: 'ADCB' },
      ],
      monthlyFamilySupport: null,
      monthlySavingsTarget: null,
      pin: null,
      biometricEnabled: false,
    });
    // Created before the wallets are listed below, so that transactions are drawn on the card too.
    await container.read(accountRepositoryProvider).createAccount({
      currency: 'AED',
      name: 'Visa card',
      openingBalance: new Money(0, 'AED'),
      openingBalanceDate: Instant.now(),
      type: 'creditCard',
      bankName: 'ENBD',
    });
    await container.read(budgetRepositoryProvider).create({
      amount: new Money(300_000, 'AED'),
      name: 'Monthly spending',
      period: 'monthly',
    });
    const db = container.read(appDatabaseProvider);
    const repository = container.read(transactionRepositoryProvider);
    const expense = (await repository.expenseCategories()).map((c) => c.id);
    const income = (await repository.incomeCategories()).map((c) => c.id);
    const wallets = (await container.read(accountRepositoryProvider).getActiveAccounts()).map((a) => a.id);

    // Each size has its own repeatable sequence of draws. The dates still move with the real
    // clock, since the app that opens the file in the browser is not given a fixed time.
    const next = seededRandom(count + 7);
    const now = Math.floor(Date.now() / 1000);
    const rows: SqlValue[][] = [];
    // With a count of 0 no rows are made, and the backup holds just the profile, accounts and
    // budget: the baseline the larger sizes are measured against.
    for (let i = 0; i < count; i++) {
      const type = TYPES[Math.floor(next() * TYPES.length)]!;
      // A few rows are dated later, as a transaction entered ahead is.
      const at =
        i % 1000 === 0 ? now + Math.floor(next() * 5 * 86_400) : now - Math.floor(next() * TWO_YEARS_SECONDS);
      // Remittances draw an expense category like ordinary spending, while transfers and card
      // payments have none.
      const category =
        type === 'income'
          ? income[Math.floor(next() * income.length)]!
          : type === 'transfer' || type === 'creditCardPayment'
            ? null
            : expense[Math.floor(next() * expense.length)]!;
      const cancelled = next() < 0.02;
      // Positional values that must match `columns` below; index 6 is the date the sort uses. A
      // cancelled row reuses its own date as the archive date.
      rows.push([
        `bench-${i}`,
        `bench-op-${i}`,
        type,
        cancelled ? 'cancelled' : 'posted',
        100 + Math.floor(next() * 50_000),
        'AED',
        at,
        category,
        wallets[Math.floor(next() * wallets.length)]!,
        MERCHANTS[Math.floor(next() * MERCHANTS.length)]!,
        'Bench row',
        cancelled ? at : null,
        at,
        at,
      ]);
    }
    // Inserting in date order makes the storage order follow time, as in a ledger filled day by
    // day.
    rows.sort((x, y) => Number(x[6]) - Number(y[6]));
    const columns = [
      'id',
      'operation_id',
      'type',
      'status',
      'amount_minor',
      'currency',
      'occurred_at',
      'category_id',
      'account_id',
      'merchant',
      'description',
      'archived_at',
      'created_at',
      'updated_at',
    ];
    await insertRows(db, 'transactions', columns, rows);
    const file = await container.read(backupServiceProvider).createLocalBackup();
    // The count in the name keeps the files of different sizes apart in the shared directory.
    const path = join(dir, `first-screen-${count}.json`);
    // The backup service leaves its file in the container's file store. Its content is copied to
    // the real disk because the browser's file input needs a path there.
    await writeFile(path, await container.read(fileStoreProvider).read(file));
    return path;
  } finally {
    // Runs on failure as well. The returned path stays valid, since the file on disk does not
    // depend on the container.
    await container.dispose();
  }
}
