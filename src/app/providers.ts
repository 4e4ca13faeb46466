import { plainProvider } from '../core/services/provider-container';
import {
  appDatabaseProvider,
  ledgerServiceProvider,
  securityServiceProvider,
} from '../core/services/providers';
import { AccountRepository } from '../features/accounts/data/repositories/account-repository';
import { OnboardingRepository } from '../features/onboarding/data/repositories/onboarding-repository';

export const accountRepositoryProvider = plainProvider(
  'accountRepositoryProvider',
  (get) => new AccountRepository(get(appDatabaseProvider), get(ledgerServiceProvider)),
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
