/*
 * Exercises the first-run repository against a fixture database, with in-memory secure storage and
 * a fixed clock. Each test gets its own set of these, calls complete() with answers built by
 * data(), and compares the database rows and the secure entries with what they were before. The
 * cases lean on the order inside complete(): the PIN check comes first, then one transaction for
 * profile, settings and wallets, then the secure storage writes. Refusals must therefore leave
 * both stores untouched, while a storage failure leaves the committed rows in place.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Instant } from '../../../../core/database/record/instant';
import { RecordValidationError } from '../../../../core/database/record/validation';
import { ValidationFailure } from '../../../../core/errors/failure';
import {
  BIOMETRIC_ENABLED_KEY,
  LOCKED_KEY,
  PIN_HASH_KEY,
  SecurityService,
} from '../../../../core/security/security-service';
import { LedgerService } from '../../../../core/services/ledger-service';
import { LedgerFixture } from '../../../../core/services/testing/ledger-fixture';
import { Money } from '../../../../core/utils/money';
import { MemoryBiometrics } from '../../../../platform/biometrics';
import { MemorySecureStorage } from '../../../../platform/secure-storage';
import { AccountRepository } from '../../../accounts/data/repositories/account-repository';
import { OnboardingRepository, type OnboardingData } from './onboarding-repository';

/**
 * The clock handed to each service returns this instant, so the stored timestamps can be compared
 * exactly instead of by a range.
 */
const NOW = Instant.utc(2025, 4, 2, 6, 15, 0);

/** Secure storage that can be made to refuse writes, as a failing device store would. */
class FlakyStorage extends MemorySecureStorage {
  /**
   * Looked up at each write, so a test can turn it on and off between two calls on the same
   * storage. Reads are not overridden and still answer while it is true.
   */
  refuse = false;
  override write(key: string, value: string): Promise<void> {
    return this.refuse ? Promise.reject(new Error('secure storage unavailable')) : super.write(key, value);
  }
  /**
   * Overridden beside write so that the refusal holds whichever of the two a service goes through.
   */
  override writeAll(entries: Readonly<Record<string, string>>): Promise<void> {
    return this.refuse ? Promise.reject(new Error('secure storage unavailable')) : super.writeAll(entries);
  }
}

let fx: LedgerFixture;
let storage: FlakyStorage;
let security: SecurityService;
let onboarding: OnboardingRepository;

// The ledger, the accounts and the onboarding repository must share the one fixture database:
// complete() hands its transaction to the account repository, and the snapshots read the wallets
// from that same database.
beforeEach(() => {
  fx = LedgerFixture.open();
  const clock = () => NOW;
  storage = new FlakyStorage();
  security = new SecurityService(storage, new MemoryBiometrics(), clock);
  const accounts = new AccountRepository(fx.db, new LedgerService(fx.db, clock), clock);
  onboarding = new OnboardingRepository(fx.db, accounts, security, clock);
});

afterEach(async () => {
  await fx.close();
});

/**
 * Answers with each optional part left out, so a test names just the ones it is about. The blanks
 * around the name must be trimmed on the way in: the stored profile reads "Amal Rahman".
 */
const data = (overrides: Partial<OnboardingData> = {}): OnboardingData => ({
  name: '  Amal Rahman ',
  countryCode: 'AE',
  primaryCurrency: 'AED',
  secondaryCurrency: 'INR',
  monthlySalary: null,
  salaryDay: null,
  cashOpening: null,
  seedAccounts: [],
  monthlyFamilySupport: null,
  monthlySavingsTarget: null,
  pin: null,
  biometricEnabled: false,
  ...overrides,
});

/** Every row onboarding may write, to show what a call changed. */
async function snapshot() {
  // The fixed order makes two snapshots comparable row by row. Settings sort by key, so a setting
  // updated in place keeps its index.
  return {
    profiles: await fx.sql('SELECT * FROM user_profiles ORDER BY rowid'),
    settings: await fx.sql('SELECT * FROM app_settings ORDER BY key'),
    accounts: await fx.sql('SELECT * FROM accounts ORDER BY rowid'),
  };
}

async function secureEntries(): Promise<Record<string, string | null>> {
  // A key that was never written comes back as null, which keeps it apart from a stored 'false'.
  const keys = ['zelqo_pin_salt', PIN_HASH_KEY, BIOMETRIC_ENABLED_KEY, LOCKED_KEY];
  return Object.fromEntries(await Promise.all(keys.map(async (k) => [k, await storage.read(k)] as const)));
}

describe('isComplete', () => {
  it('is false on an empty database and for a profile not marked completed', async () => {
    expect(await onboarding.isComplete()).toBe(false);
    // The insert leaves out onboarding_completed, so the column's default applies, and that
    // default must count as not completed.
    await fx.db.customWrite(
      `INSERT INTO user_profiles (id, name, country_code, primary_currency, secondary_currency, created_at, updated_at)
       VALUES ('p-0', 'Half done', 'AE', 'AED', 'INR', 0, 0)`,
      [],
      [],
    );
    expect(await onboarding.isComplete()).toBe(false);
  });

  it('is true with any completed profile, also beside others', async () => {
    // The row inserted first is not completed, so a check that looked at just any one profile
    // could answer wrongly. Two completed rows show that several matches are no error.
    for (const [id, done] of [
      ['p-1', 0],
      ['p-2', 1],
      ['p-3', 1],
    ] as const) {
      // Written with plain SQL because complete() adds no profile once a completed one exists, so
      // it could not build this state.
      await fx.db.customWrite(
        `INSERT INTO user_profiles (id, name, country_code, primary_currency, secondary_currency,
           onboarding_completed, created_at, updated_at) VALUES (?, 'Someone', 'AE', 'AED', 'INR', ?, 0, 0)`,
        [id, done],
        [],
      );
    }
    expect(await onboarding.isComplete()).toBe(true);
  });
});

describe('complete', () => {
  it('without optional answers writes exactly one profile and the two currency settings', async () => {
    const before = await snapshot();
    await onboarding.complete(data({ primaryCurrency: 'USD', secondaryCurrency: 'EUR' }));
    const after = await snapshot();

    // The whole row is compared, so an extra or changed column fails here. Amounts left out are
    // stored as 0, while a salary day left out stays null.
    expect(after.profiles).toEqual([
      {
        id: expect.stringMatching(/^[0-9a-f-]{36}$/),
        name: 'Amal Rahman',
        country_code: 'AE',
        primary_currency: 'USD',
        secondary_currency: 'EUR',
        monthly_salary_minor: 0,
        salary_day: null,
        monthly_family_support_minor: 0,
        monthly_savings_target_minor: 0,
        onboarding_completed: 1,
        created_at: NOW.epochSeconds,
        updated_at: NOW.epochSeconds,
        archived_at: null,
      },
    ]);
    // Pairing by index holds because both lists are sorted by key and the existing rows are
    // updated, not added to; the length check that follows guards this.
    const changed = after.settings.filter(
      (row, i) => JSON.stringify(row) !== JSON.stringify(before.settings[i]),
    );
    expect(after.settings).toHaveLength(before.settings.length);
    expect(changed).toEqual([
      { key: 'primary_currency', value: 'USD', updated_at: NOW.epochSeconds },
      { key: 'secondary_currency', value: 'EUR', updated_at: NOW.epochSeconds },
    ]);
    expect(after.accounts).toEqual([]);
    // Without a PIN the whole security step of complete() is skipped, so not even the locked flag
    // is written.
    expect(await secureEntries()).toEqual({
      zelqo_pin_salt: null,
      [PIN_HASH_KEY]: null,
      [BIOMETRIC_ENABLED_KEY]: null,
      [LOCKED_KEY]: null,
    });
    expect(await onboarding.isComplete()).toBe(true);
    expect(await security.hasPin()).toBe(false);
  });

  it('inserts the two settings where none were seeded', async () => {
    // Removing the seeded rows forces the insert side of insertOnConflictUpdate; the test above
    // goes through its update side.
    await fx.db.customWrite('DELETE FROM app_settings', [], []);
    await onboarding.complete(data());
    expect((await snapshot()).settings.map((s) => [s.key, s.value])).toEqual([
      ['primary_currency', 'AED'],
      ['secondary_currency', 'INR'],
    ]);
  });

  it('stores the monthly amounts in minor units and the salary day', async () => {
    // AED has two decimals, so 12500.50 is stored as 1250050. The other two amounts are already in
    // minor units and pass through unchanged.
    await onboarding.complete(
      data({
        monthlySalary: Money.fromMajorString('12500.50', 'AED'),
        salaryDay: 27,
        monthlyFamilySupport: new Money(150000, 'AED'),
        monthlySavingsTarget: new Money(99, 'AED'),
      }),
    );
    const [profile] = (await snapshot()).profiles;
    expect(profile).toMatchObject({
      monthly_salary_minor: 1250050,
      salary_day: 27,
      monthly_family_support_minor: 150000,
      monthly_savings_target_minor: 99,
    });
  });

  it('opens a "Cash" wallet for a cash balance of zero, then the seed accounts in order', async () => {
    // Zero is an answer, unlike null: complete() compares with null, so a falsy amount still opens
    // the wallet. The lowercase 'aed' ends up as 'AED' on the wallet.
    await onboarding.complete(
      data({
        primaryCurrency: 'aed',
        cashOpening: new Money(0, 'AED'),
        seedAccounts: [
          {
            name: 'Emirates Salary',
            type: 'salary',
            openingBalance: new Money(420000, 'AED'),
            bankName: 'ENBD',
          },
          { name: 'HDFC NRE', type: 'salary', openingBalance: new Money(5000000, 'INR'), bankName: ' HDFC ' },
        ],
      }),
    );
    const accounts = (await snapshot()).accounts.map((a) => ({
      name: a.name,
      type: a.type,
      currency: a.currency,
      opening: a.opening_balance_minor,
      current: a.current_balance_minor,
      openedAt: a.opening_balance_date,
      bank: a.bank_name,
      lastFour: a.last_four,
      icon: a.icon_name,
      country: a.country_code,
    }));
    const openedAt = NOW.epochSeconds;
    // Each seed account takes its currency from its own balance, so the INR one stays INR beside a
    // primary currency of AED, and ' HDFC ' is stored trimmed. complete() passes no icon or
    // country for seed accounts; the values expected here are filled in further down.
    expect(accounts).toEqual([
      {
        name: 'Cash',
        type: 'cash',
        currency: 'AED',
        opening: 0,
        current: 0,
        openedAt,
        bank: null,
        lastFour: null,
        icon: 'payments',
        country: 'AE',
      },
      {
        name: 'Emirates Salary',
        type: 'salary',
        currency: 'AED',
        opening: 420000,
        current: 420000,
        openedAt,
        bank: 'ENBD',
        lastFour: null,
        icon: 'account_balance',
        country: 'AE',
      },
      {
        name: 'HDFC NRE',
        type: 'salary',
        currency: 'INR',
        opening: 5000000,
        current: 5000000,
        openedAt,
        bank: 'HDFC',
        lastFour: null,
        icon: 'account_balance',
        country: 'AE',
      },
    ]);
    // An opening balance lives on the account row alone; opening a wallet must not post a ledger
    // entry as well.
    expect(await fx.count('ledger_entries')).toBe(0);
  });

  it('stores the PIN, the biometric switch and an unlocked flag after the data', async () => {
    // The leading zero matters: a PIN turned into a number on the way would become 420 and no
    // longer verify.
    await onboarding.complete(data({ pin: '0420', biometricEnabled: true }));
    expect(await security.verifyPin('0420')).toBe(true);
    expect(await storage.read(BIOMETRIC_ENABLED_KEY)).toBe('true');
    expect(await storage.read(LOCKED_KEY)).toBe('false');
    expect(await security.isLocked()).toBe(false);
  });

  it('leaves a biometric switch stored earlier as it is when no PIN is chosen', async () => {
    await storage.write(BIOMETRIC_ENABLED_KEY, 'true');
    // An empty PIN counts as none, just as null does, so the false given here never reaches
    // storage and the earlier 'true' survives.
    await onboarding.complete(data({ pin: '', biometricEnabled: false }));
    expect(await storage.read(BIOMETRIC_ENABLED_KEY)).toBe('true');
    expect(await storage.read(LOCKED_KEY)).toBeNull();
  });

  // Too short, too long, a letter, a leading blank, and four Arabic-Indic digits: length alone is
  // not enough, and the repository does not trim a PIN.
  it.each(['123', '12345', '12a4', ' 1234', '١٢٣٤'])(
    'refuses the PIN %j before writing anything; the corrected retry writes everything once',
    async (pin) => {
      const before = await snapshot();
      const answers = data({ pin, cashOpening: new Money(5000, 'AED'), biometricEnabled: true });
      // One promise is awaited twice, for the error's class and for its message, so complete()
      // runs just once.
      const refusal = onboarding.complete(answers);
      await expect(refusal).rejects.toBeInstanceOf(ValidationFailure);
      await expect(refusal).rejects.toThrow('PIN must be 4 digits');
      expect(await snapshot()).toEqual(before);
      expect(Object.values(await secureEntries())).toEqual([null, null, null, null]);

      // Only the PIN differs from the refused answers. Had the first call left a profile or a
      // wallet behind, the checks below would miss or double the "Cash" row.
      await onboarding.complete({ ...answers, pin: '1234' });
      const after = await snapshot();
      expect(after.profiles).toHaveLength(1);
      expect(after.accounts.map((a) => a.name)).toEqual(['Cash']);
      expect(await security.verifyPin('1234')).toBe(true);
      expect(await storage.read(BIOMETRIC_ENABLED_KEY)).toBe('true');
    },
  );

  // Each row holds the title's words, the faulty answers, the expected error class and a part of
  // its message. The last row fails latest: profile, settings and the "Cash" wallet are already
  // written inside the transaction when the blank bank name is refused, so it shows the rollback.
  it.each<[string, Partial<OnboardingData>, new (...args: never[]) => Error, string]>([
    ['a blank name', { name: '   ' }, RecordValidationError, 'name'],
    ['a name of 121 characters', { name: 'x'.repeat(121) }, RecordValidationError, 'name'],
    [
      'a currency code of 4 letters',
      { secondaryCurrency: 'INRX' },
      RecordValidationError,
      'secondaryCurrency',
    ],
    [
      'a seed account without a bank name',
      {
        cashOpening: new Money(100, 'AED'),
        seedAccounts: [
          { name: 'Salary', type: 'salary', openingBalance: new Money(1, 'AED'), bankName: ' ' },
        ],
      },
      ValidationFailure,
      'Bank / provider name is required',
    ],
  ])('writes nothing when refused for %s, and a corrected retry succeeds', async (_case, bad, kind, text) => {
    const before = await snapshot();
    // The PIN itself is valid, so hasPin() staying false below shows that it is stored only after
    // the transaction has committed.
    const refusal = onboarding.complete(data({ ...bad, pin: '2580' }));
    await expect(refusal).rejects.toBeInstanceOf(kind);
    await expect(refusal).rejects.toThrow(text);
    expect(await snapshot()).toEqual(before);
    expect(await security.hasPin()).toBe(false);
    expect(await onboarding.isComplete()).toBe(false);

    await onboarding.complete(data({ cashOpening: new Money(100, 'AED'), pin: '2580' }));
    expect((await snapshot()).profiles).toHaveLength(1);
    expect(await security.verifyPin('2580')).toBe(true);
  });

  it('adds nothing when called again after it completed', async () => {
    const answers = data({
      cashOpening: new Money(700, 'AED'),
      seedAccounts: [
        { name: 'Payroll', type: 'salary', openingBalance: new Money(1, 'AED'), bankName: 'ADCB' },
      ],
    });
    await onboarding.complete(answers);
    const first = await snapshot();
    // The changed name and currency would show up in the snapshot if a second call updated the
    // profile or the settings instead of returning early.
    await onboarding.complete({ ...answers, name: 'Someone else', primaryCurrency: 'USD' });
    expect(await snapshot()).toEqual(first);
  });

  it('keeps the data when the PIN cannot be stored, and the retry stores the PIN without adding data', async () => {
    // Only secure storage fails. The transaction has committed by the time the PIN is stored, so
    // the caller sees the rejection although isComplete() is already true.
    storage.refuse = true;
    const answers = data({ cashOpening: new Money(300, 'AED'), pin: '9090', biometricEnabled: true });
    await expect(onboarding.complete(answers)).rejects.toThrow('secure storage unavailable');
    expect(await onboarding.isComplete()).toBe(true);
    const kept = await snapshot();

    storage.refuse = false;
    // The completed profile ends the transaction's callback early, but not complete() itself, so
    // the PIN steps after it run again while the rows stay as they were.
    await onboarding.complete(answers);
    expect(await snapshot()).toEqual(kept);
    expect(await security.verifyPin('9090')).toBe(true);
    expect(await security.isLocked()).toBe(false);
  });
});
