/*
 * Table tests for the small pure functions behind the loan screens: the repaid share, the text and
 * payability of an instalment row, and the choice of interest category. They take plain objects
 * with just the fields each function reads, so no database or rendering is needed.
 */
import { describe, expect, it } from 'vitest';
import { Instant } from '../../../core/database/record/instant';
import { canPayInstallment, installmentSubtitle, interestCategoryOf, loanProgress } from './loan-view-logic';

describe('loanProgress', () => {
  // A quarter repaid is 1 - 900,000 / 1,200,000 = 0.25. Owing 1,500 of 1,000 gives -0.5 and is
  // raised to 0; owing -500 gives 1.5 and is lowered to 1. A loan of nothing returns 0 before the
  // division, which would otherwise give NaN or minus infinity.
  it.each([
    ['nothing repaid', 1_200_000, 1_200_000, 0],
    ['a quarter repaid', 1_200_000, 900_000, 0.25],
    ['paid off', 1_200_000, 0, 1],
    ['a loan of nothing', 0, 0, 0],
    ['a loan of nothing still owing', 0, 5_000, 0],
    ['more owed than lent', 1_000, 1_500, 0],
    ['less than nothing owed', 1_000, -500, 1],
  ])('%s: %i lent, %i owed → %f', (_name, originalPrincipalMinor, outstandingPrincipalMinor, progress) => {
    expect(loanProgress({ originalPrincipalMinor, outstandingPrincipalMinor })).toBe(progress);
  });
});

describe('instalment rows', () => {
  // The first case holds only where local time is at least four hours ahead of UTC: 20:00 on 14
  // April plus four hours is 00:00 on 15 April. The other two are built from local time and do not
  // depend on the zone.
  it.each([
    // Midnight in Dubai is the evening before in UTC: the local day is shown.
    ['upcoming', Instant.utc(2025, 4, 14, 20, 0, 0), 'upcoming · due 2025-04-15'],
    ['paid', Instant.local(2026, 1, 5), 'paid · due 2026-01-05'],
    ['partiallyPaid', Instant.local(2025, 12, 31, 23, 59), 'partiallyPaid · due 2025-12-31'],
  ])('a %s row reads "%s"', (status, dueDate, text) => {
    expect(installmentSubtitle({ status, dueDate })).toBe(text);
  });

  it.each([
    ['paid', false],
    ['upcoming', true],
    ['partiallyPaid', true],
    ['overdue', true],
  ])('a %s row can be paid: %s', (status, payable) => {
    expect(canPayInstallment({ status })).toBe(payable);
  });
});

describe('interestCategoryOf', () => {
  const named = (...names: string[]) => names.map((name) => ({ name }));

  // List order decides, not closeness of the match, so 'Loan interest 2' wins over the exact name
  // after it. 'Interest' alone does not match, and the fallback is then the first category,
  // 'Groceries'.
  it.each([
    ['the seeded category', named('Groceries', 'Loan interest', 'Rent'), 'Loan interest'],
    ['any case and wording around it', named('Bills', 'Car LOAN INTEREST fees'), 'Car LOAN INTEREST fees'],
    ['the first match of several', named('Loan interest 2', 'Loan interest'), 'Loan interest 2'],
    ['the first category without a match', named('Groceries', 'Interest'), 'Groceries'],
  ])('takes %s', (_name, categories, expected) => {
    expect(interestCategoryOf(categories)?.name).toBe(expected);
  });

  it('gives none for no categories', () => {
    expect(interestCategoryOf([])).toBeNull();
  });
});
