import type { SecurityService } from '../../../core/security/security-service';
import type { OnboardingRepository } from '../../onboarding/data/repositories/onboarding-repository';
import type { StartLock } from '../data/start-lock';

/**
 * Where the splash sends the user: onboarding until a profile has finished it, the lock screen while a
 * PIN is set and the app is locked, else Home. Without a PIN the lock flag is not consulted. Any failure
 * passes to the caller: the app must not open on a check that could not be made.
 */
export async function splashDestination(
  onboarding: Pick<OnboardingRepository, 'isComplete'>,
  security: Pick<SecurityService, 'hasPin' | 'isLocked'>,
  startLock: Pick<StartLock, 'ensure'>,
): Promise<'/onboarding' | '/lock' | '/home'> {
  await startLock.ensure();
  if (!(await onboarding.isComplete())) return '/onboarding';
  if ((await security.hasPin()) && (await security.isLocked())) return '/lock';
  return '/home';
}
