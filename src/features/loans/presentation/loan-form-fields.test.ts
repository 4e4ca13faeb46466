/*
 * Tests the path from typed form text to a stored loan in two stages. The first group calls
 * loanFromForm alone and checks what it reads and which text it refuses, with no database open.
 * The second passes its result to a real LoanRepository on a ledger fixture opened for each test,
 * so it shows which bad values get through reading and are refused only on saving.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Instant } from '../../../core/database/record/instant';
import { DecimalFormatError } from '../../../core/errors/decimal-format-error';
import { ValidationFailure } from '../../../core/errors/failure';
import { LedgerService } from '../../../core/services/ledger-service';
import { LedgerFixture } from '../../../core/services/testing/ledger-fixture';
import { decimal } from '../../../core/utils/decimal';
import { Money } from '../../../core/utils/money';
import { LOAN_NAME_MAX_LENGTH, LoanRepository } from '../data/repositories/loan-repository';
import { INITIAL_LOAN_FORM, loanFromForm, type LoanFormFields } from './loan-form-fields';

/**
 * A fixed moment handed in as the start date, so the result can be compared with it exactly
 * instead of depending on the clock.
 */
const START = Instant.local(2025, 3, 10, 9, 30);
/**
 * Lays the changes over the defaults, so a case names just the fields it is about. A name left out
 * stays empty, which loanFromForm accepts.
 */
const form = (changes: Partial<LoanFormFields>): LoanFormFields => ({ ...INITIAL_LOAN_FORM, ...changes });

describe('loanFromForm', () => {
  it('reads the defaults as 0 % over 12 months, due on the 1st, not disbursed', () => {
    const loan = loanFromForm(form({ name: '  Car  ', lender: ' Bank ' }), 'AED', START);
    expect(loan).toMatchObject({
      name: 'Car',
      lender: 'Bank',
      loanType: 'personal',
      method: 'reducingBalance',
      durationMonths: 12,
      paymentDueDay: 1,
      disburseNow: false,
      disburseAccountId: null,
      startDate: START,
    });
    // Principal and rate are value objects and are checked apart from the plain fields. The rate
    // is compared with eq, by number and not by how the decimal is built.
    expect(loan.principal).toEqual(Money.zero('AED'));
    expect(loan.annualRate.eq(0)).toBe(true);
  });

  // The currency sets the scale: 12,000.00 AED is 12,000 × 100 = 1,200,000, while KWD has three
  // decimals, so 1.2345 becomes 1,234.5 and rounds up to 1,235. Grouping commas and outer spaces
  // are dropped.
  it.each([
    ['12,000.00', 'AED', 1_200_000],
    [' 12000.5 ', 'AED', 1_200_050],
    ['1.2345', 'KWD', 1_235],
    ['', 'AED', 0],
  ])('reads the principal "%s" in %s as %i minor units', (principal, currency, minor) => {
    expect(loanFromForm(form({ principal }), currency, START).principal).toEqual(new Money(minor, currency));
  });

  // Reading asks only for a whole number, so 45, 0 and -3 pass although no month has such a day.
  // Adding a range check to loanFromForm would break these cases.
  it.each([
    ['45', 45],
    ['0', 0],
    [' -3 ', -3],
  ])('keeps a due day of "%s" as typed: %i', (paymentDueDay, day) => {
    expect(loanFromForm(form({ paymentDueDay }), 'AED', START).paymentDueDay).toBe(day);
  });

  // Two error classes are told apart: decimal text that cannot be parsed, and values that parse
  // but fail a rule. The last principal is 90071992547409.92 × 100 = 9,007,199,254,740,992 minor
  // units, one more than the largest safe integer in JavaScript, and it must throw rather than be
  // cut down to fit.
  it.each([
    [
      'a principal with two points',
      { principal: '1.2.3' },
      DecimalFormatError,
      '1.2.3 is not a valid format',
    ],
    ['an empty rate', { annualRate: '' }, DecimalFormatError, ' is not a valid format'],
    ['a rate with two points', { annualRate: '1..5' }, DecimalFormatError, '1..5 is not a valid format'],
    [
      'an empty duration',
      { durationMonths: '' },
      ValidationFailure,
      'Duration (months) must be a whole number',
    ],
    [
      'a fractional duration',
      { durationMonths: '1.5' },
      ValidationFailure,
      'Duration (months) must be a whole number',
    ],
    [
      'a due day in words',
      { paymentDueDay: 'first' },
      ValidationFailure,
      'Payment due day must be a whole number',
    ],
    [
      'a principal beyond what a balance holds, rather than clamping it',
      { principal: '90071992547409.92' },
      ValidationFailure,
      'Amount is too large',
    ],
  ])('refuses %s', (_name, changes, kind, message) => {
    // Wrapped in a function because toThrow has to make the call itself. It runs twice, once for
    // the class and once for the message, which toThrow matches as a substring.
    const read = () => loanFromForm(form(changes), 'AED', START);
    expect(read).toThrow(kind);
    expect(read).toThrow(message);
  });
});

describe('saving what the form read', () => {
  let fx: LedgerFixture;
  let loans: LoanRepository;

  // A new fixture for each test keeps row counts starting from zero. The repository and its ledger
  // service must share the same database.
  beforeEach(() => {
    fx = LedgerFixture.open();
    loans = new LoanRepository(fx.db, new LedgerService(fx.db));
  });
  afterEach(() => fx.close());

  // Adds the counts of the three tables that saving a loan can fill, the liability account
  // included. Counts cannot be negative, so a sum of 0 proves that all three are empty.
  const countRows = async () => {
    const rows = await fx.sql(
      'SELECT (SELECT COUNT(*) FROM loans) + (SELECT COUNT(*) FROM loan_installments) + (SELECT COUNT(*) FROM accounts) AS n',
    );
    return Number(rows[0]?.['n']);
  };

  // The duration cases carry a valid principal so that the duration is what fails. The last case
  // leaves the principal empty, which reads as zero and is refused by the repository.
  it.each([
    ['a duration of 0', { principal: '100', durationMonths: '0' }, 'Duration must be positive'],
    ['a negative duration', { principal: '100', durationMonths: '-2' }, 'Duration must be positive'],
    ['the default principal', {}, 'Amount must be greater than zero'],
  ])('refuses %s and writes nothing', async (_name, changes, message) => {
    // loanFromForm runs while the argument is built, so an error from reading would fail the test
    // here. Only a rejection from createLoan can satisfy the expectation.
    await expect(
      loans.createLoan(loanFromForm(form({ name: 'Car', ...changes }), 'AED', START)),
    ).rejects.toThrow(message);
    expect(await countRows()).toBe(0);
  });

  // The suffix " (liability)" is 12 characters, so a total of 120 holds only while
  // LOAN_NAME_MAX_LENGTH is 108. Raising that limit makes the account name longer than this test
  // allows.
  it('takes the longest name the form lets through, its liability account filling a wallet name', async () => {
    const name = 'L'.repeat(LOAN_NAME_MAX_LENGTH);
    await loans.createLoan(loanFromForm(form({ name, principal: '100' }), 'AED', START));
    const [liability] = await fx.sql("SELECT name FROM accounts WHERE type = 'other'");
    expect(liability?.['name']).toBe(`${name} (liability)`);
    expect(String(liability?.['name'])).toHaveLength(120);
  });

  it('stores a due day of 45 as typed', async () => {
    const id = await loans.createLoan(
      loanFromForm(
        form({ name: 'Car', principal: '1200', paymentDueDay: '45', annualRate: '10' }),
        'AED',
        START,
      ),
    );
    const loan = await loans.getById(id);
    expect(loan?.paymentDueDay).toBe(45);
    // The rate comes back as text, so it is checked both as the string '10' and as a decimal equal
    // to 10.
    expect(loan?.interestRate).toBe('10');
    expect(decimal(loan!.interestRate).eq(10)).toBe(true);
  });
});
