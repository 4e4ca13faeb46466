import { appDatabaseProvider } from '../../../core/services/database-provider';
import { plainProvider } from '../../../core/services/provider-container';
import { securityServiceProvider } from '../../../core/services/security-service-provider';
import { accountRepositoryProvider } from '../../accounts/data/account-repository-provider';
import { OnboardingRepository } from './repositories/onboarding-repository';

/** Read by the splash before the database answers, so it lives apart from the other repositories. */
export const onboardingRepositoryProvider = plainProvider(
  'onboardingRepositoryProvider',
  (get) =>
    new OnboardingRepository(
      get(appDatabaseProvider),
      get(accountRepositoryProvider),
      get(securityServiceProvider),
    ),
);
