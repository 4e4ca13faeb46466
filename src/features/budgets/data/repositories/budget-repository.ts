import { BudgetPeriod } from '../../../../core/constants/budget-period';
import type { TransactionType } from '../../../../core/constants/transaction-type';
import type { AppDatabase } from '../../../../core/database/app-database';
import { toSqlValue } from '../../../../core/database/record/column';
import { BudgetsCompanion, type Budget } from '../../../../core/database/tables/budgets';
import type { WatchedQuery } from '../../../../core/database/watched-query';
import type { SqlValue } from '../../../../core/database/engine/sql-executor';
import { systemClock, type Clock } from '../../../../core/utils/clock';
import { ZelDateUtils } from '../../../../core/utils/date-utils';
import { IdGenerator } from '../../../../core/utils/id-generator';
import type { Money } from '../../../../core/utils/money';

/** The kinds of transaction that spend money. */
const SPENDING: readonly TransactionType[] = ['expense', 'creditCardPurchase', 'remittance'];

/** How much of a budget the posted spending has used. */
export interface BudgetStatus {
  readonly spentMinor: number;
  /** Negative when overspent. */
  readonly remainingMinor: number;
  /** Spent over the budget's amount; 0 for a budget of 0. */
  readonly ratio: number;
}

export interface CreateBudgetParams {
  readonly amount: Money;
  /** Stored as passed. */
  readonly name: string;
  readonly period: BudgetPeriod;
}

/** Spending limits and how much of each the posted spending has used. */
export class BudgetRepository {
  private readonly spentSql: string;
  private readonly spentInCategorySql: string;

  constructor(
    private readonly db: AppDatabase,
    private readonly clock: Clock = systemClock,
  ) {
    const t = db.transactions;
    this.spentSql =
      `SELECT COALESCE(SUM(${t.amountMinor.ref}), 0) AS "spent" FROM "${t.actualTableName}" ` +
      `WHERE ${t.status.ref} = ? AND ${t.currency.ref} = ? ` +
      `AND ${t.type.ref} IN (${SPENDING.map(() => '?').join(', ')}) ` +
      `AND ${t.occurredAt.ref} BETWEEN ? AND ?`;
    this.spentInCategorySql = `${this.spentSql} AND ${t.categoryId.ref} = ?`;
  }

  /** A budget starting on the first of the current local month. */
  async create(params: CreateBudgetParams): Promise<string> {
    const id = IdGenerator.newId();
    const now = this.clock().toUtc();
    await this.db.insert(
      this.db.budgets,
      BudgetsCompanion.insert({
        id,
        name: params.name,
        period: BudgetPeriod.byName(params.period),
        categoryId: null,
        amountMinor: params.amount.minor,
        currency: params.amount.currency,
        startDate: ZelDateUtils.startOfMonth(now.toLocal()),
        endDate: null,
        createdAt: now,
        updatedAt: now,
      }),
    );
    return id;
  }

  watchActive(): WatchedQuery<Budget[]> {
    const t = this.db.budgets;
    return this.db.watchSelect(t, { where: t.isActive.eq(true) });
  }

  /**
   * Posted spending in the budget's currency from its start to its end, or to the end of the current
   * month when it has none, whatever its period; in its category only when it has one.
   */
  async statusFor(budget: Budget): Promise<BudgetStatus> {
    const end = budget.endDate ?? ZelDateUtils.endOfMonth(this.clock().toLocal());
    const params: SqlValue[] = [
      'posted',
      budget.currency,
      ...SPENDING,
      toSqlValue('instant', budget.startDate),
      toSqlValue('instant', end),
    ];
    const sql = budget.categoryId === null ? this.spentSql : this.spentInCategorySql;
    if (budget.categoryId !== null) params.push(budget.categoryId);
    const [row] = await this.db.customSelect(sql, params);
    const spent = row?.['spent'];
    if (typeof spent !== 'number') throw new RangeError(`Spending of budget ${budget.id} is out of range`);
    return {
      spentMinor: spent,
      remainingMinor: budget.amountMinor - spent,
      ratio: budget.amountMinor === 0 ? 0 : spent / budget.amountMinor,
    };
  }
}
