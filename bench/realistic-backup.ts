/*
 * Produces a backup file holding about a year of made-up finances, for a benchmark to restore. An
 * in-memory container supplies the repositories, and onboarding and the extra accounts come first
 * because every later posting needs their ids. Income and transfers follow, then daily expenses,
 * bills, a loan and budgets, while a running count tallies the transactions. Last, the backup is
 * read out of the container's file store and written to a real temporary directory, whose path is
 * returned with the count.
 */
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  accountRepositoryProvider,
  billsRepositoryProvider,
  budgetRepositoryProvider,
  loanRepositoryProvider,
  onboardingRepositoryProvider,
  transactionRepositoryProvider,
} from '../src/app/providers';
import { Instant } from '../src/core/database/record/instant';
import { ProviderContainer } from '../src/core/services/provider-container';
import { backupServiceProvider, fileStoreProvider } from '../src/core/services/providers';
import { MemoryEnvironment } from '../src/core/services/testing/memory-environment';
import { seededRandom } from '../src/core/utils/testing/seeded-random';
import { decimal } from '../src/core/utils/decimal';
import { Money } from '../src/core/utils/money';

const DAY_MS = 86_400_000;
const MERCHANTS = ['Carrefour', 'Spinneys', 'ENOC', 'Talabat', 'Starbucks', 'Noon', 'Lulu', 'Careem', 'IKEA'];

export interface RealisticBackup {
  /** The backup file, as the app's backup service writes it. */
  readonly path: string;
  /**
   * Tallied beside the calls, not read back from the database: 13 paydays of 4, 365 days of 6 and
   * 1 for the loan give 52 + 2,190 + 1 = 2,243. Bills and budgets add nothing to it.
   */
  readonly transactions: number;
}

/**
 * Takes minor units, 100 to the dirham, so 2,400,000 is AED 24,000.00.
 */
const aed = (minor: number) => new Money(minor, 'AED');

/**
 * A year of one person's money up to now: four wallets and a credit card, a salary each month moved on to the
 * bank, savings and cash, about six expenses a day across the categories (some on the card), three monthly bills, a
 * car loan paid out to the bank and three budgets. Everything is written by the app's own services into a
 * database in memory and saved by its own backup service, so the file is what the app itself writes; the
 * benchmark restores it through the backup screen.
 */
export async function makeRealisticBackup(): Promise<RealisticBackup> {
  const container = new ProviderContainer(new MemoryEnvironment());
  try {
    const now = Date.now();
    const at = (ms: number) => Instant.fromEpochMillis(ms).toLocal();
    // One day earlier than the oldest expense, which falls 365 days back, so the accounts opened
    // below exist before any spending on them.
    const yearAgo = at(now - 366 * DAY_MS);
    await container.read(onboardingRepositoryProvider).complete({
      name: 'Bench user',
      countryCode: 'AE',
      primaryCurrency: 'AED',
      secondaryCurrency: 'INR',
      monthlySalary: null,
      salaryDay: null,
      cashOpening: aed(300_000),
      seedAccounts: [
        { name: 'Everyday', type: 'current', openingBalance: aed(2_500_000), bankName: 'Bench Bank' },
      ],
      monthlyFamilySupport: null,
      monthlySavingsTarget: null,
      pin: null,
      biometricEnabled: false,
    });
    const accounts = container.read(accountRepositoryProvider);
    const open = (name: string, type: 'salary' | 'savings' | 'creditCard', minor: number) =>
      accounts.createAccount({
        name,
        type,
        currency: 'AED',
        openingBalance: aed(minor),
        openingBalanceDate: yearAgo,
        bankName: 'Bench Bank',
        ...(type === 'creditCard' ? { lastFour: '4242' } : {}),
      });
    const salary = await open('Salary', 'salary', 1_000_000);
    const savings = await open('Savings', 'savings', 5_000_000);
    const card = await open('Platinum card', 'creditCard', 0);
    // Relies on the cash account being listed before the current one, since the two are told apart
    // by position alone. The salary, savings and card accounts are dropped by the filter.
    const [cash, everyday] = (await accounts.getActiveAccounts()).filter(
      (account) => account.type === 'cash' || account.type === 'current',
    );

    const transactions = container.read(transactionRepositoryProvider);
    const expenseCategories = await transactions.expenseCategories();
    const [incomeCategory] = await transactions.incomeCategories();
    // A fixed seed repeats the same wallets, amounts, categories and merchants on every run; only
    // the dates move with the clock. Adding, removing or reordering a draw changes all the data
    // drawn after it.
    const next = seededRandom(33);
    const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!;
    let count = 0;
    // Every account is in AED, so the fee and the exchange fields stay null.
    const move = (amount: Money, fromAccountId: string, toAccountId: string) =>
      accounts.transfer({
        amount,
        fromAccountId,
        toAccountId,
        fee: null,
        destinationAmount: null,
        exchangeRate: null,
        fxAsOf: null,
      });

    // Paydays run from 370 days ago (12 × 30 + 10) to 10 days ago, oldest first. All are posted
    // before the first expense, so the cash wallet has been given 300,000 + 13 × 350,000 =
    // 4,850,000 by the time spending starts.
    for (let month = 12; month >= 0; month--) {
      const payday = now - month * 30 * DAY_MS - 10 * DAY_MS;
      if (payday >= now) continue;
      await transactions.addIncome({
        accountId: salary,
        amount: aed(2_400_000),
        categoryId: incomeCategory!.id,
        description: 'Salary',
        merchant: 'Employer',
        occurredAt: at(payday),
        paymentMethod: 'account',
      });
      await move(aed(1_600_000), salary, everyday!.id);
      await move(aed(400_000), salary, savings);
      await move(aed(350_000), everyday!.id, cash!.id);
      count += 4;
    }
    for (let day = 365; day >= 1; day--) {
      for (let n = 0; n < 6; n++) {
        // Repeated ids act as weights: out of six, cash has one chance, the everyday account three
        // and the card two.
        const wallet = pick([cash!.id, everyday!.id, everyday!.id, everyday!.id, card, card]);
        // Amounts fall between 500 and 20,499. The six expenses of a day are two hours apart, and
        // the latest of all, with day 1 and n 5, lies 14 hours back, so none is in the future.
        await transactions.addExpense({
          accountId: wallet,
          amount: aed(500 + Math.floor(next() * 20_000)),
          categoryId: pick(expenseCategories).id,
          description: null,
          merchant: pick(MERCHANTS),
          occurredAt: at(now - day * DAY_MS + n * 7_200_000),
          paymentMethod: wallet === card ? 'card' : null,
          isMandatory: null,
          location: null,
          tags: [],
        });
        count++;
      }
    }

    const bills = container.read(billsRepositoryProvider);
    for (const [name, minor] of [
      ['Rent', 650_000],
      ['Internet', 38_900],
      ['Phone', 17_500],
    ] as const) {
      await bills.createRule({ amount: aed(minor), name, startDate: at(now - 200 * DAY_MS) });
    }
    await container.read(loanRepositoryProvider).createLoan({
      name: 'Car loan',
      lender: 'Bench Bank',
      loanType: 'car',
      principal: aed(6_000_000),
      annualRate: decimal('4.5'),
      method: 'reducingBalance',
      startDate: at(now - 120 * DAY_MS),
      durationMonths: 48,
      paymentDueDay: 5,
      disburseNow: true,
      disburseAccountId: everyday!.id,
    });
    // Paying the loan out at once puts one more transaction on the everyday account.
    count++;
    const budgets = container.read(budgetRepositoryProvider);
    await budgets.create({ amount: aed(200_000), name: 'Groceries', period: 'monthly' });
    await budgets.create({ amount: aed(80_000), name: 'Dining', period: 'monthly' });
    await budgets.create({ amount: aed(15_000), name: 'Coffee', period: 'weekly' });

    const file = await container.read(backupServiceProvider).createLocalBackup();
    const bytes = await container.read(fileStoreProvider).read(file);
    // The store read above belongs to the in-memory environment, so the bytes need a real file to
    // be usable by path. Each call gets a new directory, so the fixed file name never overwrites
    // an earlier backup.
    const path = join(await mkdtemp(join(tmpdir(), 'zelqo-bench-backup-')), 'realistic.json');
    await writeFile(path, bytes);
    return { path, transactions: count };
  } finally {
    await container.dispose();
  }
}
