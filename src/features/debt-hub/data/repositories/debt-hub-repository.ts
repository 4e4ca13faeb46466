import type { AppDatabase } from '../../../../core/database/app-database';
import { and, type OrderTerm } from '../../../../core/database/record/column';
import type { DebtUnifiedCategory } from '../../../../core/constants/debt-unified-category';
import { ArgumentError } from '../../../../core/errors/argument-error';
import type { DebtItemInput } from '../../../../core/services/debt-payoff-calculator';
import { type Decimal, parseDecimal } from '../../../../core/utils/decimal';
import { Money } from '../../../../core/utils/money';

export type DebtSource = 'loan' | 'card' | 'personal';

/** One debt of any kind, in the fields the hub and the planner share. */
export class UnifiedDebtItem {
  constructor(
    /** "loan:", "card:" or "personal:" and the row's id. */
    readonly id: string,
    readonly name: string,
    /** Lender, bank or person. */
    readonly lender: string,
    readonly category: DebtUnifiedCategory,
    /** Loan principal, card limit or amount borrowed. */
    readonly originalMinor: number,
    readonly outstandingMinor: number,
    /** The row's code as stored. */
    readonly currency: string,
    /** Annual percent rate. */
    readonly annualRate: Decimal,
    readonly monthlyPaymentMinor: number,
    readonly minimumPaymentMinor: number,
    readonly source: DebtSource,
  ) {
    Object.freeze(this);
  }

  get original(): Money {
    return new Money(this.originalMinor, this.currency);
  }

  get outstanding(): Money {
    return new Money(this.outstandingMinor, this.currency);
  }

  get monthlyPayment(): Money {
    return new Money(this.monthlyPaymentMinor, this.currency);
  }

  get minimumPayment(): Money {
    return new Money(this.minimumPaymentMinor, this.currency);
  }
}

export interface DebtHubSnapshot {
  /** Largest outstanding first. */
  readonly items: readonly UnifiedDebtItem[];
  /** In the requested code, upper case. */
  readonly totalOutstanding: Money;
  /** The requested code exactly as passed. */
  readonly currency: string;
}

const LOAN_CATEGORIES: ReadonlyMap<string, DebtUnifiedCategory> = new Map([
  ['personal', 'personalLoan'],
  ['car', 'vehicleLoan'],
  ['bank', 'bankLoan'],
  ['education', 'educationLoan'],
  ['home', 'homeLoan'],
  ['bnpl', 'bnpl'],
  ['creditCardInstallment', 'creditCard'],
]);

/** The hub's category of a stored loan type; friends, family, other and unknown texts are `other`. */
function mapLoanType(loanType: string): DebtUnifiedCategory {
  return LOAN_CATEGORIES.get(loanType) ?? 'other';
}

/** Rows in the order they were stored, so equal amounts keep a stable order. */
const STORAGE_ORDER: OrderTerm = { sql: 'rowid ASC' };

/** A planner minimum for a debt without one: two years of equal parts, rounded up. */
const DEFAULT_MINIMUM_MONTHS = 24n;

/**
 * Every debt of one currency in one list: loans, cards with something owed, and money borrowed from
 * people (money lent is not a debt). Only reads. Amounts in other currencies are left out, never
 * converted, and so is anything owing less than one minor unit.
 */
export class DebtHubRepository {
  constructor(private readonly db: AppDatabase) {}

  async load(currency: string): Promise<DebtHubSnapshot> {
    const items = [
      ...(await this.loanItems(currency)),
      ...(await this.cardItems(currency)),
      ...(await this.borrowedItems(currency)),
    ];
    // Array sort is stable: equal amounts keep loans, cards, then debts, each as read.
    items.sort((a, b) => Math.sign(b.outstandingMinor - a.outstandingMinor));
    // Every item's code equals the requested one, so the minor units add up as they stand.
    const total = items.reduce((sum, item) => sum + item.outstandingMinor, 0);
    return Object.freeze({
      items: Object.freeze(items),
      totalOutstanding: new Money(total, currency),
      currency,
    });
  }

  /**
   * The planner's inputs, one per item in order. An item without a minimum payment gets its outstanding
   * amount over 24 months, rounded up and at least one minor unit.
   */
  toCalculatorInputs(items: readonly UnifiedDebtItem[]): DebtItemInput[] {
    return items.map((item) => ({
      id: item.id,
      name: item.name,
      balance: item.outstanding,
      annualRate: item.annualRate,
      minimumPayment: item.minimumPaymentMinor >= 1 ? item.minimumPayment : defaultMinimum(item),
    }));
  }

  private async loanItems(currency: string): Promise<UnifiedDebtItem[]> {
    const loans = this.db.loans;
    const rows = await this.db.select(loans, {
      where: and(
        loans.archivedAt.isNull(),
        loans.status.isIn(['active', 'overdue']),
        loans.currency.eq(currency),
        loans.outstandingPrincipalMinor.gte(1),
      ),
      orderBy: [STORAGE_ORDER],
    });
    return rows.map(
      (loan) =>
        new UnifiedDebtItem(
          `loan:${loan.id}`,
          loan.name,
          loan.lender,
          mapLoanType(loan.loanType),
          loan.originalPrincipalMinor,
          loan.outstandingPrincipalMinor,
          loan.currency,
          parseDecimal(loan.interestRate),
          loan.monthlyEmiMinor,
          loan.monthlyEmiMinor,
          'loan',
        ),
    );
  }

  private async cardItems(currency: string): Promise<UnifiedDebtItem[]> {
    const cards = this.db.creditCards;
    const rows = await this.db.select(cards, {
      where: and(cards.archivedAt.isNull(), cards.currency.eq(currency), cards.outstandingMinor.gte(1)),
      orderBy: [STORAGE_ORDER],
    });
    return rows.map(
      (card) =>
        new UnifiedDebtItem(
          `card:${card.id}`,
          card.nickname,
          card.bankName,
          'creditCard',
          card.creditLimitMinor,
          card.outstandingMinor,
          card.currency,
          parseDecimal(card.interestRate),
          card.minimumPaymentMinor,
          card.minimumPaymentMinor,
          'card',
        ),
    );
  }

  private async borrowedItems(currency: string): Promise<UnifiedDebtItem[]> {
    const debts = this.db.personalDebts;
    const rows = await this.db.select(debts, {
      where: and(
        debts.archivedAt.isNull(),
        debts.direction.eq('borrowed'),
        debts.status.isIn(['active', 'open']),
        debts.currency.eq(currency),
        debts.outstandingMinor.gte(1),
      ),
      orderBy: [STORAGE_ORDER],
    });
    return rows.map(
      (debt) =>
        new UnifiedDebtItem(
          `personal:${debt.id}`,
          `Borrowed from ${debt.counterpartyName}`,
          debt.counterpartyName,
          'borrowedMoney',
          debt.originalAmountMinor,
          debt.outstandingMinor,
          debt.currency,
          parseDecimal(debt.interestRate ?? '0'),
          0,
          0,
          'personal',
        ),
    );
  }
}

function defaultMinimum(item: UnifiedDebtItem): Money {
  if (item.outstandingMinor < 1) {
    throw new ArgumentError(`Debt ${item.id} has neither a minimum payment nor anything outstanding`);
  }
  const outstanding = BigInt(item.outstandingMinor);
  const share = (outstanding + DEFAULT_MINIMUM_MONTHS - 1n) / DEFAULT_MINIMUM_MONTHS;
  return new Money(Number(share), item.currency);
}
