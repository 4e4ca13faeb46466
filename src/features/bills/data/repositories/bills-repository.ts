import type { AppDatabase } from '../../../../core/database/app-database';
import type { DatabaseScope } from '../../../../core/database/database-transaction';
import type { Instant } from '../../../../core/database/record/instant';
import type { RecurringPaymentOccurrence } from '../../../../core/database/tables/recurring-payment-occurrences';
import { RecurringPaymentRulesCompanion } from '../../../../core/database/tables/recurring-payment-rules';
import type { WatchedQuery } from '../../../../core/database/watched-query';
import type { ConfirmPaymentParams, RecurringService } from '../../../../core/services/recurring-service';
import { systemClock, type Clock } from '../../../../core/utils/clock';
import { IdGenerator } from '../../../../core/utils/id-generator';
import type { Money } from '../../../../core/utils/money';

export interface CreateBillRuleParams {
  readonly amount: Money;
  readonly name: string;
  /** The screens pass a local date-time; its day of month becomes the bill's due day. */
  readonly startDate: Instant;
}

/** The bills screen's repository: monthly bills, their occurrences, and paying one. */
export class BillsRepository {
  constructor(
    private readonly db: AppDatabase,
    private readonly recurring: RecurringService,
    private readonly clock: Clock = systemClock,
  ) {}

  /**
   * Inserts a monthly rule, then generates the occurrences of every active rule. The rule stays when the
   * generation fails; its occurrences come with the next successful one.
   */
  async createRule(params: CreateBillRuleParams): Promise<string> {
    const id = IdGenerator.newId();
    const now = this.clock().toUtc();
    await this.db.insert(
      this.db.recurringPaymentRules,
      RecurringPaymentRulesCompanion.insert({
        id,
        name: params.name,
        categoryId: null,
        accountId: null,
        amountMinor: params.amount.minor,
        currency: params.amount.currency,
        frequency: 'monthly',
        startDate: params.startDate.toUtc(),
        endDate: null,
        dayOfMonth: params.startDate.day,
        dayOfWeek: null,
        relatedEntityType: null,
        relatedEntityId: null,
        notes: null,
        createdAt: now,
        updatedAt: now,
      }),
    );
    await this.recurring.generateOccurrences();
    return id;
  }

  confirm(params: ConfirmPaymentParams, scope: DatabaseScope = this.db): Promise<void> {
    return this.recurring.confirmPayment(params, scope);
  }

  /** Generates what is missing up to 90 days ahead; completes with the number inserted. */
  refresh(): Promise<number> {
    return this.recurring.generateOccurrences();
  }

  /** Every occurrence of every rule, paid ones included, earliest due date first. */
  watchOccurrences(): WatchedQuery<RecurringPaymentOccurrence[]> {
    const t = this.db.recurringPaymentOccurrences;
    return this.db.watchSelect(t, { orderBy: [t.dueDate.asc(), { sql: `"${t.aliasedName}".rowid ASC` }] });
  }
}
