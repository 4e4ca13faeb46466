import type { AppDatabase } from '../../../../core/database/app-database';
import { fromSqlValue, type ColumnDef } from '../../../../core/database/record/column';
import { Instant } from '../../../../core/database/record/instant';
import type { SqlRow, SqlValue } from '../../../../core/database/engine/sql-executor';
import type { TableDescriptor } from '../../../../core/database/record/table';
import type { Transaction } from '../../../../core/database/tables/transactions';
import { systemClock, type Clock } from '../../../../core/utils/clock';
import { localWeekStart, ZelDateUtils } from '../../../../core/utils/date-utils';
import { LOAN_LIABILITY_SUFFIX } from '../../../../core/utils/liability-filters';
import { MAX_MINOR_UNITS } from '../../../../core/utils/decimal';
import { Money } from '../../../../core/utils/money';
import type { CategorySpendRing } from './category-spend-ring';
import type { DashboardFigures, DashboardSnapshot } from './dashboard-snapshot';
import { healthScore } from './health-score';
import type { MonthlyCashFlowPoint } from './monthly-cash-flow-point';
import type { OutflowAt } from './outflow-at';

const POSTED = 'posted';
const INCOME_TYPES = ['income'] as const;
const OUTFLOW_TYPES = ['expense', 'creditCardPurchase', 'remittance'] as const;
/** Outflow that a category ring counts: a remittance is spending, but of no category's budget. */
const RING_TYPES = ['expense', 'creditCardPurchase'] as const;
const TODAY_TYPES = [...OUTFLOW_TYPES, ...INCOME_TYPES] as const;
const BANK_KINDS = ['fixedDeposit', 'savings', 'current', 'salary', 'digitalWallet'] as const;
const OPEN_OCCURRENCE_STATUSES = ['upcoming', 'dueToday', 'overdue'] as const;
const WINDOW_SECONDS = 400 * 24 * 60 * 60;
const HISTORY_MONTHS = 12;
const RECENT_COUNT = 24;
const TODAY_COUNT = 8;
const RING_COUNT = 8;
const MICROS_PER_SECOND = 1_000_000;
const DAY_SECONDS = 24 * 60 * 60;

/**
 * Rows store whole seconds; a stored second lies at or after a moment exactly when it is not below the
 * moment rounded up, and at or before it when not above the moment rounded down.
 */
function secondsFrom(moment: Instant): number {
  return Math.ceil(moment.epochMicros / MICROS_PER_SECOND);
}

function secondsTo(moment: Instant): number {
  return Math.floor(moment.epochMicros / MICROS_PER_SECOND);
}

function clampMinor(value: number): number {
  return Math.min(Math.max(value, 0), MAX_MINOR_UNITS);
}

function integerOf(row: SqlRow | undefined, column: string): number {
  const value = row?.[column];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(`Dashboard read gave no whole number for "${column}": ${String(value)}`);
  }
  return value;
}

/** A stored date read back as the record layer reads it, in local time. */
function instantOf(row: SqlRow, column: string): Instant {
  const value = fromSqlValue('instant', row[column] ?? null);
  if (!(value instanceof Instant)) throw new TypeError(`Dashboard read gave no date for "${column}"`);
  return value;
}

function textOf(row: SqlRow, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') throw new TypeError(`Dashboard read gave no text for "${column}"`);
  return value;
}

function placeholders(values: readonly unknown[]): string {
  return values.map(() => '?').join(', ');
}

/**
 * The first second the day and week trend can reach when drawn at `now` or later: this week's Monday
 * as the trend reckons it (local midnight of now less whole days), and a day before it, so no clock
 * change near the week's start can move the trend past what was read.
 */
function trendFrom(now: Instant): number {
  return Math.floor(localWeekStart(now.toDate()).getTime() / 1000) - DAY_SECONDS;
}

interface MonthWindow {
  readonly year: number;
  readonly month: number;
  readonly from: number;
  readonly to: number;
}

/**
 * The home dashboard's read model. Every sum is computed by the database: the balances and bills, the
 * twelve months of cash flow, the category rings, and the window's outflow of this week and later per
 * second; of the window's rows only the 24 newest and today's first 8 are read. The whole window is read
 * only by `load`. The reads run one after another outside any transaction, so a write landing between
 * two of them is seen by the later ones only.
 */
export class DashboardRepository {
  private readonly figuresSql: string;
  private readonly historySql: string;
  private readonly ringsSql: string;
  private readonly newestSql: string;
  private readonly todaySql: string;
  private readonly trendSql: string;
  private readonly windowSql: string;
  private readonly integerColumns: readonly string[];

  constructor(
    private readonly db: AppDatabase,
    private readonly clock: Clock = systemClock,
  ) {
    const n = (table: TableDescriptor): string => `"${table.actualTableName}"`;
    const c = (column: ColumnDef<unknown>): string => `"${column.sqlName}"`;
    const a = db.accounts;
    const l = db.loans;
    const p = db.userProfiles;
    const o = db.recurringPaymentOccurrences;
    const t = db.transactions;
    const k = db.categories;
    const b = db.budgets;

    const openOccurrences =
      `FROM ${n(o)} WHERE ${c(o.currency)} = ? ` +
      `AND ${c(o.status)} IN (${placeholders(OPEN_OCCURRENCE_STATUSES)})`;
    // "liability" is the dashboard's rule of the liability filters, in SQL. A loan whose liability
    // account is among the counted liability accounts is already in their total.
    this.figuresSql =
      `WITH "counted" AS (SELECT ${c(a.id)} AS "id", ${c(a.type)} AS "type", ` +
      `${c(a.currentBalanceMinor)} AS "balance", ${c(a.includeInNetWorth)} AS "included", ` +
      `(${c(a.type)} = ? OR (${c(a.type)} = ? AND instr(${c(a.name)}, ?) > 0)) AS "liability" ` +
      `FROM ${n(a)} WHERE ${c(a.isActive)} = ? AND ${c(a.archivedAt)} IS NULL AND ${c(a.currency)} = ?) ` +
      `SELECT ` +
      `(SELECT COALESCE(SUM("balance"), 0) FROM "counted" WHERE "liability") AS "liabilityAccounts", ` +
      `(SELECT COALESCE(SUM("balance"), 0) FROM "counted" WHERE NOT "liability" AND "included" ` +
      `AND "type" = ?) AS "cash", ` +
      `(SELECT COALESCE(SUM("balance"), 0) FROM "counted" WHERE NOT "liability" AND "included" ` +
      `AND "type" IN (${placeholders(BANK_KINDS)})) AS "bank", ` +
      `(SELECT COALESCE(SUM("balance"), 0) FROM "counted" WHERE NOT "liability" AND "included") AS "assets", ` +
      `(SELECT COALESCE(SUM(${c(l.outstandingPrincipalMinor)}), 0) FROM ${n(l)} ` +
      `WHERE ${c(l.archivedAt)} IS NULL AND ${c(l.currency)} = ? ` +
      `AND ${c(l.liabilityAccountId)} NOT IN (SELECT "id" FROM "counted" WHERE "liability")) AS "loans", ` +
      `(SELECT ${c(p.monthlySalaryMinor)} FROM ${n(p)} ORDER BY rowid LIMIT 1) AS "salary", ` +
      `(SELECT COALESCE(SUM(${c(o.expectedAmountMinor)} - ${c(o.paidAmountMinor)}), 0) ${openOccurrences}) ` +
      `AS "commitments", ` +
      `(SELECT COUNT(*) ${openOccurrences}) AS "bills"`;

    // One range sum per month: each walks the date index over its own month alone, where one pass
    // over the year would test every row against twelve ranges.
    const month = (i: number): string =>
      `SELECT ${i} AS "month", ` +
      `COALESCE(SUM(CASE WHEN ${c(t.type)} IN (${placeholders(INCOME_TYPES)}) THEN ${c(t.amountMinor)} END), 0) ` +
      `AS "income", ` +
      `COALESCE(SUM(CASE WHEN ${c(t.type)} IN (${placeholders(OUTFLOW_TYPES)}) THEN ${c(t.amountMinor)} END), 0) ` +
      `AS "outflow" ` +
      `FROM ${n(t)} WHERE ${c(t.currency)} = ? AND ${c(t.status)} = ? ` +
      `AND ${c(t.type)} IN (${placeholders([...INCOME_TYPES, ...OUTFLOW_TYPES])}) ` +
      `AND ${c(t.occurredAt)} BETWEEN ? AND ?`;
    this.historySql = Array.from({ length: HISTORY_MONTHS }, (_, i) => month(i)).join(' UNION ALL ');

    this.ringsSql =
      `SELECT ${k.id.ref} AS "id", ${k.name.ref} AS "name", COALESCE("spend"."spent", 0) AS "spent", ` +
      `EXISTS (SELECT 1 FROM ${n(b)} WHERE ${b.categoryId.ref} = ${k.id.ref} AND ${b.isActive.ref} = ? ` +
      `AND ${b.currency.ref} = ?) AS "budgeted" ` +
      `FROM ${n(k)} LEFT JOIN (SELECT ${c(t.categoryId)} AS "category", SUM(${c(t.amountMinor)}) AS "spent" ` +
      `FROM ${n(t)} WHERE ${c(t.currency)} = ? AND ${c(t.status)} = ? ` +
      `AND ${c(t.type)} IN (${placeholders(RING_TYPES)}) AND ${c(t.categoryId)} IS NOT NULL ` +
      `AND ${c(t.occurredAt)} BETWEEN ? AND ? GROUP BY ${c(t.categoryId)}) AS "spend" ` +
      `ON "spend"."category" = ${k.id.ref} ` +
      `WHERE ${k.kind.ref} = ? AND ${k.archivedAt.ref} IS NULL ORDER BY ${n(k)}.rowid`;

    // In the window's order, newest first: an index on the date walks back from the latest row.
    const windowRows = `SELECT * FROM ${n(t)} WHERE ${c(t.currency)} = ? AND ${c(t.status)} = ? AND ${c(t.occurredAt)} >= ?`;
    const newestFirst = ` ORDER BY ${c(t.occurredAt)} DESC, ${n(t)}.rowid DESC LIMIT ?`;
    this.newestSql = windowRows + newestFirst;
    this.todaySql = `${windowRows} AND ${c(t.type)} IN (${placeholders(TODAY_TYPES)})${newestFirst}`;
    // Named as the column, so a sum past the safe range is refused under the amount's own name.
    this.trendSql =
      `SELECT ${c(t.occurredAt)} AS "at", SUM(${c(t.amountMinor)}) AS "${t.amountMinor.sqlName}" ` +
      `FROM ${n(t)} WHERE ${c(t.currency)} = ? AND ${c(t.status)} = ? ` +
      `AND ${c(t.type)} IN (${placeholders(OUTFLOW_TYPES)}) AND ${c(t.occurredAt)} >= ? ` +
      `GROUP BY ${c(t.occurredAt)} ORDER BY ${c(t.occurredAt)} DESC`;

    // The window may hold tens of thousands of rows. Read one by one, each costs the engine a call per
    // column (and, in the browser, a copy per row out of the worker); as one JSON text it costs one.
    const members = t.columns.map((column) => `'${column.sqlName}', ${column.ref}`).join(', ');
    this.windowSql =
      `SELECT json_group_array(json_object(${members}) ORDER BY ${t.occurredAt.ref} DESC, ${n(t)}.rowid DESC) ` +
      `AS "rows" FROM ${n(t)} WHERE ${t.currency.ref} = ? AND ${t.status.ref} = ? AND ${t.occurredAt.ref} >= ?`;
    this.integerColumns = t.columns
      .filter((column) => column.kind !== 'text')
      .map((column) => column.sqlName);
  }

  /** The dashboard for one currency with its whole window; "now" is read once and holds for every figure. */
  async load(currency: string): Promise<DashboardSnapshot> {
    const now = this.clock().toLocal();
    const figures = await this.figuresAt(currency, now);
    const windowTransactions = await this.window(currency, now);
    return Object.freeze({ ...figures, windowTransactions: Object.freeze(windowTransactions) });
  }

  /** The dashboard for one currency as the screens draw it: `load` without the window's rows. */
  loadFigures(currency: string): Promise<DashboardFigures> {
    return this.figuresAt(currency, this.clock().toLocal());
  }

  private async figuresAt(currency: string, now: Instant): Promise<DashboardFigures> {
    const monthStart = ZelDateUtils.startOfMonth(now);
    const todayStart = ZelDateUtils.dateOnly(now);
    const windowFrom = secondsFrom(now) - WINDOW_SECONDS;
    const money = (minor: number): Money => new Money(minor, currency);

    const figures = await this.readFigures(currency);
    const history = await this.cashFlowHistory(currency, now);
    const categoryRings = await this.categoryRings(currency, monthStart, now);
    const recentTransactions = await this.windowRows(
      this.newestSql,
      [currency, POSTED, windowFrom],
      RECENT_COUNT,
    );
    const todayTransactions = await this.windowRows(
      this.todaySql,
      [currency, POSTED, secondsFrom(todayStart), ...TODAY_TYPES],
      TODAY_COUNT,
    );
    const trendOutflow = await this.trendOutflow(currency, now);

    // The current month's window is the month start to now, the same as the month's figures.
    const current = history[history.length - 1]!;
    const monthIncome = current.incomeMinor;
    const monthSpend = current.outflowMinor;
    const monthNet = monthIncome - monthSpend;

    const safeToSpend = clampMinor(clampMinor(figures.salary - monthSpend) - figures.commitments);
    const daysLeft = ZelDateUtils.daysLeftInMonth(now);
    const dailyAllowance = daysLeft === 0 ? safeToSpend : Math.floor(safeToSpend / daysLeft);

    // Today's outflow is the trend's from today's midnight on: the trend starts earlier, and neither ends.
    let todaySpend = 0;
    for (const sum of trendOutflow) if (!sum.occurredAt.isBefore(todayStart)) todaySpend += sum.amountMinor;

    const liabilities = figures.liabilityAccounts + figures.loans;
    const liquid = figures.cash + figures.bank;
    const savingsRate = monthIncome !== 0 ? monthNet / monthIncome : 0;

    return Object.freeze({
      currency,
      liquidBalance: money(liquid),
      bankBalance: money(figures.bank),
      cashBalance: money(figures.cash),
      monthIncome: money(monthIncome),
      monthSpend: money(monthSpend),
      monthNet: money(monthNet),
      totalLiabilities: money(liabilities),
      totalAssets: money(figures.assets),
      netWorth: money(figures.assets - liabilities),
      safeToSpend: money(safeToSpend),
      dailyAllowance: money(dailyAllowance),
      recentTransactions,
      healthScore: healthScore(liabilities, liquid, figures.commitments, savingsRate),
      cashFlowHistory: history,
      categoryRings,
      todayTransactions,
      todaySpend: money(todaySpend),
      billsDueCount: figures.bills,
      trendOutflow,
    });
  }

  private async readFigures(currency: string) {
    const params: SqlValue[] = [
      'creditCard',
      'other',
      LOAN_LIABILITY_SUFFIX,
      1,
      currency,
      'cash',
      ...BANK_KINDS,
      currency,
      currency,
      ...OPEN_OCCURRENCE_STATUSES,
      currency,
      ...OPEN_OCCURRENCE_STATUSES,
    ];
    const row = (await this.db.customSelect(this.figuresSql, params))[0];
    return {
      liabilityAccounts: integerOf(row, 'liabilityAccounts'),
      cash: integerOf(row, 'cash'),
      bank: integerOf(row, 'bank'),
      assets: integerOf(row, 'assets'),
      loans: integerOf(row, 'loans'),
      salary: row?.['salary'] === null ? 0 : integerOf(row, 'salary'),
      commitments: integerOf(row, 'commitments'),
      bills: integerOf(row, 'bills'),
    };
  }

  /** The 12 months up to this one, each from its 1st at local midnight to its last moment (now for this one). */
  private async cashFlowHistory(currency: string, now: Instant): Promise<readonly MonthlyCashFlowPoint[]> {
    const months: MonthWindow[] = [];
    for (let back = HISTORY_MONTHS - 1; back >= 0; back--) {
      const index = now.year * 12 + (now.month - 1) - back;
      const year = Math.floor(index / 12);
      const month = index - year * 12 + 1;
      const start = Instant.local(year, month, 1);
      const end = back === 0 ? now : ZelDateUtils.endOfMonth(start);
      months.push({ year, month, from: secondsFrom(start), to: secondsTo(end) });
    }
    const params: SqlValue[] = months.flatMap((m) => [
      ...INCOME_TYPES,
      ...OUTFLOW_TYPES,
      currency,
      POSTED,
      ...INCOME_TYPES,
      ...OUTFLOW_TYPES,
      m.from,
      m.to,
    ]);
    const sums = new Map<number, SqlRow>();
    for (const row of await this.db.customSelect(this.historySql, params)) {
      sums.set(integerOf(row, 'month'), row);
    }
    return Object.freeze(
      months.map((m, i) => {
        const row = sums.get(i);
        return Object.freeze({
          year: m.year,
          month: m.month,
          incomeMinor: row ? integerOf(row, 'income') : 0,
          outflowMinor: row ? integerOf(row, 'outflow') : 0,
        });
      }),
    );
  }

  /** Expense categories with spend in the span or an active budget in the currency; the 8 largest. */
  private async categoryRings(
    currency: string,
    from: Instant,
    to: Instant,
  ): Promise<readonly CategorySpendRing[]> {
    const params: SqlValue[] = [
      1,
      currency,
      currency,
      POSTED,
      ...RING_TYPES,
      secondsFrom(from),
      secondsTo(to),
      'expense',
    ];
    const rings: CategorySpendRing[] = [];
    for (const row of await this.db.customSelect(this.ringsSql, params)) {
      const spentMinor = integerOf(row, 'spent');
      if (spentMinor >= 1 || integerOf(row, 'budgeted') !== 0) {
        rings.push(
          Object.freeze({ categoryId: textOf(row, 'id'), categoryName: textOf(row, 'name'), spentMinor }),
        );
      }
    }
    // Array sort is stable: equal spend keeps the categories' storage order.
    rings.sort((x, y) => y.spentMinor - x.spentMinor);
    return Object.freeze(rings.slice(0, RING_COUNT));
  }

  /** The first `count` rows of a read in window order. */
  private async windowRows(sql: string, params: SqlValue[], count: number): Promise<readonly Transaction[]> {
    const rows = await this.db.customSelect(sql, [...params, count]);
    return Object.freeze(rows.map((row) => this.db.transactions.map(row)));
  }

  private async trendOutflow(currency: string, now: Instant): Promise<readonly OutflowAt[]> {
    const amount = this.db.transactions.amountMinor.sqlName;
    const rows = await this.db.customSelect(this.trendSql, [
      currency,
      POSTED,
      ...OUTFLOW_TYPES,
      trendFrom(now),
    ]);
    return Object.freeze(
      rows.map((row) =>
        Object.freeze({ occurredAt: instantOf(row, 'at'), amountMinor: integerOf(row, amount) }),
      ),
    );
  }

  /** Posted transactions from 400 days before now on, with no upper bound, newest first. */
  private async window(currency: string, now: Instant): Promise<Transaction[]> {
    const params = [currency, POSTED, secondsFrom(now) - WINDOW_SECONDS];
    const text = (await this.db.customSelect(this.windowSql, params))[0]?.['rows'];
    if (typeof text !== 'string') throw new TypeError('Dashboard window read gave no JSON text');
    const rows: unknown = JSON.parse(text);
    if (!Array.isArray(rows)) throw new TypeError('Dashboard window read gave no list');
    return rows.map((row: unknown) => this.db.transactions.map(this.checkedRow(row)));
  }

  /** A row as the engine would give it; JSON would round an integer past the safe range unnoticed. */
  private checkedRow(row: unknown): SqlRow {
    if (typeof row !== 'object' || row === null) throw new TypeError('Dashboard window row is no object');
    const values = row as Record<string, unknown>;
    for (const column of this.integerColumns) {
      const value = values[column];
      if (value !== null && !(typeof value === 'number' && Number.isSafeInteger(value))) {
        throw new RangeError(`Column "${column}" holds ${String(value)}, outside the safe-integer range`);
      }
    }
    return values as SqlRow;
  }
}
