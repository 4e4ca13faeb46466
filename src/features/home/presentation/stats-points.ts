import { localMidnight, localWeekStart } from '../../../core/utils/date-utils';
import { MAX_MINOR_UNITS } from '../../../core/utils/decimal';
import { Money } from '../../../core/utils/money';
import { DateTexts } from '../../../core/widgets/date-texts';
import type { MonthlyCashFlowPoint } from '../../dashboard/data/repositories/monthly-cash-flow-point';
import type { OutflowAt } from '../../dashboard/data/repositories/outflow-at';
import type { _StatsPeriod } from './stats-period';

/** One point of the trend: an amount in minor units of the snapshot's currency. */
export interface Point {
  readonly label: string;
  readonly value: number;
}

export interface TrendSource {
  /** Outflow from before this week on, with no upper date bound. */
  readonly trendOutflow: readonly OutflowAt[];
  /** Oldest first, the current month last. */
  readonly cashFlowHistory: readonly MonthlyCashFlowPoint[];
}

const DAY_LABELS = ['00', '04', '08', '12', '16', '20'] as const;
const WEEK_LABELS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;
const HOURS_PER_BUCKET = 4;
const DAY_MILLIS = 24 * 60 * 60 * 1000;
const TREND_MONTHS = 6;

/** The three-letter English name of a month numbered 1 to 12. */
export function monthLabel(month: number): string {
  return DateTexts.monthAbbreviation(new Date(2000, month - 1, 1));
}

/** Today in six four-hour buckets; anything dated later (a future expense) lands by its hour. */
function dayPoints(outflow: readonly OutflowAt[], now: Date): Point[] {
  const values = DAY_LABELS.map(() => 0);
  const midnight = localMidnight(now).getTime();
  for (const sum of outflow) {
    const local = sum.occurredAt.toDate();
    if (local.getTime() < midnight) continue;
    values[Math.floor(local.getHours() / HOURS_PER_BUCKET)]! += sum.amountMinor;
  }
  return DAY_LABELS.map((label, index) => ({ label, value: values[index]! }));
}

/** Monday to Sunday of this week; anything after Sunday is left out. */
function weekPoints(outflow: readonly OutflowAt[], now: Date): Point[] {
  const values = WEEK_LABELS.map(() => 0);
  const monday = localWeekStart(now).getTime();
  for (const sum of outflow) {
    const elapsed = sum.occurredAt.toDate().getTime() - monday;
    if (elapsed < 0) continue;
    const day = Math.trunc(elapsed / DAY_MILLIS);
    if (day <= 6) values[day]! += sum.amountMinor;
  }
  return WEEK_LABELS.map((label, index) => ({ label, value: values[index]! }));
}

function monthPoints(history: readonly MonthlyCashFlowPoint[]): Point[] {
  return history.slice(-TREND_MONTHS).map((entry) => ({
    label: monthLabel(entry.month),
    value: entry.outflowMinor,
  }));
}

/** January to this month of this year. */
function yearPoints(history: readonly MonthlyCashFlowPoint[], now: Date): Point[] {
  const slots = Array.from({ length: 12 }, () => 0);
  const year = now.getFullYear();
  for (const entry of history) {
    if (entry.year === year && entry.month >= 1 && entry.month <= 12)
      slots[entry.month - 1] = entry.outflowMinor;
  }
  return slots.slice(0, now.getMonth() + 1).map((value, index) => ({ label: monthLabel(index + 1), value }));
}

/** The trend's points for `period`, with `now` in local time. */
export function statsPoints(period: _StatsPeriod, source: TrendSource, now: Date): Point[] {
  switch (period) {
    case 'day':
      return dayPoints(source.trendOutflow, now);
    case 'week':
      return weekPoints(source.trendOutflow, now);
    case 'month':
      return monthPoints(source.cashFlowHistory);
    case 'year':
      return yearPoints(source.cashFlowHistory, now);
  }
}

/** The top of the trend's y range: a quarter above the largest point, and never below 1.25. */
export function trendYMax(points: readonly Point[]): number {
  return Math.max(1, ...points.map((point) => point.value)) * 1.25;
}

/** Whether the trend has anything to draw. */
export function hasSpending(points: readonly Point[]): boolean {
  return points.some((point) => point.value > 0);
}

/** A point's amount as money text: rounded to whole minor units (halves away from zero). */
export function pointMoneyText(value: number, currency: string, hide: boolean): string {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  const minor = Math.max(-MAX_MINOR_UNITS, Math.min(MAX_MINOR_UNITS, rounded));
  return new Money(minor, currency).format({ hide });
}
