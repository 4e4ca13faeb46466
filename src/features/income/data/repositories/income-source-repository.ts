import { IncomeFrequency } from '../../../../core/constants/income-frequency';
import { IncomeSourceCategory } from '../../../../core/constants/income-source-category';
import type { AppDatabase } from '../../../../core/database/app-database';
import { and } from '../../../../core/database/record/column';
import { IncomeSourcesCompanion, type IncomeSource } from '../../../../core/database/tables/income-sources';
import type { WatchedQuery } from '../../../../core/database/watched-query';
import { ValidationFailure } from '../../../../core/errors/failure';
import { systemClock, type Clock } from '../../../../core/utils/clock';
import { IdGenerator } from '../../../../core/utils/id-generator';
import { Money } from '../../../../core/utils/money';

export interface CreateIncomeSourceParams {
  readonly amount: Money;
  readonly category: IncomeSourceCategory;
  /** Stored as given, untrimmed. */
  readonly description: string | null;
  readonly frequency: IncomeFrequency;
  readonly name: string;
  readonly paymentDay: number | null;
  readonly receivingAccountId: string | null;
}

/** One source's part of the monthly income. */
export interface IncomeContribution {
  readonly source: IncomeSource;
  readonly monthlyMinor: number;
  /** `monthlyMinor` over the monthly total; 0 when the total is 0. */
  readonly share: number;
}

/** The income of one currency per month and per year, by kind of source. */
export interface IncomeDashboardData {
  readonly monthlyTotal: Money;
  /** The monthly total times 12, so a yearly source counts as twelve of its rounded months. */
  readonly annualTotal: Money;
  readonly employmentMonthly: Money;
  readonly businessMonthly: Money;
  readonly otherMonthly: Money;
  /** Largest monthly amount first. */
  readonly contributions: readonly IncomeContribution[];
  /** The code exactly as the caller gave it. */
  readonly currency: string;
}

/**
 * A yearly amount as a monthly one, twelfths rounded half away from zero (1,000 → 83, 1,002 → 84); any
 * other frequency is taken as monthly already.
 */
function monthlyAmountOf(source: Pick<IncomeSource, 'amountMinor' | 'frequency'>): number {
  if (source.frequency !== 'yearly') return source.amountMinor;
  const amount = source.amountMinor;
  const whole = Math.trunc(amount / 12);
  const rest = amount - whole * 12;
  return Math.abs(rest) * 2 >= 12 ? whole + Math.sign(rest) : whole;
}

/** The user's income sources: creation, switching on and off, soft removal, and the income dashboard. */
export class IncomeSourceRepository {
  constructor(
    private readonly db: AppDatabase,
    private readonly clock: Clock = systemClock,
  ) {}

  async create(params: CreateIncomeSourceParams): Promise<string> {
    const name = params.name.trim();
    if (name === '') throw new ValidationFailure('Income source name is required');
    if (params.amount.minor < 1) throw new ValidationFailure('Amount must be greater than zero');
    const id = IdGenerator.newId();
    const now = this.now();
    await this.db.insert(
      this.db.incomeSources,
      IncomeSourcesCompanion.insert({
        id,
        name,
        category: IncomeSourceCategory.byName(params.category),
        frequency: IncomeFrequency.byName(params.frequency),
        amountMinor: params.amount.minor,
        currency: params.amount.currency,
        paymentDay: params.paymentDay,
        receivingAccountId: params.receivingAccountId,
        description: params.description,
        createdAt: now,
        updatedAt: now,
      }),
    );
    return id;
  }

  /** Soft removal: switched off and archived; listed nowhere until activated again. */
  async delete(id: string): Promise<void> {
    const now = this.now();
    await this.updateSource(
      id,
      new IncomeSourcesCompanion({ isActive: false, archivedAt: now, updatedAt: now }),
    );
  }

  /** Switches a source on again, a removed one included. */
  async activate(id: string): Promise<void> {
    await this.updateSource(
      id,
      new IncomeSourcesCompanion({ isActive: true, archivedAt: null, updatedAt: this.now() }),
    );
  }

  /** Switches a source off; it stays listed but no longer counts. */
  async deactivate(id: string): Promise<void> {
    await this.updateSource(id, new IncomeSourcesCompanion({ isActive: false, updatedAt: this.now() }));
  }

  /** Sources not removed, switched on or off, by name. */
  watchActive(): WatchedQuery<IncomeSource[]> {
    const t = this.db.incomeSources;
    return this.db.watchSelect(t, { where: t.archivedAt.isNull(), orderBy: [t.name.asc()] });
  }

  /** Sources not removed and switched on. */
  getActive(): Promise<IncomeSource[]> {
    const t = this.db.incomeSources;
    return this.db.select(t, { where: and(t.archivedAt.isNull(), t.isActive.eq(true)) });
  }

  /** The income of the active sources stored in exactly this code; other currencies are left out. */
  async dashboard(currency: string): Promise<IncomeDashboardData> {
    const sources = (await this.getActive()).filter((s) => s.currency === currency);
    let total = 0;
    let employment = 0;
    let business = 0;
    let other = 0;
    const monthly = sources.map((source) => {
      const amount = monthlyAmountOf(source);
      total += amount;
      if (source.category === 'employment') employment += amount;
      else if (source.category === 'business') business += amount;
      else other += amount;
      return { source, amount };
    });
    const contributions = monthly
      .map(({ source, amount }) => ({
        source,
        monthlyMinor: amount,
        share: total === 0 ? 0 : amount / total,
      }))
      .sort((a, b) => b.monthlyMinor - a.monthlyMinor);
    const money = (minor: number) => new Money(minor, currency);
    return {
      monthlyTotal: money(total),
      annualTotal: money(total * 12),
      employmentMonthly: money(employment),
      businessMonthly: money(business),
      otherMonthly: money(other),
      contributions,
      currency,
    };
  }

  private async updateSource(id: string, changes: IncomeSourcesCompanion): Promise<void> {
    const t = this.db.incomeSources;
    await this.db.update(t, changes, t.id.eq(id));
  }

  private now() {
    return this.clock().toUtc();
  }
}
