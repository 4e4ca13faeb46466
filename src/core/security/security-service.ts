import { ValidationFailure } from '../errors/failure';
import { systemClock, type Clock } from '../utils/clock';
import {
  BiometricPlatformError,
  type BiometricPromptOptions,
  type BiometricType,
  type Biometrics,
} from '../../platform/biometrics';
import type { SecureStorage } from '../../platform/secure-storage';
import { PIN_PEPPER } from './pin-pepper';
import { sha256Hex } from './sha256-hex';

export const PIN_SALT_KEY = 'zelqo_pin_salt';
export const PIN_HASH_KEY = 'zelqo_pin_hash';
export const LOCKED_KEY = 'zelqo_locked';
export const BIOMETRIC_ENABLED_KEY = 'zelqo_biometric_enabled';

export const PIN_FORMAT_MESSAGE = 'PIN must be 4 digits';
const PIN_FORM = /^[0-9]{4}$/;

export type BiometricKind = 'face' | 'fingerprint' | 'generic';

const PROMPT_OPTIONS: BiometricPromptOptions = Object.freeze({
  biometricOnly: true,
  useErrorDialogs: true,
  stickyAuth: true,
  sensitiveTransaction: true,
});

/** Refuses anything but four ASCII digits, so signs, blanks and other scripts' digits never pass. */
export function checkPin(pin: string): void {
  if (!PIN_FORM.test(pin)) throw new ValidationFailure(PIN_FORMAT_MESSAGE);
}

/** The last salt handed out in this run, so two PINs set within one clock tick still get different salts. */
let lastSalt = 0;

function nextSalt(clock: Clock): string {
  lastSalt = Math.max(clock().epochMicros, lastSalt + 1);
  return String(lastSalt);
}

function hashPin(salt: string, pin: string): Promise<string> {
  return sha256Hex(`${salt}::${pin}${PIN_PEPPER}`);
}

/** A platform failure of the biometric service reads as the given answer; any other error passes on. */
async function orOnPlatformError<T>(call: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await call();
  } catch (error) {
    if (error instanceof BiometricPlatformError) return fallback;
    throw error;
  }
}

/**
 * The app's optional PIN and biometric unlock. The PIN is kept only as a salted, peppered SHA-256 hash in
 * secure storage, beside the lock flag and the biometric switch; every answer is read at the call.
 * Attempts are not counted.
 */
export class SecurityService {
  constructor(
    private readonly storage: SecureStorage,
    private readonly biometrics: Biometrics,
    private readonly clock: Clock = systemClock,
  ) {}

  /** Replaces the PIN. Salt and hash land in one write, so a failure leaves the previous PIN working. */
  async setPin(pin: string): Promise<void> {
    checkPin(pin);
    const salt = nextSalt(this.clock);
    const hash = await hashPin(salt, pin);
    await this.storage.writeAll({ [PIN_SALT_KEY]: salt, [PIN_HASH_KEY]: hash });
  }

  async verifyPin(pin: string): Promise<boolean> {
    const salt = await this.storage.read(PIN_SALT_KEY);
    const hash = await this.storage.read(PIN_HASH_KEY);
    if (salt === null || hash === null) return false;
    return (await hashPin(salt, pin)) === hash;
  }

  async hasPin(): Promise<boolean> {
    const hash = await this.storage.read(PIN_HASH_KEY);
    return hash !== null && hash !== '';
  }

  /** Without a PIN, never locked; with one, locked unless the flag is exactly "false". */
  async isLocked(): Promise<boolean> {
    if (!(await this.hasPin())) return false;
    return (await this.storage.read(LOCKED_KEY)) !== 'false';
  }

  setLocked(locked: boolean): Promise<void> {
    return this.storage.write(LOCKED_KEY, String(locked));
  }

  canCheckBiometrics(): Promise<boolean> {
    return orOnPlatformError(async () => {
      if (!(await this.biometrics.isDeviceSupported())) return false;
      if (await this.biometrics.canCheckBiometrics()) return true;
      return (await this.biometrics.availableBiometrics()).length > 0;
    }, false);
  }

  availableBiometrics(): Promise<readonly BiometricType[]> {
    return orOnPlatformError(() => this.biometrics.availableBiometrics(), []);
  }

  async biometricKind(): Promise<BiometricKind> {
    const kinds = await this.availableBiometrics();
    if (kinds.includes('face') || kinds.includes('iris')) return 'face';
    if (kinds.includes('fingerprint') || kinds.includes('strong') || kinds.includes('weak')) {
      return 'fingerprint';
    }
    return 'generic';
  }

  async biometricLabel(): Promise<string> {
    const kind = await this.biometricKind();
    if (kind === 'face') return 'Face ID';
    if (kind === 'fingerprint') return 'Fingerprint';
    return 'Biometrics';
  }

  async isBiometricEnabled(): Promise<boolean> {
    return (await this.storage.read(BIOMETRIC_ENABLED_KEY)) === 'true';
  }

  setBiometricEnabled(enabled: boolean): Promise<void> {
    return this.storage.write(BIOMETRIC_ENABLED_KEY, String(enabled));
  }

  async isBiometricUnlockReady(): Promise<boolean> {
    if (!(await this.isBiometricEnabled())) return false;
    return this.canCheckBiometrics();
  }

  /** Turns biometric unlock on once the user passes the prompt; otherwise the switch stays as it was. */
  async enableBiometricUnlock(reason: string): Promise<boolean> {
    if (!(await this.canCheckBiometrics())) return false;
    const passed = await orOnPlatformError(() => this.biometrics.enrol(reason, PROMPT_OPTIONS), false);
    if (passed) await this.setBiometricEnabled(true);
    return passed;
  }

  authenticateBiometric(reason: string): Promise<boolean> {
    return orOnPlatformError(async () => {
      if (!(await this.biometrics.isDeviceSupported())) return false;
      return this.biometrics.authenticate(reason, PROMPT_OPTIONS);
    }, false);
  }
}
