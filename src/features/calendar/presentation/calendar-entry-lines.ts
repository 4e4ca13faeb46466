import { Money } from '../../../core/utils/money';
import type { CalendarDay } from '../data/repositories/calendar-repository';

/**
 * The calendar's lines for one day: bills, then salaries, then EMIs, each kind in the order read. Statuses
 * show as stored; only the bill lines carry an amount, hidden with the balances.
 */
export function calendarEntryLines(day: CalendarDay, hide: boolean): string[] {
  return [
    ...day.occurrences.map(
      (o) => `Bill · ${o.status} · ${new Money(o.expectedAmountMinor, o.currency).format({ hide })}`,
    ),
    ...day.incomeRecords.map((r) => `Salary · ${r.status}`),
    ...day.installments.map((i) => `EMI #${i.installmentNumber} · ${i.status}`),
  ];
}
