/*
 * Checks how the repository providers are wired, using a container from containerPerTest. The
 * table test reads each provider twice and looks at the class, at the identity of the object and
 * at what the environment has created so far. The onboarding test then runs a whole setup and
 * follows its effects through the account repository, the security service and the database that
 * the same container gives, which shows that onboarding works on those and not on copies of its
 * own.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Atom } from 'jotai/vanilla';
import { appDatabaseProvider, securityServiceProvider } from '../core/services/providers';
import { containerPerTest } from '../core/services/testing/container-per-test';
import { Money } from '../core/utils/money';
import { AccountRepository } from '../features/accounts/data/repositories/account-repository';
import { CreditCardRepository } from '../features/credit-cards/data/repositories/credit-card-repository';
import { DashboardRepository } from '../features/dashboard/data/repositories/dashboard-repository';
import { DebtHubRepository } from '../features/debt-hub/data/repositories/debt-hub-repository';
import { LoanRepository } from '../features/loans/data/repositories/loan-repository';
import { OnboardingRepository } from '../features/onboarding/data/repositories/onboarding-repository';
import { PersonalDebtRepository } from '../features/personal-debts/data/repositories/personal-debt-repository';
import { BillsRepository } from '../features/bills/data/repositories/bills-repository';
import { BudgetRepository } from '../features/budgets/data/repositories/budget-repository';
import { IncomeSourceRepository } from '../features/income/data/repositories/income-source-repository';
import { PlannerRepository } from '../features/planner/data/repositories/planner-repository';
import { RemittanceRepository } from '../features/remittances/data/repositories/remittance-repository';
import { SalaryRepository } from '../features/salary/data/repositories/salary-repository';
import { SavingsRepository } from '../features/savings/data/repositories/savings-repository';
import { TransactionRepository } from '../features/transactions/data/repositories/transaction-repository';
import {
  accountRepositoryProvider,
  billsRepositoryProvider,
  budgetRepositoryProvider,
  creditCardRepositoryProvider,
  dashboardRepositoryProvider,
  debtHubRepositoryProvider,
  incomeSourceRepositoryProvider,
  loanRepositoryProvider,
  onboardingRepositoryProvider,
  personalDebtRepositoryProvider,
  plannerRepositoryProvider,
  remittanceRepositoryProvider,
  salaryRepositoryProvider,
  savingsRepositoryProvider,
  transactionRepositoryProvider,
} from './providers';

/**
 * Called once, at the top of the file; the tests reach the container and its environment through
 * this object when they run, not while the file loads.
 */
const setup = containerPerTest();

describe('repository providers', () => {
  // Each row holds the name for the test title, the provider and the class expected from it. A new
  // repository provider needs a row here to be covered. The cast gives the rows one common type,
  // as the constructors take different parameters.
  it.each([
    ['accountRepositoryProvider', accountRepositoryProvider, AccountRepository],
    ['loanRepositoryProvider', loanRepositoryProvider, LoanRepository],
    ['creditCardRepositoryProvider', creditCardRepositoryProvider, CreditCardRepository],
    ['personalDebtRepositoryProvider', personalDebtRepositoryProvider, PersonalDebtRepository],
    ['onboardingRepositoryProvider', onboardingRepositoryProvider, OnboardingRepository],
    ['transactionRepositoryProvider', transactionRepositoryProvider, TransactionRepository],
    ['dashboardRepositoryProvider', dashboardRepositoryProvider, DashboardRepository],
    ['debtHubRepositoryProvider', debtHubRepositoryProvider, DebtHubRepository],
    ['salaryRepositoryProvider', salaryRepositoryProvider, SalaryRepository],
    ['remittanceRepositoryProvider', remittanceRepositoryProvider, RemittanceRepository],
    ['savingsRepositoryProvider', savingsRepositoryProvider, SavingsRepository],
    ['billsRepositoryProvider', billsRepositoryProvider, BillsRepository],
    ['incomeSourceRepositoryProvider', incomeSourceRepositoryProvider, IncomeSourceRepository],
    ['budgetRepositoryProvider', budgetRepositoryProvider, BudgetRepository],
    ['plannerRepositoryProvider', plannerRepositoryProvider, PlannerRepository],
  ] as [string, Atom<object>, abstract new (...args: never[]) => object][])(
    '%s gives one object of its class on every read, without opening the database',
    (_name, provider, kind) => {
      const first = setup.container.read(provider);
      expect(first).toBeInstanceOf(kind);
      // toBe compares identity, so a provider that built an equal but new repository on each read
      // would fail here.
      expect(setup.container.read(provider)).toBe(first);
      // The database object exists by now, as the repository was built with it, but no executor
      // does: building a repository must not run a query, or the second count would no longer be
      // zero.
      expect(setup.environment.databases).toHaveLength(1);
      expect(setup.environment.executors).toHaveLength(0);
    },
  );

  it('builds onboarding over the account repository and security service the container gives', async () => {
    const onboarding = setup.container.read(onboardingRepositoryProvider);
    // The spy replaces the method on the object that the container keeps, so it sees the call only
    // if onboarding was given that same object. It can be set after onboarding is built because
    // the method is looked up when it is called. The original still runs, so the account row is
    // really written.
    const createAccount = vi.spyOn(setup.container.read(accountRepositoryProvider), 'createAccount');
    // With no seed accounts and an opening balance of zero, the cash account is the only one to
    // create, which is why one call and one row are expected below.
    await onboarding.complete({
      name: 'Amal',
      countryCode: 'AE',
      primaryCurrency: 'AED',
      secondaryCurrency: 'INR',
      monthlySalary: null,
      salaryDay: null,
      cashOpening: new Money(0, 'AED'),
      seedAccounts: [],
      monthlyFamilySupport: null,
      monthlySavingsTarget: null,
      pin: '1357',
      biometricEnabled: false,
    });
    expect(createAccount).toHaveBeenCalledTimes(1);
    // The PIN given to onboarding is checked through the container's own security service, so it
    // must have been stored where that service looks for it.
    expect(await setup.container.read(securityServiceProvider).verifyPin('1357')).toBe(true);
    // The table is read with plain SQL, so the result does not depend on the account repository's
    // own queries.
    const rows = await setup.container.read(appDatabaseProvider).customSelect('SELECT name FROM accounts');
    expect(rows).toEqual([{ name: 'Cash' }]);
  });
});
