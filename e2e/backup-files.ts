import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { inject } from 'vitest';
import {
  accountRepositoryProvider,
  onboardingRepositoryProvider,
  transactionRepositoryProvider,
} from '../src/app/providers';
import type { Instant } from '../src/core/database/record/instant';
import { AccountsCompanion } from '../src/core/database/tables/accounts';
import { UserProfilesCompanion } from '../src/core/database/tables/user-profiles';
import { ProviderContainer } from '../src/core/services/provider-container';
import {
  appDatabaseProvider,
  backupServiceProvider,
  fileStoreProvider,
} from '../src/core/services/providers';
import { MemoryEnvironment } from '../src/core/services/testing/memory-environment';
import { Money } from '../src/core/utils/money';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Where journeys write the backup files they restore; removed at the end of the run. */
    backupFilesDir: string;
  }
}

export interface SeedTransaction {
  readonly type: 'income' | 'expense';
  readonly minor: number;
  readonly at: Instant;
  readonly note: string;
}

export interface BackupFileSeed {
  /** Stored as it stands, blanks included. */
  readonly profileName: string;
  /** Cash wallets in AED: name and opening balance in fils. */
  readonly wallets: readonly { readonly name: string; readonly openingMinor: number }[];
  /** Posted to the first wallet. */
  readonly transactions?: readonly SeedTransaction[];
}

/**
 * A backup file made for a journey: the data is written by the app's own repositories into a database in
 * memory and saved by its own backup service, so the file is exactly what the app writes. The journey
 * restores it through the backup screen.
 */
export async function makeBackupDocument(seed: BackupFileSeed): Promise<Record<string, unknown>> {
  const container = new ProviderContainer(new MemoryEnvironment());
  try {
    const [first, ...others] = seed.wallets;
    await container.read(onboardingRepositoryProvider).complete({
      name: 'Journey user',
      countryCode: 'AE',
      primaryCurrency: 'AED',
      secondaryCurrency: 'INR',
      monthlySalary: null,
      salaryDay: null,
      cashOpening: first === undefined ? null : new Money(first.openingMinor, 'AED'),
      seedAccounts: [],
      monthlyFamilySupport: null,
      monthlySavingsTarget: null,
      pin: null,
      biometricEnabled: false,
    });
    const db = container.read(appDatabaseProvider);
    await db.update(db.userProfiles, new UserProfilesCompanion({ name: seed.profileName }));
    const accounts = container.read(accountRepositoryProvider);
    if (first !== undefined) {
      await db.update(db.accounts, new AccountsCompanion({ name: first.name }));
    }
    for (const wallet of others) {
      await accounts.createAccount({
        currency: 'AED',
        name: wallet.name,
        openingBalance: new Money(wallet.openingMinor, 'AED'),
        openingBalanceDate: (await db.select(db.accounts))[0]!.openingBalanceDate,
        type: 'cash',
      });
    }
    const transactions = container.read(transactionRepositoryProvider);
    const [wallet] = await accounts.getActiveAccounts();
    const [income] = await transactions.incomeCategories();
    const [expense] = await transactions.expenseCategories();
    for (const t of seed.transactions ?? []) {
      const common = {
        accountId: wallet!.id,
        amount: new Money(t.minor, 'AED'),
        description: t.note,
        merchant: null,
        occurredAt: t.at,
        paymentMethod: null,
      };
      if (t.type === 'income') await transactions.addIncome({ ...common, categoryId: income!.id });
      else {
        await transactions.addExpense({
          ...common,
          categoryId: expense!.id,
          isMandatory: null,
          location: null,
          tags: [],
        });
      }
    }
    const file = await container.read(backupServiceProvider).createLocalBackup();
    const bytes = await container.read(fileStoreProvider).read(file);
    return JSON.parse(new TextDecoder().decode(bytes)) as Record<string, unknown>;
  } finally {
    await container.dispose();
  }
}

/**
 * Writes a backup document to a file of its own for `setInputFiles`, in the run's folder for them (which
 * the run removes at its end) or in `dir`; gives its path.
 */
export function writeBackupFile(document: unknown, name: string, dir = inject('backupFilesDir')): string {
  const path = join(dir, name);
  writeFileSync(path, JSON.stringify(document, null, 2));
  return path;
}
