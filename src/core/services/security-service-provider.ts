import { SecurityService } from '../security/security-service';
import { plainProvider } from './provider-container';

/** The security service over the PIN's secure store and a new handle of the biometric prompt. */
export const securityServiceProvider = plainProvider('securityServiceProvider', (_get, { environment }) => {
  const storage = environment.secureStorage('pin');
  return new SecurityService(storage, environment.biometrics(storage));
});
