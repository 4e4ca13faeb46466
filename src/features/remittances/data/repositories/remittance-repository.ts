import type { AppDatabase } from '../../../../core/database/app-database';
import type { DatabaseScope, DatabaseTransaction } from '../../../../core/database/database-transaction';
import { and } from '../../../../core/database/record/column';
import type { Instant } from '../../../../core/database/record/instant';
import { CategoriesCompanion } from '../../../../core/database/tables/categories';
import { ExchangeRatesCompanion } from '../../../../core/database/tables/exchange-rates';
import {
  RemittanceRecipientsCompanion,
  type RemittanceRecipient,
} from '../../../../core/database/tables/remittance-recipients';
import { RemittancesCompanion } from '../../../../core/database/tables/remittances';
import type { WatchedQuery } from '../../../../core/database/watched-query';
import { DecimalFormatError } from '../../../../core/errors/decimal-format-error';
import { ValidationFailure } from '../../../../core/errors/failure';
import type { LedgerService } from '../../../../core/services/ledger-service';
import { systemClock, type Clock } from '../../../../core/utils/clock';
import { parseDecimal } from '../../../../core/utils/decimal';
import { IdGenerator } from '../../../../core/utils/id-generator';
import type { Money } from '../../../../core/utils/money';

const FAMILY_SUPPORT = 'Family support';
const RECEIVING_CURRENCY = 'INR';

export interface RecordRemittanceParams {
  /** Units of the receive currency per unit of the send currency, as the user typed it. */
  readonly exchangeRate: string;
  /** In the send currency; only its minor units are stored on the remittance. */
  readonly fee: Money;
  /** The transaction's description; the ledger's own when null. */
  readonly notes: string | null;
  readonly receiveAmount: Money;
  readonly recipientId: string;
  readonly sendAmount: Money;
  readonly sendingAccountId: string;
}

export interface AddRecipientParams {
  readonly destinationCountry: string;
  readonly name: string;
  readonly sendingCurrency: string;
}

/** Whether the text is a positive decimal in plain notation ("22.70"), the form the rate lookups read. */
function isPositiveRate(text: string): boolean {
  try {
    return parseDecimal(text).gt(0);
  } catch (error) {
    if (error instanceof DecimalFormatError) return false;
    throw error;
  }
}

/** The people the user supports abroad, and the family-support transfers sent to them. */
export class RemittanceRepository {
  constructor(
    private readonly db: AppDatabase,
    private readonly ledger: LedgerService,
    private readonly clock: Clock = systemClock,
  ) {}

  /**
   * Records one transfer: the rate the user got as a manual rate, the outflow of amount plus fee under
   * "Family support", and the remittance row, all in one transaction of `scope`. The rate is checked
   * before anything is written.
   */
  async recordTransfer(params: RecordRemittanceParams, scope: DatabaseScope = this.db): Promise<string> {
    if (!isPositiveRate(params.exchangeRate)) {
      throw new ValidationFailure('Exchange rate must be a positive number');
    }
    const remittanceId = IdGenerator.newId();
    const operationId = IdGenerator.newId();
    const now = this.clock().toUtc();
    return scope.transaction(async (tx) => {
      await tx.insert(
        this.db.exchangeRates,
        ExchangeRatesCompanion.insert({
          id: IdGenerator.newId(),
          baseCurrency: params.sendAmount.currency,
          quoteCurrency: params.receiveAmount.currency,
          rate: params.exchangeRate,
          source: 'manual',
          asOf: now,
          createdAt: now,
        }),
      );
      const categoryId = await this._familySupportCategory(tx, now);
      const transactionId = await this.ledger.postRemittance(
        {
          sendingAccountId: params.sendingAccountId,
          sendAmount: params.sendAmount,
          fee: params.fee,
          categoryId,
          description: params.notes,
          remittanceId,
          operationId,
        },
        tx,
      );
      await tx.insert(
        this.db.remittances,
        RemittancesCompanion.insert({
          id: remittanceId,
          recipientId: params.recipientId,
          operationId,
          sendAmountMinor: params.sendAmount.minor,
          sendCurrency: params.sendAmount.currency,
          receiveAmountMinor: params.receiveAmount.minor,
          receiveCurrency: params.receiveAmount.currency,
          exchangeRate: params.exchangeRate,
          transferFeeMinor: params.fee.minor,
          sendingAccountId: params.sendingAccountId,
          transferProvider: null,
          transferDate: now,
          referenceNumber: null,
          receiptPath: null,
          notes: params.notes,
          status: 'completed',
          transactionId,
          createdAt: now,
          updatedAt: now,
        }),
      );
      return remittanceId;
    });
  }

  async addRecipient(params: AddRecipientParams): Promise<string> {
    const id = IdGenerator.newId();
    const now = this.clock().toUtc();
    await this.db.insert(
      this.db.remittanceRecipients,
      RemittanceRecipientsCompanion.insert({
        id,
        name: params.name,
        relationship: null,
        destinationCountry: params.destinationCountry,
        monthlyPlannedMinor: 0,
        sendingCurrency: params.sendingCurrency,
        receivingCurrency: RECEIVING_CURRENCY,
        createdAt: now,
        updatedAt: now,
      }),
    );
    return id;
  }

  /** Active recipients that are not archived. */
  watchRecipients(): WatchedQuery<RemittanceRecipient[]> {
    const t = this.db.remittanceRecipients;
    return this.db.watchSelect(t, { where: and(t.isActive.eq(true), t.archivedAt.isNull()) });
  }

  /**
   * The "Family support" expense category, archived or not, created when missing. Of several (a restore
   * or a pull may bring a second), the first in storage order.
   */
  private async _familySupportCategory(tx: DatabaseTransaction, now: Instant): Promise<string> {
    const t = this.db.categories;
    const existing = await tx.selectFirst(t, {
      where: and(t.name.eq(FAMILY_SUPPORT), t.kind.eq('expense')),
      orderBy: [{ sql: `"${t.aliasedName}".rowid ASC` }],
    });
    if (existing !== null) return existing.id;
    const id = IdGenerator.newId();
    await tx.insert(
      t,
      CategoriesCompanion.insert({
        id,
        name: FAMILY_SUPPORT,
        kind: 'expense',
        isSystem: true,
        createdAt: now,
        updatedAt: now,
      }),
    );
    return id;
  }
}
