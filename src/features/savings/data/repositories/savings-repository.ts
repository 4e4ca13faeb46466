import type { AppDatabase } from '../../../../core/database/app-database';
import type { DatabaseScope } from '../../../../core/database/database-transaction';
import { toSqlValue } from '../../../../core/database/record/column';
import type { Instant } from '../../../../core/database/record/instant';
import { selectSingle } from '../../../../core/database/record/select-single';
import { SavingsContributionsCompanion } from '../../../../core/database/tables/savings-contributions';
import { SavingsGoalsCompanion, type SavingsGoal } from '../../../../core/database/tables/savings-goals';
import type { WatchedQuery } from '../../../../core/database/watched-query';
import { ValidationFailure } from '../../../../core/errors/failure';
import type { LedgerService } from '../../../../core/services/ledger-service';
import { systemClock, type Clock } from '../../../../core/utils/clock';
import { IdGenerator } from '../../../../core/utils/id-generator';
import type { Money } from '../../../../core/utils/money';

export interface CreateGoalParams {
  /** The wallet that holds the goal's money; without one the goal takes no contributions. */
  readonly linkedAccountId: string | null;
  /** Only its minor units are stored; the goal's currency is `target`'s. */
  readonly monthlyContribution: Money;
  readonly name: string;
  readonly target: Money;
  readonly targetDate: Instant | null;
}

export interface ContributeParams {
  readonly amount: Money;
  readonly fromAccountId: string;
  readonly goalId: string;
}

/** Savings goals and the contributions moved into their linked wallets. */
export class SavingsRepository {
  /**
   * Adds to the saved amount in the statement itself, so no contribution is lost to another one, and
   * sets the status from the new sum.
   */
  private readonly addToGoalSql: string;

  constructor(
    private readonly db: AppDatabase,
    private readonly ledger: LedgerService,
    private readonly clock: Clock = systemClock,
  ) {
    const g = db.savingsGoals;
    const current = `"${g.currentAmountMinor.sqlName}"`;
    this.addToGoalSql =
      `UPDATE "${g.actualTableName}" SET ${current} = ${current} + ?, ` +
      `"${g.status.sqlName}" = CASE WHEN ${current} + ? < "${g.targetAmountMinor.sqlName}" ` +
      `THEN 'active' ELSE 'completed' END, "${g.updatedAt.sqlName}" = ? WHERE "${g.id.sqlName}" = ?`;
  }

  async createGoal(params: CreateGoalParams): Promise<string> {
    const id = IdGenerator.newId();
    const now = this.clock().toUtc();
    await this.db.insert(
      this.db.savingsGoals,
      SavingsGoalsCompanion.insert({
        id,
        name: params.name,
        targetAmountMinor: params.target.minor,
        currentAmountMinor: 0,
        currency: params.target.currency,
        targetDate: params.targetDate?.toUtc() ?? null,
        monthlyContributionMinor: params.monthlyContribution.minor,
        linkedAccountId: params.linkedAccountId,
        priority: 3,
        createdAt: now,
        updatedAt: now,
      }),
    );
    return id;
  }

  /**
   * Moves the amount from the source wallet into the goal's linked wallet and records it on the goal,
   * in one transaction of `scope`; completes with the transfer's transaction id. A goal that reaches its
   * target becomes "completed" and still takes contributions.
   */
  async contribute(params: ContributeParams, scope: DatabaseScope = this.db): Promise<string> {
    const goals = this.db.savingsGoals;
    return scope.transaction(async (tx) => {
      const goal = await selectSingle(tx, goals, { where: goals.id.eq(params.goalId) });
      if (goal.linkedAccountId === null) throw new ValidationFailure('Goal has no linked savings account');
      if (params.fromAccountId === goal.linkedAccountId) {
        throw new ValidationFailure('Source and destination must differ');
      }
      const operationId = IdGenerator.newId();
      const transactionId = await this.ledger.transfer(
        {
          fromAccountId: params.fromAccountId,
          toAccountId: goal.linkedAccountId,
          amount: params.amount,
          description: `Savings: ${goal.name}`,
          operationId,
        },
        tx,
      );
      const now = this.clock().toUtc();
      await tx.insert(
        this.db.savingsContributions,
        SavingsContributionsCompanion.insert({
          id: IdGenerator.newId(),
          goalId: goal.id,
          operationId,
          amountMinor: params.amount.minor,
          currency: params.amount.currency,
          fromAccountId: params.fromAccountId,
          transactionId,
          contributedAt: now,
          createdAt: now,
        }),
      );
      const amount = params.amount.minor;
      await tx.customWrite(
        this.addToGoalSql,
        [amount, amount, toSqlValue('instant', now), goal.id],
        [{ table: goals.actualTableName, kind: 'update' }],
      );
      return transactionId;
    });
  }

  /** Goals not archived, completed ones included, smallest priority number first. */
  watchGoals(): WatchedQuery<SavingsGoal[]> {
    const t = this.db.savingsGoals;
    return this.db.watchSelect(t, {
      where: t.archivedAt.isNull(),
      orderBy: [t.priority.asc(), { sql: `"${t.aliasedName}".rowid ASC` }],
    });
  }
}
