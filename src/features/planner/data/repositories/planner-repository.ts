import type { AppDatabase } from '../../../../core/database/app-database';
import { and } from '../../../../core/database/record/column';
import {
  PlannerAllocationsCompanion,
  type PlannerAllocation,
} from '../../../../core/database/tables/planner-allocations';
import { systemClock, type Clock } from '../../../../core/utils/clock';
import { ZelDateUtils } from '../../../../core/utils/date-utils';
import { IdGenerator } from '../../../../core/utils/id-generator';
import { Money } from '../../../../core/utils/money';
import { Instant } from '../../../../core/database/record/instant';

const OVER_INCOME_WARNING = 'Monthly commitments exceed expected income.';

/** A month's plan against the expected income; every amount in the requested currency. */
export interface PlannerSummary {
  /** The profile's monthly salary. */
  readonly expectedIncome: Money;
  /** Allocations of kind "commitment", and of any kind but "variable" and "savings". */
  readonly commitments: Money;
  readonly variableSpend: Money;
  readonly savings: Money;
  /** Income less everything planned; negative when the plan exceeds it. */
  readonly unallocated: Money;
  /** What may be spent per remaining day of the month, today included. */
  readonly dailyVariable: Money;
  readonly warning: string | null;
}

export interface UpsertAllocationParams {
  /** Null for a new allocation. */
  readonly existingId: string | null;
  /** "commitment", "variable" or "savings". */
  readonly kind: string;
  readonly label: string;
  /** 1 for January to 12 for December. */
  readonly month: number;
  readonly planned: Money;
  readonly year: number;
}

export interface PlannerMonth {
  readonly currency: string;
  readonly month: number;
  readonly year: number;
}

/** Days in a month of a year, from the calendar (month 1 to 12). */
function daysInMonth(year: number, month: number): number {
  return ZelDateUtils.endOfMonth(Instant.local(year, month, 1)).day;
}

/** The monthly planner: planned amounts per month, and the month summed up against the income. */
export class PlannerRepository {
  constructor(
    private readonly db: AppDatabase,
    private readonly clock: Clock = systemClock,
  ) {}

  /**
   * Inserts a new allocation, or updates the one named: its month, year and currency stay as stored,
   * and an id that names no allocation changes nothing.
   */
  async upsertAllocation(params: UpsertAllocationParams): Promise<string> {
    const t = this.db.plannerAllocations;
    const now = this.clock().toUtc();
    if (params.existingId === null) {
      const id = IdGenerator.newId();
      await this.db.insert(
        t,
        PlannerAllocationsCompanion.insert({
          id,
          year: params.year,
          month: params.month,
          label: params.label,
          categoryId: null,
          plannedMinor: params.planned.minor,
          currency: params.planned.currency,
          kind: params.kind,
          createdAt: now,
          updatedAt: now,
        }),
      );
      return id;
    }
    await this.db.update(
      t,
      new PlannerAllocationsCompanion({
        label: params.label,
        categoryId: null,
        plannedMinor: params.planned.minor,
        kind: params.kind,
        updatedAt: now,
      }),
      t.id.eq(params.existingId),
    );
    return params.existingId;
  }

  /** The month's allocations, in any currency. */
  allocationsFor(year: number, month: number): Promise<PlannerAllocation[]> {
    const t = this.db.plannerAllocations;
    return this.db.select(t, { where: and(t.year.eq(year), t.month.eq(month)) });
  }

  async summarize(params: PlannerMonth): Promise<PlannerSummary> {
    const { currency, month, year } = params;
    const profile = await this.db.selectFirst(this.db.userProfiles, {
      orderBy: [{ sql: `"${this.db.userProfiles.aliasedName}".rowid ASC` }],
    });
    const income = profile?.monthlySalaryMinor ?? 0;
    let commitments = 0;
    let variable = 0;
    let savings = 0;
    for (const allocation of await this.allocationsFor(year, month)) {
      if (allocation.currency !== currency) continue;
      if (allocation.kind === 'variable') variable += allocation.plannedMinor;
      else if (allocation.kind === 'savings') savings += allocation.plannedMinor;
      else commitments += allocation.plannedMinor;
    }
    const today = this.clock().toLocal();
    const elapsed = today.year === year && today.month === month ? today.day - 1 : 0;
    const remainingDays = daysInMonth(year, month) - elapsed;
    const planned = commitments + variable + savings;
    const unallocated = income - planned;
    const spendable = variable + (unallocated >= 1 ? unallocated : 0);
    const daily = remainingDays > 0 ? Math.trunc(spendable / remainingDays) : 0;
    const money = (minor: number) => new Money(minor, currency);
    return {
      expectedIncome: money(income),
      commitments: money(commitments),
      variableSpend: money(variable),
      savings: money(savings),
      unallocated: money(unallocated),
      dailyVariable: money(daily),
      warning: planned > income ? OVER_INCOME_WARNING : null,
    };
  }
}
