/*
 * Plans a loan's instalments, stores the loan with an account that holds its debt, and settles
 * those instalments one at a time. Creating a loan checks the input and computes the schedule
 * first, then writes the account, loan, instalment rows and starting balance in that order, since
 * the later rows carry ids made earlier. Paying reads the loan and instalment back, posts the
 * unpaid remainder through the ledger, records the payment and then moves the paid and outstanding
 * totals. Amounts are stored as integers in minor units, and instants are converted to UTC before
 * storage.
 */
import type { AppDatabase } from '../../../../core/database/app-database';
import type { DatabaseScope, DatabaseTransaction } from '../../../../core/database/database-transaction';
import type { Instant } from '../../../../core/database/record/instant';
import { ACCOUNT_NAME_MAX_LENGTH, AccountsCompanion } from '../../../../core/database/tables/accounts';
import {
  LoanInstallmentsCompanion,
  type LoanInstallment,
} from '../../../../core/database/tables/loan-installments';
import { LoanPaymentsCompanion } from '../../../../core/database/tables/loan-payments';
import { LoansCompanion, type Loan } from '../../../../core/database/tables/loans';
import type { WatchedQuery } from '../../../../core/database/watched-query';
import { InterestMethod } from '../../../../core/constants/interest-method';
import { LoanType } from '../../../../core/constants/loan-type';
import {
  DuplicateOperationFailure,
  NotFoundFailure,
  ValidationFailure,
} from '../../../../core/errors/failure';
import { FinancialMath, type AmortizationRow } from '../../../../core/services/financial-math';
import type { LedgerService } from '../../../../core/services/ledger-service';
import { systemClock, type Clock } from '../../../../core/utils/clock';
import { ZelDateUtils } from '../../../../core/utils/date-utils';
import { formatDecimal, type Decimal } from '../../../../core/utils/decimal';
import { IdGenerator } from '../../../../core/utils/id-generator';
import { Money } from '../../../../core/utils/money';

export interface CreateLoanParams {
  readonly name: string;
  readonly lender: string;
  readonly loanType: LoanType;
  readonly principal: Money;
  /** Annual percent rate; not used by the zero-interest and manual methods. */
  readonly annualRate: Decimal;
  readonly method: InterestMethod;
  readonly startDate: Instant;
  /**
   * Must be at least 1, or createLoan throws a ValidationFailure.
   */
  readonly durationMonths: number;
  /** Stored only: due dates come from the schedule. */
  readonly paymentDueDay: number;
  readonly disburseNow: boolean;
  /**
   * Used only when disburseNow is true. With null here the principal is recorded as an opening
   * balance instead.
   */
  readonly disburseAccountId: string | null;
}

/**
 * The two ids must match: the instalment has to belong to loanId, or the payment is refused. There
 * is no amount, because a payment covers the whole remainder.
 */
export interface PayInstallmentParams {
  readonly installmentId: string;
  /** Filed on the payment only when it carries interest. */
  readonly interestCategoryId: string | null;
  readonly loanId: string;
  readonly paymentAccountId: string;
}

/**
 * The leading space counts towards the length, so the suffix takes 12 characters from the account
 * name limit. A limit of 100, for example, would leave 88 for the loan name.
 */
const LIABILITY_SUFFIX = ' (liability)';

/** The longest loan name whose liability account's name still fits. */
export const LOAN_NAME_MAX_LENGTH = ACCOUNT_NAME_MAX_LENGTH - LIABILITY_SUFFIX.length;

/**
 * Picks the planner by interest method and gives each one the start date in local time; createLoan
 * turns the due dates back to UTC when it stores them. The switch has no default, so under strict
 * null checks a newly added method fails to compile until it gets a case here.
 */
function schedule(params: CreateLoanParams): AmortizationRow[] {
  const start = params.startDate.toLocal();
  const method = InterestMethod.byName(params.method);
  switch (method) {
    case 'reducingBalance':
      return FinancialMath.reducingSchedule(
        params.annualRate,
        params.principal,
        start,
        params.durationMonths,
      );
    case 'flatRate':
      return FinancialMath.flatSchedule(params.annualRate, params.principal, start, params.durationMonths);
    // Manual loans start from the same interest-free plan as zero-interest ones. The annual rate
    // has no effect on these rows, though createLoan still stores it on the loan.
    case 'zeroInterest':
    case 'manual':
      return FinancialMath.zeroInterestSchedule(params.principal, start, params.durationMonths);
  }
}

/**
 * The user's loans: each with the liability account that carries its debt, its instalments, and the money
 * it brought in. Every write runs with its ledger posting in one transaction, so a refused posting leaves
 * no loan, account or instalment behind and a retry starts clean.
 */
export class LoanRepository {
  constructor(
    private readonly db: AppDatabase,
    private readonly ledger: LedgerService,
    private readonly clock: Clock = systemClock,
  ) {}

  /** Writes the liability account, the loan, its instalments and the disbursement or opening balance. */
  async createLoan(params: CreateLoanParams, scope: DatabaseScope = this.db): Promise<string> {
    // Both amount checks come before the schedule is computed and before a transaction opens, so
    // bad input costs no database work.
    if (params.durationMonths < 1) throw new ValidationFailure('Duration must be positive');
    // A loan of nothing would have no debt to carry and would break the planner's input later.
    if (params.principal.minor < 1) throw new ValidationFailure('Amount must be greater than zero');
    const loanType = LoanType.byName(params.loanType);
    const rows = schedule(params);
    const principal = params.principal;
    const startDate = params.startDate.toUtc();

    return scope.transaction(async (tx) => {
      // Read once, so the account, the loan and its instalments share the same creation time.
      const now = this.clock().toUtc();
      const liabilityAccountId = IdGenerator.newId();
      // The account goes in first because the loan row stores its id. Its balances start at 0
      // since the principal arrives in the last step, either by the ledger posting or by the
      // update in the else branch.
      await tx.insert(
        this.db.accounts,
        AccountsCompanion.insert({
          id: liabilityAccountId,
          name: params.name + LIABILITY_SUFFIX,
          type: 'other',
          bankName: null,
          nickname: null,
          lastFour: null,
          currency: principal.currency,
          openingBalanceMinor: 0,
          openingBalanceDate: startDate,
          currentBalanceMinor: 0,
          iconName: 'account_balance_wallet',
          notes: 'Loan liability account',
          includeInNetWorth: true,
          createdAt: now,
          updatedAt: now,
        }),
      );

      const loanId = IdGenerator.newId();
      // The outstanding principal starts equal to the original and is lowered by markPaid. The
      // monthly figure is the first row's payment, or 0 if the plan is empty, so a later
      // instalment with a different payment is not reflected in it.
      await tx.insert(
        this.db.loans,
        LoansCompanion.insert({
          id: loanId,
          name: params.name,
          lender: params.lender,
          loanType,
          originalPrincipalMinor: principal.minor,
          outstandingPrincipalMinor: principal.minor,
          currency: principal.currency,
          interestRate: formatDecimal(params.annualRate),
          interestMethod: params.method,
          startDate,
          durationMonths: params.durationMonths,
          monthlyEmiMinor: rows[0]?.payment.minor ?? 0,
          paymentDueDay: params.paymentDueDay,
          installmentCount: rows.length,
          paymentAccountId: null,
          processingFeesMinor: 0,
          status: 'active',
          useManualSchedule: false,
          notes: null,
          liabilityAccountId,
          createdAt: now,
          updatedAt: now,
          archivedAt: null,
        }),
      );

      for (const row of rows) {
        // The due date is stored in UTC but the occurrence key is built from the local date. At
        // UTC+4, midnight on 15 March is stored as 20:00 on 14 March, so a key taken from the UTC
        // date could fall on the wrong day. Payments later build their operation id from this key.
        await tx.insert(
          this.db.loanInstallments,
          LoanInstallmentsCompanion.insert({
            id: IdGenerator.newId(),
            loanId,
            installmentNumber: row.installmentNumber,
            dueDate: row.dueDate.toUtc(),
            paymentMinor: row.payment.minor,
            principalMinor: row.principal.minor,
            interestMinor: row.interest.minor,
            status: 'upcoming',
            occurrenceKey: ZelDateUtils.occurrenceKey(loanId, row.dueDate.toLocal()),
            createdAt: now,
            updatedAt: now,
          }),
        );
      }

      if (params.disburseNow && params.disburseAccountId !== null) {
        await this.ledger.postLoanDisbursement(
          {
            receivingAccountId: params.disburseAccountId,
            liabilityAccountId,
            loanId,
            occurredAt: params.startDate,
            operationId: `loan-disburse:${loanId}`,
            principal,
          },
          tx,
        );
      } else {
        // An existing loan is recorded as a liability only: no money arrives anywhere.
        await tx.update(
          this.db.accounts,
          new AccountsCompanion({
            openingBalanceMinor: principal.minor,
            currentBalanceMinor: principal.minor,
            updatedAt: now,
          }),
          this.db.accounts.id.eq(liabilityAccountId),
        );
      }
      return loanId;
    });
  }

  /**
   * Pays everything still due on one instalment. Completes with the ledger transaction's id, or with null
   * for an instalment that had nothing left to pay, which is marked paid without a posting.
   */
  payInstallment(params: PayInstallmentParams, scope: DatabaseScope = this.db): Promise<string | null> {
    // The loan and instalment are read inside the transaction that later updates them, so the
    // remainders and the new totals come from the same rows.
    return scope.transaction(async (tx) => {
      const loans = this.db.loans;
      const loan = await tx.selectFirst(loans, { where: loans.id.eq(params.loanId) });
      if (!loan) throw new NotFoundFailure('Loan not found');
      const installment = await this.installmentOf(tx, loan, params.installmentId);
      // This also covers instalments of 0: the first call marks one paid and returns null, and a
      // second call is refused here.
      if (installment.status === 'paid') throw new DuplicateOperationFailure('Installment already paid');

      const currency = loan.currency.toUpperCase();
      // Only the unpaid part is charged. With 80,000 due and 30,000 already paid, the principal
      // here is 50,000; interest and fee work the same way.
      const principal = new Money(installment.principalMinor - installment.paidPrincipalMinor, currency);
      const interest = new Money(installment.interestMinor - installment.paidInterestMinor, currency);
      const fee = new Money(installment.feeMinor - installment.paidFeeMinor, currency);

      // A zero-interest loan smaller than its months has instalments of 0: nothing to post for them.
      const nothingDue = principal.minor === 0 && interest.minor === 0 && fee.minor === 0;
      // Made from the instalment's key and the amounts still due, such as
      // `loan-pay:<key>:50000-1200-0`. Repeating the call with the same remainder gives the same
      // id, while a remainder changed by an earlier part payment gives a new one.
      const operationId =
        `loan-pay:${installment.occurrenceKey}:` + `${principal.minor}-${interest.minor}-${fee.minor}`;
      const transactionId = nothingDue
        ? null
        : await this.ledger.postLoanPayment(
            {
              paymentAccountId: params.paymentAccountId,
              liabilityAccountId: loan.liabilityAccountId,
              loanId: loan.id,
              principal,
              interest,
              fee,
              interestCategoryId: params.interestCategoryId,
              operationId,
            },
            tx,
          );
      const now = this.clock().toUtc();
      // The payment row needs the ledger transaction's id, so it is written after the posting and
      // skipped when nothing was posted.
      if (transactionId !== null) {
        await tx.insert(
          this.db.loanPayments,
          LoanPaymentsCompanion.insert({
            id: IdGenerator.newId(),
            loanId: loan.id,
            installmentId: installment.id,
            operationId,
            totalPaidMinor: principal.plus(interest).plus(fee).minor,
            principalMinor: principal.minor,
            interestMinor: interest.minor,
            feeMinor: fee.minor,
            currency: loan.currency,
            paymentAccountId: params.paymentAccountId,
            transactionId,
            paidAt: now,
            createdAt: now,
          }),
        );
      }
      // Runs even when nothing was due, because this is what moves an instalment of 0 out of
      // 'upcoming'.
      await this.markPaid(tx, loan, installment, principal.minor, interest.minor, fee.minor, now);
      return transactionId;
    });
  }

  /** The loan's instalments, first due first. */
  installments(loanId: string): Promise<LoanInstallment[]> {
    // Reads through the database directly, outside any caller's transaction. Order follows the
    // instalment number, not the due date column.
    const table = this.db.loanInstallments;
    return this.db.select(table, {
      where: table.loanId.eq(loanId),
      orderBy: [table.installmentNumber.asc()],
    });
  }

  /**
   * Archived loans are found too, unlike in watchLoans.
   */
  getById(id: string): Promise<Loan | null> {
    return this.db.selectFirst(this.db.loans, { where: this.db.loans.id.eq(id) });
  }

  /** Loans not archived, whatever their status, by name. */
  watchLoans(): WatchedQuery<Loan[]> {
    const loans = this.db.loans;
    return this.db.watchSelect(loans, { where: loans.archivedAt.isNull(), orderBy: [loans.name.asc()] });
  }

  /** The instalment, refused as not found unless it belongs to the loan being paid. */
  private async installmentOf(
    tx: DatabaseTransaction,
    loan: Loan,
    installmentId: string,
  ): Promise<LoanInstallment> {
    const table = this.db.loanInstallments;
    const installment = await tx.selectFirst(table, { where: table.id.eq(installmentId) });
    // Without the loan check, a payment could be posted against one loan's liability account while
    // another loan's instalment was marked paid. A missing instalment and a foreign one give the
    // same error.
    if (!installment || installment.loanId !== loan.id) throw new NotFoundFailure('Installment not found');
    return installment;
  }

  /**
   * Adds the amounts just paid to the instalment and takes the principal off the loan. The new
   * totals are computed from the rows passed in, so those must have been read in this same
   * transaction; stale ones would overwrite newer totals.
   */
  private async markPaid(
    tx: DatabaseTransaction,
    loan: Loan,
    installment: LoanInstallment,
    principalMinor: number,
    interestMinor: number,
    feeMinor: number,
    now: Instant,
  ): Promise<void> {
    const paidPrincipal = installment.paidPrincipalMinor + principalMinor;
    const paidInterest = installment.paidInterestMinor + interestMinor;
    const paidFee = installment.paidFeeMinor + feeMinor;
    // All three parts must be covered. An instalment of 0 passes as 0 >= 0, and paying the full
    // remainder brings each part exactly to its due amount.
    const complete =
      paidPrincipal >= installment.principalMinor &&
      paidInterest >= installment.interestMinor &&
      paidFee >= installment.feeMinor;
    await tx.update(
      this.db.loanInstallments,
      new LoanInstallmentsCompanion({
        paidPrincipalMinor: paidPrincipal,
        paidInterestMinor: paidInterest,
        paidFeeMinor: paidFee,
        status: complete ? 'paid' : 'partiallyPaid',
        updatedAt: now,
      }),
      this.db.loanInstallments.id.eq(installment.id),
    );
    // Only principal reduces the debt; interest and fees do not. The result stops at 0: with 5,000
    // outstanding, a principal part of 5,001 gives 0, not -1.
    const outstanding = Math.max(0, loan.outstandingPrincipalMinor - principalMinor);
    // Reaching 0 turns the loan to 'paidOff'; otherwise its current status is written back
    // unchanged.
    await tx.update(
      this.db.loans,
      new LoansCompanion({
        outstandingPrincipalMinor: outstanding,
        status: outstanding === 0 ? 'paidOff' : loan.status,
        updatedAt: now,
      }),
      this.db.loans.id.eq(loan.id),
    );
  }
}
