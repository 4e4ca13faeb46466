/*
 * Declares how the repositories are built, and is the one place from which all their providers can
 * be imported. Each provider pairs a name with a builder, and the builder asks get for what the
 * constructor needs, so the repositories share the database and services of their container
 * instead of making their own. Nothing is built when this module loads; a repository comes into
 * being when its provider is first read, and later reads in the same container give the same
 * object.
 */
import { plainProvider } from '../core/services/provider-container';
import {
  appDatabaseProvider,
  ledgerServiceProvider,
  recurringServiceProvider,
} from '../core/services/providers';
import { BillsRepository } from '../features/bills/data/repositories/bills-repository';
import { BudgetRepository } from '../features/budgets/data/repositories/budget-repository';
import { CreditCardRepository } from '../features/credit-cards/data/repositories/credit-card-repository';
import { DashboardRepository } from '../features/dashboard/data/repositories/dashboard-repository';
import { DebtHubRepository } from '../features/debt-hub/data/repositories/debt-hub-repository';
import { IncomeSourceRepository } from '../features/income/data/repositories/income-source-repository';
import { LoanRepository } from '../features/loans/data/repositories/loan-repository';
import { PersonalDebtRepository } from '../features/personal-debts/data/repositories/personal-debt-repository';
import { PlannerRepository } from '../features/planner/data/repositories/planner-repository';
import { RemittanceRepository } from '../features/remittances/data/repositories/remittance-repository';
import { SalaryRepository } from '../features/salary/data/repositories/salary-repository';
import { SavingsRepository } from '../features/savings/data/repositories/savings-repository';
import { TransactionRepository } from '../features/transactions/data/repositories/transaction-repository';

// The two the splash reads live beside their repositories, so that the start's code does not carry the others.
export { accountRepositoryProvider } from '../features/accounts/data/account-repository-provider';
export { onboardingRepositoryProvider } from '../features/onboarding/data/onboarding-repository-provider';

/**
 * This provider and the six after it, down to savings, pass the ledger service as the second
 * argument, after the database. All seven get the one ledger service of the container.
 */
export const transactionRepositoryProvider = plainProvider(
  'transactionRepositoryProvider',
  (get) => new TransactionRepository(get(appDatabaseProvider), get(ledgerServiceProvider)),
);

export const salaryRepositoryProvider = plainProvider(
  'salaryRepositoryProvider',
  (get) => new SalaryRepository(get(appDatabaseProvider), get(ledgerServiceProvider)),
);

export const loanRepositoryProvider = plainProvider(
  'loanRepositoryProvider',
  (get) => new LoanRepository(get(appDatabaseProvider), get(ledgerServiceProvider)),
);

export const creditCardRepositoryProvider = plainProvider(
  'creditCardRepositoryProvider',
  (get) => new CreditCardRepository(get(appDatabaseProvider), get(ledgerServiceProvider)),
);

export const personalDebtRepositoryProvider = plainProvider(
  'personalDebtRepositoryProvider',
  (get) => new PersonalDebtRepository(get(appDatabaseProvider), get(ledgerServiceProvider)),
);

export const remittanceRepositoryProvider = plainProvider(
  'remittanceRepositoryProvider',
  (get) => new RemittanceRepository(get(appDatabaseProvider), get(ledgerServiceProvider)),
);

export const savingsRepositoryProvider = plainProvider(
  'savingsRepositoryProvider',
  (get) => new SavingsRepository(get(appDatabaseProvider), get(ledgerServiceProvider)),
);

/**
 * Bills is the one repository here built with the recurring service in place of the ledger
 * service.
 */
export const billsRepositoryProvider = plainProvider(
  'billsRepositoryProvider',
  (get) => new BillsRepository(get(appDatabaseProvider), get(recurringServiceProvider)),
);

/**
 * From here to the end the repositories take the database alone, so reading one of these providers
 * does not ask for the ledger or recurring service.
 */
export const dashboardRepositoryProvider = plainProvider(
  'dashboardRepositoryProvider',
  (get) => new DashboardRepository(get(appDatabaseProvider)),
);

export const debtHubRepositoryProvider = plainProvider(
  'debtHubRepositoryProvider',
  (get) => new DebtHubRepository(get(appDatabaseProvider)),
);

export const incomeSourceRepositoryProvider = plainProvider(
  'incomeSourceRepositoryProvider',
  (get) => new IncomeSourceRepository(get(appDatabaseProvider)),
);

export const budgetRepositoryProvider = plainProvider(
  'budgetRepositoryProvider',
  (get) => new BudgetRepository(get(appDatabaseProvider)),
);

/**
 * A repository added after this one follows the same form, with the provider's own name as the
 * string; the table in the providers test lists every provider by that name.
 */
export const plannerRepositoryProvider = plainProvider(
  'plannerRepositoryProvider',
  (get) => new PlannerRepository(get(appDatabaseProvider)),
);
