import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Atom } from 'jotai/vanilla';
import { ProviderContainer } from '../core/services/provider-container';
import { appDatabaseProvider, securityServiceProvider } from '../core/services/providers';
import { MemoryEnvironment } from '../core/services/testing/memory-environment';
import { Money } from '../core/utils/money';
import { accountRepositoryProvider, onboardingRepositoryProvider } from './providers';

let environment: MemoryEnvironment;
let container: ProviderContainer;

beforeEach(() => {
  environment = new MemoryEnvironment();
  container = new ProviderContainer(environment);
});

afterEach(async () => {
  await container.dispose();
});

describe('repository providers', () => {
  it.each([
    ['accountRepositoryProvider', accountRepositoryProvider],
    ['onboardingRepositoryProvider', onboardingRepositoryProvider],
  ] as [string, Atom<object>][])('%s gives the same object on every read', (_name, provider) => {
    const first = container.read(provider);
    expect(container.read(provider)).toBe(first);
    expect(environment.databases).toHaveLength(1);
    expect(environment.executors).toHaveLength(0);
  });

  it('builds onboarding over the account repository and security service the container gives', async () => {
    const onboarding = container.read(onboardingRepositoryProvider);
    const createAccount = vi.spyOn(container.read(accountRepositoryProvider), 'createAccount');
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
    expect(await container.read(securityServiceProvider).verifyPin('1357')).toBe(true);
    const rows = await container.read(appDatabaseProvider).customSelect('SELECT name FROM accounts');
    expect(rows).toEqual([{ name: 'Cash' }]);
  });
});
