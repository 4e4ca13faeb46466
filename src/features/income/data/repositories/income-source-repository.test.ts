/*
 * Runs the income source repository against a ledger database opened anew for each test, with a
 * clock the test can move. Sources enter in two ways: `repo.create`, which applies the
 * repository's checks, and `storeSource`, which inserts rows directly to get values those checks
 * would refuse. Results are then read through the repository's list, watch and dashboard calls, or
 * straight from the table where stored fields matter. The cases cover validation, the difference
 * between switching off and removing, and the rounding and grouping of the monthly totals.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { IncomeFrequency } from '../../../../core/constants/income-frequency';
import type { IncomeSourceCategory } from '../../../../core/constants/income-source-category';
import { Instant } from '../../../../core/database/record/instant';
import { RecordValidationError } from '../../../../core/database/record/validation';
import { IncomeSourcesCompanion } from '../../../../core/database/tables/income-sources';
import { ValidationFailure } from '../../../../core/errors/failure';
import { LedgerFixture } from '../../../../core/services/testing/ledger-fixture';
import { settableClock } from '../../../../core/services/testing/test-clock';
import { collect, settle } from '../../../../core/services/testing/watch-probe';
import { Money } from '../../../../core/utils/money';
import { IncomeSourceRepository, type CreateIncomeSourceParams } from './income-source-repository';

/**
 * Fixed so that stored timestamps can be compared exactly; tests that need later times move the
 * clock themselves.
 */
const NOW = Instant.local(2025, 3, 10, 9, 0);

let fx: LedgerFixture;
let clock: ReturnType<typeof settableClock>;
let repo: IncomeSourceRepository;

// The repository keeps the clock it is given, so a later `clock.set` changes the time it stamps on
// rows. The "bank" account is there for the source that names it as its receiving account.
beforeEach(async () => {
  fx = LedgerFixture.open();
  clock = settableClock(NOW);
  repo = new IncomeSourceRepository(fx.db, clock);
  await fx.addAccount({ id: 'bank' });
});

afterEach(async () => {
  await fx.close();
});

/**
 * Valid as it stands, so a refusal in a test can only come from the field that test overrides.
 */
const source = (overrides: Partial<CreateIncomeSourceParams> = {}): CreateIncomeSourceParams => ({
  amount: new Money(1_500_000, 'AED'),
  category: 'employment',
  description: null,
  frequency: 'monthly',
  name: 'Salary',
  paymentDay: null,
  receivingAccountId: null,
  ...overrides,
});

/** A source stored as the cloud pull or a restore may leave it, past the repository's checks. */
async function storeSource(
  id: string,
  amountMinor: number,
  category: string,
  frequency: string,
  currency = 'AED',
): Promise<void> {
  // `category` and `frequency` are plain strings here, which lets the dashboard tests store names
  // that are not members, and amounts of 0.
  await fx.db.insert(
    fx.db.incomeSources,
    IncomeSourcesCompanion.insert({
      id,
      name: id,
      category,
      frequency,
      amountMinor,
      currency,
      createdAt: NOW.toUtc(),
      updatedAt: NOW.toUtc(),
    }),
  );
}

/**
 * Reads the row whatever its state, so removed sources can still be inspected.
 */
async function storedSource(id: string) {
  const t = fx.db.incomeSources;
  return fx.db.selectFirst(t, { where: t.id.eq(id) });
}

describe('create', () => {
  it('stores the trimmed name, member names and the description as given', async () => {
    // The name is padded to show trimming, and the description is padded to show that it is left
    // alone.
    const id = await repo.create(
      source({
        name: '  Consulting ',
        category: 'freelancing',
        frequency: 'yearly',
        description: '  side work ',
        paymentDay: 15,
        receivingAccountId: 'bank',
      }),
    );
    const row = await storedSource(id);
    expect(row).toMatchObject({
      name: 'Consulting',
      category: 'freelancing',
      frequency: 'yearly',
      amountMinor: 1_500_000,
      currency: 'AED',
      paymentDay: 15,
      receivingAccountId: 'bank',
      description: '  side work ',
      isActive: true,
      archivedAt: null,
    });
    // Comparing epoch seconds checks the moment itself, whether the instant is read back as UTC or
    // local.
    expect(row!.createdAt.epochSeconds).toBe(NOW.epochSeconds);
    expect(row!.updatedAt.epochSeconds).toBe(NOW.epochSeconds);
  });

  // The first case breaks both rules at once and expects the name's message, which fixes the
  // order: the name is checked before the amount.
  it.each([
    ['a blank name before a zero amount', '   ', 0, 'Income source name is required'],
    ['an empty name', '', 100, 'Income source name is required'],
    ['a zero amount', 'Rent', 0, 'Amount must be greater than zero'],
    ['a negative amount', 'Rent', -100, 'Amount must be greater than zero'],
  ])('refuses %s and writes nothing', async (_case, name, minor, message) => {
    await expect(repo.create(source({ name, amount: new Money(minor, 'AED') }))).rejects.toEqual(
      new ValidationFailure(message),
    );
    // A refusal must come before the insert, so the table stays empty.
    expect(await fx.count('income_sources')).toBe(0);
  });

  it("leaves the table's own checks to the table: a name of 121 characters is refused", async () => {
    // The repository has no length rule of its own, so the error is the record layer's
    // `RecordValidationError` and not a `ValidationFailure`. The limit is inclusive: 120
    // characters pass and 121 do not.
    await expect(repo.create(source({ name: 'x'.repeat(121) }))).rejects.toBeInstanceOf(
      RecordValidationError,
    );
    await repo.create(source({ name: 'x'.repeat(120) }));
    expect(await fx.count('income_sources')).toBe(1);
  });

  it('refuses a category that is no member', async () => {
    // The casts get the wrong names past the type checker, so the refusal has to happen at run
    // time. "salary" is an account type elsewhere but no income category.
    await expect(repo.create(source({ category: 'salary' as IncomeSourceCategory }))).rejects.toThrow(
      'No IncomeSourceCategory member named "salary"',
    );
    await expect(repo.create(source({ frequency: 'weekly' as IncomeFrequency }))).rejects.toThrow(
      'No IncomeFrequency member named "weekly"',
    );
    expect(await fx.count('income_sources')).toBe(0);
  });
});

describe('switching and removal', () => {
  it('keeps a switched-off source listed but out of the totals; a removed one is listed nowhere until activated', async () => {
    // Subscribed before anything is stored, so the later lists must arrive as updates caused by
    // the writes.
    const watched = collect(repo.watchActive());
    const salary = await repo.create(source({ name: 'Salary' }));
    const rent = await repo.create(
      source({ name: 'Apartment', category: 'rental', amount: new Money(500_000, 'AED') }),
    );
    // Watched lists arrive asynchronously; without settling first, `names()` could read the list
    // from before the last write.
    await settle(fx.db);
    const names = () => watched.values.at(-1)!.map((s) => s.name);
    // Sorted because ids are generated, so their order says nothing about which source came first.
    const activeIds = async () => (await repo.getActive()).map((s) => s.id).sort();
    // "Salary" was created first but is listed second, so the list does not follow the order of
    // creation.
    expect(names()).toEqual(['Apartment', 'Salary']);

    // The clock moves a day before each change, so a timestamp equal to `clock()` can only come
    // from that change and not from `create`.
    clock.set(Instant.local(2025, 3, 11, 9, 0));
    await repo.deactivate(rent);
    await settle(fx.db);
    expect(names()).toEqual(['Apartment', 'Salary']);
    expect(await activeIds()).toEqual([salary]);
    // Only the salary's 1,500,000 is left; with the switched-off rent still counted it would be
    // 2,000,000.
    expect((await repo.dashboard('AED')).monthlyTotal.minor).toBe(1_500_000);
    expect(await storedSource(rent)).toMatchObject({ isActive: false, archivedAt: null });
    expect((await storedSource(rent))!.updatedAt.epochSeconds).toBe(clock().epochSeconds);

    clock.set(Instant.local(2025, 3, 12, 9, 0));
    // Removal keeps the row: it clears `isActive` and sets `archivedAt`, while `deactivate` leaves
    // `archivedAt` null. That field is what separates a source still listed from one that is gone
    // from the list.
    await repo.delete(salary);
    await settle(fx.db);
    expect(names()).toEqual(['Apartment']);
    expect(await activeIds()).toEqual([]);
    const removed = await storedSource(salary);
    expect(removed).toMatchObject({ isActive: false });
    expect(removed!.archivedAt!.epochSeconds).toBe(clock().epochSeconds);

    // Activating undoes both states: it switches the source on and clears `archivedAt`, so the
    // removed salary returns to the list as well.
    await repo.activate(salary);
    await repo.activate(rent);
    await settle(fx.db);
    expect(names()).toEqual(['Apartment', 'Salary']);
    expect(await activeIds()).toEqual([salary, rent].sort());
    expect(await storedSource(salary)).toMatchObject({ isActive: true, archivedAt: null });
    watched.stop();
  });

  it('does nothing for an id that names no source', async () => {
    await repo.create(source());
    // The whole table is compared, so a change to any column of the existing row would fail the
    // test, and so would an added row.
    const before = await fx.sql('SELECT * FROM income_sources');
    await repo.delete('nope');
    await repo.activate('nope');
    await repo.deactivate('nope');
    expect(await fx.sql('SELECT * FROM income_sources')).toEqual(before);
  });
});

describe('dashboard', () => {
  // The yearly amount is divided by 12 and rounded first, and the annual total is that rounded
  // month times 12. So 1,000 gives 83.33, then 83, then 996, not 1,000. Halves go up: 1,002 / 12 =
  // 83.5 gives 84, and 1,014 / 12 = 84.5 gives 85, which rounding to even would make 84.
  it.each([
    [1_000, 83, 996],
    [1_002, 84, 1_008],
    [1_001, 83, 996],
    [1_014, 85, 1_020],
    [12_000, 1_000, 12_000],
  ])('counts a yearly source of %i as %i a month and %i a year', async (yearly, monthly, annual) => {
    await storeSource('bonus', yearly, 'employment', 'yearly');
    const data = await repo.dashboard('AED');
    expect(data.monthlyTotal).toEqual(new Money(monthly, 'AED'));
    expect(data.annualTotal).toEqual(new Money(annual, 'AED'));
    expect(data.contributions[0]!.monthlyMinor).toBe(monthly);
  });

  it('splits by kind, shares the total and lists the largest first', async () => {
    // The total is 600,000 + 200,000 + 100,000 + 1,200,000 / 12 = 1,000,000 a month, so the shares
    // come out as round tenths. Rental and freelancing fall together into "other" as 100,000 +
    // 100,000.
    await storeSource('salary', 600_000, 'employment', 'monthly');
    await storeSource('shop', 200_000, 'business', 'monthly');
    await storeSource('flat', 100_000, 'rental', 'monthly');
    await storeSource('gigs', 1_200_000, 'freelancing', 'yearly');
    // Any frequency but "yearly" is a monthly amount; any category but the two is "other".
    await storeSource('cloud', 0, 'salary', 'weekly');
    const data = await repo.dashboard('AED');
    expect(data.monthlyTotal.minor).toBe(1_000_000);
    expect(data.annualTotal.minor).toBe(12_000_000);
    expect(data.employmentMonthly).toEqual(new Money(600_000, 'AED'));
    expect(data.businessMonthly).toEqual(new Money(200_000, 'AED'));
    expect(data.otherMonthly).toEqual(new Money(200_000, 'AED'));
    expect(data.contributions.map((c) => [c.source.id, c.monthlyMinor, c.share])).toEqual([
      ['salary', 600_000, 0.6],
      ['shop', 200_000, 0.2],
      ['flat', 100_000, 0.1],
      ['gigs', 100_000, 0.1],
      ['cloud', 0, 0],
    ]);
    expect(data.currency).toBe('AED');
  });

  it('counts only sources stored in exactly the given code', async () => {
    // Currency codes are compared as stored, with case: "aed" and "AED" are two separate groups,
    // and nothing is converted between currencies.
    await storeSource('aed', 100_000, 'employment', 'monthly');
    await storeSource('inr', 5_000_000, 'employment', 'monthly', 'INR');
    await storeSource('lower', 70_000, 'business', 'monthly', 'aed');
    expect((await repo.dashboard('AED')).contributions.map((c) => c.source.id)).toEqual(['aed']);

    const lower = await repo.dashboard('aed');
    expect(lower.contributions.map((c) => c.source.id)).toEqual(['lower']);
    // The dashboard hands back the code it was asked for, while the amounts equal `Money` made
    // with "AED", so the lower-case code survives only in `currency`.
    expect(lower.currency).toBe('aed');
    expect(lower.businessMonthly).toEqual(new Money(70_000, 'AED'));
  });

  it('is all zeros with no source in the currency, even with a total of zero shares', async () => {
    await storeSource('inr', 5_000_000, 'employment', 'monthly', 'INR');
    // A source of 0 makes the total 0 while a contribution still exists; its share must be 0,
    // where dividing 0 by 0 would give NaN.
    await storeSource('nothing', 0, 'employment', 'monthly');
    const data = await repo.dashboard('AED');
    expect([
      data.monthlyTotal,
      data.annualTotal,
      data.employmentMonthly,
      data.businessMonthly,
      data.otherMonthly,
    ]).toEqual(Array(5).fill(Money.zero('AED')));
    expect(data.contributions).toEqual([expect.objectContaining({ monthlyMinor: 0, share: 0 })]);
    // A currency that no source uses gives an empty list and not an error.
    expect((await repo.dashboard('EUR')).contributions).toEqual([]);
  });
});
