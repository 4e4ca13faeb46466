import type { AppDatabase } from '../../../../core/database/app-database';
import type { DatabaseScope, DatabaseTransaction } from '../../../../core/database/database-transaction';
import { and, type OrderTerm } from '../../../../core/database/record/column';
import type { Instant } from '../../../../core/database/record/instant';
import { CategoriesCompanion } from '../../../../core/database/tables/categories';
import { PersonalDebtsCompanion, type PersonalDebt } from '../../../../core/database/tables/personal-debts';
import type { WatchedQuery } from '../../../../core/database/watched-query';
import type { LedgerService, PostIncomeParams } from '../../../../core/services/ledger-service';
import { systemClock, type Clock } from '../../../../core/utils/clock';
import { IdGenerator } from '../../../../core/utils/id-generator';
import type { Money } from '../../../../core/utils/money';

export interface PersonalDebtParams {
  /** The wallet the money leaves (lent) or enters (borrowed). */
  readonly accountId: string;
  readonly amount: Money;
  readonly counterpartyName: string;
}

type Direction = 'lent' | 'borrowed';

/** Money lent leaves the wallet as an expense; money borrowed enters it as an income. */
const FILINGS: Record<
  Direction,
  { categoryName: string; kind: 'expense' | 'income'; describe: (counterparty: string) => string }
> = {
  lent: { categoryName: 'Money lent', kind: 'expense', describe: (name) => `Money lent to ${name}` },
  borrowed: {
    categoryName: 'Personal debt inflow',
    kind: 'income',
    describe: (name) => `Money borrowed from ${name}`,
  },
};

/** Order of insertion: the first of several equal rows is the one that came first. */
const STORAGE_ORDER: OrderTerm = { sql: 'rowid ASC' };

/**
 * Money lent to or borrowed from a person: the debt row, the category the movement is filed under, and
 * the movement itself, all in one transaction, so a refused posting leaves no debt or category behind.
 */
export class PersonalDebtRepository {
  constructor(
    private readonly db: AppDatabase,
    private readonly ledger: LedgerService,
    private readonly clock: Clock = systemClock,
  ) {}

  /** Records money lent and posts it as an expense of the account; completes with the debt id. */
  createLent(params: PersonalDebtParams, scope: DatabaseScope = this.db): Promise<string> {
    return this.create('lent', params, scope);
  }

  /** Records money borrowed and posts it as an income of the account; completes with the debt id. */
  createBorrowed(params: PersonalDebtParams, scope: DatabaseScope = this.db): Promise<string> {
    return this.create('borrowed', params, scope);
  }

  /** Debts of both directions not archived, latest start first. */
  watchAll(): WatchedQuery<PersonalDebt[]> {
    const debts = this.db.personalDebts;
    return this.db.watchSelect(debts, {
      where: debts.archivedAt.isNull(),
      // Two debts started in the same second: the one recorded later comes first.
      orderBy: [debts.startDate.desc(), { sql: 'rowid DESC' }],
    });
  }

  private create(direction: Direction, params: PersonalDebtParams, scope: DatabaseScope): Promise<string> {
    const filing = FILINGS[direction];
    return scope.transaction(async (tx) => {
      const { debtId, now } = await this.insertDebt(tx, direction, params);
      const categoryId = await this._ensureCategory(tx, filing.categoryName, filing.kind, now);
      const posting: PostIncomeParams = {
        accountId: params.accountId,
        amount: params.amount,
        categoryId,
        description: filing.describe(params.counterpartyName),
        occurredAt: now,
        operationId: IdGenerator.newId(),
        relatedEntityType: 'personal_debt',
        relatedEntityId: debtId,
      };
      if (filing.kind === 'expense') await this.ledger.postExpense(posting, tx);
      else await this.ledger.postIncome(posting, tx);
      return debtId;
    });
  }

  private async insertDebt(
    tx: DatabaseTransaction,
    direction: Direction,
    params: PersonalDebtParams,
  ): Promise<{ debtId: string; now: Instant }> {
    const debtId = IdGenerator.newId();
    const now = this.clock().toUtc();
    await tx.insert(
      this.db.personalDebts,
      PersonalDebtsCompanion.insert({
        id: debtId,
        direction,
        counterpartyName: params.counterpartyName,
        originalAmountMinor: params.amount.minor,
        outstandingMinor: params.amount.minor,
        currency: params.amount.currency,
        startDate: now,
        expectedSettlementDate: null,
        interestRate: null,
        notes: null,
        linkedAccountId: params.accountId,
        status: 'active',
        createdAt: now,
        updatedAt: now,
        archivedAt: null,
      }),
    );
    return { debtId, now };
  }

  /**
   * The category of that exact name and kind, archived or not, made when there is none. A restore or a
   * pull may bring a second one; the first stored is taken so a duplicate never breaks the feature.
   */
  private async _ensureCategory(
    tx: DatabaseTransaction,
    name: string,
    kind: 'expense' | 'income',
    now: Instant,
  ): Promise<string> {
    const categories = this.db.categories;
    const existing = await tx.selectFirst(categories, {
      where: and(categories.name.eq(name), categories.kind.eq(kind)),
      orderBy: [STORAGE_ORDER],
    });
    if (existing) return existing.id;
    const id = IdGenerator.newId();
    await tx.insert(
      categories,
      CategoriesCompanion.insert({ id, name, kind, isSystem: true, createdAt: now, updatedAt: now }),
    );
    return id;
  }
}
