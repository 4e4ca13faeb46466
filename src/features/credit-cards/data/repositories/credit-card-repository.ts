import type { AppDatabase } from '../../../../core/database/app-database';
import type { DatabaseScope } from '../../../../core/database/database-transaction';
import type { CreditCard } from '../../../../core/database/tables/credit-cards';
import type { WatchedQuery } from '../../../../core/database/watched-query';
import type { LedgerService } from '../../../../core/services/ledger-service';
import { IdGenerator } from '../../../../core/utils/id-generator';
import type { Money } from '../../../../core/utils/money';

export interface RepayCardParams {
  readonly amount: Money;
  readonly cardId: string;
  readonly fromAccountId: string;
}

/**
 * The user's credit cards. Card rows are made with their wallet by the account repository and change only
 * through the ledger, so nothing here writes them.
 */
export class CreditCardRepository {
  constructor(
    private readonly db: AppDatabase,
    private readonly ledger: LedgerService,
  ) {}

  /** What may still be spent on the card, in minor units; never below 0. */
  availableCredit(card: CreditCard): number {
    return Math.max(0, card.creditLimitMinor - card.outstandingMinor);
  }

  /** Repays the card from another account; completes with the ledger transaction's id. */
  repay(params: RepayCardParams, scope: DatabaseScope = this.db): Promise<string> {
    return scope.transaction(async (tx) => {
      const card = await tx.selectFirst(this.db.creditCards, {
        where: this.db.creditCards.id.eq(params.cardId),
      });
      if (!card) throw new Error('Card not found');
      return this.ledger.postCreditCardRepayment(
        {
          fromAccountId: params.fromAccountId,
          cardAccountId: card.accountId,
          creditCardId: card.id,
          amount: params.amount,
          // Every repayment is a movement of its own.
          operationId: IdGenerator.newId(),
        },
        tx,
      );
    });
  }

  getById(id: string): Promise<CreditCard | null> {
    return this.db.selectFirst(this.db.creditCards, { where: this.db.creditCards.id.eq(id) });
  }

  /** Cards not archived. */
  watchCards(): WatchedQuery<CreditCard[]> {
    return this.db.watchSelect(this.db.creditCards, { where: this.db.creditCards.archivedAt.isNull() });
  }
}
