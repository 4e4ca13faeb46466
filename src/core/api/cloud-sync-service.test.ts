/*
 * Runs pulls of `CloudSyncService` against an in-process HTTP server and a database opened afresh
 * for each test, then checks the stored rows, the returned counts and the requests sent. A test
 * sets the server's answers with `script`, builds a service with `sync` and reads tables back with
 * `rows`. The server is shared by the whole run and reset before each test; database, token
 * storage and clock are new each time. Several `sync()` calls inside one test share those three,
 * which is how a repeated pull is played out. Expected timestamps count the readings taken from
 * the stepping clock.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RecordingNotifications } from '../../platform/notifications';
import { MemoryReminderScheduler } from '../../platform/reminder-scheduler';
import { MemorySecureStorage } from '../../platform/secure-storage';
import { SqliteError } from '../database/engine/sql-executor';
import { Instant } from '../database/record/instant';
import { RecordValidationError } from '../database/record/validation';
import { NotificationService } from '../services/notification-service';
import { LedgerFixture, steppingClock } from '../services/testing/ledger-fixture';
import { CloudSessionStore } from './cloud-session-store';
import { CloudSyncService, colorFromHex, _mapType } from './cloud-sync-service';
import { CloudTestServer } from './testing/cloud-test-server';
import { ZelqoApiClient, ZelqoApiException } from './zelqo-api-client';
import { failureOf } from '../utils/testing/failure-of';

/**
 * 04:00 UTC is 08:00 in Asia/Dubai, the device zone used below, so both zones agree that the day
 * is 10 March.
 */
const START = Instant.utc(2025, 3, 10, 4, 0, 0);
/**
 * The keys serve three ends: they name the lists a test may pass to `script`, they type `Lists`,
 * and they title the cases of the failing-request test.
 */
const PATHS = {
  wallets: '/api/app/wallets',
  transactions: '/api/app/transactions',
  budgets: '/api/app/budgets',
  savingsGoals: '/api/app/savings-goals',
  incomeSources: '/api/app/income-sources',
} as const;
/**
 * The query string belongs to the key under which the answer is registered and the request looked
 * up, so it has to match what the client sends exactly.
 */
const NOTICES_PATH = '/api/app/notifications?refresh=1';

let server: CloudTestServer;
let fx: LedgerFixture;
let storage: MemorySecureStorage;
/**
 * Keeps its past readings in `readings`, so a test can ask which moment a row was stamped with
 * without taking a new reading.
 */
let clock: ReturnType<typeof steppingClock>;

beforeAll(async () => {
  server = await CloudTestServer.start();
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  // Has to come before `script({})` below, which puts the standing answers back on the emptied
  // server.
  server.reset();
  fx = LedgerFixture.open();
  storage = new MemorySecureStorage();
  // This is the entry the session store takes the bearer token from; the test of a missing token
  // deletes it again.
  await storage.write('zelqo_cloud_token', 'tok');
  clock = steppingClock(START);
  script({});
});
afterEach(async () => {
  await fx.close();
});

/**
 * The values are `unknown` on purpose: tests also pass objects in place of lists, and elements or
 * fields of the wrong kind.
 */
type Lists = Partial<Record<keyof typeof PATHS, unknown>>;

/** Standing answers for the five lists (empty unless given) and an empty notices answer. */
function script(lists: Lists): void {
  // Answers all five paths on each call, so a second `script` in a test replaces the first
  // completely: a list left out the second time is empty again. A test that wants one path to fail
  // must therefore call `server.answer` after `script`, not before it.
  for (const [kind, path] of Object.entries(PATHS)) {
    server.answer('GET', path, { json: lists[kind as keyof typeof PATHS] ?? [] });
  }
  server.answer('GET', NOTICES_PATH, { json: { dues: [], notifications: [] } });
  server.answer('PATCH', '/api/app/notifications', { json: {} });
}

/**
 * Builds a new service over the current test's database, storage and clock. Nothing is carried
 * from one pull to the next except through those, so calling it twice shows what a later pull
 * makes of the stored rows.
 */
function sync(): CloudSyncService {
  const sessionStore = new CloudSessionStore(storage);
  const api = new ZelqoApiClient({ baseUrl: server.baseUrl, sessionStore });
  // The notification service must not take readings from the stepping clock, or the seconds
  // expected for rows would shift. Its own clock therefore stands still at `START`, and the
  // reminder scheduler only looks at the last reading already taken.
  const notifications = new NotificationService({
    notifications: new RecordingNotifications(),
    reminders: new MemoryReminderScheduler(() => clock.readings.at(-1)?.epochMillis ?? START.epochMillis),
    sessionStore,
    api: new ZelqoApiClient({ baseUrl: server.baseUrl, sessionStore }),
    clock: () => START,
    deviceTimeZone: () => 'Asia/Dubai',
  });
  return new CloudSyncService(fx.db, api, notifications, { clock });
}

/**
 * The epoch second `n` steps after `START`. The clock advances one second per reading, so the
 * first row written in a test carries `seconds(0)`, the second `seconds(1)` and so on.
 */
const seconds = (n: number) => START.epochSeconds + n;

/**
 * Ordering by rowid gives the rows in the order they were inserted, so index 0 is the first one
 * written.
 */
async function rows(table: string) {
  return fx.sql(`SELECT * FROM "${table}" ORDER BY rowid`);
}

/**
 * The type, the colour and `includeInTotal: false` all differ from the defaults for missing
 * fields, so a field the pull failed to read would show up in the stored row.
 */
const WALLET = {
  id: 'w1',
  name: 'Emirates NBD',
  type: 'salary',
  bankName: 'ENBD',
  nickname: 'Main',
  lastFour: '4321',
  countryCode: 'AE',
  currency: 'AED',
  balanceMinor: 1_250_075,
  colorHex: '#1DB489',
  notes: 'From the web',
  includeInTotal: false,
};

describe('a first pull', () => {
  it('writes every kind by the server’s records, with one reading of the clock per row', async () => {
    // The budget below names this category. Without it the foreign key would refuse the budget
    // row; wallet `w1` needs no such step, because the pull writes wallets before the transactions
    // and goals that point to them.
    await fx.addCategory('food');
    script({
      wallets: [WALLET],
      transactions: [
        {
          id: 't1',
          type: 'income',
          amountMinor: 500_000,
          currency: 'AED',
          occurredAt: '2025-03-01T06:30:00Z',
          walletId: 'w1',
          merchant: 'Employer',
          description: 'March salary',
          paymentMethod: 'bank',
        },
      ],
      budgets: [
        {
          id: 'b1',
          name: 'Food',
          period: 'weekly',
          categoryId: 'food',
          limitMinor: 80_000,
          currency: 'AED',
          startDate: '2025-03-01',
        },
      ],
      savingsGoals: [
        {
          id: 'g1',
          name: 'Car',
          targetMinor: 9_000_000,
          savedMinor: 120_000,
          currency: 'AED',
          walletId: 'w1',
        },
      ],
      incomeSources: [
        {
          id: 'i1',
          name: 'Flat rent',
          kind: 'rental',
          amountMinor: 400_000,
          currency: 'AED',
          notes: 'Tenant',
        },
      ],
    });

    await expect(sync().pull()).resolves.toEqual({
      alerts: 0,
      budgets: 1,
      income: 1,
      savings: 1,
      transactions: 1,
      wallets: 1,
    });

    // The one server balance fills both the opening and the current balance of a new account. The
    // colour shows the opaque alpha being added: `#1DB489` becomes 0xff000000 + 0x1db489.
    // `icon_name` is not passed by the sync service, so its value is the default for a new
    // account.
    expect(await rows('accounts')).toEqual([
      {
        id: 'w1',
        name: 'Emirates NBD',
        type: 'salary',
        bank_name: 'ENBD',
        nickname: 'Main',
        last_four: '4321',
        country_code: 'AE',
        currency: 'AED',
        opening_balance_minor: 1_250_075,
        opening_balance_date: seconds(0),
        current_balance_minor: 1_250_075,
        color_value: 0xff1db489,
        icon_name: 'account_balance',
        notes: 'From the web',
        is_active: 1,
        include_in_net_worth: 0,
        created_at: seconds(0),
        updated_at: seconds(0),
        archived_at: null,
      },
    ]);
    // The clock's second reading goes to this row, hence `seconds(1)`, while `occurred_at` keeps
    // the server's own moment. The operation id is the server id with `cloud-` in front.
    expect(await rows('transactions')).toEqual([
      expect.objectContaining({
        id: 't1',
        operation_id: 'cloud-t1',
        type: 'income',
        status: 'posted',
        amount_minor: 500_000,
        currency: 'AED',
        occurred_at: Instant.utc(2025, 3, 1, 6, 30).epochSeconds,
        category_id: null,
        account_id: 'w1',
        counter_account_id: null,
        payment_method: 'bank',
        merchant: 'Employer',
        description: 'March salary',
        tags_json: '[]',
        is_recurring: 0,
        fee_minor: 0,
        created_at: seconds(1),
        updated_at: seconds(1),
        archived_at: null,
      }),
    ]);
    // A start date without a time means local midnight, so the expectation is built with
    // `Instant.local` and holds in whatever time zone the tests run.
    expect(await rows('budgets')).toEqual([
      {
        id: 'b1',
        name: 'Food',
        period: 'weekly',
        category_id: 'food',
        amount_minor: 80_000,
        currency: 'AED',
        start_date: Instant.local(2025, 3, 1).epochSeconds,
        end_date: null,
        is_active: 1,
        created_at: seconds(2),
        updated_at: seconds(2),
      },
    ]);
    // The server sends no priority, status or monthly contribution and the sync service passes
    // none; 3, `active` and 0 are the defaults for a new goal.
    expect(await rows('savings_goals')).toEqual([
      {
        id: 'g1',
        name: 'Car',
        target_amount_minor: 9_000_000,
        current_amount_minor: 120_000,
        currency: 'AED',
        target_date: null,
        monthly_contribution_minor: 0,
        linked_account_id: 'w1',
        priority: 3,
        status: 'active',
        created_at: seconds(3),
        updated_at: seconds(3),
        archived_at: null,
      },
    ]);
    // The server's `kind` lands in `category` and its `notes` in `description`. The frequency is
    // fixed at monthly, whatever the source.
    expect(await rows('income_sources')).toEqual([
      {
        id: 'i1',
        name: 'Flat rent',
        category: 'rental',
        frequency: 'monthly',
        amount_minor: 400_000,
        currency: 'AED',
        payment_day: null,
        receiving_account_id: null,
        description: 'Tenant',
        is_active: 1,
        created_at: seconds(4),
        updated_at: seconds(4),
        archived_at: null,
      },
    ]);
    // Comparing the whole request log fixes the order and also proves that nothing else was sent:
    // with no notices to handle, the alert step makes its one GET and no PATCH.
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /api/app/wallets',
      'GET /api/app/transactions',
      'GET /api/app/budgets',
      'GET /api/app/savings-goals',
      'GET /api/app/income-sources',
      `GET ${NOTICES_PATH}`,
    ]);
    expect(server.requests.every((r) => r.headers['authorization'] === 'Bearer tok')).toBe(true);
  });

  // The `name: null` of the income source shows that an explicit null is treated like a missing
  // field and gets the default as well.
  it('fills in the defaults of records that carry only an id', async () => {
    script({
      wallets: [{ id: 'w1' }],
      transactions: [{ id: 't1' }],
      budgets: [{ id: 'b1' }],
      savingsGoals: [{ id: 'g1' }],
      incomeSources: [{ id: 'i1', name: null }],
    });

    await sync().pull();

    expect((await rows('accounts'))[0]).toMatchObject({
      name: 'Wallet',
      type: 'current',
      bank_name: null,
      country_code: 'AE',
      currency: 'AED',
      opening_balance_minor: 0,
      current_balance_minor: 0,
      color_value: 0xff0f9f86,
      include_in_net_worth: 1,
    });
    // With no date from the server, `occurred_at` falls back to the same reading that stamps the
    // row. It is the second one, since the wallet took the first.
    expect((await rows('transactions'))[0]).toMatchObject({
      type: 'expense',
      amount_minor: 0,
      currency: 'AED',
      occurred_at: seconds(1),
      account_id: null,
    });
    expect((await rows('budgets'))[0]).toMatchObject({
      name: 'Budget',
      period: 'monthly',
      amount_minor: 0,
      start_date: seconds(2),
    });
    expect((await rows('savings_goals'))[0]).toMatchObject({ name: 'Goal', target_amount_minor: 0 });
    expect((await rows('income_sources'))[0]).toMatchObject({
      name: 'Income',
      category: 'employment',
      amount_minor: 0,
      currency: 'AED',
      description: null,
    });
  });
});

describe('pulling again', () => {
  const lists: Lists = {
    wallets: [WALLET, { ...WALLET, id: 'w2', name: 'Cash' }],
    transactions: [
      { id: 't1', amountMinor: 100, walletId: 'w1' },
      { id: 't2', amountMinor: 200 },
    ],
    budgets: [{ id: 'b1' }],
    savingsGoals: [{ id: 'g1', savedMinor: 10 }],
    incomeSources: [{ id: 'i1' }],
  };

  // Wallets and goals that exist are updated and count each time, giving 2 and 1. The other kinds
  // return before writing when the id is found, so they count 0.
  it('counts only wallets and goals the second time and adds no row', async () => {
    script(lists);
    await sync().pull();
    const before = await fx.snapshot();
    const sizes = async () =>
      Promise.all(
        ['accounts', 'transactions', 'budgets', 'savings_goals', 'income_sources'].map((t) => fx.count(t)),
      );
    const countsBefore = await sizes();

    await expect(sync().pull()).resolves.toEqual({
      alerts: 0,
      budgets: 0,
      income: 0,
      savings: 1,
      transactions: 0,
      wallets: 2,
    });

    expect(await sizes()).toEqual(countsBefore);
    // The second pull runs at later clock readings, so even a rewrite with identical values would
    // be caught here through `updated_at`.
    expect((await fx.snapshot())['transactions']).toEqual(before['transactions']);
  });

  // Type, currency and colour sent by the server differ from the stored ones and must be ignored.
  // The undefined `bankName` drops out of the JSON, and the refresh then stores null: a missing
  // field clears the old value instead of keeping it.
  it('refreshes an existing wallet’s name, bank, nickname, last four and balance, and keeps the rest', async () => {
    await fx.addAccount({ id: 'w1', type: 'cash', currency: 'USD', balance: 777 });
    const before = (await rows('accounts'))[0]!;
    script({
      wallets: [{ ...WALLET, bankName: undefined, type: 'savings', currency: 'AED', colorHex: '#000000' }],
    });

    await expect(sync().pull()).resolves.toMatchObject({ wallets: 1 });

    expect((await rows('accounts'))[0]).toEqual({
      ...before,
      name: 'Emirates NBD',
      bank_name: null,
      nickname: 'Main',
      last_four: '4321',
      current_balance_minor: 1_250_075,
      updated_at: seconds(0),
    });
  });

  // The second answer changes name, target and currency too, so each of them would show if the
  // update wrote more than the saved amount and the timestamp.
  it('refreshes only the saved amount of an existing goal', async () => {
    script({ savingsGoals: [{ id: 'g1', name: 'Car', targetMinor: 500, savedMinor: 100, currency: 'AED' }] });
    await sync().pull();
    const before = (await rows('savings_goals'))[0]!;
    script({
      savingsGoals: [{ id: 'g1', name: 'Boat', targetMinor: 900, savedMinor: 250, currency: 'USD' }],
    });

    await sync().pull();

    // The goal is the only record in this pull and the notification service has a clock of its
    // own, so the last reading is the one that stamped this update.
    expect((await rows('savings_goals'))[0]).toEqual({
      ...before,
      current_amount_minor: 250,
      updated_at: clock.readings.at(-1)!.epochSeconds,
    });
  });

  it('leaves a transaction already present as it is', async () => {
    script({ transactions: [{ id: 't1', amountMinor: 100, description: 'first' }] });
    await sync().pull();
    script({ transactions: [{ id: 't1', amountMinor: 999, description: 'changed' }] });

    await expect(sync().pull()).resolves.toMatchObject({ transactions: 0 });

    expect((await rows('transactions'))[0]).toMatchObject({ amount_minor: 100, description: 'first' });
  });
});

describe('what a record is stored as', () => {
  // The wallet list is empty here, so the balance cannot be refreshed either: 10,000 must stay
  // 10,000 although a posted expense of 4,000 now points to the account.
  it('stores a transfer as an expense and moves no balance', async () => {
    await fx.addAccount({ id: 'w1', balance: 10_000 });
    script({ transactions: [{ id: 't1', type: 'transfer', amountMinor: 4_000, walletId: 'w1' }] });

    await sync().pull();

    expect((await rows('transactions'))[0]).toMatchObject({ type: 'expense', amount_minor: 4_000 });
    expect(await fx.balance('w1')).toBe(10_000);
    expect(await fx.count('ledger_entries')).toBe(0);
    expect(await fx.count('audit_logs')).toBe(0);
  });

  // Exactly six digits get the opaque alpha; other lengths are taken as they are, so `#FFF`
  // becomes plain 0xfff. Only the first `#` is removed, which leaves `#0F9F86` of the doubled form
  // to fail the digit check. That check also stops the minus sign, which `parseInt` would accept,
  // and eighteen digits exceed the safe integer range.
  it.each([
    ['#0F9F86', 0xff0f9f86],
    ['800F9F86', 0x800f9f86],
    ['xyz', 0xff0f9f86],
    ['', 0xff0f9f86],
    [undefined, 0xff0f9f86],
    ['0f9f86', 0xff0f9f86],
    ['#FFF', 0xfff],
    ['##0F9F86', 0xff0f9f86],
    ['#-0F9F86', 0xff0f9f86],
    ['#FFFFFFFFFFFFFFFFFF', 0xff0f9f86],
  ])('takes the colour %j as %d', async (colorHex, color) => {
    expect(colorFromHex(colorHex)).toBe(color);
  });

  it('stores the colour through the pull', async () => {
    script({ wallets: [{ id: 'a', colorHex: '800F9F86' }] });

    await sync().pull();

    expect((await rows('accounts'))[0]).toMatchObject({ color_value: 0x800f9f86 });
  });

  // Matching is case-sensitive, so `Savings` is as unknown as `investment` and both become
  // `current`.
  it.each([
    ['savings', 'savings'],
    ['salary', 'salary'],
    ['cash', 'cash'],
    ['creditCard', 'creditCard'],
    ['fixedDeposit', 'fixedDeposit'],
    ['digitalWallet', 'digitalWallet'],
    ['Savings', 'current'],
    ['investment', 'current'],
    [undefined, 'current'],
  ])('stores the wallet type %j as %s', (type, stored) => {
    expect(_mapType(type)).toBe(stored);
  });

  // The type is only a value on the account row; the pull writes nothing to the card table for it.
  it('gives a credit-card wallet no card row', async () => {
    script({ wallets: [{ id: 'w1', type: 'creditCard' }] });

    await sync().pull();

    expect(await fx.count('credit_cards')).toBe(0);
  });

  // Missing and unknown are different cases: null gives the default `monthly`, while text that
  // matches no period, including the capitalised `Monthly`, becomes `custom`.
  it.each([
    ['weekly', 'weekly'],
    ['daily', 'daily'],
    ['custom', 'custom'],
    ['yearly', 'custom'],
    ['Monthly', 'custom'],
    [null, 'monthly'],
  ])('stores the budget period %j as %s', async (period, stored) => {
    script({ budgets: [{ id: 'b1', period }] });

    await sync().pull();

    expect((await rows('budgets'))[0]).toMatchObject({ period: stored });
  });

  // `salary` is not a category of its own but is mapped to `employment`, as is a missing kind. The
  // mapping is case-sensitive, so `Salary` falls through to `other`.
  it.each([
    ['rental', 'rental'],
    ['freelancing', 'freelancing'],
    ['salary', 'employment'],
    [undefined, 'employment'],
    ['Salary', 'other'],
    ['pension', 'other'],
  ])('stores the income kind %j as %s', async (kind, stored) => {
    script({ incomeSources: [{ id: 'i1', kind }] });

    await sync().pull();

    expect((await rows('income_sources'))[0]).toMatchObject({ category: stored });
  });

  // An offset is taken off to reach UTC: 14:30 at +05:30 is 09:00 UTC. The two cases without a
  // zone depend on the machine's zone, so their expected values are built with `Instant.local`.
  it.each([
    ['no zone as local time', '2025-03-05T14:30:00', Instant.local(2025, 3, 5, 14, 30)],
    ['an offset as that moment', '2025-03-05T14:30:00+05:30', Instant.utc(2025, 3, 5, 9, 0)],
    ['a date alone as local midnight', '2025-03-05', Instant.local(2025, 3, 5)],
  ])('reads a transaction date with %s', async (_, occurredAt, instant) => {
    script({ transactions: [{ id: 't1', occurredAt }] });

    await sync().pull();

    expect((await rows('transactions'))[0]).toMatchObject({ occurred_at: instant.epochSeconds });
  });

  // Unlike the other fields, a date of the wrong kind does not fail the pull. A bare number is not
  // read as an epoch time either; all three fall back to the row's clock reading, which is the
  // first one here.
  it.each([
    ['no date', 'yesterday'],
    ['a number', 1_741_179_600],
    ['an object', { at: '2025-03-05' }],
  ])('dates a transaction whose date is %s now', async (_, occurredAt) => {
    script({ transactions: [{ id: 't1', occurredAt }] });

    await sync().pull();

    expect((await rows('transactions'))[0]).toMatchObject({ occurred_at: seconds(0) });
  });

  // The negative balance tells truncation from rounding down: -1050.9 must give -1050, where a
  // floor would give -1051.
  it('cuts numbers to integers toward zero', async () => {
    script({
      wallets: [{ id: 'w1', balanceMinor: -1050.9 }],
      transactions: [{ id: 't1', amountMinor: 99.99 }],
    });

    await sync().pull();

    expect((await rows('accounts'))[0]).toMatchObject({ current_balance_minor: -1050 });
    expect((await rows('transactions'))[0]).toMatchObject({ amount_minor: 99 });
  });
});

describe('records that are passed over', () => {
  // A number such as 17 is not turned into text. Without a usable id a later pull could not
  // recognise the row, so the record is dropped before any of its fields is read.
  it.each([
    ['no id', {}],
    ['a null id', { id: null }],
    ['an empty id', { id: '' }],
    ['a number as id', { id: 17 }],
  ])('skips a record with %s in every list, and counts it nowhere', async (_, record) => {
    script({
      wallets: [record, { id: 'w1' }],
      transactions: [record],
      budgets: [record],
      savingsGoals: [record],
      incomeSources: [record],
    });

    await expect(sync().pull()).resolves.toEqual({
      alerts: 0,
      budgets: 0,
      income: 0,
      savings: 0,
      transactions: 0,
      wallets: 1,
    });
    // The count is 1 again because `w1` is refreshed; the row count below shows that it was not
    // added a second time.
    await expect(sync().pull()).resolves.toMatchObject({ wallets: 1 });

    expect(await fx.count('accounts')).toBe(1);
    expect(await fx.count('transactions')).toBe(0);
  });

  // An array inside the list is not opened: `w9` is ignored and only `w2` is written.
  it('passes over elements that are no objects', async () => {
    script({ wallets: ['w1', 3, null, true, [{ id: 'w9' }], { id: 'w2' }], transactions: ['t1'] });

    await expect(sync().pull()).resolves.toMatchObject({ wallets: 1, transactions: 0 });
  });

  it('takes a list answered with an object as empty', async () => {
    script({ wallets: { data: [{ id: 'w1' }] } });

    await expect(sync().pull()).resolves.toMatchObject({ wallets: 0 });
    expect(await fx.count('accounts')).toBe(0);
  });
});

describe('failures', () => {
  // All five lists are fetched before the first write, so even a failure of the last request
  // leaves the tables empty. The failing answer is registered after `script`, which would
  // otherwise replace it.
  it.each(Object.entries(PATHS))('writes nothing when the %s request fails', async (_, path) => {
    script({ wallets: [{ id: 'w1' }], savingsGoals: [{ id: 'g1' }] });
    server.answer('GET', path, { status: 503, json: { error: 'Maintenance' } });

    await expect(sync().pull()).rejects.toEqual(new ZelqoApiException('Maintenance'));

    expect(await fx.count('accounts')).toBe(0);
    expect(await fx.count('savings_goals')).toBe(0);
  });

  it('fails on the server’s refusal without a token, the requests going without Authorization', async () => {
    await storage.delete('zelqo_cloud_token');
    // The answer depends on the header: if the client still sent one, it would get an empty list,
    // the pull would succeed and the test would fail.
    server.answer('GET', PATHS.wallets, ({ headers }) =>
      headers['authorization'] === undefined
        ? { status: 401, json: { error: 'Not signed in' } }
        : { json: [] },
    );

    await expect(sync().pull()).rejects.toEqual(new ZelqoApiException('Not signed in'));
  });

  // The number 42 as a name throws while the fields of `w2` are read, before its row is written.
  // There is no surrounding transaction, so `w1` stays, and `w3`, the goals and the notices
  // request are not reached.
  it('stops at a record of the wrong kind: rows before it stay, later kinds and the alerts are not run', async () => {
    script({
      wallets: [{ id: 'w1' }, { id: 'w2', name: 42 }, { id: 'w3' }],
      savingsGoals: [{ id: 'g1' }],
    });

    expect(await failureOf(sync().pull())).toBeInstanceOf(TypeError);

    expect((await rows('accounts')).map((a) => a['id'])).toEqual(['w1']);
    expect(await fx.count('savings_goals')).toBe(0);
    expect(server.requestsTo('GET', NOTICES_PATH)).toEqual([]);
  });

  // A missing field gets its default, but one that is present with the wrong JSON kind throws
  // instead of being converted, so the text `100` is not accepted as a balance.
  it.each([
    ['a text as balance', { wallets: [{ id: 'w1', balanceMinor: '100' }] }],
    ['a text as the in-total switch', { wallets: [{ id: 'w1', includeInTotal: 'yes' }] }],
    ['a number as currency', { transactions: [{ id: 't1', currency: 784 }] }],
    ['a number as period', { budgets: [{ id: 'b1', period: 7 }] }],
    ['a switch as kind', { incomeSources: [{ id: 'i1', kind: true }] }],
  ])('fails with a type error on %s', async (_, lists) => {
    script(lists);

    expect(await failureOf(sync().pull())).toBeInstanceOf(TypeError);
  });

  // These values have the right JSON kind and so pass the field readers. An empty name is still
  // text and does not get the default `Wallet`; the 121 characters are one over the limit.
  it.each([
    ['an empty wallet name', { wallets: [{ id: 'w1', name: '' }] }],
    ['a two-letter currency', { wallets: [{ id: 'w1', currency: 'AE' }] }],
    ['an income name over 120 characters', { incomeSources: [{ id: 'i1', name: 'x'.repeat(121) }] }],
  ])('lets the tables refuse %s', async (_, lists) => {
    script(lists);

    expect(await failureOf(sync().pull())).toBeInstanceOf(RecordValidationError);
  });

  it.each([
    ['a wallet that is not on the device', { transactions: [{ id: 't1', walletId: 'nowhere' }] }],
    ['a category that is not on the device', { budgets: [{ id: 'b1', categoryId: 'nowhere' }] }],
  ])('lets the database refuse %s', async (_, lists) => {
    script(lists);

    const error = await failureOf(sync().pull());

    expect(error).toBeInstanceOf(SqliteError);
    // 787 is SQLite's extended code for a failed foreign key constraint.
    expect((error as SqliteError).code).toBe(787);
  });

  // Renaming the row to `local` leaves its operation id at `cloud-a`. The next pull finds no row
  // with id `a`, tries to insert one with the same operation id and meets the unique constraint,
  // which is extended code 2067.
  it('lets the database refuse a new transaction whose operation id is taken', async () => {
    script({ transactions: [{ id: 'a' }] });
    await sync().pull();
    await fx.db.customWrite('UPDATE transactions SET id = ? WHERE id = ?', ['local', 'a'], []);

    const error = await failureOf(sync().pull());

    expect((error as SqliteError).code).toBe(2067);
  });

  // The records are already written when the notices are asked for, so this failure is swallowed
  // and the other counts are returned as usual.
  it('completes with 0 alerts when the notices request fails', async () => {
    script({ wallets: [{ id: 'w1' }] });
    server.answer('GET', NOTICES_PATH, { status: 500, body: 'oops', contentType: 'text/plain' });

    await expect(sync().pull()).resolves.toEqual({
      alerts: 0,
      budgets: 0,
      income: 0,
      savings: 0,
      transactions: 0,
      wallets: 1,
    });
  });

  // One due and one notification add up to 2: the count covers reminders and server notices
  // together. The due date of 13 March lies three days after `START`, in line with `daysUntil`.
  it('reports the due-alert sync’s count as alerts', async () => {
    server.answer('GET', NOTICES_PATH, {
      json: {
        dues: [{ id: 'd1', name: 'Rent', status: 'upcoming', daysUntil: 3, dueDate: '2025-03-13' }],
        notifications: [{ id: 'n1', title: 'Hello' }],
      },
    });

    await expect(sync().pull()).resolves.toMatchObject({ alerts: 2 });
  });
});
