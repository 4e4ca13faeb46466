import { AccountType } from '../../../../core/constants/account-type';
import type { AppDatabase } from '../../../../core/database/app-database';
import type { DatabaseScope } from '../../../../core/database/database-transaction';
import { and, or } from '../../../../core/database/record/column';
import type { Instant } from '../../../../core/database/record/instant';
import type { WatchedQuery } from '../../../../core/database/watched-query';
import { type Account, AccountsCompanion } from '../../../../core/database/tables/accounts';
import { CreditCardsCompanion } from '../../../../core/database/tables/credit-cards';
import type { Transaction } from '../../../../core/database/tables/transactions';
import { ValidationFailure } from '../../../../core/errors/failure';
import type { LedgerService } from '../../../../core/services/ledger-service';
import { systemClock, type Clock } from '../../../../core/utils/clock';
import { IdGenerator } from '../../../../core/utils/id-generator';
import type { Money } from '../../../../core/utils/money';
import { needsBank } from '../needs-bank';

export interface CreateAccountParams {
  readonly name: string;
  readonly type: AccountType;
  /** ISO code; stored upper-case. */
  readonly currency: string;
  /** Only its minor units are used: the account's currency is `currency`. */
  readonly openingBalance: Money;
  readonly openingBalanceDate: Instant;
  readonly bankName?: string | null;
  readonly nickname?: string | null;
  readonly lastFour?: string | null;
  readonly countryCode?: string;
  readonly iconName?: string;
  readonly notes?: string | null;
}

export interface AccountTransferParams {
  readonly amount: Money;
  readonly fromAccountId: string;
  readonly toAccountId: string;
  readonly fee: Money | null;
  readonly destinationAmount: Money | null;
  readonly exchangeRate: string | null;
  readonly fxAsOf: Instant | null;
}

const LAST_FOUR = /^[0-9]{4}$/;
const ACCOUNT_COLOR = 0xff2f3e9e;
const RECENT_LIMIT = 8;

/** Trimmed text, or null when nothing is left. */
function trimmedOrNull(text: string | null | undefined): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/**
 * Wallets: creation with its checks, edits, archiving, the active lists, an account's latest
 * transactions, and transfers, which the ledger posts.
 */
export class AccountRepository {
  constructor(
    private readonly db: AppDatabase,
    private readonly ledger: LedgerService,
    private readonly clock: Clock = systemClock,
  ) {}

  /**
   * Creates the wallet and, for a credit card, its card row, in one transaction of `scope`: a caller may
   * pass its own open transaction, and then both rows commit or roll back with its work.
   */
  async createAccount(params: CreateAccountParams, scope: DatabaseScope = this.db): Promise<string> {
    const type = AccountType.byName(params.type);
    const name = params.name.trim();
    if (name === '') throw new ValidationFailure('Account name is required');
    const bankName = trimmedOrNull(params.bankName);
    if (needsBank(type) && bankName === null) {
      throw new ValidationFailure('Bank / provider name is required');
    }
    const lastFour = params.lastFour ?? null;
    // "-123", "+123" or " 123" would pass as an integer; only four ASCII digits are a card's last four.
    if (lastFour !== null && lastFour !== '' && !LAST_FOUR.test(lastFour)) {
      throw new ValidationFailure('Last four digits must be exactly 4 numbers');
    }
    const nickname = trimmedOrNull(params.nickname);
    const currency = params.currency.toUpperCase();
    const opening = params.openingBalance.minor;

    return scope.transaction(async (tx) => {
      const id = IdGenerator.newId();
      const now = this.clock().toUtc();
      await tx.insert(
        this.db.accounts,
        AccountsCompanion.insert({
          id,
          name,
          type,
          bankName,
          nickname,
          lastFour,
          countryCode: (params.countryCode ?? 'AE').toUpperCase(),
          currency,
          openingBalanceMinor: opening,
          openingBalanceDate: params.openingBalanceDate.toUtc(),
          currentBalanceMinor: opening,
          colorValue: ACCOUNT_COLOR,
          iconName: params.iconName ?? 'account_balance',
          notes: params.notes ?? null,
          createdAt: now,
          updatedAt: now,
        }),
      );
      if (type === 'creditCard') {
        await tx.insert(
          this.db.creditCards,
          CreditCardsCompanion.insert({
            id: IdGenerator.newId(),
            accountId: id,
            bankName: bankName ?? name,
            nickname: nickname ?? name,
            lastFour,
            creditLimitMinor: 0,
            outstandingMinor: opening,
            billingDay: 1,
            paymentDueDay: 20,
            currency,
            createdAt: now,
            updatedAt: now,
          }),
        );
      }
      return id;
    });
  }

  /** Active, unarchived accounts in storage order; callers wanting a default take the first. */
  getActiveAccounts(): Promise<Account[]> {
    const t = this.db.accounts;
    return this.db.select(t, {
      where: and(t.isActive.eq(true), t.archivedAt.isNull()),
      orderBy: [{ sql: `"${t.aliasedName}".rowid ASC` }],
    });
  }

  /** The same accounts by name, again after every write to `accounts`. */
  watchActiveAccounts(): WatchedQuery<Account[]> {
    const t = this.db.accounts;
    return this.db.watchSelect(t, {
      where: and(t.isActive.eq(true), t.archivedAt.isNull()),
      orderBy: [t.name.asc()],
    });
  }

  /** The latest unarchived transactions that move money out of or into the account, newest first. */
  recentForAccount(accountId: string): Promise<Transaction[]> {
    const t = this.db.transactions;
    return this.db.select(t, {
      where: and(t.archivedAt.isNull(), or(t.accountId.eq(accountId), t.counterAccountId.eq(accountId))),
      orderBy: [t.occurredAt.desc(), { sql: `"${t.aliasedName}".rowid DESC` }],
      limit: RECENT_LIMIT,
    });
  }

  /**
   * Writes the editable columns of the row with `account.id`; its type, currency, balances, opening and
   * creation stay as stored whatever the given row holds.
   */
  async updateAccount(account: Account): Promise<void> {
    const t = this.db.accounts;
    await this.db.update(
      t,
      new AccountsCompanion({
        name: account.name,
        bankName: account.bankName,
        nickname: account.nickname,
        lastFour: account.lastFour,
        countryCode: account.countryCode,
        colorValue: account.colorValue,
        iconName: account.iconName,
        notes: account.notes,
        isActive: account.isActive,
        includeInNetWorth: account.includeInNetWorth,
        updatedAt: this.clock().toUtc(),
      }),
      t.id.eq(account.id),
    );
  }

  /** Takes the account out of use; it and its history stay in the file. */
  async archiveAccount(accountId: string): Promise<void> {
    const t = this.db.accounts;
    const now = this.clock().toUtc();
    await this.db.update(
      t,
      new AccountsCompanion({ isActive: false, archivedAt: now, updatedAt: now }),
      t.id.eq(accountId),
    );
  }

  /** Posts a transfer with a fresh operation id; every check is the ledger's. */
  transfer(params: AccountTransferParams): Promise<string> {
    return this.ledger.transfer({
      amount: params.amount,
      description: 'Transfer',
      fromAccountId: params.fromAccountId,
      operationId: IdGenerator.newId(),
      toAccountId: params.toAccountId,
      fee: params.fee,
      destinationAmount: params.destinationAmount,
      exchangeRate: params.exchangeRate,
      fxAsOf: params.fxAsOf,
    });
  }
}
