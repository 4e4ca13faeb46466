import type { AppDatabase } from '../../../../core/database/app-database';
import { and } from '../../../../core/database/record/column';
import type { Instant } from '../../../../core/database/record/instant';
import type { WatchedQuery } from '../../../../core/database/watched-query';
import type { Category } from '../../../../core/database/tables/categories';
import { TransactionAttachmentsCompanion } from '../../../../core/database/tables/transaction-attachments';
import { type Transaction, TransactionsCompanion } from '../../../../core/database/tables/transactions';
import type { LedgerService, PostIncomeParams } from '../../../../core/services/ledger-service';
import { systemClock, type Clock } from '../../../../core/utils/clock';
import { IdGenerator } from '../../../../core/utils/id-generator';
import type { Money } from '../../../../core/utils/money';

export interface AddExpenseParams {
  readonly accountId: string;
  readonly amount: Money;
  readonly categoryId: string;
  readonly description: string | null;
  /** Null takes the category's own flag. */
  readonly isMandatory: boolean | null;
  readonly location: string | null;
  readonly merchant: string | null;
  readonly occurredAt: Instant;
  readonly paymentMethod: string | null;
  readonly tags: readonly string[];
}

export interface AddIncomeParams {
  readonly accountId: string;
  readonly amount: Money;
  readonly categoryId: string;
  readonly description: string | null;
  readonly merchant: string | null;
  readonly occurredAt: Instant;
  readonly paymentMethod: string | null;
}

export interface AddAttachmentParams {
  /** The uploaded receipt's URL, or the local path when the upload failed. */
  readonly filePath: string;
  readonly transactionId: string;
}

/** How many of the newest transactions `watchRecent` lists. */
export const RECENT_LIMIT = 200;

/** What an expense and an income post alike: the form's fields under a fresh operation id. */
function posting(params: AddIncomeParams): PostIncomeParams {
  return {
    accountId: params.accountId,
    amount: params.amount,
    categoryId: params.categoryId,
    description: params.description,
    occurredAt: params.occurredAt,
    operationId: IdGenerator.newId(),
    merchant: params.merchant,
    paymentMethod: params.paymentMethod,
  };
}

/**
 * Everyday expenses and incomes (posted by the ledger with a fresh operation id), their receipts, the
 * categories the forms offer, the latest transactions, and removal from view.
 */
export class TransactionRepository {
  constructor(
    private readonly db: AppDatabase,
    private readonly ledger: LedgerService,
    private readonly clock: Clock = systemClock,
  ) {}

  async addExpense(params: AddExpenseParams): Promise<string> {
    let isMandatory = params.isMandatory;
    if (isMandatory === null) {
      const t = this.db.categories;
      const category = await this.db.selectFirst(t, { where: t.id.eq(params.categoryId) });
      isMandatory = category?.isMandatory ?? null;
    }
    return this.ledger.postExpense({
      ...posting(params),
      location: params.location,
      tags: params.tags,
      isMandatory,
    });
  }

  addIncome(params: AddIncomeParams): Promise<string> {
    return this.ledger.postIncome(posting(params));
  }

  /** Stores a receipt reference; the type and size are fixed whatever the file is. */
  async addAttachment(params: AddAttachmentParams): Promise<void> {
    await this.db.insert(
      this.db.transactionAttachments,
      TransactionAttachmentsCompanion.insert({
        id: IdGenerator.newId(),
        transactionId: params.transactionId,
        filePath: params.filePath,
        mimeType: 'image/jpeg',
        sizeBytes: 0,
        createdAt: this.clock().toUtc(),
      }),
    );
  }

  /** Unarchived expense categories by name. */
  expenseCategories(): Promise<Category[]> {
    const t = this.db.categories;
    return this.db.select(t, {
      where: and(t.kind.eq('expense'), t.archivedAt.isNull()),
      orderBy: [t.name.asc()],
    });
  }

  /** Unarchived income categories in storage order; screens take the first as the default. */
  incomeCategories(): Promise<Category[]> {
    const t = this.db.categories;
    return this.db.select(t, {
      where: and(t.kind.eq('income'), t.archivedAt.isNull()),
      orderBy: [{ sql: `"${t.aliasedName}".rowid ASC` }],
    });
  }

  /** The newest posted, unarchived transactions, again after every write to `transactions`. */
  watchRecent(): WatchedQuery<Transaction[]> {
    const t = this.db.transactions;
    return this.db.watchSelect(t, {
      where: and(t.status.eq('posted'), t.archivedAt.isNull()),
      orderBy: [t.occurredAt.desc(), { sql: `"${t.aliasedName}".rowid DESC` }],
      limit: RECENT_LIMIT,
    });
  }

  /**
   * Cancels and archives the transaction. Its ledger entries and the balances it moved stay as they are,
   * and its operation id stays taken: removing it from view undoes no money movement.
   */
  async softDelete(transactionId: string): Promise<void> {
    const t = this.db.transactions;
    const now = this.clock().toUtc();
    await this.db.update(
      t,
      new TransactionsCompanion({ status: 'cancelled', archivedAt: now, updatedAt: now }),
      t.id.eq(transactionId),
    );
  }
}
