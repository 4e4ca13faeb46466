import { AccountType } from '../constants/account-type';
import { BudgetPeriod } from '../constants/budget-period';
import { IncomeSourceCategory } from '../constants/income-source-category';
import type { AppDatabase } from '../database/app-database';
import type { Instant } from '../database/record/instant';
import { AccountsCompanion } from '../database/tables/accounts';
import { BudgetsCompanion } from '../database/tables/budgets';
import { IncomeSourcesCompanion } from '../database/tables/income-sources';
import { SavingsGoalsCompanion } from '../database/tables/savings-goals';
import { TransactionsCompanion } from '../database/tables/transactions';
import { NotificationService } from '../services/notification-service';
import { systemClock, type Clock } from '../utils/clock';
import { parseServerDate } from './server-date';
import {
  isJsonObject,
  member,
  readBoolean,
  readInteger,
  readText,
  textForm,
  type JsonObject,
} from './server-json';
import { ZelqoApiClient } from './zelqo-api-client';

/** What one pull did: rows written per kind, and the reminders and alerts of the due-alert sync. */
export interface CloudPullCounts {
  readonly alerts: number;
  readonly budgets: number;
  readonly income: number;
  readonly savings: number;
  readonly transactions: number;
  readonly wallets: number;
}

export interface CloudSyncOptions {
  readonly clock?: Clock;
}

const DEFAULT_COLOR = 0xff0f9f86;

/** The server's wallet types stored as they are; any other is a current account. */
const SERVER_ACCOUNT_TYPES: readonly AccountType[] = [
  'savings',
  'salary',
  'cash',
  'creditCard',
  'fixedDeposit',
  'digitalWallet',
];

export function _mapType(type: string | undefined): AccountType {
  return SERVER_ACCOUNT_TYPES.find((member) => member === type) ?? 'current';
}

/** "#RRGGBB" made opaque, "AARRGGBB" as it is; anything unreadable gives the app's green. */
export function colorFromHex(text: string | undefined): number {
  if (text === undefined || text === '') return DEFAULT_COLOR;
  const digits = text.replace('#', '');
  if (!/^[0-9a-fA-F]+$/.test(digits)) return DEFAULT_COLOR;
  const value = Number.parseInt(digits, 16);
  if (!Number.isSafeInteger(value)) return DEFAULT_COLOR;
  // Unsigned: a bitwise OR would give a negative number for an alpha byte of 0x80 or more.
  return digits.length === 6 ? 0xff000000 + value : value;
}

/** The server's period where it is one of ours; any other is a custom span. */
function budgetPeriod(period: string | undefined): BudgetPeriod {
  const value = period ?? 'monthly';
  return BudgetPeriod.is(value) ? value : 'custom';
}

/** The server's kind where it is one of ours; "salary" (the default) is employment, any other kind other. */
function incomeCategory(kind: string | undefined): IncomeSourceCategory {
  const value = kind ?? 'salary';
  if (IncomeSourceCategory.is(value)) return value;
  return value === 'salary' ? 'employment' : 'other';
}

/** A record's server id; a record without a text id is passed over, so a later pull never adds it twice. */
function recordId(record: JsonObject): string | null {
  const id = member(record, 'id');
  return typeof id === 'string' && id !== '' ? id : null;
}

/**
 * Copies the user's records from the cloud server into the file: wallets and savings goals are
 * refreshed, transactions, budgets and income sources are added once. Pulled transactions are written as
 * they stand, with no ledger entries and no balance change. Each row is its own statement: a failure
 * keeps the rows written before it.
 */
export class CloudSyncService {
  private readonly clock: Clock;

  constructor(
    private readonly database: AppDatabase,
    private readonly api: ZelqoApiClient = new ZelqoApiClient(),
    private readonly notifications: NotificationService = new NotificationService(),
    options: CloudSyncOptions = {},
  ) {
    this.clock = options.clock ?? systemClock;
  }

  async pull(): Promise<CloudPullCounts> {
    const wallets = await this.api.wallets();
    const transactions = await this.api.transactions();
    const budgets = await this.api.budgets();
    const goals = await this.api.savingsGoals();
    const incomeSources = await this.api.incomeSources();

    const counts = {
      wallets: await this.each(wallets, (w, id) => this.pullWallet(w, id)),
      transactions: await this.each(transactions, (t, id) => this.pullTransaction(t, id)),
      budgets: await this.each(budgets, (b, id) => this.pullBudget(b, id)),
      savings: await this.each(goals, (g, id) => this.pullGoal(g, id)),
      income: await this.each(incomeSources, (s, id) => this.pullIncomeSource(s, id)),
    };
    let alerts: number;
    try {
      alerts = await this.notifications.syncDueAlertsFromCloud();
    } catch {
      // Reminders are a courtesy: the records are in, so the pull has done its work.
      alerts = 0;
    }
    return { alerts, ...counts };
  }

  /** Writes the records in list order; counts those the write reports as counted. */
  private async each(
    list: readonly unknown[],
    write: (record: JsonObject, id: string) => Promise<boolean>,
  ): Promise<number> {
    let count = 0;
    for (const element of list) {
      if (!isJsonObject(element)) continue;
      const id = recordId(element);
      if (id === null) continue;
      if (await write(element, id)) count++;
    }
    return count;
  }

  private now(): Instant {
    return this.clock().toUtc();
  }

  private date(record: JsonObject, key: string, now: Instant): Instant {
    const value = member(record, key);
    if (value === undefined) return now;
    return parseServerDate(textForm(value))?.toUtc() ?? now;
  }

  private async pullWallet(w: JsonObject, id: string): Promise<boolean> {
    const db = this.database;
    const refreshed = {
      name: readText(w, 'name') ?? 'Wallet',
      bankName: readText(w, 'bankName') ?? null,
      nickname: readText(w, 'nickname') ?? null,
      lastFour: readText(w, 'lastFour') ?? null,
      currentBalanceMinor: readInteger(w, 'balanceMinor') ?? 0,
    };
    const now = this.now();
    const existing = await db.selectFirst(db.accounts, { where: db.accounts.id.eq(id) });
    if (existing !== null) {
      await db.update(
        db.accounts,
        new AccountsCompanion({ ...refreshed, updatedAt: now }),
        db.accounts.id.eq(id),
      );
      return true;
    }
    await db.insert(
      db.accounts,
      AccountsCompanion.insert({
        id,
        ...refreshed,
        type: _mapType(readText(w, 'type')),
        countryCode: readText(w, 'countryCode') ?? 'AE',
        currency: readText(w, 'currency') ?? 'AED',
        openingBalanceMinor: refreshed.currentBalanceMinor,
        openingBalanceDate: now,
        colorValue: colorFromHex(readText(w, 'colorHex')),
        notes: readText(w, 'notes') ?? null,
        isActive: true,
        includeInNetWorth: readBoolean(w, 'includeInTotal') ?? true,
        createdAt: now,
        updatedAt: now,
        archivedAt: null,
      }),
    );
    return true;
  }

  private async pullTransaction(t: JsonObject, id: string): Promise<boolean> {
    const db = this.database;
    if ((await db.selectFirst(db.transactions, { where: db.transactions.id.eq(id) })) !== null) return false;
    const now = this.now();
    await db.insert(
      db.transactions,
      TransactionsCompanion.insert({
        id,
        operationId: `cloud-${id}`,
        type: member(t, 'type') === 'income' ? 'income' : 'expense',
        status: 'posted',
        amountMinor: readInteger(t, 'amountMinor') ?? 0,
        currency: readText(t, 'currency') ?? 'AED',
        occurredAt: this.date(t, 'occurredAt', now),
        accountId: readText(t, 'walletId') ?? null,
        merchant: readText(t, 'merchant') ?? null,
        description: readText(t, 'description') ?? null,
        paymentMethod: readText(t, 'paymentMethod') ?? null,
        createdAt: now,
        updatedAt: now,
      }),
    );
    return true;
  }

  private async pullBudget(b: JsonObject, id: string): Promise<boolean> {
    const db = this.database;
    if ((await db.selectFirst(db.budgets, { where: db.budgets.id.eq(id) })) !== null) return false;
    const now = this.now();
    await db.insert(
      db.budgets,
      BudgetsCompanion.insert({
        id,
        name: readText(b, 'name') ?? 'Budget',
        period: budgetPeriod(readText(b, 'period')),
        categoryId: readText(b, 'categoryId') ?? null,
        amountMinor: readInteger(b, 'limitMinor') ?? 0,
        currency: readText(b, 'currency') ?? 'AED',
        startDate: this.date(b, 'startDate', now),
        endDate: null,
        createdAt: now,
        updatedAt: now,
      }),
    );
    return true;
  }

  private async pullGoal(g: JsonObject, id: string): Promise<boolean> {
    const db = this.database;
    const saved = readInteger(g, 'savedMinor') ?? 0;
    const now = this.now();
    const existing = await db.selectFirst(db.savingsGoals, { where: db.savingsGoals.id.eq(id) });
    if (existing !== null) {
      await db.update(
        db.savingsGoals,
        new SavingsGoalsCompanion({ currentAmountMinor: saved, updatedAt: now }),
        db.savingsGoals.id.eq(id),
      );
      return true;
    }
    await db.insert(
      db.savingsGoals,
      SavingsGoalsCompanion.insert({
        id,
        name: readText(g, 'name') ?? 'Goal',
        targetAmountMinor: readInteger(g, 'targetMinor') ?? 0,
        currentAmountMinor: saved,
        currency: readText(g, 'currency') ?? 'AED',
        linkedAccountId: readText(g, 'walletId') ?? null,
        createdAt: now,
        updatedAt: now,
      }),
    );
    return true;
  }

  private async pullIncomeSource(s: JsonObject, id: string): Promise<boolean> {
    const db = this.database;
    if ((await db.selectFirst(db.incomeSources, { where: db.incomeSources.id.eq(id) })) !== null)
      return false;
    const now = this.now();
    await db.insert(
      db.incomeSources,
      IncomeSourcesCompanion.insert({
        id,
        name: readText(s, 'name') ?? 'Income',
        category: incomeCategory(readText(s, 'kind')),
        frequency: 'monthly',
        amountMinor: readInteger(s, 'amountMinor') ?? 0,
        currency: readText(s, 'currency') ?? 'AED',
        description: readText(s, 'notes') ?? null,
        paymentDay: null,
        receivingAccountId: null,
        createdAt: now,
        updatedAt: now,
        archivedAt: null,
      }),
    );
    return true;
  }
}
