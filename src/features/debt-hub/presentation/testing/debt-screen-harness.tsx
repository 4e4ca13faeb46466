import { act, type RenderResult } from '@testing-library/react';
import { Provider } from 'jotai/react';
import type { ReactElement } from 'react';
import {
  accountRepositoryProvider,
  loanRepositoryProvider,
  personalDebtRepositoryProvider,
} from '../../../../app/providers';
import type { AccountType } from '../../../../core/constants/account-type';
import { Instant } from '../../../../core/database/record/instant';
import { ProviderContainer } from '../../../../core/services/provider-container';
import { appDatabaseProvider, privacyHideControllerProvider } from '../../../../core/services/providers';
import { MemoryEnvironment } from '../../../../core/services/testing/memory-environment';
import { decimal } from '../../../../core/utils/decimal';
import { Money } from '../../../../core/utils/money';
import { PushContext } from '../../../../app/navigation';
import { NavigationContext, type Navigation } from '../../../../core/widgets/navigation-context';
import { renderThemed } from '../../../../core/widgets/testing/render-themed';
import type { CreateLoanParams } from '../../../loans/data/repositories/loan-repository';

/** A debt screen over a fresh in-memory app, with the writes the tests seed through. */
export class DebtScreenHarness {
  readonly container = new ProviderContainer(new MemoryEnvironment());

  get db() {
    return this.container.read(appDatabaseProvider);
  }

  readonly pushed: string[] = [];
  popped = 0;
  private readonly navigation: Navigation = {
    path: '/debt-hub',
    canPop: () => true,
    pop: () => {
      this.popped++;
    },
    go: () => undefined,
    exitApp: () => undefined,
  };

  render(ui: ReactElement): RenderResult {
    return renderThemed(
      <Provider store={this.container.store}>
        <NavigationContext.Provider value={this.navigation}>
          <PushContext.Provider value={(path) => this.pushed.push(path)}>{ui}</PushContext.Provider>
        </NavigationContext.Provider>
      </Provider>,
    );
  }

  async hideBalances(): Promise<void> {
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
    return this.container.read(accountRepositoryProvider).createAccount({
      name,
      type,
      currency: 'AED',
      openingBalance: Money.fromMajorString(majorBalance, 'AED'),
      openingBalanceDate: Instant.now(),
      ...extra,
    });
  }

  addLoan(changes: Partial<CreateLoanParams> = {}): Promise<string> {
    return this.container.read(loanRepositoryProvider).createLoan({
      name: 'Car',
      lender: 'Bank',
      loanType: 'car',
      principal: new Money(1_200_000, 'AED'),
      annualRate: decimal('10'),
      method: 'reducingBalance',
      startDate: Instant.now(),
      durationMonths: 12,
      paymentDueDay: 1,
      disburseNow: false,
      disburseAccountId: null,
      ...changes,
    });
  }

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

  async balance(accountId: string): Promise<number> {
    const rows = await this.db.customSelect('SELECT current_balance_minor AS b FROM accounts WHERE id = ?', [
      accountId,
    ]);
    return Number(rows[0]?.['b']);
  }

  async count(
    table: 'accounts' | 'loans' | 'loan_installments' | 'transactions' | 'personal_debts',
  ): Promise<number> {
    const rows = await this.db.customSelect(`SELECT COUNT(*) AS n FROM ${table}`);
    return Number(rows[0]?.['n']);
  }
}
