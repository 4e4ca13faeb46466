import { plainProvider } from '../core/services/provider-container';
import {
  appDatabaseProvider,
  ledgerServiceProvider,
  securityServiceProvider,
} from '../core/services/providers';
import { AccountRepository } from '../features/accounts/data/repositories/account-repository';
import { CreditCardRepository } from '../features/credit-cards/data/repositories/credit-card-repository';
import { DebtHubRepository } from '../features/debt-hub/data/repositories/debt-hub-repository';
import { LoanRepository } from '../features/loans/data/repositories/loan-repository';
import { OnboardingRepository } from '../features/onboarding/data/repositories/onboarding-repository';
import { PersonalDebtRepository } from '../features/personal-debts/data/repositories/personal-debt-repository';

export const accountRepositoryProvider = plainProvider(
  'accountRepositoryProvider',
  (get) => new AccountRepository(get(appDatabaseProvider), get(ledgerServiceProvider)),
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

export const onboardingRepositoryProvider = plainProvider(
  'onboardingRepositoryProvider',
  (get) =>
    new OnboardingRepository(
      get(appDatabaseProvider),
      get(accountRepositoryProvider),
      get(securityServiceProvider),
    ),
);

export const debtHubRepositoryProvider = plainProvider(
  'debtHubRepositoryProvider',
  (get) => new DebtHubRepository(get(appDatabaseProvider)),
);
