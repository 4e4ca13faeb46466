/*
 * Fills an in-memory database with repeatable pseudo-random data, checks that two separate routes
 * compute identical dashboard figures from it, and only then times both. `fill` writes the data,
 * `figuresOf` reduces the repository's result to plain arrays, and `loadByHand` builds the same
 * shape from its own SQL, so the two can be compared as JSON text. That comparison is sensitive to
 * order: a change to the order of keys, amounts or rows on one side has to be made on the other.
 * The data and both readers share one fixed moment, `NOW`.
 */
import { AppDatabase } from '../src/core/database/app-database';
import { MemoryExecutor } from '../src/core/database/engine/memory-executor';
import type { SqlRow, SqlValue } from '../src/core/database/engine/sql-executor';
import { Instant } from '../src/core/database/record/instant';
import type { Transaction } from '../src/core/database/tables/transactions';
import { ZelDateUtils } from '../src/core/utils/date-utils';
import { DashboardRepository } from '../src/features/dashboard/data/repositories/dashboard-repository';
import type {
  DashboardFigures,
  DashboardSnapshot,
} from '../src/features/dashboard/data/repositories/dashboard-snapshot';
import { median, type Benchmark } from './benchmark';
import { insertRows } from './multi-row-inserts';
import { seededRandom } from '../src/core/utils/testing/seeded-random';

const TRANSACTIONS = 100_000;
const ROUNDS = 15;
const NOW = Instant.local(2025, 6, 15, 12, 0, 0);
const TWO_YEARS_SECONDS = 2 * 365 * 24 * 60 * 60;
/**
 * Repeated entries act as weights: a uniform draw gives AED in 7 of 10 cases, INR in 2 and USD in
 * 1. `TYPES` works the same way, with `expense` filling 9 of its 19 places.
 */
const CURRENCIES = ['AED', 'AED', 'AED', 'AED', 'AED', 'AED', 'AED', 'INR', 'INR', 'USD'];
const TYPES = [
  ...Array<string>(9).fill('expense'),
  ...Array<string>(2).fill('income'),
  ...Array<string>(2).fill('transfer'),
  ...Array<string>(3).fill('creditCardPurchase'),
  'remittance',
  'creditCardPayment',
  'loanPayment',
];

/**
 * 100,000 transactions over two years before now (a few dated later), in three currencies, on ten
 * accounts, with three loans, sixty bill occurrences, budgets and a salary.
 */
async function fill(db: AppDatabase): Promise<void> {
  // The fixed seed repeats the same sequence on every run. An added, removed or reordered `next()`
  // call below shifts every later draw and so changes the data set.
  const next = seededRandom(12);
  // 800 days before now, so the accounts and loans start earlier than the oldest transaction,
  // which lies at most 730 days back.
  const set = NOW.toUtc().epochSeconds - 400 * 86_400 * 2;
  // One balance serves as both the opening and the current figure. Passing 0 for `included`, as
  // the card does, keeps an account out of the net worth sums.
  const account = (
    id: string,
    name: string,
    type: string,
    currency: string,
    balance: number,
    included = 1,
  ) => [id, name, type, currency, balance, set, balance, included, set, set];
  await insertRows(
    db,
    'accounts',
    [
      'id',
      'name',
      'type',
      'currency',
      'opening_balance_minor',
      'opening_balance_date',
      'current_balance_minor',
      'include_in_net_worth',
      'created_at',
      'updated_at',
    ],
    [
      account('cash', 'Cash', 'cash', 'AED', 120_000),
      account('current', 'Current', 'current', 'AED', 4_500_000),
      account('savings', 'Savings', 'savings', 'AED', 9_000_000),
      account('salary', 'Salary', 'salary', 'AED', 2_000_000),
      account('card', 'Card', 'creditCard', 'AED', 350_000, 0),
      account('car', 'Car (liability)', 'other', 'AED', 6_000_000),
      account('home', 'Home (liability)', 'other', 'AED', 80_000_000),
      account('stocks', 'Stocks', 'investment', 'AED', 3_000_000),
      account('inr', 'India savings', 'savings', 'INR', 50_000_000),
      account('usd', 'Dollar account', 'current', 'USD', 700_000),
    ],
  );
  const loan = (id: string, liability: string, currency: string, outstanding: number) => [
    id,
    id,
    'Bank',
    'car',
    outstanding,
    outstanding,
    currency,
    '7.5',
    'reducingBalance',
    set,
    60,
    100_000,
    5,
    60,
    'active',
    liability,
    set,
    set,
  ];
  // The two AED loans point at accounts whose names contain "(liability)". Their debt is already
  // in those account balances, so they exercise the rule that such a loan is not counted a second
  // time.
  await insertRows(
    db,
    'loans',
    [
      'id',
      'name',
      'lender',
      'loan_type',
      'original_principal_minor',
      'outstanding_principal_minor',
      'currency',
      'interest_rate',
      'interest_method',
      'start_date',
      'duration_months',
      'monthly_emi_minor',
      'payment_due_day',
      'installment_count',
      'status',
      'liability_account_id',
      'created_at',
      'updated_at',
    ],
    [
      loan('car-loan', 'car', 'AED', 6_000_000),
      loan('home-loan', 'home', 'AED', 80_000_000),
      loan('inr-loan', 'inr', 'INR', 1),
    ],
  );
  await insertRows(
    db,
    'recurring_payment_rules',
    ['id', 'name', 'amount_minor', 'currency', 'frequency', 'start_date', 'created_at', 'updated_at'],
    [['rent', 'Rent', 500_000, 'AED', 'monthly', set, set, set]],
  );
  // The status repeats every 5 rows and the currency every 10. `i % 5 === 3` picks out
  // `partiallyPaid`, the one status given a paid amount. Of each ten rows, AED takes indexes 0 to
  // 6, and five of those (0, 1, 2, 5, 6) are still open. Over 60 rows that makes 30 AED bills, or
  // 15,000,000 in commitments.
  const statuses = ['upcoming', 'dueToday', 'overdue', 'partiallyPaid', 'paid'];
  await insertRows(
    db,
    'recurring_payment_occurrences',
    [
      'id',
      'rule_id',
      'occurrence_key',
      'due_date',
      'expected_amount_minor',
      'paid_amount_minor',
      'currency',
      'status',
      'created_at',
      'updated_at',
    ],
    Array.from({ length: 60 }, (_, i) => [
      `occ-${i}`,
      'rent',
      `rent:${i}`,
      set + i * 86_400 * 30,
      500_000,
      i % 5 === 3 ? 100_000 : 0,
      CURRENCIES[i % CURRENCIES.length]!,
      statuses[i % statuses.length]!,
      set,
      set,
    ]),
  );
  await db.customWrite(
    "INSERT INTO user_profiles (id, name, country_code, primary_currency, secondary_currency, monthly_salary_minor, created_at, updated_at) VALUES ('me', 'Me', 'AE', 'AED', 'INR', 2500000, ?, ?)",
    [set, set],
    [],
  );
  // No category is inserted here: the ids are those the new database already holds. Ordering by
  // rowid keeps the same draw pointing at the same category.
  const expense = (
    await db.customSelect("SELECT id FROM categories WHERE kind = 'expense' ORDER BY rowid")
  ).map((row) => String(row['id']));
  const income = (
    await db.customSelect("SELECT id FROM categories WHERE kind = 'income' ORDER BY rowid")
  ).map((row) => String(row['id']));
  // Six expense categories get a budget, which keeps them eligible for the rings even in a month
  // without spending.
  await insertRows(
    db,
    'budgets',
    [
      'id',
      'name',
      'period',
      'category_id',
      'amount_minor',
      'currency',
      'start_date',
      'created_at',
      'updated_at',
    ],
    expense
      .slice(0, 6)
      .map((category, i) => [`b-${i}`, 'Budget', 'monthly', category, 200_000, 'AED', set, set, set]),
  );

  // A transaction is placed only on an account of its own currency. The two liability accounts and
  // the stocks account receive none.
  const accountsOf: Record<string, readonly string[]> = {
    AED: ['cash', 'current', 'savings', 'salary', 'card'],
    INR: ['inr'],
    USD: ['usd'],
  };
  const now = NOW.toUtc().epochSeconds;
  const rows: SqlValue[][] = [];
  for (let i = 0; i < TRANSACTIONS; i++) {
    const type = TYPES[Math.floor(next() * TYPES.length)]!;
    const currency = CURRENCIES[Math.floor(next() * CURRENCIES.length)]!;
    const accounts = accountsOf[currency]!;
    // A few rows are dated after now, as a transaction entered for later is.
    const occurredAt =
      i % 1000 === 0 ? now + Math.floor(next() * 5 * 86_400) : now - Math.floor(next() * TWO_YEARS_SECONDS);
    // Transfers, card payments and loan payments get no category and consume no draw here, so the
    // number of draws per row varies with its type.
    const category =
      type === 'income'
        ? income[Math.floor(next() * income.length)]!
        : type === 'expense' || type === 'creditCardPurchase' || type === 'remittance'
          ? expense[Math.floor(next() * expense.length)]!
          : null;
    // About 2 rows in 100 are cancelled and carry an archive date. The figures read only `posted`
    // rows, so these test that filter.
    const cancelled = next() < 0.02;
    // The values are positional and must follow the column list of the insert below. The sort also
    // relies on index 6 being `occurredAt`. Amounts run from 100 to 50,099.
    rows.push([
      `t-${i}`,
      `op-${i}`,
      type,
      cancelled ? 'cancelled' : 'posted',
      100 + Math.floor(next() * 50_000),
      currency,
      occurredAt,
      category,
      accounts[Math.floor(next() * accounts.length)]!,
      'Bench row',
      cancelled ? occurredAt : null,
      occurredAt,
      occurredAt,
    ]);
  }
  // Rows are entered roughly as time goes by, so storage order follows the dates.
  rows.sort((x, y) => Number(x[6]) - Number(y[6]));
  await insertRows(
    db,
    'transactions',
    [
      'id',
      'operation_id',
      'type',
      'status',
      'amount_minor',
      'currency',
      'occurred_at',
      'category_id',
      'account_id',
      'description',
      'archived_at',
      'created_at',
      'updated_at',
    ],
    rows,
  );
}

/** Everything `load` gives, without its row objects: what both paths must agree on. */
interface Figures {
  /**
   * Minor units, in the order that `figuresOf` and `loadByHand` both write them. The position is
   * the only label, so a mismatch shows up only as a failed comparison.
   */
  readonly amounts: readonly number[];
  readonly healthScore: number;
  readonly billsDueCount: number;
  /**
   * Twelve entries of [year, month, income, outflow], oldest month first.
   */
  readonly history: readonly (readonly number[])[];
  readonly rings: readonly (readonly [string, number])[];
  readonly recent: readonly string[];
  readonly today: readonly string[];
  /** Outflow per stored second, as [second, sum], newest first. */
  readonly trend: readonly (readonly [number, number])[];
  /**
   * Present only when the route has read the window. The key is left out rather than set empty, so
   * that figures with and without a window can be compared after removing it.
   */
  readonly window?: readonly string[];
}

/**
 * Takes either result of the repository and tells them apart by the presence of
 * `windowTransactions`. The keys stand in the same order as in the object `loadByHand` returns,
 * because the JSON texts are compared as they are.
 */
function figuresOf(s: DashboardFigures | DashboardSnapshot): Figures {
  return {
    amounts: [
      s.liquidBalance,
      s.bankBalance,
      s.cashBalance,
      s.monthIncome,
      s.monthSpend,
      s.monthNet,
      s.totalLiabilities,
      s.totalAssets,
      s.netWorth,
      s.safeToSpend,
      s.dailyAllowance,
      s.todaySpend,
    ].map((m) => m.minor),
    healthScore: s.healthScore,
    billsDueCount: s.billsDueCount,
    history: s.cashFlowHistory.map((p) => [p.year, p.month, p.incomeMinor, p.outflowMinor]),
    rings: s.categoryRings.map((r) => [r.categoryId, r.spentMinor]),
    recent: s.recentTransactions.map((t) => t.id),
    today: s.todayTransactions.map((t) => t.id),
    trend: s.trendOutflow.map((o) => [o.occurredAt.epochSeconds, o.amountMinor]),
    ...('windowTransactions' in s ? { window: s.windowTransactions.map((t) => t.id) } : {}),
  };
}

/**
 * `SUM` over no rows gives null, which becomes 0 here. An absent column also reads as 0, so the
 * name has to match the alias in the SQL exactly.
 */
const num = (row: SqlRow, column: string): number => Number(row[column] ?? 0);

/** This week's Monday as the trend reckons it, less a day: the first second the trend's sums reach. */
function trendFrom(now: Instant): number {
  const date = now.toDate();
  // `getDay` gives 0 for Sunday, which must count as the last day of the week. For Sunday 15 June
  // 2025 it becomes 7, six days back is Monday 9 June, and the day taken off leaves the start of
  // Sunday 8 June.
  const weekday = date.getDay() === 0 ? 7 : date.getDay();
  const back = new Date(date.getTime() - (weekday - 1) * 86_400_000);
  return new Date(back.getFullYear(), back.getMonth(), back.getDate()).getTime() / 1000 - 86_400;
}

/** The trend's sums as the page once made them: the window's outflow from `from` on, per second. */
function trendOf(window: readonly Transaction[], from: number): [number, number][] {
  // Only the last sum is compared, so equal seconds must be adjacent, which the newest-first
  // window guarantees. Rows of 5 and 7 at second 100, then 1 at second 99, give [[100, 12], [99,
  // 1]].
  const sums: [number, number][] = [];
  for (const t of window) {
    if (!['expense', 'creditCardPurchase', 'remittance'].includes(t.type)) continue;
    const second = t.occurredAt.epochSeconds;
    if (second < from) continue;
    const last = sums.at(-1);
    if (last?.[0] === second) last[1] += t.amountMinor;
    else sums.push([second, t.amountMinor]);
  }
  return sums;
}

/**
 * Serves as SQL text and, in the window branch, as a string searched for the quoted type. The
 * quotes there make sure that a whole type name matches and not a part of one.
 */
const TODAY_TYPES = "('income', 'expense', 'creditCardPurchase', 'remittance')";
/**
 * Many rows can share a second. The rowid settles their order, without which the lists of the two
 * routes could differ on ties.
 */
const NEWEST_FIRST = 'ORDER BY occurred_at DESC, rowid DESC';

/**
 * The same figures by hand, in one statement: every balance, sum and count of the transactions in a
 * single scan of them, and the rings as JSON text. With the window, its rows come as JSON text too,
 * are mapped as the repository maps them, and the lists and the trend's sums are taken from them as
 * the page once did; without it, the lists and the trend are three more plain selects.
 */
async function loadByHand(
  db: AppDatabase,
  currency: string,
  nowUtc: Instant,
  withWindow: boolean,
): Promise<Figures> {
  const now = nowUtc.toLocal();
  // Index 11 is the current month, cut off at now, and index 0 lies eleven months earlier: July
  // 2024 to June 2025 for `NOW`. Stored times are whole seconds, so the lower bound is rounded up
  // and the upper one down to stay inside the month.
  const months = Array.from({ length: 12 }, (_, i) => {
    const start = ZelDateUtils.addMonthsClamped(ZelDateUtils.startOfMonth(now), i - 11);
    const end = i === 11 ? now : ZelDateUtils.endOfMonth(start);
    return {
      year: start.year,
      month: start.month,
      from: Math.ceil(start.epochMicros / 1e6),
      to: Math.floor(end.epochMicros / 1e6),
    };
  });
  const monthStart = months[11]!.from;
  const to = months[11]!.to;
  const today = ZelDateUtils.dateOnly(now).epochSeconds;
  // Builds 24 columns, `i0` to `i11` for income and `o0` to `o11` for outflow, which `history`
  // reads back by name. Treating everything but income as outflow holds only because the
  // surrounding scan admits just the types in `TODAY_TYPES`, leaving out transfers and payments.
  const sums = months
    .map(
      (m, i) =>
        `SUM(CASE WHEN occurred_at BETWEEN ${m.from} AND ${m.to} AND type = 'income' THEN amount_minor ELSE 0 END) AS i${i}, ` +
        `SUM(CASE WHEN occurred_at BETWEEN ${m.from} AND ${m.to} AND type <> 'income' THEN amount_minor ELSE 0 END) AS o${i}`,
    )
    .join(', ');
  // The JSON keys are the table's own column names, so a parsed row can go through
  // `db.transactions.map` like a selected one.
  const members = db.transactions.columns.map((c) => `'${c.sqlName}', ${c.sqlName}`).join(', ');
  const windowRows = withWindow
    ? `(SELECT json_group_array(json_object(${members}) ${NEWEST_FIRST}) FROM transactions
        WHERE currency = ?1 AND status = 'posted' AND occurred_at >= ?6) AS windowRows,`
    : '';
  // `counted` marks an account as a liability by its type or by "(liability)" in its name: here
  // the card, the car and the home. Loans tied to such an account are skipped to avoid counting
  // the debt twice. `total` yields 0 where `SUM` would yield null. The rings leave out
  // remittances, although the monthly outflow includes them. Today's sum has no upper bound, so
  // rows dated after now count in it.
  const sql = `
    WITH counted AS (
      SELECT id, type, current_balance_minor AS balance, include_in_net_worth AS included,
        (type = 'creditCard' OR (type = 'other' AND instr(name, '(liability)') > 0)) AS liability
      FROM accounts WHERE is_active = 1 AND archived_at IS NULL AND currency = ?1)
    SELECT
      (SELECT total(balance) FROM counted WHERE liability) AS liabilityAccounts,
      (SELECT total(balance) FROM counted WHERE NOT liability AND included AND type = 'cash') AS cash,
      (SELECT total(balance) FROM counted WHERE NOT liability AND included
        AND type IN ('fixedDeposit', 'savings', 'current', 'salary', 'digitalWallet')) AS bank,
      (SELECT total(balance) FROM counted WHERE NOT liability AND included) AS assets,
      (SELECT total(outstanding_principal_minor) FROM loans WHERE archived_at IS NULL AND currency = ?1
        AND liability_account_id NOT IN (SELECT id FROM counted WHERE liability)) AS loans,
      (SELECT monthly_salary_minor FROM user_profiles ORDER BY rowid LIMIT 1) AS salary,
      (SELECT total(expected_amount_minor - paid_amount_minor) FROM recurring_payment_occurrences
        WHERE currency = ?1 AND status IN ('upcoming', 'dueToday', 'overdue')) AS commitments,
      (SELECT count(*) FROM recurring_payment_occurrences
        WHERE currency = ?1 AND status IN ('upcoming', 'dueToday', 'overdue')) AS bills,
      (SELECT json_group_array(json_array(id, spent, budgeted)) FROM (
        SELECT c.id, COALESCE(s.spent, 0) AS spent,
          EXISTS (SELECT 1 FROM budgets b WHERE b.category_id = c.id AND b.is_active = 1 AND b.currency = ?1) AS budgeted
        FROM categories c LEFT JOIN (
          SELECT category_id, SUM(amount_minor) AS spent FROM transactions
          WHERE currency = ?1 AND status = 'posted' AND type IN ('expense', 'creditCardPurchase')
            AND category_id IS NOT NULL AND occurred_at BETWEEN ?2 AND ?3 GROUP BY category_id) s
          ON s.category_id = c.id
        WHERE c.kind = 'expense' AND c.archived_at IS NULL ORDER BY c.rowid)) AS rings,
      ${windowRows}
      pass.*
    FROM (
      SELECT ${sums},
        SUM(CASE WHEN occurred_at >= ?4 AND type <> 'income' THEN amount_minor ELSE 0 END) AS todaySpend
      FROM transactions
      WHERE currency = ?1 AND status = 'posted' AND occurred_at >= ?5
        AND type IN ${TODAY_TYPES}) AS pass`;
  const windowFrom = Math.ceil(nowUtc.epochMicros / 1e6) - 400 * 86_400;
  // The order here defines the numbered parameters: ?1 currency, ?2 and ?3 the current month, ?4
  // the start of today, ?5 the start of the oldest month. ?6 exists only when the window is part
  // of the statement.
  const row = (
    await db.customSelect(sql, [
      ...[currency, monthStart, to, today, months[0]!.from],
      ...(withWindow ? [windowFrom] : []),
    ])
  )[0]!;

  let window: Transaction[] | undefined;
  let recent: readonly Transaction[];
  let todays: readonly Transaction[];
  let trend: [number, number][];
  if (withWindow) {
    window = (JSON.parse(String(row['windowRows'])) as SqlRow[]).map((r): Transaction =>
      db.transactions.map(r),
    );
    const todayStart = ZelDateUtils.dateOnly(now);
    // The window is already newest first, so plain slices suffice. The limits of 24 and 8 must
    // equal those of the selects in the other branch.
    recent = window.slice(0, 24);
    todays = window
      .filter((t) => !t.occurredAt.isBefore(todayStart) && TODAY_TYPES.includes(`'${t.type}'`))
      .slice(0, 8);
    trend = trendOf(window, trendFrom(now));
  } else {
    const rows = async (where: string, params: SqlValue[]) =>
      (await db.customSelect(`SELECT * FROM transactions WHERE ${where}`, params)).map((r) =>
        db.transactions.map(r),
      );
    // Uses the same 400-day bound as the window, so that this list equals the one sliced from it.
    recent = await rows(`currency = ? AND status = 'posted' AND occurred_at >= ? ${NEWEST_FIRST} LIMIT 24`, [
      currency,
      windowFrom,
    ]);
    todays = await rows(
      `currency = ? AND status = 'posted' AND occurred_at >= ? AND type IN ${TODAY_TYPES} ${NEWEST_FIRST} LIMIT 8`,
      [currency, today],
    );
    // Grouping by second in descending order yields the same pairs as `trendOf` does from the
    // window rows.
    trend = (
      await db.customSelect(
        `SELECT occurred_at, SUM(amount_minor) AS amount FROM transactions WHERE currency = ?
          AND status = 'posted' AND type IN ('expense', 'creditCardPurchase', 'remittance') AND occurred_at >= ?
          GROUP BY occurred_at ORDER BY occurred_at DESC`,
        [currency, trendFrom(now)],
      )
    ).map((r) => [num(r, 'occurred_at'), num(r, 'amount')]);
  }

  const history = months.map((m, i) => [m.year, m.month, num(row, `i${i}`), num(row, `o${i}`)]);
  const monthIncome = history[11]![2]!;
  const monthSpend = history[11]![3]!;
  const liabilities = num(row, 'liabilityAccounts') + num(row, 'loans');
  const liquid = num(row, 'cash') + num(row, 'bank');
  const commitments = num(row, 'commitments');
  // Each step is floored at zero, so overspending does not deepen the effect of the commitments.
  // With the filled data, a salary of 2,500,000 against 15,000,000 in open bills gives 0.
  const safe = Math.max(0, Math.max(0, num(row, 'salary') - monthSpend) - commitments);
  const rate = monthIncome !== 0 ? (monthIncome - monthSpend) / monthIncome : 0;
  // Without liabilities the cover is a flat 10. With the filled AED accounts, liquid 15,620,000
  // over 86,350,001 gives about 1.8, well inside the limits of -15 and 15.
  const cover = liabilities > 0 ? Math.min(Math.max(10 * (liquid / (liabilities + 1)), -15), 15) : 10;
  // Starts at 50 and ends within 0 to 100. A savings rate of 0.25 adds 10, a cover of 1.8 is added
  // and open commitments take 15, giving 46.8. The result is not rounded.
  const score = Math.min(
    Math.max(50 + Math.min(Math.max(40 * rate, -20), 40) + cover - (commitments > 0 ? 15 : 0), 0),
    100,
  );
  // A category stays if it has spending or an active budget. The sort is stable, so equal amounts
  // keep the rowid order of the query, and the cut to 8 comes after sorting.
  const rings = (JSON.parse(String(row['rings'])) as [string, number, number][])
    .filter(([, spent, budgeted]) => spent >= 1 || budgeted !== 0)
    .sort((x, y) => y[1] - x[1])
    .slice(0, 8)
    .map(([id, spent]): [string, number] => [id, spent]);
  return {
    amounts: [
      liquid,
      num(row, 'bank'),
      num(row, 'cash'),
      monthIncome,
      monthSpend,
      monthIncome - monthSpend,
      liabilities,
      num(row, 'assets'),
      num(row, 'assets') - liabilities,
      safe,
      Math.floor(safe / ZelDateUtils.daysLeftInMonth(now)),
      num(row, 'todaySpend'),
    ],
    healthScore: score,
    billsDueCount: num(row, 'bills'),
    history,
    rings,
    recent: recent.map((t) => t.id),
    today: todays.map((t) => t.id),
    trend,
    ...(window === undefined ? {} : { window: window.map((t) => t.id) }),
  };
}

async function timed(action: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await action();
  return performance.now() - started;
}

/**
 * `DashboardRepository.load` over 100,000 transactions against the same figures by hand, in one run;
 * and `loadFigures`, what the screens read, against the hand-written figures without the window.
 */
const dashboardLoad: Benchmark = async () => {
  const db = new AppDatabase({ executorFactory: () => new MemoryExecutor() });
  await fill(db);
  // Optional SQL statements, separated by semicolons, run after filling and before any
  // measurement, for instance to try an index. Unset, it runs nothing.
  for (const sql of (process.env['BENCH_INDEXES'] ?? '').split(';').filter(Boolean))
    await db.customStatement(sql);
  const repository = new DashboardRepository(db, () => NOW.toUtc());

  const ours = figuresOf(await repository.load('AED'));
  const byHand = await loadByHand(db, 'AED', NOW.toUtc(), true);
  if (JSON.stringify(ours) !== JSON.stringify(byHand)) {
    throw new Error('The repository and the hand-written pass disagree on the figures');
  }
  // The window is taken off so that both window-free routes can be checked against figures already
  // proven equal.
  const { window: _window, ...withoutWindow } = byHand;
  const figures = figuresOf(await repository.loadFigures('AED'));
  const figuresByHand = await loadByHand(db, 'AED', NOW.toUtc(), false);
  if (
    JSON.stringify(figures) !== JSON.stringify(withoutWindow) ||
    JSON.stringify(figuresByHand) !== JSON.stringify(withoutWindow)
  ) {
    throw new Error('The figures without the window disagree with those taken from it');
  }

  const repositoryTimes: number[] = [];
  const handTimes: number[] = [];
  const figuresTimes: number[] = [];
  const figuresHandTimes: number[] = [];
  // The four loads alternate within each round, so a slow spell of the machine falls on all of
  // them rather than on one series.
  for (let round = 0; round < ROUNDS; round++) {
    handTimes.push(await timed(() => loadByHand(db, 'AED', NOW.toUtc(), true)));
    repositoryTimes.push(await timed(() => repository.load('AED')));
    figuresHandTimes.push(await timed(() => loadByHand(db, 'AED', NOW.toUtc(), false)));
    figuresTimes.push(await timed(() => repository.loadFigures('AED')));
  }
  await db.close();
  const count = TRANSACTIONS.toLocaleString('en-US');
  return [
    {
      name: `DashboardRepository.load over ${count} transactions (${ours.window!.length.toLocaleString('en-US')} in the window), median of ${ROUNDS}`,
      unit: 'ms',
      ours: median(repositoryTimes),
      baselineName: 'one hand-written SQL statement for every figure and the window rows, mapped alike',
      baseline: median(handTimes),
    },
    {
      name: `DashboardRepository.loadFigures over ${count} transactions (${figures.recent.length} recent, ${figures.today.length} of today, ${figures.trend.length} trend sums), median of ${ROUNDS}`,
      unit: 'ms',
      ours: median(figuresTimes),
      baselineName:
        'the hand-written statement without the window, and three plain selects for the lists and the trend',
      baseline: median(figuresHandTimes),
    },
  ];
};

export default dashboardLoad;
