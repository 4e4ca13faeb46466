import { plainProvider } from '../../core/services/provider-container';
import { securityServiceProvider } from '../../core/services/security-service-provider';
import { StartLock } from './data/start-lock';

/** The page start's lock: the root view starts it, the splash waits for it. */
export const startLockProvider = plainProvider(
  'startLockProvider',
  (get) => new StartLock(get(securityServiceProvider)),
);
