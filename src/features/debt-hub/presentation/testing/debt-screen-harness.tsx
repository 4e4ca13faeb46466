/*
 * Gives screen tests one app container to seed, render and inspect. Tests write through the real
 * repositories first, then render a page over the same container, and read back either the
 * navigation or the database rows. Data outlives a render, so a page can be closed and opened
 * again on it. Disposal belongs at the end, after the page is unmounted.
 */
import { act, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';
import {
  accountRepositoryProvider,
  loanRepositoryProvider,
  personalDebtRepositoryProvider,
} from '../../../../app/providers';
import type { AccountType } from '../../../../core/constants/account-type';
import { Instant } from '../../../../core/database/record/instant';
import { appDatabaseProvider, privacyHideControllerProvider } from '../../../../core/services/providers';
import { Money } from '../../../../core/utils/money';
import { renderScreen, testContainer } from '../../../../app/testing/render-screen';
import type { CreateLoanParams } from '../../../loans/data/repositories/loan-repository';
import { undisbursedCarLoan } from '../../../loans/data/testing/car-loans';

/** A debt screen over a fresh in-memory app, with the writes the tests seed through. */
export class DebtScreenHarness {
  /**
   * Created with the harness, so a new harness per test starts without the data of the one before.
   */
  readonly container = testContainer();

  get db() {
    return this.container.read(appDatabaseProvider);
  }

  /**
   * Empty until the first render, then the list of the latest one; moves of an earlier render are
   * no longer seen.
   */
  private moves: string[] = [];

  /** The paths the screen pushed, in order. */
  get pushed(): string[] {
    // An entry such as "push /loans/add" is returned as "/loans/add"; other moves are left out.
    return this.moves.filter((move) => move.startsWith('push ')).map((move) => move.slice('push '.length));
  }

  /** How often the screen went back. */
  get popped(): number {
    return this.moves.filter((move) => move === 'pop').length;
  }

  /** Renders `ui` as a page pushed above another one. */
  render(ui: ReactElement): RenderResult {
    const rendered = renderScreen(ui, { container: this.container, path: '/debt-hub', canPop: true });
    // Keeps the list itself and not a copy, so moves added to it after rendering show up in
    // `pushed` and `popped`.
    this.moves = rendered.moves;
    return rendered;
  }

  async hideBalances(): Promise<void> {
    // Runs inside act so that React has applied the resulting updates to a mounted page before the
    // test goes on.
    await act(() => this.container.read(privacyHideControllerProvider).setHidden(true));
  }

  async dispose(): Promise<void> {
    await act(() => this.container.dispose());
  }

  addWallet(
    name: string,
    majorBalance: string,
    type: AccountType = 'cash',
    extra: object = {},
  ): Promise<string> {
    // The balance is given in major units, "500" for AED 500.00. The extra fields are spread last
    // and so replace any default of the same name.
    return this.container.read(accountRepositoryProvider).createAccount({
      name,
      type,
      currency: 'AED',
      openingBalance: Money.fromMajorString(majorBalance, 'AED'),
      openingBalanceDate: Instant.now(),
      ...extra,
    });
  }

  /**
   * Without changes this is the standard car loan; a test passes just the fields it cares about.
   */
  addLoan(changes: Partial<CreateLoanParams> = {}): Promise<string> {
    return this.container.read(loanRepositoryProvider).createLoan(undisbursedCarLoan(changes));
  }

  /**
   * The account is the one the borrowed money is booked to, so a wallet has to be added first.
   */
  borrow(accountId: string, person: string, major: string): Promise<string> {
    return this.container.read(personalDebtRepositoryProvider).createBorrowed({
      accountId,
      amount: Money.fromMajorString(major, 'AED'),
      counterpartyName: person,
    });
  }

  lend(accountId: string, person: string, major: string): Promise<string> {
    return this.container.read(personalDebtRepositoryProvider).createLent({
      accountId,
      amount: Money.fromMajorString(major, 'AED'),
      counterpartyName: person,
    });
  }

  /**
   * In minor units, read straight from the table. An unknown id finds no row and gives NaN, which
   * equals no expected amount.
   */
  async balance(accountId: string): Promise<number> {
    const rows = await this.db.customSelect('SELECT current_balance_minor AS b FROM accounts WHERE id = ?', [
      accountId,
    ]);
    return Number(rows[0]?.['b']);
  }

  async count(
    table: 'accounts' | 'loans' | 'loan_installments' | 'transactions' | 'personal_debts',
  ): Promise<number> {
    // A table name cannot be bound as a query parameter, so it is put into the text; the
    // parameter's type limits it to the tables listed.
    const rows = await this.db.customSelect(`SELECT COUNT(*) AS n FROM ${table}`);
    return Number(rows[0]?.['n']);
  }
}
