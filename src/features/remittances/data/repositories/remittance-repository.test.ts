/*
 * Runs the remittance repository against a real ledger and database fixture and checks the stored
 * rows with plain SQL. A transfer touches the wallet balance, the ledger, the exchange rates,
 * sometimes the categories, and the remittances, so the tests check both that the rows agree with
 * each other and that a refused transfer changes none of them. Refusals are proved by comparing
 * full snapshots taken before and after. The last part follows the live list of recipients through
 * additions and changes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Instant } from '../../../../core/database/record/instant';
import { CategoriesCompanion } from '../../../../core/database/tables/categories';
import { InsufficientBalanceFailure, ValidationFailure } from '../../../../core/errors/failure';
import { LedgerService } from '../../../../core/services/ledger-service';
import { LedgerFixture } from '../../../../core/services/testing/ledger-fixture';
import { settableClock } from '../../../../core/services/testing/test-clock';
import { collect, settle } from '../../../../core/services/testing/watch-probe';
import { Money } from '../../../../core/utils/money';
import { RemittanceRepository, type RecordRemittanceParams } from './remittance-repository';

/**
 * The ledger and the repository share a clock set to this time, so stored dates can be compared
 * exactly.
 */
const NOW = Instant.local(2025, 3, 10, 9, 0);
/**
 * Takes minor units: aed(1_500) is 15.00 AED.
 */
const aed = (minor: number) => new Money(minor, 'AED');

let fx: LedgerFixture;
let clock: ReturnType<typeof settableClock>;
let repo: RemittanceRepository;
let recipientId: string;

beforeEach(async () => {
  fx = LedgerFixture.open();
  clock = settableClock(NOW);
  // Repository and ledger must use the same database, as a transfer's posting and its remittance
  // row have to succeed or fail together.
  repo = new RemittanceRepository(fx.db, new LedgerService(fx.db, clock), clock);
  await fx.addAccount({ id: 'bank', balance: 500_000 });
  // Holds the same number of minor units as the AED wallet, so when a transfer from it is refused,
  // a low balance is not the reason.
  await fx.addAccount({ id: 'inr', currency: 'INR', balance: 500_000 });
  // Added through the repository, so every test starts with one active recipient already in the
  // table.
  recipientId = await repo.addRecipient({ destinationCountry: 'IN', name: 'Amma', sendingCurrency: 'AED' });
});

afterEach(async () => {
  await fx.close();
});

/**
 * A valid transfer unless told otherwise: 1,000.00 AED at 22.70 makes 22,700.00 INR, with a fee of
 * 15.00 AED. The overrides are spread last so that they win, and recipientId is read at the time
 * of the call, after the setup has filled it.
 */
const transfer = (overrides: Partial<RecordRemittanceParams> = {}) =>
  repo.recordTransfer({
    exchangeRate: '22.70',
    fee: aed(1_500),
    notes: null,
    receiveAmount: new Money(2_270_000, 'INR'),
    recipientId,
    sendAmount: aed(100_000),
    sendingAccountId: 'bank',
    ...overrides,
  });

/**
 * Gives all matches in order of insertion, so the first entry is the oldest and the length shows
 * duplicates.
 */
const familySupportIds = async () =>
  (await fx.sql("SELECT id FROM categories WHERE name = 'Family support' ORDER BY rowid")).map(
    (r) => r['id'],
  );

/** Every table a remittance writes, to show that a refused one left nothing. */
async function snapshot() {
  // The fixture's snapshot is widened by the tables that a transfer writes beyond it. Rows are
  // ordered by rowid so that two snapshots of unchanged data compare equal.
  const ledger = await fx.snapshot();
  const own: Record<string, unknown> = {};
  for (const table of ['exchange_rates', 'categories', 'remittances']) {
    own[table] = await fx.sql(`SELECT * FROM "${table}" ORDER BY rowid`);
  }
  return { ...ledger, ...own };
}

describe('recordTransfer', () => {
  it('takes amount plus fee from the wallet and keeps the rate, the posting and the remittance', async () => {
    // Counted beforehand, so the check for one new rate holds whatever the table starts with.
    const rates = await fx.count('exchange_rates');
    const id = await transfer();
    // The fee comes on top of the amount: 500_000 - 100_000 - 1_500 leaves 398_500.
    expect(await fx.balance('bank')).toBe(500_000 - 101_500);

    const [remittance] = await fx.sql('SELECT * FROM remittances');
    expect(remittance).toMatchObject({
      id,
      recipient_id: recipientId,
      send_amount_minor: 100_000,
      send_currency: 'AED',
      receive_amount_minor: 2_270_000,
      receive_currency: 'INR',
      exchange_rate: '22.70',
      transfer_fee_minor: 1_500,
      sending_account_id: 'bank',
      transfer_provider: null,
      transfer_date: NOW.epochSeconds,
      reference_number: null,
      receipt_path: null,
      notes: null,
      status: 'completed',
      created_at: NOW.epochSeconds,
      updated_at: NOW.epochSeconds,
    });
    // Follows the remittance's own link to its posting. The checks below cover the way back too:
    // the posting names the remittance as its related entity, and both carry the same operation
    // id.
    const [txn] = await fx.sql('SELECT * FROM transactions WHERE id = ?', [remittance!['transaction_id']!]);
    expect(txn).toMatchObject({
      type: 'remittance',
      amount_minor: 100_000,
      fee_minor: 1_500,
      account_id: 'bank',
      category_id: (await familySupportIds())[0],
      description: 'Family support remittance',
      operation_id: remittance!['operation_id'],
      related_entity_type: 'remittance',
      related_entity_id: id,
    });

    expect(await fx.count('exchange_rates')).toBe(rates + 1);
    // The row just added has the highest rowid, so any earlier rates are passed over.
    const [rate] = await fx.sql('SELECT * FROM exchange_rates ORDER BY rowid DESC LIMIT 1');
    expect(rate).toMatchObject({
      base_currency: 'AED',
      quote_currency: 'INR',
      rate: '22.70',
      source: 'manual',
      as_of: NOW.epochSeconds,
      created_at: NOW.epochSeconds,
    });
  });

  // Counterpart of the first test, where a missing note leaves null on the remittance and a
  // standard description on the posting.
  it('uses the note as the description and stores it on the remittance', async () => {
    await transfer({ notes: 'School fees' });
    const [row] = await fx.sql(
      'SELECT r.notes, t.description FROM remittances r JOIN transactions t ON t.id = r.transaction_id',
    );
    expect(row).toEqual({ notes: 'School fees', description: 'School fees' });
  });

  // Some of these would slip through a plain number conversion: Number(' 22.70') is 22.7 and
  // Number('1e3') is 1000, while parseFloat('22,70') stops at 22. The rate is stored as text, so
  // its form matters as well as its value.
  it.each(['abc', '0', '0.00', '-1', '', ' 22.70', '1e3', 'NaN', 'Infinity', '22,70'])(
    'refuses the rate %j before writing anything',
    async (exchangeRate) => {
      const before = await snapshot();
      await expect(transfer({ exchangeRate })).rejects.toEqual(
        new ValidationFailure('Exchange rate must be a positive number'),
      );
      expect(await snapshot()).toEqual(before);
    },
  );

  it('creates the family-support category when it is missing, once', async () => {
    // Clears the name completely, so the first transfer has to create the category and the second
    // has to find it again.
    await fx.db.customWrite("DELETE FROM categories WHERE name = 'Family support'", [], []);
    await transfer();
    await transfer();
    const ids = await familySupportIds();
    expect(ids).toHaveLength(1);
    const [category] = await fx.sql('SELECT kind, is_system FROM categories WHERE id = ?', [ids[0]!]);
    expect(category).toEqual({ kind: 'expense', is_system: 1 });
    // One distinct id over both postings shows that they share the new category.
    expect(await fx.sql('SELECT DISTINCT category_id FROM transactions')).toEqual([{ category_id: ids[0] }]);
  });

  it('takes the first of several family-support categories, archived or not', async () => {
    const [seeded] = await familySupportIds();
    // The oldest category is archived and a live one of the same name is added after it, so the
    // test would fail if archived rows were skipped or the newest row were taken.
    await fx.db.customWrite("UPDATE categories SET archived_at = 1 WHERE name = 'Family support'", [], []);
    await fx.db.insert(
      fx.db.categories,
      CategoriesCompanion.insert({
        id: 'second',
        name: 'Family support',
        kind: 'expense',
        createdAt: NOW.toUtc(),
        updatedAt: NOW.toUtc(),
      }),
    );
    await transfer();
    expect(await fx.sql('SELECT category_id FROM transactions')).toEqual([{ category_id: seeded }]);
  });

  // The first case misses by one minor unit: 498_501 + 1_500 is 500_001 against a balance of
  // 500_000. The last case accepts any Error, so it fixes that the transfer is refused but not the
  // kind of failure.
  it.each([
    ['a balance below amount plus fee', { sendAmount: aed(498_501) }, InsufficientBalanceFailure],
    ['a wallet in another currency', { sendingAccountId: 'inr' }, ValidationFailure],
    ['a fee in another currency', { fee: new Money(100, 'INR') }, Error],
  ])('writes nothing, not even the rate or a new category, for %s', async (_case, overrides, error) => {
    // With the category gone, its creation becomes part of what a refused transfer must leave
    // undone.
    await fx.db.customWrite("DELETE FROM categories WHERE name = 'Family support'", [], []);
    const before = await snapshot();
    await expect(transfer(overrides)).rejects.toBeInstanceOf(error);
    expect(await snapshot()).toEqual(before);
  });

  it('undoes the posting when the remittance row is refused, and a retry records it', async () => {
    const before = await snapshot();
    // No recipient has this id, so the remittance row cannot be stored. The snapshot then has to
    // match in full, wallet balance, posting and rate included.
    await expect(transfer({ recipientId: 'nobody' })).rejects.toMatchObject({ code: 787 });
    expect(await snapshot()).toEqual(before);

    await transfer();
    expect(await fx.count('remittances')).toBe(1);
    // One debit of 101_500 is gone; had the failed attempt left its own behind, the balance would
    // be 297_000.
    expect(await fx.balance('bank')).toBe(398_500);
  });

  it('spends a balance of exactly amount plus fee', async () => {
    // The upper limit is inclusive: 498_500 + 1_500 uses up the 500_000 exactly.
    await transfer({ sendAmount: aed(498_500) });
    expect(await fx.balance('bank')).toBe(0);
  });
});

describe('recipients', () => {
  it('always receive in INR, and only active unarchived ones are listed, again after each write', async () => {
    // Watching starts before the write, so the new recipient has to arrive through an update of
    // the list.
    const watched = collect(repo.watchRecipients());
    const abroad = await repo.addRecipient({
      destinationCountry: 'PH',
      name: 'Lola',
      sendingCurrency: 'USD',
    });
    // Gives the live query time to deliver; without it the last value could still be the list from
    // before the write.
    await settle(fx.db);
    // Names are sorted first, so this check does not depend on the order of the list.
    expect(
      watched.values
        .at(-1)!
        .map((r) => r.name)
        .sort(),
    ).toEqual(['Amma', 'Lola']);

    const [row] = await fx.sql('SELECT * FROM remittance_recipients WHERE id = ?', [abroad]);
    // The recipient lives in PH and sends in USD, yet the receiving currency is INR, which the
    // caller never passed.
    expect(row).toMatchObject({
      name: 'Lola',
      relationship: null,
      destination_country: 'PH',
      monthly_planned_minor: 0,
      sending_currency: 'USD',
      receiving_currency: 'INR',
      is_active: 1,
      created_at: NOW.epochSeconds,
      updated_at: NOW.epochSeconds,
      archived_at: null,
    });

    // The two recipients leave the list by different ways, one made inactive and the other
    // archived, so the empty list at the end needs both conditions. Each raw statement names the
    // table it changed, for the sake of the watched list.
    await fx.db.customWrite(
      'UPDATE remittance_recipients SET is_active = 0 WHERE id = ?',
      [abroad],
      [{ table: 'remittance_recipients', kind: 'update' }],
    );
    await fx.db.customWrite(
      'UPDATE remittance_recipients SET archived_at = 1 WHERE id = ?',
      [recipientId],
      [{ table: 'remittance_recipients', kind: 'update' }],
    );
    await settle(fx.db);
    expect(watched.values.at(-1)).toEqual([]);
    watched.stop();
  });
});
