import { RecurringFrequency } from '../constants/recurring-frequency';
import type { AppDatabase } from '../database/app-database';
import { SQLITE_CONSTRAINT_UNIQUE, SqliteError } from '../database/engine/sql-executor';
import type { DatabaseScope } from '../database/database-transaction';
import { Instant } from '../database/record/instant';
import { selectSingle } from '../database/record/select-single';
import { RecurringPaymentOccurrencesCompanion } from '../database/tables/recurring-payment-occurrences';
import type { RecurringPaymentRule } from '../database/tables/recurring-payment-rules';
import { systemClock, type Clock } from '../utils/clock';
import { ZelDateUtils } from '../utils/date-utils';
import { IdGenerator } from '../utils/id-generator';
import { Money } from '../utils/money';
import type { LedgerService } from './ledger-service';

/** How far ahead occurrences are generated: 90 days. */
const HORIZON_MICROS = 7_776_000 * 1_000_000;
/** Cursor steps per rule and generation, skipped ones included: a rule far in the past stops here. */
const MAX_STEPS = 500;
const DAY_MICROS = 86_400 * 1_000_000;
/** Frequencies whose due day comes from the rule's day of month rather than from the cursor. */
const MONTH_BASED: ReadonlySet<string> = new Set(['monthly', 'quarterly', 'yearly']);

export type OccurrenceStatus = 'upcoming' | 'dueToday' | 'overdue' | 'partiallyPaid' | 'paid';

export interface ConfirmPaymentParams {
  readonly accountId: string;
  readonly categoryId: string;
  readonly occurrenceId: string;
  /** Minor units, in the occurrence's currency. */
  readonly paidMinor: number;
}

/** The moment one generation run works from, read once so every rule sees the same day. */
interface GenerationMoment {
  readonly now: Instant;
  readonly today: Instant;
  readonly horizon: Instant;
}

/**
 * Recurring payments: expands the active rules into dated occurrences up to 90 days ahead, and pays an
 * occurrence through the ledger under an operation id of its own, so it is never posted twice.
 */
export class RecurringService {
  constructor(
    private readonly db: AppDatabase,
    private readonly ledger: LedgerService,
    private readonly clock: Clock = systemClock,
  ) {}

  /**
   * Inserts the missing occurrences of every active rule and completes with their number. Each insert
   * stands alone: a rule that fails stops the run, and what earlier rules inserted stays.
   */
  async generateOccurrences(): Promise<number> {
    const now = this.clock().toUtc();
    const moment: GenerationMoment = {
      now,
      today: ZelDateUtils.dateOnly(now.toLocal()),
      horizon: Instant.fromEpochMicros(now.epochMicros + HORIZON_MICROS, { isUtc: true }),
    };
    const rules = this.db.recurringPaymentRules;
    const active = await this.db.select(rules, { where: rules.isActive.eq(true) });
    let inserted = 0;
    for (const rule of active) inserted += await this._generateForRule(rule, moment);
    return inserted;
  }

  /**
   * Pays one occurrence: posts the expense and records the payment on the occurrence in one transaction
   * of `scope`, so a failure after the posting leaves neither. An occurrence already paid is left alone.
   */
  async confirmPayment(params: ConfirmPaymentParams, scope: DatabaseScope = this.db): Promise<void> {
    const table = this.db.recurringPaymentOccurrences;
    await scope.transaction(async (tx) => {
      const occurrence = await selectSingle(tx, table, { where: table.id.eq(params.occurrenceId) });
      if (occurrence.status === 'paid') return;
      const now = this.clock().toUtc();
      const transactionId = await this.ledger.postExpense(
        {
          accountId: params.accountId,
          amount: new Money(params.paidMinor, occurrence.currency.toUpperCase()),
          categoryId: params.categoryId,
          description: 'Bill payment',
          occurredAt: now,
          operationId: `bill:${occurrence.occurrenceKey}`,
          relatedEntityType: 'recurring_occurrence',
          relatedEntityId: occurrence.id,
        },
        tx,
      );
      const status: OccurrenceStatus =
        params.paidMinor < occurrence.expectedAmountMinor ? 'partiallyPaid' : 'paid';
      await tx.update(
        table,
        new RecurringPaymentOccurrencesCompanion({
          paidAmountMinor: params.paidMinor,
          status,
          transactionId,
          paidAt: now,
          updatedAt: now,
        }),
        table.id.eq(occurrence.id),
      );
    });
  }

  private async _generateForRule(rule: RecurringPaymentRule, moment: GenerationMoment): Promise<number> {
    const start = ZelDateUtils.dateOnly(rule.startDate.toLocal());
    const limit =
      rule.endDate !== null && rule.endDate.isBefore(moment.horizon) ? rule.endDate : moment.horizon;
    let inserted = 0;
    let cursor = start;
    for (let steps = 0; !cursor.isAfter(limit) && steps < MAX_STEPS; steps++) {
      const due = this._clampDue(rule, cursor);
      if (!due.isBefore(start) && !due.isAfter(limit)) {
        if (await this.insertIfMissing(rule, due, moment)) inserted++;
      }
      cursor = this._next(rule, cursor);
    }
    return inserted;
  }

  private async insertIfMissing(
    rule: RecurringPaymentRule,
    due: Instant,
    moment: GenerationMoment,
  ): Promise<boolean> {
    const table = this.db.recurringPaymentOccurrences;
    const occurrenceKey = ZelDateUtils.occurrenceKey(rule.id, due);
    const existing = await this.db.selectFirst(table, { where: table.occurrenceKey.eq(occurrenceKey) });
    if (existing !== null) return false;
    let status: OccurrenceStatus = 'upcoming';
    if (due.isBefore(moment.today)) status = 'overdue';
    else if (ZelDateUtils.isSameDay(due, moment.today)) status = 'dueToday';
    try {
      await this.db.insert(
        table,
        new RecurringPaymentOccurrencesCompanion({
          id: IdGenerator.newId(),
          ruleId: rule.id,
          occurrenceKey,
          dueDate: due,
          expectedAmountMinor: rule.amountMinor,
          currency: rule.currency,
          status,
          transactionId: null,
          paidAt: null,
          createdAt: moment.now,
          updatedAt: moment.now,
        }),
      );
    } catch (error) {
      // Another generation running at the same time (a new bill beside a refresh) stored the key first.
      if (error instanceof SqliteError && error.code === SQLITE_CONSTRAINT_UNIQUE) return false;
      throw error;
    }
    return true;
  }

  /** The cursor one step on: whole days added to the instant, or months with the day clamped. */
  private _next(rule: RecurringPaymentRule, cursor: Instant): Instant {
    const n = Math.max(rule.intervalCount, 1);
    const addDays = (days: number) =>
      Instant.fromEpochMicros(cursor.epochMicros + days * DAY_MICROS, { isUtc: cursor.isUtc });
    switch (RecurringFrequency.byName(rule.frequency)) {
      case 'daily':
        return addDays(n);
      case 'weekly':
        return addDays(7 * n);
      case 'monthly':
        return ZelDateUtils.addMonthsClamped(cursor, n);
      case 'quarterly':
        return ZelDateUtils.addMonthsClamped(cursor, 3 * n);
      case 'yearly':
        return ZelDateUtils.addMonthsClamped(cursor, 12 * n);
    }
  }

  /**
   * The due date of the cursor's step. Month-based rules take the day from the rule, so a rule on the
   * 31st falls on the last day of a shorter month and returns to the 31st after it.
   */
  private _clampDue(rule: RecurringPaymentRule, cursor: Instant): Instant {
    if (!MONTH_BASED.has(rule.frequency)) return ZelDateUtils.dateOnly(cursor);
    const day = rule.dayOfMonth ?? rule.startDate.toLocal().day;
    const lastDay = ZelDateUtils.endOfMonth(cursor).day;
    return Instant.local(cursor.year, cursor.month, Math.min(day, lastDay));
  }
}
