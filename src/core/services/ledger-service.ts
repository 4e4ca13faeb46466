/*
 * Turns each kind of money movement (expense, income, transfer, loan, card repayment, remittance)
 * into one `transactions` row, its ledger lines and the matching changes to stored balances. Every
 * post takes the same path: refuse a used operation id, validate the amounts, load and check
 * accounts, then write the transaction row, the ledger lines that carry its id, and the balances.
 * Balances are changed by signed deltas in minor units, and the sign depends on the account: a
 * wallet holds what is owned, while a card or loan liability account holds what is owed as a
 * positive number. Borrowing therefore adds to a liability and repaying subtracts from it. Failed
 * checks are raised as exceptions, which is what makes the surrounding transaction roll back.
 */
import type { AppDatabase } from '../database/app-database';
import type { DatabaseScope } from '../database/database-transaction';
import type { QueryLayer } from '../database/record/query-layer';
import { toSqlValue } from '../database/record/column';
import type { Instant } from '../database/record/instant';
import { AuditLogsCompanion } from '../database/tables/audit-logs';
import { CreditCardsCompanion } from '../database/tables/credit-cards';
import { LedgerEntriesCompanion } from '../database/tables/ledger-entries';
import { TransactionsCompanion } from '../database/tables/transactions';
import { IdGenerator } from '../utils/id-generator';
import {
  DuplicateOperationFailure,
  InsufficientBalanceFailure,
  NotFoundFailure,
  ValidationFailure,
} from '../errors/failure';
import { MAX_MINOR_UNITS } from '../utils/decimal';
import { AMOUNT_TOO_LARGE, Money } from '../utils/money';
import type { TransactionType } from '../constants/transaction-type';
import { systemClock, type Clock } from '../utils/clock';

/** The query layer a posting's statements run on: its own transaction or savepoint. */
type Db = QueryLayer;

/**
 * Also serves card purchases: `postExpense` looks at the stored account type, not at these fields,
 * to decide which of the two it posts. On a card account a missing `paymentMethod` is stored as
 * `credit_card` instead of NULL.
 */
export interface PostExpenseParams {
  readonly accountId: string;
  readonly amount: Money;
  readonly categoryId: string | null;
  readonly description: string | null;
  readonly occurredAt: Instant;
  readonly operationId: string;
  readonly merchant?: string | null;
  readonly paymentMethod?: string | null;
  readonly location?: string | null;
  readonly tags?: readonly string[];
  readonly isMandatory?: boolean | null;
  readonly relatedEntityType?: string | null;
  readonly relatedEntityId?: string | null;
}

export interface PostIncomeParams {
  readonly accountId: string;
  readonly amount: Money;
  readonly categoryId: string | null;
  readonly description: string | null;
  readonly occurredAt: Instant;
  /**
   * Identifies the operation, not the row: posting again with the same id is refused, so a caller
   * that retries must reuse the id to avoid counting the income twice.
   */
  readonly operationId: string;
  readonly merchant?: string | null;
  readonly paymentMethod?: string | null;
  readonly relatedEntityType?: string | null;
  readonly relatedEntityId?: string | null;
}

export interface TransferParams {
  readonly fromAccountId: string;
  readonly toAccountId: string;
  readonly amount: Money;
  readonly description: string | null;
  readonly operationId: string;
  /**
   * Read only when the two accounts differ in currency; it is then required, must be positive and
   * must be in the destination's currency. Between accounts of one currency `amount` itself
   * arrives.
   */
  readonly destinationAmount?: Money | null;
  /**
   * Stored as given and never used in arithmetic: the arriving amount comes from
   * `destinationAmount`, so the caller has to keep the two consistent. A cross-currency transfer
   * without it is refused.
   */
  readonly exchangeRate?: string | null;
  /**
   * Taken from the source on top of `amount`, not out of it. Null and zero both charge nothing.
   */
  readonly fee?: Money | null;
  readonly fxAsOf?: Instant | null;
}

export interface PostLoanDisbursementParams {
  readonly receivingAccountId: string;
  /**
   * The account whose balance holds the debt. A disbursement raises it by the principal, in step
   * with the receiving account.
   */
  readonly liabilityAccountId: string;
  readonly loanId: string;
  readonly occurredAt: Instant;
  readonly operationId: string;
  readonly principal: Money;
}

export interface PostLoanPaymentParams {
  readonly paymentAccountId: string;
  readonly liabilityAccountId: string;
  readonly loanId: string;
  /**
   * The only part that lowers the liability; interest and fee leave the paying account without
   * reducing the debt. Each part may be zero, but not all three together.
   */
  readonly principal: Money;
  readonly interest: Money;
  readonly fee: Money;
  /**
   * Stored only when the interest is at least one minor unit; a payment without interest gets no
   * category.
   */
  readonly interestCategoryId: string | null;
  readonly operationId: string;
}

export interface PostCreditCardRepaymentParams {
  readonly fromAccountId: string;
  /**
   * The card's debt is kept twice, as this account's balance and as the outstanding amount on the
   * row named by `creditCardId`. A repayment lowers both, so the two ids must belong to the same
   * card.
   */
  readonly cardAccountId: string;
  readonly creditCardId: string;
  readonly amount: Money;
  readonly operationId: string;
}

export interface PostRemittanceParams {
  readonly sendingAccountId: string;
  readonly sendAmount: Money;
  readonly fee: Money;
  readonly categoryId: string | null;
  readonly description: string | null;
  readonly remittanceId: string;
  readonly operationId: string;
}

/** The columns of the one `transactions` row a posting writes; everything not given is NULL. */
interface TransactionRow {
  readonly operationId: string;
  readonly type: TransactionType;
  readonly amount: Money;
  /**
   * When the movement took place, which a caller may date apart from the posting; `now` is the
   * posting time and fills both `createdAt` and `updatedAt`.
   */
  readonly occurredAt: Instant;
  readonly accountId: string;
  readonly now: Instant;
  /**
   * The other account of a two-sided movement: the destination, the loan liability or the card
   * account. Postings that touch one account leave it out.
   */
  readonly counterAccountId?: string | null;
  readonly categoryId?: string | null;
  readonly paymentMethod?: string | null;
  readonly merchant?: string | null;
  readonly description?: string | null;
  readonly location?: string | null;
  readonly tags?: readonly string[];
  readonly relatedEntityType?: string | null;
  readonly relatedEntityId?: string | null;
  /**
   * A null fee is stored as 0 with a NULL currency, whereas a zero `Money` is stored as 0 with its
   * currency.
   */
  readonly fee?: Money | null;
  readonly exchangeRate?: string | null;
  /**
   * The arriving amount of a cross-currency transfer, stored along with its own currency.
   */
  readonly baseAmount?: Money | null;
  readonly fxAsOf?: Instant | null;
  readonly isMandatory?: boolean | null;
}

/** What a posting reads of an account: the columns its checks and balance change need. */
interface AccountState {
  readonly type: string;
  readonly currency: string;
  /**
   * In minor units and signed. For a `creditCard` account a purchase increases it, so a positive
   * value there is debt and not money available to spend.
   */
  readonly currentBalanceMinor: number;
}

/**
 * One ledger line. The direction lives in `kind` and the amount carries no sign: `credit` is money
 * leaving a wallet or debt growing, `debit` is money arriving or debt shrinking.
 */
interface EntryLine {
  readonly accountId: string;
  readonly kind: 'debit' | 'credit';
  readonly amount: Money;
  readonly memo: string;
}

const AMOUNT_NOT_POSITIVE = 'Amount must be greater than zero';

/**
 * Guards the direction of a posting as well as its size: an expense of -500 would give the delta
 * -(-500) and raise the balance by 500. Zero is refused too.
 */
function requirePositive(amount: Money): void {
  if (amount.minor <= 0) throw new ValidationFailure(AMOUNT_NOT_POSITIVE);
}

/**
 * For parts that may be absent, such as a fee or the interest of a loan payment. Zero passes; a
 * negative part would reduce the total that the balance is checked against.
 */
function requireNotNegative(amount: Money): void {
  if (amount.minor < 0) throw new ValidationFailure(AMOUNT_NOT_POSITIVE);
}

/** A sum of minor units, refused with the user's text past what a balance can hold. */
function sumWithinRange(a: number, b: number): number {
  const sum = a + b;
  // The absolute value applies the limit to both signs. A sum exactly at the limit is still
  // accepted.
  if (Math.abs(sum) > MAX_MINOR_UNITS) throw new ValidationFailure(AMOUNT_TOO_LARGE);
  return sum;
}

/** The parts of one payment added up (amount and fee, principal, interest and fee). */
function totalOf(first: Money, ...rest: readonly Money[]): Money {
  // `first` seeds the sum, so each running total is range-checked: 10000, 250 and 50 give 10250
  // and then 10300. Raw minor units are compared only when the currencies agree; a mismatched pair
  // goes straight to `plus`.
  return rest.reduce((sum, part) => {
    if (sum.currency === part.currency) sumWithinRange(sum.minor, part.minor);
    return sum.plus(part);
  }, first);
}

/**
 * An expense's balance check: a credit card is charged whatever it holds, any other wallet must hold the
 * amount. Forms may ask it early with the balance they show; the posting asks it again with the stored one.
 */
export function ensureCoversExpense(
  account: Pick<AccountState, 'type' | 'currentBalanceMinor'>,
  amount: Money,
): void {
  // A balance equal to the amount is enough: 500 covers 500 and leaves 0. Currencies are not
  // compared here, so the caller must have matched them first, as `postExpense` does.
  if (account.type !== 'creditCard' && account.currentBalanceMinor < amount.minor) {
    throw new InsufficientBalanceFailure('Insufficient balance');
  }
}

/**
 * The one place where money moves. Each post runs in one database transaction, so a failure at any step
 * leaves no row behind and the operation id free. A repository that writes its own rows around a post
 * passes its open transaction as `scope`: the post then runs as a savepoint of it and commits or rolls
 * back with the repository's rows.
 */
export class LedgerService {
  /**
   * Only the columns the checks need: the engine's cost grows with every column read, and a posting
   * reads an account at each check and before each balance change.
   */
  private readonly accountStateSql: string;
  /**
   * Its placeholders are, in order: delta, update time, account id, delta again, lower limit,
   * upper limit. `_adjustAccountBalance` must bind them in exactly this sequence.
   */
  private readonly adjustBalanceSql: string;
  /** Any row counts, whatever its status: a cancelled transaction keeps its operation id. */
  private readonly operationTakenSql: string;

  /**
   * The three statements are built once from the table definitions, so a posting only binds values
   * to them.
   */
  constructor(
    private readonly db: AppDatabase,
    private readonly clock: Clock = systemClock,
  ) {
    const t = db.transactions;
    this.operationTakenSql = `SELECT 1 FROM "${t.actualTableName}" WHERE ${t.operationId.ref} = ? LIMIT 1`;
    const a = db.accounts;
    // The aliases are the keys `_requireAccount` reads from the raw row, so a change here needs
    // the same change there. The archive time is selected so that an archived account can be told
    // apart from a missing one.
    this.accountStateSql =
      `SELECT ${a.type.ref} AS "type", ${a.currency.ref} AS "currency", ` +
      `${a.currentBalanceMinor.ref} AS "balance", ${a.archivedAt.ref} AS "archived" ` +
      `FROM "${a.actualTableName}" WHERE ${a.id.ref} = ?`;
    // An UPDATE's SET clause takes a plain column name without a table prefix, hence the quoted
    // `sqlName`.
    const balance = `"${a.currentBalanceMinor.sqlName}"`;
    // The conditions carry the rules: an archived account, or a new balance outside the limits,
    // matches no row and changes nothing. With a balance 10 below the upper limit, a delta of 20
    // updates zero rows and a delta of 10 updates one.
    this.adjustBalanceSql =
      `UPDATE "${a.actualTableName}" SET ${balance} = ${balance} + ?, "${a.updatedAt.sqlName}" = ? ` +
      `WHERE "${a.id.sqlName}" = ? AND "${a.archivedAt.sqlName}" IS NULL AND ${balance} + ? BETWEEN ? AND ?`;
  }

  postExpense(params: PostExpenseParams, scope: DatabaseScope = this.db): Promise<string> {
    return scope.transaction(async (db) => {
      // Comes before the other checks so that a repeat is reported as a duplicate. Otherwise a
      // retry after the first post had emptied the wallet would be reported as insufficient
      // balance.
      await this._ensureUniqueOperation(db, params.operationId);
      requirePositive(params.amount);
      const account = await this._requireAccount(db, params.accountId);
      // Branches off before the balance check and stays inside the same transaction. The operation
      // id and the amount are already checked at this point; the currency is not, so the helper
      // checks it.
      if (account.type === 'creditCard') return this._postCreditCardPurchase(db, account, params);
      // Has to precede the balance check, which compares bare minor units and means something only
      // within one currency.
      this._assertCurrency(account.currency, params.amount.currency);
      ensureCoversExpense(account, params.amount);
      // Read once, so that the transaction row, its ledger lines and the account's update time all
      // carry the same instant.
      const now = this.now();
      // Must come before the ledger lines and the audit entry, which refer to the id it returns.
      const id = await this._insertTransaction(db, {
        operationId: params.operationId,
        type: 'expense',
        amount: params.amount,
        occurredAt: params.occurredAt.toUtc(),
        accountId: params.accountId,
        now,
        categoryId: params.categoryId,
        description: params.description,
        merchant: params.merchant ?? null,
        paymentMethod: params.paymentMethod ?? null,
        location: params.location ?? null,
        tags: params.tags ?? [],
        relatedEntityType: params.relatedEntityType ?? null,
        relatedEntityId: params.relatedEntityId ?? null,
        isMandatory: params.isMandatory ?? null,
      });
      await this._insertLedgerPair(db, id, now, [
        { accountId: params.accountId, kind: 'credit', amount: params.amount, memo: 'expense' },
      ]);
      // The delta is applied to the stored balance by the statement itself, not computed from the
      // `account` read above: a stored 5000 with an expense of 1200 becomes 3800.
      await this._adjustAccountBalance(db, params.accountId, -params.amount.minor, now);
      // Written on the same `db` as the posting, so a rollback removes the audit entry too.
      await this._audit(db, 'expense.posted', id, params.operationId, {
        amount: params.amount.minor,
        accountId: params.accountId,
      });
      return id;
    });
  }

  /**
   * The mirror of an expense: a debit line and a positive delta. Nothing leaves the account, so
   * there is no balance check, and a large income can be refused only by the range limits.
   */
  postIncome(params: PostIncomeParams, scope: DatabaseScope = this.db): Promise<string> {
    return scope.transaction(async (db) => {
      await this._ensureUniqueOperation(db, params.operationId);
      requirePositive(params.amount);
      const account = await this._requireAccount(db, params.accountId);
      this._assertCurrency(account.currency, params.amount.currency);
      const now = this.now();
      const id = await this._insertTransaction(db, {
        operationId: params.operationId,
        type: 'income',
        amount: params.amount,
        occurredAt: params.occurredAt.toUtc(),
        accountId: params.accountId,
        now,
        categoryId: params.categoryId,
        description: params.description,
        merchant: params.merchant ?? null,
        paymentMethod: params.paymentMethod ?? null,
        relatedEntityType: params.relatedEntityType ?? null,
        relatedEntityId: params.relatedEntityId ?? null,
      });
      await this._insertLedgerPair(db, id, now, [
        { accountId: params.accountId, kind: 'debit', amount: params.amount, memo: 'income' },
      ]);
      await this._adjustAccountBalance(db, params.accountId, params.amount.minor, now);
      await this._audit(db, 'income.posted', id, params.operationId, { amount: params.amount.minor });
      return id;
    });
  }

  /**
   * Moves `amount` out of the source and `arriving` into the destination, with the fee charged to
   * the source. Sending 10000 with a fee of 150 across currencies, with a destination amount of
   * 9200, lowers the source by 10150 and raises the destination by 9200.
   */
  transfer(params: TransferParams, scope: DatabaseScope = this.db): Promise<string> {
    return scope.transaction(async (db) => {
      await this._ensureUniqueOperation(db, params.operationId);
      requirePositive(params.amount);
      if (params.fee) requireNotNegative(params.fee);
      // With a single account the two balance changes would cancel out, while the transaction row
      // and both ledger lines would still record a movement.
      if (params.fromAccountId === params.toAccountId) {
        throw new ValidationFailure('Cannot transfer to the same account');
      }
      const source = await this._requireAccount(db, params.fromAccountId);
      const destination = await this._requireAccount(db, params.toAccountId);
      this._assertCurrency(source.currency, params.amount.currency);
      const sameCurrency = source.currency === destination.currency;
      // Within one currency the same amount leaves and arrives; only the cross-currency branch
      // replaces it.
      let arriving = params.amount;
      if (!sameCurrency) {
        if (!params.destinationAmount) {
          throw new ValidationFailure('Cross-currency transfer requires destination amount and rate');
        }
        arriving = params.destinationAmount;
        // A non-positive arriving amount would move money out of the destination.
        requirePositive(arriving);
        this._assertCurrency(destination.currency, arriving.currency);
        if (!params.exchangeRate) {
          throw new ValidationFailure('Exchange rate is required for cross-currency transfers');
        }
      }
      const fee = params.fee ?? null;
      // A missing fee counts as zero in the amount's own currency, so the total is then just the
      // amount. The total is in the source's currency and never includes the arriving amount.
      const total = totalOf(params.amount, fee ?? Money.zero(params.amount.currency));
      if (source.currentBalanceMinor < total.minor && source.type !== 'creditCard') {
        throw new InsufficientBalanceFailure('Insufficient balance');
      }
      const now = this.now();
      // `amount` is what leaves the source. The arriving amount is recorded on the row only for a
      // cross-currency transfer, since otherwise it equals `amount`.
      const id = await this._insertTransaction(db, {
        operationId: params.operationId,
        type: 'transfer',
        amount: params.amount,
        occurredAt: now,
        accountId: params.fromAccountId,
        counterAccountId: params.toAccountId,
        now,
        description: params.description,
        fee,
        exchangeRate: params.exchangeRate ?? null,
        baseAmount: sameCurrency ? null : arriving,
        fxAsOf: params.fxAsOf ?? null,
      });
      // Each line is in its own account's currency, so across currencies the two numbers differ,
      // for example a credit of 10000 against a debit of 9200.
      await this._insertLedgerPair(db, id, now, [
        { accountId: params.fromAccountId, kind: 'credit', amount: params.amount, memo: 'transfer_out' },
        { accountId: params.toAccountId, kind: 'debit', amount: arriving, memo: 'transfer_in' },
      ]);
      await this._adjustAccountBalance(db, params.fromAccountId, -params.amount.minor, now);
      await this._adjustAccountBalance(db, params.toAccountId, arriving.minor, now);
      // A separate delta after the one for the amount; a zero fee is skipped because it would
      // leave the balance as it was.
      if (fee && fee.minor > 0) await this._adjustAccountBalance(db, params.fromAccountId, -fee.minor, now);
      await this._audit(db, 'transfer.posted', id, params.operationId, {
        from: params.fromAccountId,
        to: params.toAccountId,
        amount: params.amount.minor,
      });
      return id;
    });
  }

  /**
   * Both balances rise by the principal: the receiving account gains the money and the liability
   * gains the debt. Borrowing 100000 takes a wallet from 20000 to 120000 and a new liability from
   * 0 to 100000. No balance falls, so none is checked for cover.
   */
  postLoanDisbursement(params: PostLoanDisbursementParams, scope: DatabaseScope = this.db): Promise<string> {
    return scope.transaction(async (db) => {
      await this._ensureUniqueOperation(db, params.operationId);
      requirePositive(params.principal);
      const receiving = await this._requireAccount(db, params.receivingAccountId);
      const liability = await this._requireAccount(db, params.liabilityAccountId);
      this._assertCurrency(receiving.currency, params.principal.currency);
      this._assertCurrency(liability.currency, params.principal.currency);
      const now = this.now();
      const id = await this._insertTransaction(db, {
        operationId: params.operationId,
        type: 'loanDisbursement',
        amount: params.principal,
        occurredAt: params.occurredAt.toUtc(),
        accountId: params.receivingAccountId,
        counterAccountId: params.liabilityAccountId,
        now,
        relatedEntityType: 'loan',
        relatedEntityId: params.loanId,
      });
      await this._insertLedgerPair(db, id, now, [
        {
          accountId: params.receivingAccountId,
          kind: 'debit',
          amount: params.principal,
          memo: 'loan_proceeds',
        },
        {
          accountId: params.liabilityAccountId,
          kind: 'credit',
          amount: params.principal,
          memo: 'loan_liability',
        },
      ]);
      await this._adjustAccountBalance(db, params.receivingAccountId, params.principal.minor, now);
      // Positive although the ledger line is a credit, because a liability balance counts what is
      // owed. Negating it would record the loan as already repaid.
      await this._adjustAccountBalance(db, params.liabilityAccountId, params.principal.minor, now);
      return id;
    });
  }

  /**
   * The payer loses the whole total while the debt falls by the principal alone. With principal
   * 8000, interest 1500 and fee 500, the wallet drops by 10000 and the liability by 8000.
   */
  postLoanPayment(params: PostLoanPaymentParams, scope: DatabaseScope = this.db): Promise<string> {
    return scope.transaction(async (db) => {
      await this._ensureUniqueOperation(db, params.operationId);
      requireNotNegative(params.principal);
      requireNotNegative(params.interest);
      requireNotNegative(params.fee);
      const payer = await this._requireAccount(db, params.paymentAccountId);
      const total = totalOf(params.principal, params.interest, params.fee);
      // The parts were each allowed to be zero, so this is the check that refuses a payment of
      // nothing.
      requirePositive(total);
      this._assertCurrency(payer.currency, total.currency);
      if (payer.currentBalanceMinor < total.minor) {
        throw new InsufficientBalanceFailure('Insufficient balance for loan payment');
      }
      const now = this.now();
      const id = await this._insertTransaction(db, {
        operationId: params.operationId,
        type: 'loanPayment',
        amount: total,
        occurredAt: now,
        accountId: params.paymentAccountId,
        counterAccountId: params.liabilityAccountId,
        now,
        categoryId: params.interest.minor >= 1 ? params.interestCategoryId : null,
        relatedEntityType: 'loan',
        relatedEntityId: params.loanId,
      });
      // The payer's line carries the full total, so it exceeds the principal line below by
      // interest plus fee: 10000 against 8000 in the example above.
      await this._insertLedgerPair(db, id, now, [
        { accountId: params.paymentAccountId, kind: 'credit', amount: total, memo: 'loan_payment_out' },
      ]);
      // An interest-only or fee-only payment writes no liability line and leaves that balance
      // alone. The liability account is not loaded beforehand, so a missing or archived one is
      // refused, at the latest, by the balance change here, which undoes the payment.
      if (params.principal.minor > 0) {
        await this._insertLedgerPair(db, id, now, [
          {
            accountId: params.liabilityAccountId,
            kind: 'debit',
            amount: params.principal,
            memo: 'principal_reduction',
          },
        ]);
        await this._adjustAccountBalance(db, params.liabilityAccountId, -params.principal.minor, now);
      }
      await this._adjustAccountBalance(db, params.paymentAccountId, -total.minor, now);
      return id;
    });
  }

  /**
   * Lowers the payer's money and the card's debt by the same amount, then brings the card row into
   * line. Paying 5000 from a wallet of 30000 towards a debt of 12000 leaves 25000 and 7000.
   */
  postCreditCardRepayment(
    params: PostCreditCardRepaymentParams,
    scope: DatabaseScope = this.db,
  ): Promise<string> {
    return scope.transaction(async (db) => {
      await this._ensureUniqueOperation(db, params.operationId);
      requirePositive(params.amount);
      const payer = await this._requireAccount(db, params.fromAccountId);
      this._assertCurrency(payer.currency, params.amount.currency);
      if (payer.currentBalanceMinor < params.amount.minor) {
        throw new InsufficientBalanceFailure('Insufficient balance');
      }
      const now = this.now();
      const id = await this._insertTransaction(db, {
        operationId: params.operationId,
        type: 'creditCardPayment',
        amount: params.amount,
        occurredAt: now,
        accountId: params.fromAccountId,
        counterAccountId: params.cardAccountId,
        now,
        relatedEntityType: 'credit_card',
        relatedEntityId: params.creditCardId,
      });
      await this._insertLedgerPair(db, id, now, [
        { accountId: params.fromAccountId, kind: 'credit', amount: params.amount, memo: 'cc_repayment_out' },
        {
          accountId: params.cardAccountId,
          kind: 'debit',
          amount: params.amount,
          memo: 'cc_liability_reduction',
        },
      ]);
      await this._adjustAccountBalance(db, params.fromAccountId, -params.amount.minor, now);
      // Negative like the payer's delta, but here it shrinks a debt rather than spending money.
      await this._adjustAccountBalance(db, params.cardAccountId, -params.amount.minor, now);
      const card = await db.selectFirst(this.db.creditCards, {
        where: this.db.creditCards.id.eq(params.creditCardId),
      });
      // By now the transaction row, ledger lines and both balances have been written; throwing is
      // what takes them back.
      if (!card) throw new Error(`Credit card not found: ${params.creditCardId}`);
      // The outstanding amount stops at zero: 3000 owed with 5000 paid gives 0, not -2000.
      const outstanding = Math.min(Math.max(card.outstandingMinor - params.amount.minor, 0), MAX_MINOR_UNITS);
      await db.update(
        this.db.creditCards,
        new CreditCardsCompanion({ outstandingMinor: outstanding, updatedAt: now }),
        this.db.creditCards.id.eq(card.id),
      );
      return id;
    });
  }

  /**
   * The row keeps the sent amount and the fee apart, while the ledger line and the balance change
   * use their sum. Sending 20000 with a fee of 300 stores 20000 and 300 on the row, and 20300
   * leaves the account in one line and one delta.
   */
  postRemittance(params: PostRemittanceParams, scope: DatabaseScope = this.db): Promise<string> {
    return scope.transaction(async (db) => {
      await this._ensureUniqueOperation(db, params.operationId);
      requirePositive(params.sendAmount);
      requireNotNegative(params.fee);
      const account = await this._requireAccount(db, params.sendingAccountId);
      const total = totalOf(params.sendAmount, params.fee);
      this._assertCurrency(account.currency, total.currency);
      // Checked against the total, so a balance that covers the sent amount but not the fee is
      // refused.
      if (account.currentBalanceMinor < total.minor) {
        throw new InsufficientBalanceFailure('Insufficient balance');
      }
      const now = this.now();
      const id = await this._insertTransaction(db, {
        operationId: params.operationId,
        type: 'remittance',
        amount: params.sendAmount,
        occurredAt: now,
        accountId: params.sendingAccountId,
        now,
        categoryId: params.categoryId,
        description: params.description ?? 'Family support remittance',
        fee: params.fee,
        relatedEntityType: 'remittance',
        relatedEntityId: params.remittanceId,
      });
      await this._insertLedgerPair(db, id, now, [
        { accountId: params.sendingAccountId, kind: 'credit', amount: total, memo: 'remittance' },
      ]);
      await this._adjustAccountBalance(db, params.sendingAccountId, -total.minor, now);
      return id;
    });
  }

  /** Card purchase: the debt grows on the card's account and on its card row; no balance check, no audit. */
  private async _postCreditCardPurchase(
    db: Db,
    account: AccountState,
    params: PostExpenseParams,
  ): Promise<string> {
    this._assertCurrency(account.currency, params.amount.currency);
    const now = this.now();
    const id = await this._insertTransaction(db, {
      operationId: params.operationId,
      type: 'creditCardPurchase',
      amount: params.amount,
      occurredAt: params.occurredAt.toUtc(),
      accountId: params.accountId,
      now,
      categoryId: params.categoryId,
      description: params.description,
      merchant: params.merchant ?? null,
      paymentMethod: params.paymentMethod ?? 'credit_card',
      location: params.location ?? null,
      tags: params.tags ?? [],
      isMandatory: params.isMandatory ?? null,
    });
    await this._insertLedgerPair(db, id, now, [
      { accountId: params.accountId, kind: 'credit', amount: params.amount, memo: 'cc_purchase' },
    ]);
    // Added, where an ordinary expense subtracts: a card account at 4000 owed goes to 5200 after a
    // purchase of 1200.
    await this._adjustAccountBalance(db, params.accountId, params.amount.minor, now);
    // Selects all matching cards rather than the first, so that an ambiguous link can be detected
    // instead of charging whichever row comes back first.
    const cards = await db.select(this.db.creditCards, {
      where: this.db.creditCards.accountId.eq(params.accountId),
    });
    if (cards.length > 1) throw new Error(`Several credit cards name account ${params.accountId}`);
    const card = cards[0];
    // An account without a card row is accepted; its debt is then tracked by the account balance
    // alone.
    if (card) {
      // The new outstanding amount is range-checked while the update is being built, so a sum past
      // the limit throws and the purchase already written above is rolled back.
      await db.update(
        this.db.creditCards,
        new CreditCardsCompanion({
          outstandingMinor: sumWithinRange(card.outstandingMinor, params.amount.minor),
          updatedAt: now,
        }),
        this.db.creditCards.id.eq(card.id),
      );
    }
    return id;
  }

  private now(): Instant {
    return this.clock().toUtc();
  }

  /**
   * Operation ids share one space across all kinds of posting: an id used for an expense also
   * blocks a transfer. The query runs on the posting's own `db`, so it also sees rows written
   * earlier in the same open transaction.
   */
  private async _ensureUniqueOperation(db: Db, operationId: string): Promise<void> {
    const existing = await db.customSelect(this.operationTakenSql, [operationId]);
    if (existing.length > 0) throw new DuplicateOperationFailure(`Duplicate operation: ${operationId}`);
  }

  private async _requireAccount(db: Db, accountId: string): Promise<AccountState> {
    const rows = await db.customSelect(this.accountStateSql, [accountId]);
    const row = rows[0];
    if (!row) throw new NotFoundFailure(`Account not found: ${accountId}`);
    const [type, currency, balance, archivedAt] = [
      row['type'],
      row['currency'],
      row['balance'],
      row['archived'],
    ];
    // The statement is raw SQL, so its values arrive without checked types. A wrong type is raised
    // as a `TypeError`, not as one of the user-facing failures, before it can reach any
    // arithmetic.
    if (typeof type !== 'string' || typeof currency !== 'string' || typeof balance !== 'number') {
      throw new TypeError(`Account ${accountId} has a malformed row`);
    }
    if (archivedAt !== null && archivedAt !== undefined) throw new ValidationFailure('Account is archived');
    return { type, currency, currentBalanceMinor: balance };
  }

  /**
   * Ignores letter case, so an account in `usd` accepts an amount in `USD`.
   */
  private _assertCurrency(accountCurrency: string, amountCurrency: string): void {
    if (accountCurrency.toUpperCase() !== amountCurrency.toUpperCase()) {
      throw new ValidationFailure(`Currency mismatch: account ${accountCurrency} vs ${amountCurrency}`);
    }
  }

  /**
   * Adds `delta` to the stored balance. The guarded update does the read and the write in one statement;
   * only when it changes no row is the account read, to raise the failure a missing or archived account
   * gets, or else to refuse a balance outside the safe-integer range as too large an amount.
   */
  private async _adjustAccountBalance(db: Db, accountId: string, delta: number, now: Instant): Promise<void> {
    // `delta` is bound twice, once for the sum that is stored and once for the same sum in the
    // range test. The limits are inclusive at both ends.
    const changed = await db.customWrite(
      this.adjustBalanceSql,
      [delta, toSqlValue('instant', now), accountId, delta, -MAX_MINOR_UNITS, MAX_MINOR_UNITS],
      [{ table: this.db.accounts.actualTableName, kind: 'update' }],
    );
    // The id selects a single account, so one changed row means the balance and its update time
    // are both written.
    if (changed === 1) return;
    await this._requireAccount(db, accountId);
    throw new ValidationFailure(AMOUNT_TOO_LARGE);
  }

  /**
   * Fills in what all postings share: a fresh id, the `posted` status, and equal creation and
   * update times. It touches no balance, so the caller still has to write the ledger lines and
   * deltas.
   */
  private async _insertTransaction(db: Db, row: TransactionRow): Promise<string> {
    const id = IdGenerator.newId();
    await db.insert(
      this.db.transactions,
      TransactionsCompanion.insert({
        id,
        operationId: row.operationId,
        type: row.type,
        status: 'posted',
        amountMinor: row.amount.minor,
        currency: row.amount.currency,
        occurredAt: row.occurredAt,
        categoryId: row.categoryId ?? null,
        subcategoryId: null,
        accountId: row.accountId,
        counterAccountId: row.counterAccountId ?? null,
        paymentMethod: row.paymentMethod ?? null,
        merchant: row.merchant ?? null,
        description: row.description ?? null,
        location: row.location ?? null,
        tagsJson: JSON.stringify(row.tags ?? []),
        recurringRuleId: null,
        relatedEntityType: row.relatedEntityType ?? null,
        relatedEntityId: row.relatedEntityId ?? null,
        feeMinor: row.fee ? row.fee.minor : 0,
        feeCurrency: row.fee ? row.fee.currency : null,
        exchangeRate: row.exchangeRate ?? null,
        baseAmountMinor: row.baseAmount ? row.baseAmount.minor : null,
        baseCurrency: row.baseAmount ? row.baseAmount.currency : null,
        fxAsOf: row.fxAsOf ?? null,
        isMandatory: row.isMandatory ?? null,
        createdAt: row.now,
        updatedAt: row.now,
        archivedAt: null,
      }),
    );
    return id;
  }

  /**
   * Accepts any number of lines: an expense passes one, a transfer two, and a loan payment calls
   * it twice for one transaction. It neither compares debits with credits nor changes balances, so
   * each posting method must supply the right lines and the deltas that go with them.
   */
  private async _insertLedgerPair(
    db: Db,
    transactionId: string,
    now: Instant,
    lines: readonly EntryLine[],
  ): Promise<void> {
    for (const line of lines) {
      await db.insert(
        this.db.ledgerEntries,
        LedgerEntriesCompanion.insert({
          id: IdGenerator.newId(),
          transactionId,
          accountId: line.accountId,
          kind: line.kind,
          amountMinor: line.amount.minor,
          currency: line.amount.currency,
          memo: line.memo,
          createdAt: now,
        }),
      );
    }
  }

  /**
   * Stores `map` as the state after the posting, with no state before it because the transaction
   * is new. It reads the clock itself, so its time can be slightly later than the one on the
   * transaction row.
   */
  private async _audit(
    db: Db,
    action: string,
    transactionId: string,
    operationId: string,
    map: Readonly<Record<string, string | number>>,
  ): Promise<void> {
    await db.insert(
      this.db.auditLogs,
      AuditLogsCompanion.insert({
        id: IdGenerator.newId(),
        action,
        entityType: 'transaction',
        entityId: transactionId,
        beforeJson: null,
        afterJson: JSON.stringify(map),
        operationId,
        createdAt: this.now(),
      }),
    );
  }
}
