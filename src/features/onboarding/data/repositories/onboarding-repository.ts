import type { AccountType } from '../../../../core/constants/account-type';
import type { AppDatabase } from '../../../../core/database/app-database';
import type { DatabaseScope } from '../../../../core/database/database-transaction';
import { AppSettingsCompanion } from '../../../../core/database/tables/app-settings';
import { UserProfilesCompanion } from '../../../../core/database/tables/user-profiles';
import { checkPin, type SecurityService } from '../../../../core/security/security-service';
import { systemClock, type Clock } from '../../../../core/utils/clock';
import { IdGenerator } from '../../../../core/utils/id-generator';
import type { Money } from '../../../../core/utils/money';
import type { AccountRepository } from '../../../accounts/data/repositories/account-repository';

/** A bank account to open at onboarding; its balance's currency is the account's. */
export interface SeedAccount {
  readonly name: string;
  readonly type: AccountType;
  readonly openingBalance: Money;
  readonly bankName: string;
}

/** The answers of the first-run wizard. */
export interface OnboardingData {
  readonly name: string;
  readonly countryCode: string;
  readonly primaryCurrency: string;
  readonly secondaryCurrency: string;
  readonly monthlySalary: Money | null;
  readonly salaryDay: number | null;
  readonly cashOpening: Money | null;
  readonly seedAccounts: readonly SeedAccount[];
  readonly monthlyFamilySupport: Money | null;
  readonly monthlySavingsTarget: Money | null;
  /** Null or empty: no PIN. */
  readonly pin: string | null;
  readonly biometricEnabled: boolean;
}

/** The first-run data: the user's profile, the currency settings, the starting wallets and the PIN. */
export class OnboardingRepository {
  constructor(
    private readonly db: AppDatabase,
    private readonly accounts: AccountRepository,
    private readonly security: SecurityService,
    private readonly clock: Clock = systemClock,
  ) {}

  /** Whether a completed profile exists. */
  async isComplete(scope: DatabaseScope = this.db): Promise<boolean> {
    const profiles = this.db.userProfiles;
    const completed = await scope.selectFirst(profiles, { where: profiles.onboardingCompleted.eq(true) });
    return completed !== null;
  }

  /**
   * Writes the starting data. The PIN is checked before anything is written; the profile, settings and
   * wallets go in one transaction, so a refusal leaves nothing and the user can try again, and they are
   * written only once: a completed profile makes the transaction write nothing. The PIN and the biometric
   * switch follow the commit, also on a retry after they failed, so the PIN the user chose takes effect.
   */
  async complete(data: OnboardingData): Promise<void> {
    const pin = data.pin ?? '';
    if (pin !== '') checkPin(pin);

    await this.db.transaction(async (tx) => {
      if (await this.isComplete(tx)) return;
      const now = this.clock().toUtc();
      await tx.insert(
        this.db.userProfiles,
        UserProfilesCompanion.insert({
          id: IdGenerator.newId(),
          name: data.name.trim(),
          countryCode: data.countryCode,
          primaryCurrency: data.primaryCurrency,
          secondaryCurrency: data.secondaryCurrency,
          monthlySalaryMinor: data.monthlySalary?.minor ?? 0,
          salaryDay: data.salaryDay,
          monthlyFamilySupportMinor: data.monthlyFamilySupport?.minor ?? 0,
          monthlySavingsTargetMinor: data.monthlySavingsTarget?.minor ?? 0,
          onboardingCompleted: true,
          createdAt: now,
          updatedAt: now,
        }),
      );
      for (const [key, value] of [
        ['primary_currency', data.primaryCurrency],
        ['secondary_currency', data.secondaryCurrency],
      ] as const) {
        await tx.insertOnConflictUpdate(
          this.db.appSettings,
          AppSettingsCompanion.insert({ key, value, updatedAt: now }),
        );
      }
      if (data.cashOpening !== null) {
        await this.accounts.createAccount(
          {
            currency: data.primaryCurrency,
            name: 'Cash',
            openingBalance: data.cashOpening,
            openingBalanceDate: now,
            type: 'cash',
            iconName: 'payments',
          },
          tx,
        );
      }
      for (const seed of data.seedAccounts) {
        await this.accounts.createAccount(
          {
            currency: seed.openingBalance.currency,
            name: seed.name,
            openingBalance: seed.openingBalance,
            openingBalanceDate: now,
            type: seed.type,
            bankName: seed.bankName,
          },
          tx,
        );
      }
    });

    if (pin !== '') {
      await this.security.setPin(pin);
      await this.security.setBiometricEnabled(data.biometricEnabled);
      await this.security.setLocked(false);
    }
  }
}
