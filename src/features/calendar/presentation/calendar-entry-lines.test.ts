/*
 * Pins the exact text and order of the lines made from one day's rows, with amounts shown and
 * hidden, and the empty result for an empty day. No database is involved: the rows are partial
 * objects built by small helpers.
 */
import { describe, expect, it } from 'vitest';
import type { IncomeRecord } from '../../../core/database/tables/income-records';
import type { LoanInstallment } from '../../../core/database/tables/loan-installments';
import type { RecurringPaymentOccurrence } from '../../../core/database/tables/recurring-payment-occurrences';
import type { CalendarDay } from '../data/repositories/calendar-repository';
import { calendarEntryLines } from './calendar-entry-lines';

/**
 * The cast lets a row carry only the fields the lines use. If a line starts to read another field,
 * it gets undefined here with no type error.
 */
const bill = (status: string, expectedAmountMinor: number, currency: string) =>
  ({ status, expectedAmountMinor, currency }) as RecurringPaymentOccurrence;
const salary = (status: string) => ({ status }) as IncomeRecord;
const emi = (installmentNumber: number, status: string) => ({ installmentNumber, status }) as LoanInstallment;

/**
 * 150,000 minor units become 1,500.00 and 4,999 become 49.99. The lower-case `aed` must still
 * print as AED, while INR prints as a symbol.
 */
const fullDay: CalendarDay = {
  occurrences: [bill('upcoming', 150_000, 'aed'), bill('paid', 4_999, 'INR')],
  incomeRecords: [salary('expected')],
  installments: [emi(3, 'upcoming'), emi(12, 'paid')],
};

describe('calendarEntryLines', () => {
  it.each([
    [
      'amounts shown',
      false,
      [
        'Bill · upcoming · AED 1,500.00',
        'Bill · paid · ₹49.99',
        'Salary · expected',
        'EMI #3 · upcoming',
        'EMI #12 · paid',
      ],
    ],
    [
      'amounts hidden',
      true,
      [
        'Bill · upcoming · ••••••',
        'Bill · paid · ••••••',
        'Salary · expected',
        'EMI #3 · upcoming',
        'EMI #12 · paid',
      ],
    ],
  ])('lists bills, salaries and EMIs in that order with %s', (_name, hide, lines) => {
    expect(calendarEntryLines(fullDay, hide)).toEqual(lines);
  });

  it('gives no lines for an empty day', () => {
    expect(calendarEntryLines({ occurrences: [], incomeRecords: [], installments: [] }, false)).toEqual([]);
  });
});
