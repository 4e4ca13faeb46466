/*
 * Exercises the security service against in-memory storage and biometrics under a fixed clock.
 * Each test gets a new trio from `beforeEach`, sets stored values or device answers directly, then
 * checks what the service returns and what it left in storage. Salts are the exception to that
 * isolation: they keep increasing across instances within a run, so a test cannot assume that a
 * salt equals the clock's reading unless its clock is ahead of earlier ones.
 */
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { Instant } from '../database/record/instant';
import { ValidationFailure } from '../errors/failure';
import { BiometricPlatformError, MemoryBiometrics, type BiometricType } from '../../platform/biometrics';
import { MemorySecureStorage } from '../../platform/secure-storage';
import { PIN_PEPPER, pinPepper } from './pin-pepper';
import {
  BIOMETRIC_ENABLED_KEY,
  LOCKED_KEY,
  PIN_HASH_KEY,
  PIN_SALT_KEY,
  SecurityService,
} from './security-service';

/**
 * The tests that need another time pick 2031, ahead of this reading, or 2020, behind it.
 */
const NOW = Instant.utc(2025, 6, 1, 9, 30, 0, 123);
const fixedClock = () => NOW;

/** A store that records every write and can refuse a write that touches a given key. */
class RecordingStorage extends MemorySecureStorage {
  /**
   * One element per `writeAll` call, holding all entries of that call, so the length tells how
   * many separate writes were made.
   */
  readonly writes: Record<string, string>[] = [];
  refuseKey: string | null = null;

  /**
   * Single writes are turned into a batch of one, which puts recording and refusal in one place
   * for both forms.
   */
  override write(key: string, value: string): Promise<void> {
    return this.writeAll({ [key]: value });
  }

  override writeAll(entries: Readonly<Record<string, string>>): Promise<void> {
    // The refusal comes before both the recording and the store, so a refused batch leaves no
    // trace in `writes` and changes no stored value.
    if (this.refuseKey !== null && this.refuseKey in entries) {
      return Promise.reject(new Error('storage refused the write'));
    }
    this.writes.push({ ...entries });
    return super.writeAll(entries);
  }
}

/** A store that writes entries one by one, as a plain key-value store would, and fails on a given key. */
class PiecewiseStorage extends MemorySecureStorage {
  refuseKey: string | null = null;

  override async write(key: string, value: string): Promise<void> {
    if (key === this.refuseKey) throw new Error('storage refused the write');
    await super.write(key, value);
  }

  override async writeAll(entries: Readonly<Record<string, string>>): Promise<void> {
    // The whole batch is checked before any entry is handed on, so a batch that contains the
    // refused key stores none of its entries.
    if (this.refuseKey !== null && this.refuseKey in entries) throw new Error('storage refused the write');
    await super.writeAll(entries);
  }
}

let storage: RecordingStorage;
let biometrics: MemoryBiometrics;
let service: SecurityService;

beforeEach(() => {
  storage = new RecordingStorage();
  biometrics = new MemoryBiometrics();
  service = new SecurityService(storage, biometrics, fixedClock);
});

/**
 * Recomputes the hash with Node's own crypto, so the service is not checked against itself. For
 * salt 1 and PIN 1234 the hashed text is "1::1234" followed by the pepper. A change to this layout
 * would stop PINs already stored from verifying.
 */
function expectedHash(salt: string, pin: string): string {
  return createHash('sha256').update(`${salt}::${pin}${PIN_PEPPER}`, 'utf8').digest('hex');
}

describe('PIN', () => {
  // Besides wrong lengths, signs and spaces, the list holds four Arabic-Indic and four full-width
  // digits, which a Unicode-wide digit test would accept, and a PIN with a trailing line break.
  it.each(['123', '12345', '12a4', '+123', ' 123', '123 ', '١٢٣٤', '１２３４', '', '1234\n', '-123', '12.4'])(
    'refuses %j with "PIN must be 4 digits" and stores nothing',
    async (pin) => {
      // The promise is kept and examined twice, so `setPin` runs once and the empty `writes` below
      // speaks for that one call.
      const refusal = service.setPin(pin);
      await expect(refusal).rejects.toBeInstanceOf(ValidationFailure);
      await expect(refusal).rejects.toThrow(/^PIN must be 4 digits$/);
      expect(storage.writes).toEqual([]);
    },
  );

  it.each(['0000', '1234', '9999'])('accepts %j, which then verifies and no other PIN does', async (pin) => {
    await service.setPin(pin);
    expect(await service.verifyPin(pin)).toBe(true);
    expect(await service.hasPin()).toBe(true);
    // For the PIN 0000, the tries 000 and 00000 are the same number but different text, so a
    // numeric comparison would wrongly pass them.
    for (const other of ['0001', '000', '00000', ` ${pin}`, '']) {
      if (other !== pin) expect(await service.verifyPin(other)).toBe(false);
    }
  });

  it('keeps the microsecond salt and the SHA-256 of salt, "::", PIN and pepper, in one write', async () => {
    // Later than any salt handed out before in this run, so the salt is the clock's reading.
    const later = Instant.utc(2031, 3, 4, 5, 6, 7, 890);
    await new SecurityService(storage, biometrics, () => later).setPin('4321');
    // Salt and hash have to arrive together: if the first of two writes succeeded and the second
    // failed, the stored pair would no longer match any PIN the user knows.
    expect(storage.writes).toHaveLength(1);
    const salt = String(later.epochMicros);
    expect(salt).toMatch(/^[0-9]{16}$/);
    expect(storage.writes[0]).toEqual({ [PIN_SALT_KEY]: salt, [PIN_HASH_KEY]: expectedHash(salt, '4321') });
    expect(storage.writes[0]![PIN_HASH_KEY]).toMatch(/^[0-9a-f]{64}$/);
    // The PIN itself is stored nowhere.
    expect(JSON.stringify(storage.writes)).not.toContain('4321');
  });

  // The clock stands still, so a salt taken straight from it would repeat and the same PIN would
  // give the same hash.
  it('gives two PINs set at the same clock reading different salts and hashes, and the latest verifies', async () => {
    await service.setPin('1234');
    const first = { salt: await storage.read(PIN_SALT_KEY), hash: await storage.read(PIN_HASH_KEY) };
    expect(await service.verifyPin('1234')).toBe(true);
    await service.setPin('1234');
    const second = { salt: await storage.read(PIN_SALT_KEY), hash: await storage.read(PIN_HASH_KEY) };
    expect(await service.verifyPin('1234')).toBe(true);
    // Microsecond readings of this era have 16 digits and lie below 2^53, so converting them to
    // numbers loses nothing and the comparison is exact.
    expect(Number(second.salt)).toBeGreaterThan(Number(first.salt));
    expect(second.hash).not.toBe(first.hash);
  });

  // The second instance reads 2020, far below the salt that the first one stored from 2025, so its
  // salt can be greater only if the last one handed out is remembered outside the instance. Both
  // share one storage, which is why the first can verify what the second set.
  it('hands out increasing salts across instances in one run, even when the clock goes back', async () => {
    const other = new SecurityService(storage, biometrics, () => Instant.utc(2020, 1, 1));
    await service.setPin('1111');
    const first = Number(await storage.read(PIN_SALT_KEY));
    await other.setPin('1111');
    expect(Number(await storage.read(PIN_SALT_KEY))).toBeGreaterThan(first);
    expect(await service.verifyPin('1111')).toBe(true);
  });

  it('replaces an earlier PIN without touching the lock flag or the biometric switch', async () => {
    await storage.write(LOCKED_KEY, 'false');
    await storage.write(BIOMETRIC_ENABLED_KEY, 'true');
    await service.setPin('1234');
    await service.setPin('5678');
    expect(await service.verifyPin('1234')).toBe(false);
    expect(await service.verifyPin('5678')).toBe(true);
    expect(await storage.read(LOCKED_KEY)).toBe('false');
    expect(await storage.read(BIOMETRIC_ENABLED_KEY)).toBe('true');
  });

  // With a new salt stored beside the old hash, 1234 would be hashed with the wrong salt and the
  // user locked out. Both stores must therefore keep the old pair when the hash is refused.
  it.each([RecordingStorage, PiecewiseStorage])(
    'leaves the old PIN working when the hash cannot be written after the salt (%o)',
    async (Storage) => {
      const store = new Storage();
      const security = new SecurityService(store, biometrics, fixedClock);
      await security.setPin('1234');
      store.refuseKey = PIN_HASH_KEY;
      await expect(security.setPin('9876')).rejects.toThrow('storage refused the write');
      expect(await security.verifyPin('1234')).toBe(true);
      expect(await security.verifyPin('9876')).toBe(false);
    },
  );

  it.each([
    ['nothing stored', {}],
    ['a hash without a salt', { [PIN_HASH_KEY]: expectedHash('1', '1234') }],
    ['a salt without a hash', { [PIN_SALT_KEY]: '1' }],
  ])('does not verify with %s', async (_case, entries: Record<string, string>) => {
    await storage.writeAll(entries);
    expect(await service.verifyPin('1234')).toBe(false);
  });

  // No lock flag is stored here, which would count as locked if a PIN existed. The unlocked answer
  // therefore depends on the empty hash being read as no PIN.
  it('counts an empty stored hash as no PIN', async () => {
    await storage.writeAll({ [PIN_SALT_KEY]: '1', [PIN_HASH_KEY]: '' });
    expect(await service.hasPin()).toBe(false);
    expect(await service.isLocked()).toBe(false);
  });

  it('has no attempt limit: a correct PIN verifies after many wrong ones', async () => {
    await service.setPin('2468');
    for (let i = 0; i < 20; i++) expect(await service.verifyPin('0000')).toBe(false);
    expect(await service.verifyPin('2468')).toBe(true);
  });
});

describe('lock flag', () => {
  // Without a PIN the flag does not matter. With one, only the exact text "false" unlocks: a
  // missing flag, an empty one, "False" and " false" all count as locked, so a damaged value errs
  // towards asking for the PIN.
  it.each([
    [false, null, false],
    [false, 'true', false],
    [true, null, true],
    [true, 'true', true],
    [true, '', true],
    [true, 'TRUE', true],
    [true, 'False', true],
    [true, ' false', true],
    [true, 'false', false],
  ])('with a PIN %s and the flag %j, isLocked is %s', async (withPin, flag, locked) => {
    if (withPin) await service.setPin('1234');
    // A null in the table means that the flag is not written at all, which is a different case
    // from the empty text.
    if (flag !== null) await storage.write(LOCKED_KEY, flag);
    expect(await service.isLocked()).toBe(locked);
  });

  it.each([true, false])('setLocked(%s) stores the flag as text', async (locked) => {
    await service.setLocked(locked);
    expect(await storage.read(LOCKED_KEY)).toBe(String(locked));
  });
});

describe('biometrics', () => {
  // Errors of this class are read by the service as a plain negative answer. The tests that use a
  // `TypeError` instead show that other errors reach the caller.
  const platformError = new BiometricPlatformError('sensor locked out');

  // Face and iris win over the rest, so fingerprint plus face gives "Face ID". The strength
  // classes "strong" and "weak" do not tell the sensor and are named as a fingerprint.
  it.each<[BiometricType[], string, string]>([
    [[], 'generic', 'Biometrics'],
    [['iris'], 'face', 'Face ID'],
    [['face'], 'face', 'Face ID'],
    [['fingerprint', 'face'], 'face', 'Face ID'],
    [['strong'], 'fingerprint', 'Fingerprint'],
    [['weak'], 'fingerprint', 'Fingerprint'],
    [['fingerprint'], 'fingerprint', 'Fingerprint'],
  ])('names enrolled %j as %s, "%s"', async (enrolled, kind, label) => {
    biometrics.enrolled = enrolled;
    expect(await service.biometricKind()).toBe(kind);
    expect(await service.biometricLabel()).toBe(label);
  });

  it('reads a platform error while listing biometrics as none enrolled', async () => {
    biometrics.failure = platformError;
    expect(await service.availableBiometrics()).toEqual([]);
    expect(await service.biometricLabel()).toBe('Biometrics');
  });

  // Missing local authentication outweighs everything else, even an enrolled face. Otherwise
  // either sign is enough: the device says it can check, or at least one biometric is enrolled.
  it.each<[string, Partial<MemoryBiometrics>, boolean]>([
    ['no local authentication', { supported: false, canCheck: true, enrolled: ['face'] }, false],
    ['a device that can check biometrics', { canCheck: true }, true],
    ['a device that cannot, with nothing enrolled', { canCheck: false, enrolled: [] }, false],
    ['a device that cannot, with a weak biometric enrolled', { canCheck: false, enrolled: ['weak'] }, true],
    ['a platform error', { failure: platformError }, false],
  ])('canCheckBiometrics with %s is %s', async (_case, setup, expected) => {
    // Only the fields named in the case are replaced; the others keep the defaults of
    // `MemoryBiometrics`.
    Object.assign(biometrics, setup);
    expect(await service.canCheckBiometrics()).toBe(expected);
  });

  it('passes an error that is not the platform’s on to the caller', async () => {
    biometrics.failure = new TypeError('bug');
    await expect(service.canCheckBiometrics()).rejects.toThrow('bug');
    await expect(service.authenticateBiometric('Unlock Zelqo with Biometrics')).rejects.toThrow('bug');
  });

  it('turns biometric unlock on after a passed prompt, with the reason and biometrics-only options', async () => {
    expect(await service.enableBiometricUnlock('Confirm biometrics for Zelqo')).toBe(true);
    expect(await storage.read(BIOMETRIC_ENABLED_KEY)).toBe('true');
    expect(biometrics.prompts).toEqual([
      {
        kind: 'enrol',
        reason: 'Confirm biometrics for Zelqo',
        options: { biometricOnly: true, useErrorDialogs: true, stickyAuth: true, sensitiveTransaction: true },
      },
    ]);
  });

  // The last column counts recorded prompts. A cancelled prompt was shown and counts as 1, while
  // an unusable device is never asked. In the last case the stub replaces `enrol` together with
  // its recording, so the count is 0 although the call was made.
  it.each<[string, (b: MemoryBiometrics) => void, number]>([
    ['the user cancels', (b) => (b.answer = false), 1],
    ['the device cannot check biometrics', (b) => (b.canCheck = false), 0],
    ['the device has no local authentication', (b) => (b.supported = false), 0],
    ['the prompt fails in the platform', (b) => (b.enrol = () => Promise.reject(platformError)), 0],
  ])('leaves the switch as it was when %s', async (_case, setup, prompts) => {
    await storage.write(BIOMETRIC_ENABLED_KEY, 'false');
    setup(biometrics);
    expect(await service.enableBiometricUnlock('Confirm Biometrics to enable unlock')).toBe(false);
    expect(await storage.read(BIOMETRIC_ENABLED_KEY)).toBe('false');
    expect(biometrics.prompts).toHaveLength(prompts);
  });

  // The stored value has to stay null: writing "false" on a cancel would also read as disabled, so
  // only the storage check can tell the two apart.
  it('leaves a missing switch missing when the prompt is cancelled', async () => {
    biometrics.answer = false;
    expect(await service.enableBiometricUnlock('Confirm biometrics for Zelqo')).toBe(false);
    expect(await storage.read(BIOMETRIC_ENABLED_KEY)).toBeNull();
    expect(await service.isBiometricEnabled()).toBe(false);
  });

  // Only the exact text "true" enables, the mirror image of the lock flag: here an unknown value
  // leaves the feature off.
  it.each<[string | null, boolean]>([
    ['true', true],
    ['false', false],
    ['TRUE', false],
    ['1', false],
    [null, false],
  ])('isBiometricEnabled with %j stored is %s', async (stored, enabled) => {
    if (stored !== null) await storage.write(BIOMETRIC_ENABLED_KEY, stored);
    expect(await service.isBiometricEnabled()).toBe(enabled);
  });

  it('is ready for biometric unlock only with the switch on and a device that can check', async () => {
    // A switch that is off answers without asking the platform, whose error would otherwise pass on.
    biometrics.failure = new TypeError('asked the platform');
    expect(await service.isBiometricUnlockReady()).toBe(false);
    await service.setBiometricEnabled(true);
    // The same failure that went unnoticed with the switch off now surfaces, which proves that the
    // platform is asked once the switch is on.
    await expect(service.isBiometricUnlockReady()).rejects.toThrow('asked the platform');
    biometrics.failure = null;
    expect(await service.isBiometricUnlockReady()).toBe(true);
    biometrics.canCheck = false;
    expect(await service.isBiometricUnlockReady()).toBe(false);
  });

  // As with enabling, the platform error comes from a stub that records nothing, hence 0 prompts.
  // The recorded kind must be "authenticate", which keeps unlocking apart from the "enrol" prompt
  // used to turn the feature on.
  it.each<[string, (b: MemoryBiometrics) => void, boolean, number]>([
    ['passes', () => undefined, true, 1],
    ['cancels', (b) => (b.answer = false), false, 1],
    ['has no local authentication', (b) => (b.supported = false), false, 0],
    ['meets a platform error', (b) => (b.authenticate = () => Promise.reject(platformError)), false, 0],
  ])('authenticateBiometric when the user %s', async (_case, setup, passed, prompts) => {
    setup(biometrics);
    expect(await service.authenticateBiometric('Unlock Zelqo with Biometrics')).toBe(passed);
    expect(biometrics.prompts.map((p) => [p.kind, p.reason])).toEqual(
      prompts === 0 ? [] : [['authenticate', 'Unlock Zelqo with Biometrics']],
    );
  });
});

describe('pepper', () => {
  it('is two colons and eight lower-case letters, fixed for the build', () => {
    expect(PIN_PEPPER).toMatch(/^::[a-z]{8}$/);
    // Passing undefined triggers the parameter's default, so this call reads the build setting
    // again, just as the constant did on import.
    expect(pinPepper(undefined)).toBe(PIN_PEPPER);
    expect(pinPepper('::abcdefgh')).toBe('::abcdefgh');
  });

  // Apart from "::abc" and the number 42, the values have the right total length of ten
  // characters, so they fail on form alone: missing colons, upper case, a digit, or one colon with
  // nine letters.
  it.each(['::abc', 'abcdefghij', '::ABCDEFGH', '::abcdefg1', ':abcdefghi', 42])(
    'refuses the setting %j',
    (value) => {
      expect(() => pinPepper(value)).toThrow('VITE_PIN_PEPPER');
    },
  );
});
