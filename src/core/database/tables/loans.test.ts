/*
 * Checks the loans table against a test database: its CREATE TABLE text, the JSON and text forms
 * of a row, equality, and the refusal of an incomplete change-set. Each test starts with a fresh
 * database holding the obligation schema and closes it afterwards. Tests that need a row get it
 * from storedLoan, so what they compare has passed through an insert and a select. The expected
 * local times are four hours ahead of UTC, so the process must run in such a zone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isoInstantSerializer } from '../record/table';
import { RecordValidationError } from '../record/validation';
import { createObligationSchema, required } from '../testing/obligation-fixture';
import { TestDatabase } from '../testing/test-database';
import { Loan, LoansCompanion, LoansTable } from './loans';

let db: TestDatabase;
let table: LoansTable;
beforeEach(async () => {
  db = new TestDatabase();
  await createObligationSchema(db);
  table = new LoansTable(db);
});
afterEach(() => db.close());

/**
 * Fills the optional fields with values unlike their defaults, except archivedAt, which is left
 * out and reads back as null. The id is fixed and is the primary key, so a second call within one
 * test would fail.
 */
async function storedLoan(): Promise<Loan> {
  await db.insert(
    table,
    LoansCompanion.insert(
      required.loans({
        id: 'loan-full',
        paymentAccountId: 'acc-1',
        processingFeesMinor: 2500,
        useManualSchedule: true,
        notes: 'Dealer, "zero" fee',
      }),
    ),
  );
  return (await db.selectFirst(table, { where: table.id.eq('loan-full') }))!;
}

describe('loans', () => {
  it('creates its table with the references, defaults and check of its columns', () => {
    expect(table.createTableStatement).toBe(
      'CREATE TABLE IF NOT EXISTS "loans" ("id" TEXT NOT NULL, "name" TEXT NOT NULL, "lender" TEXT NOT NULL, ' +
        '"loan_type" TEXT NOT NULL, "original_principal_minor" INTEGER NOT NULL, ' +
        '"outstanding_principal_minor" INTEGER NOT NULL, "currency" TEXT NOT NULL, ' +
        '"interest_rate" TEXT NOT NULL, "interest_method" TEXT NOT NULL, "start_date" INTEGER NOT NULL, ' +
        '"duration_months" INTEGER NOT NULL, "monthly_emi_minor" INTEGER NOT NULL, ' +
        '"payment_due_day" INTEGER NOT NULL, "installment_count" INTEGER NOT NULL, ' +
        '"payment_account_id" TEXT NULL REFERENCES accounts (id), ' +
        '"processing_fees_minor" INTEGER NOT NULL DEFAULT 0, "status" TEXT NOT NULL, ' +
        '"use_manual_schedule" INTEGER NOT NULL DEFAULT 0 CHECK ("use_manual_schedule" IN (0, 1)), ' +
        '"notes" TEXT NULL, "liability_account_id" TEXT NOT NULL REFERENCES accounts (id), ' +
        '"created_at" INTEGER NOT NULL, "updated_at" INTEGER NOT NULL, "archived_at" INTEGER NULL, ' +
        'PRIMARY KEY ("id"));',
    );
  });

  it('gives the 23 JSON members in column order', async () => {
    const loan = await storedLoan();
    const json = loan.toJson();
    // Object.keys keeps insertion order, so this list also fails when two columns merely change
    // places.
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'lender',
      'loanType',
      'originalPrincipalMinor',
      'outstandingPrincipalMinor',
      'currency',
      'interestRate',
      'interestMethod',
      'startDate',
      'durationMonths',
      'monthlyEmiMinor',
      'paymentDueDay',
      'installmentCount',
      'paymentAccountId',
      'processingFeesMinor',
      'status',
      'useManualSchedule',
      'notes',
      'liabilityAccountId',
      'createdAt',
      'updatedAt',
      'archivedAt',
    ]);
    expect(json).toMatchObject({
      interestRate: '8.5',
      startDate: 1709634645000,
      useManualSchedule: true,
      notes: 'Dealer, "zero" fee',
      archivedAt: null,
    });
    // Without a serializer an instant becomes epoch milliseconds; with this one it becomes local
    // ISO text without an offset. 1709634645000 is 10:30:45 UTC, hence 14:30:45 here.
    expect(loan.toJson(isoInstantSerializer).startDate).toBe('2024-03-05T14:30:45.000');
  });

  it('writes its text form field by field, instants in local time to the second', async () => {
    expect(String(await storedLoan())).toBe(
      'Loan(id: loan-full, name: Car, lender: Bank, loanType: car, originalPrincipalMinor: 5000000, ' +
        'outstandingPrincipalMinor: 5000000, currency: AED, interestRate: 8.5, ' +
        'interestMethod: reducingBalance, startDate: 2024-03-05 14:30:45.000, durationMonths: 48, ' +
        'monthlyEmiMinor: 123250, paymentDueDay: 5, installmentCount: 48, paymentAccountId: acc-1, ' +
        'processingFeesMinor: 2500, status: active, useManualSchedule: true, notes: Dealer, "zero" fee, ' +
        'liabilityAccountId: acc-1, createdAt: 2024-03-05 14:30:45.000, ' +
        'updatedAt: 2024-03-05 14:30:45.000, archivedAt: null)',
    );
  });

  it('compares all 23 fields', async () => {
    const loan = await storedLoan();
    // A second select builds a separate object, so the checks below show equality by value and not
    // by identity.
    const again = (await db.selectFirst(table, { where: table.id.eq('loan-full') }))!;
    expect(again.equals(loan)).toBe(true);
    expect(again.hashCode()).toBe(loan.hashCode());
    const paidOff = new Loan({ ...loan, status: 'paidOff' });
    expect(paidOff.equals(loan)).toBe(false);
    // Sets a field that was null, so the comparison must also tell null from an instant.
    expect(new Loan({ ...loan, archivedAt: loan.createdAt }).equals(loan)).toBe(false);
  });

  it('refuses a loan without its liability account before anything is sent', async () => {
    const { liabilityAccountId: _missing, ...rest } = required.loans();
    // The constructor accepts the incomplete set and marks the gap as Value.absent(); the insert
    // is what refuses it.
    const companion = new LoansCompanion(rest);
    // The catch turns the rejection into a value. If the insert succeeded, its result would land
    // here and fail the class check.
    const error = await db.insert(table, companion).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RecordValidationError);
    expect((error as RecordValidationError).message).toBe(
      `Sorry, ${String(companion)} cannot be used for that because: \n` +
        "• liabilityAccountId: This value was required, but isn't present\n",
    );
    // The change-set still holds the instant as given, in UTC with its 900 milliseconds. Only a
    // stored row shows local time cut to the second.
    expect(String(companion)).toMatch(
      /^LoansCompanion\(id: Value\(loan-x\), name: Value\(Car\), .*, liabilityAccountId: Value\.absent\(\), createdAt: Value\(2024-03-05 10:30:45\.900Z\), .*, archivedAt: Value\.absent\(\), rowid: Value\.absent\(\)\)$/,
    );
    // The schema set-up isn't in this list either, so a single statement from the refused insert
    // would show.
    expect(db.statements).toEqual([]);
  });
});
