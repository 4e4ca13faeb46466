/*
 * Checks which screen a start leads to, and that the start lock is applied once for each start of
 * the page. The real SecurityService and StartLock run over in-memory storage, while onboarding is
 * a one-method stub. Each setup call makes a fresh StartLock, which stands for a new page start;
 * repeated calls on the same one stand for the splash showing again in the same run.
 */
import { describe, expect, it } from 'vitest';
import { LOCKED_KEY, SecurityService } from '../../../core/security/security-service';
import { MemoryBiometrics } from '../../../platform/biometrics';
import { MemorySecureStorage } from '../../../platform/secure-storage';
import { StartLock } from '../data/start-lock';
import { splashDestination } from './splash-destination';

async function setup(options: { complete: boolean; pin: boolean; flag: string | null }) {
  const storage = new MemorySecureStorage();
  const security = new SecurityService(storage, new MemoryBiometrics());
  if (options.pin) await security.setPin('2468');
  // Written after the PIN, so this is the stored value the case begins with. A null flag writes
  // nothing.
  if (options.flag !== null) await storage.write(LOCKED_KEY, options.flag);
  const onboarding = { isComplete: () => Promise.resolve(options.complete) };
  const startLock = new StartLock(security);
  return { storage, security, onboarding, startLock };
}

describe('splashDestination', () => {
  // Unfinished onboarding wins even with a PIN set. Without a PIN even a stored "true" leads Home,
  // and with one each flag value ends at the lock.
  it.each([
    [{ complete: false, pin: false, flag: null }, '/onboarding'],
    [{ complete: false, pin: true, flag: 'false' }, '/onboarding'],
    [{ complete: true, pin: false, flag: null }, '/home'],
    [{ complete: true, pin: false, flag: 'true' }, '/home'],
    [{ complete: true, pin: true, flag: null }, '/lock'],
    [{ complete: true, pin: true, flag: 'true' }, '/lock'],
    // The flag's "false" may be from before the last run left the foreground: a page start locks anyway.
    [{ complete: true, pin: true, flag: 'false' }, '/lock'],
  ])('at the start of the page, %j goes to %s', async (state, expected) => {
    const { onboarding, security, startLock } = await setup(state);
    expect(await splashDestination(onboarding, security, startLock)).toBe(expected);
  });

  it('goes Home when the splash shows again in a run that was unlocked, and to the lock once it left the foreground', async () => {
    const { onboarding, security, startLock } = await setup({ complete: true, pin: true, flag: 'false' });
    expect(await splashDestination(onboarding, security, startLock)).toBe('/lock');
    // Stands for the user unlocking. The next call must not lock again, because this StartLock has
    // already done its work.
    await security.setLocked(false);
    expect(await splashDestination(onboarding, security, startLock)).toBe('/home');
    // Locks through the service, not through StartLock, so the last step shows that the stored
    // flag is still read at every call.
    await security.setLocked(true);
    expect(await splashDestination(onboarding, security, startLock)).toBe('/lock');
  });

  // The rejection has to reach the caller unchanged; a default destination here would open the app
  // on an unanswered question.
  it('fails, and never opens the app, when a check cannot be made', async () => {
    const { security, startLock } = await setup({ complete: true, pin: false, flag: null });
    const onboarding = { isComplete: () => Promise.reject(new Error('The database could not be opened')) };
    await expect(splashDestination(onboarding, security, startLock)).rejects.toThrow(
      'The database could not be opened',
    );
  });
});

describe('StartLock', () => {
  it('writes nothing without a PIN', async () => {
    const { storage, startLock } = await setup({ complete: true, pin: false, flag: null });
    await startLock.ensure();
    // Null, not "false": without a PIN the flag is not touched at all.
    expect(await storage.read(LOCKED_KEY)).toBeNull();
  });

  it('locks once per start of the page, and tries again after a failed write', async () => {
    const { storage, security, startLock } = await setup({ complete: true, pin: true, flag: 'false' });
    const write = storage.write.bind(storage);
    let failNext = true;
    // Fails the first write only and passes later ones to the real storage, like a fault that goes
    // away.
    storage.write = (key, value) => {
      if (failNext) {
        failNext = false;
        return Promise.reject(new Error('Storage is busy'));
      }
      return write(key, value);
    };
    // The failed write leaves the old "false" in place and must not count as done, so the second
    // ensure writes "true".
    await expect(startLock.ensure()).rejects.toThrow('Storage is busy');
    expect(await storage.read(LOCKED_KEY)).toBe('false');
    await startLock.ensure();
    expect(await storage.read(LOCKED_KEY)).toBe('true');
    await security.setLocked(false);
    await startLock.ensure();
    // After a successful lock, ensure leaves the flag alone. Locking again here would undo the
    // user's unlock.
    expect(await storage.read(LOCKED_KEY)).toBe('false');
  });
});
