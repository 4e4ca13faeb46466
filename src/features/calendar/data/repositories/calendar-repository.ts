import type { AppDatabase } from '../../../../core/database/app-database';
import { and } from '../../../../core/database/record/column';
import { Instant } from '../../../../core/database/record/instant';
import type { IncomeRecord } from '../../../../core/database/tables/income-records';
import type { LoanInstallment } from '../../../../core/database/tables/loan-installments';
import type { RecurringPaymentOccurrence } from '../../../../core/database/tables/recurring-payment-occurrences';
import { ZelDateUtils } from '../../../../core/utils/date-utils';

/** What falls due on one calendar day, each kind in the order its table holds the rows. */
export interface CalendarDay {
  readonly occurrences: readonly RecurringPaymentOccurrence[];
  readonly incomeRecords: readonly IncomeRecord[];
  readonly installments: readonly LoanInstallment[];
}

/**
 * The financial calendar's reads: the bill occurrences, income records and loan instalments of a day,
 * whatever their status. One-time reads; the calendar reads again at each selection.
 */
export class CalendarRepository {
  constructor(private readonly db: AppDatabase) {}

  /**
   * The rows dated on `day`'s local calendar date. A range from local midnight to the next one is the
   * same as comparing the local year, month and day, and lets SQLite skip the other days.
   */
  async day(day: Instant): Promise<CalendarDay> {
    const start = ZelDateUtils.dateOnly(day.toLocal());
    // Calendar fields overflow into the next month and year, as with Date.
    const end = Instant.local(start.year, start.month, start.day + 1);
    const occurrences = this.db.recurringPaymentOccurrences;
    const records = this.db.incomeRecords;
    const installments = this.db.loanInstallments;
    const storageOrder = (aliasedName: string) => [{ sql: `"${aliasedName}".rowid ASC` }];
    return {
      occurrences: await this.db.select(occurrences, {
        where: and(occurrences.dueDate.gte(start), occurrences.dueDate.lt(end)),
        orderBy: storageOrder(occurrences.aliasedName),
      }),
      incomeRecords: await this.db.select(records, {
        where: and(records.expectedDate.gte(start), records.expectedDate.lt(end)),
        orderBy: storageOrder(records.aliasedName),
      }),
      installments: await this.db.select(installments, {
        where: and(installments.dueDate.gte(start), installments.dueDate.lt(end)),
        orderBy: storageOrder(installments.aliasedName),
      }),
    };
  }
}
