import type { AppDatabase } from '../../../../core/database/app-database';
import type { DatabaseScope } from '../../../../core/database/database-transaction';
import { Instant } from '../../../../core/database/record/instant';
import { selectSingle } from '../../../../core/database/record/select-single';
import { IncomeRecordsCompanion, type IncomeRecord } from '../../../../core/database/tables/income-records';
import { SalarySchedulesCompanion } from '../../../../core/database/tables/salary-schedules';
import { StateError } from '../../../../core/errors/state-error';
import type { LedgerService } from '../../../../core/services/ledger-service';
import { systemClock, type Clock } from '../../../../core/utils/clock';
import { ZelDateUtils } from '../../../../core/utils/date-utils';
import { IdGenerator } from '../../../../core/utils/id-generator';
import type { Money } from '../../../../core/utils/money';

/** Months with expected records: the current one and the next two. */
const MONTHS_AHEAD = 3;

export interface CreateSalaryScheduleParams {
  /** Only its minor units are stored; the schedule's currency is `net`'s. */
  readonly deductions: Money;
  readonly employerName: string;
  /** Only its minor units are stored; the schedule's currency is `net`'s. */
  readonly gross: Money;
  readonly net: Money;
  readonly receivingAccountId: string;
  readonly salaryDay: number;
  readonly startDate: Instant;
}

export interface ConfirmSalaryParams {
  readonly amount: Money;
  readonly categoryId: string;
  readonly incomeRecordId: string;
  readonly receivedAt: Instant;
}

/** Salary schedules, their expected monthly records, and confirming a salary as received. */
export class SalaryRepository {
  constructor(
    private readonly db: AppDatabase,
    private readonly ledger: LedgerService,
    private readonly clock: Clock = systemClock,
  ) {}

  /**
   * Inserts the schedule, then its expected records. The two are separate steps: when the generation
   * fails the schedule stays without records.
   */
  async createSchedule(params: CreateSalaryScheduleParams): Promise<string> {
    const id = IdGenerator.newId();
    const now = this.now();
    await this.db.insert(
      this.db.salarySchedules,
      SalarySchedulesCompanion.insert({
        id,
        employerName: params.employerName,
        grossSalaryMinor: params.gross.minor,
        deductionsMinor: params.deductions.minor,
        netSalaryMinor: params.net.minor,
        currency: params.net.currency,
        salaryDay: params.salaryDay,
        receivingAccountId: params.receivingAccountId,
        frequency: 'monthly',
        startDate: params.startDate.toUtc(),
        endDate: null,
        createdAt: now,
        updatedAt: now,
      }),
    );
    await this.generateExpected(id);
    return id;
  }

  /**
   * Inserts the missing expected records of this month and the next two, each due on the salary day
   * clamped to its month; completes with the number inserted.
   */
  async generateExpected(scheduleId: string): Promise<number> {
    const schedules = this.db.salarySchedules;
    const schedule = await selectSingle(this.db, schedules, { where: schedules.id.eq(scheduleId) });
    const now = this.now();
    const base = ZelDateUtils.startOfMonth(now.toLocal());
    const startDay = ZelDateUtils.dateOnly(schedule.startDate.toLocal());
    const records = this.db.incomeRecords;
    let inserted = 0;
    for (let offset = 0; offset < MONTHS_AHEAD; offset++) {
      const month = ZelDateUtils.addMonthsClamped(base, offset);
      const lastDay = ZelDateUtils.endOfMonth(month).day;
      // No lower bound: a day of 0 or less counts back into the month before, as calendar dates do.
      const due = Instant.local(month.year, month.month, Math.min(schedule.salaryDay, lastDay));
      if (due.isBefore(startDay)) continue;
      if (schedule.endDate !== null && schedule.endDate.isBefore(due)) continue;
      const occurrenceKey = ZelDateUtils.occurrenceKey(scheduleId, due);
      const existing = await this.db.selectFirst(records, { where: records.occurrenceKey.eq(occurrenceKey) });
      if (existing !== null) continue;
      await this.db.insert(
        records,
        IncomeRecordsCompanion.insert({
          id: IdGenerator.newId(),
          scheduleId,
          incomeType: 'salary',
          status: 'expected',
          expectedAmountMinor: schedule.netSalaryMinor,
          actualAmountMinor: null,
          currency: schedule.currency,
          expectedDate: due.toUtc(),
          receivedDate: null,
          accountId: schedule.receivingAccountId,
          transactionId: null,
          notes: null,
          occurrenceKey,
          createdAt: now,
          updatedAt: now,
        }),
      );
      inserted++;
    }
    return inserted;
  }

  /**
   * Posts the salary as income and marks the record received, both in one transaction of `scope`. A
   * record already received completes with its stored transaction id and posts nothing.
   */
  async confirmReceived(params: ConfirmSalaryParams, scope: DatabaseScope = this.db): Promise<string | null> {
    const records = this.db.incomeRecords;
    return scope.transaction(async (tx) => {
      const record = await selectSingle(tx, records, { where: records.id.eq(params.incomeRecordId) });
      if (record.status === 'received') return record.transactionId;
      if (record.accountId === null) throw new StateError('Receiving account required');
      const transactionId = await this.ledger.postIncome(
        {
          accountId: record.accountId,
          amount: params.amount,
          categoryId: params.categoryId,
          description: 'Salary received',
          occurredAt: params.receivedAt,
          operationId: `salary:${record.occurrenceKey}`,
          relatedEntityType: 'income_record',
          relatedEntityId: record.id,
        },
        tx,
      );
      await tx.update(
        records,
        new IncomeRecordsCompanion({
          status: 'received',
          actualAmountMinor: params.amount.minor,
          receivedDate: params.receivedAt.toUtc(),
          transactionId,
          updatedAt: this.now(),
        }),
        records.id.eq(record.id),
      );
      return transactionId;
    });
  }

  /** Every income record, latest expected date first. */
  history(): Promise<IncomeRecord[]> {
    const t = this.db.incomeRecords;
    return this.db.select(t, { orderBy: [t.expectedDate.desc(), { sql: `"${t.aliasedName}".rowid DESC` }] });
  }

  private now(): Instant {
    return this.clock().toUtc();
  }
}
