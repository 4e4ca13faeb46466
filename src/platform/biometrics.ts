import type { SecureStorage } from './secure-storage';

/** Kinds of biometric a device may report as enrolled. */
export const BIOMETRIC_TYPES = ['face', 'iris', 'fingerprint', 'strong', 'weak'] as const;
export type BiometricType = (typeof BIOMETRIC_TYPES)[number];

/** How the prompt behaves; a platform applies the options it has. */
export interface BiometricPromptOptions {
  /** No fallback to the device PIN, pattern or password. */
  readonly biometricOnly: boolean;
  /** The platform's own dialogs, e.g. to guide the user to enrol. */
  readonly useErrorDialogs: boolean;
  /** An authentication interrupted by leaving the app resumes on return. */
  readonly stickyAuth: boolean;
  /** An explicit confirmation after a passive biometric such as a face. */
  readonly sensitiveTransaction: boolean;
}

/** A failure reported by the platform: no sensor, locked out, not enrolled, not allowed on this page. */
export class BiometricPlatformError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'BiometricPlatformError';
  }
}

/** The device's biometric prompt. A refusal or cancel by the user answers false, never an error. */
export interface Biometrics {
  /** Whether the device offers local authentication at all. */
  isDeviceSupported(): Promise<boolean>;
  /** Whether the device can check a biometric now. */
  canCheckBiometrics(): Promise<boolean>;
  /** The enrolled kinds the platform names; empty where it cannot tell. */
  availableBiometrics(): Promise<readonly BiometricType[]>;
  /** Sets this device up for biometric unlock behind a prompt; true once the user passed it. */
  enrol(reason: string, options: BiometricPromptOptions): Promise<boolean>;
  /** The prompt; true when the user passed it. */
  authenticate(reason: string, options: BiometricPromptOptions): Promise<boolean>;
}

/** Where the browser's credential id is kept (in the PIN's namespace of secure storage). */
export const BIOMETRIC_CREDENTIAL_KEY = 'zelqo_biometric_credential';

const PROMPT_TIMEOUT_MS = 60_000;
/** Flags byte of the authenticator data: user present, user verified. */
const FLAGS_OFFSET = 32;
const USER_PRESENT = 0x01;
const USER_VERIFIED = 0x04;

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}

function toBase64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Whether the answer belongs to this request (type and challenge) and the authenticator verified the user. */
function answersRequest(
  clientDataJSON: ArrayBuffer,
  authenticatorData: ArrayBuffer,
  type: 'webauthn.create' | 'webauthn.get',
  challenge: Uint8Array,
): boolean {
  let clientData: unknown;
  try {
    clientData = JSON.parse(new TextDecoder().decode(clientDataJSON));
  } catch {
    return false;
  }
  if (typeof clientData !== 'object' || clientData === null) return false;
  const fields = clientData as Record<string, unknown>;
  if (fields['type'] !== type || fields['challenge'] !== toBase64Url(challenge)) return false;
  if (fields['origin'] !== location.origin) return false;
  const flags = new Uint8Array(authenticatorData)[FLAGS_OFFSET];
  return flags !== undefined && (flags & USER_PRESENT) !== 0 && (flags & USER_VERIFIED) !== 0;
}

/**
 * Whether a failed WebAuthn call was the user's refusal or cancel (or its timeout): the browser reports
 * all of these alike, by design.
 */
function isRefusal(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'AbortError');
}

async function platformCall<T>(call: () => Promise<T>, refused: T): Promise<T> {
  try {
    return await call();
  } catch (error) {
    if (isRefusal(error)) return refused;
    if (error instanceof DOMException) throw new BiometricPlatformError(error.message, { cause: error });
    throw error;
  }
}

/**
 * Biometric unlock in the browser through WebAuthn with the device's own (platform) authenticator and
 * user verification required. Enrolling registers a credential and keeps its id; unlocking asks that
 * credential for an assertion. The browser shows its own prompt, which takes no text of ours, and does
 * not say which kind of biometric verified the user.
 */
export class WebAuthnBiometrics implements Biometrics {
  constructor(private readonly storage: SecureStorage) {}

  isDeviceSupported(): Promise<boolean> {
    return Promise.resolve(
      typeof window !== 'undefined' &&
        window.isSecureContext &&
        typeof PublicKeyCredential === 'function' &&
        typeof navigator.credentials?.create === 'function',
    );
  }

  async canCheckBiometrics(): Promise<boolean> {
    if (!(await this.isDeviceSupported())) return false;
    return platformCall(() => PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable(), false);
  }

  availableBiometrics(): Promise<readonly BiometricType[]> {
    return Promise.resolve([]);
  }

  async enrol(_reason: string, _options: BiometricPromptOptions): Promise<boolean> {
    const challenge = randomBytes(32);
    const credential = await platformCall(
      () =>
        navigator.credentials.create({
          publicKey: {
            rp: { name: 'Zelqo' },
            user: { id: randomBytes(16), name: 'Zelqo', displayName: 'Zelqo' },
            challenge,
            pubKeyCredParams: [
              { type: 'public-key', alg: -7 },
              { type: 'public-key', alg: -257 },
            ],
            authenticatorSelection: {
              authenticatorAttachment: 'platform',
              userVerification: 'required',
              residentKey: 'discouraged',
            },
            attestation: 'none',
            timeout: PROMPT_TIMEOUT_MS,
          },
        }),
      null,
    );
    if (!(credential instanceof PublicKeyCredential)) return false;
    const response = credential.response;
    if (!(response instanceof AuthenticatorAttestationResponse)) return false;
    if (
      !answersRequest(response.clientDataJSON, response.getAuthenticatorData(), 'webauthn.create', challenge)
    ) {
      return false;
    }
    await this.storage.write(BIOMETRIC_CREDENTIAL_KEY, toBase64Url(new Uint8Array(credential.rawId)));
    return true;
  }

  async authenticate(_reason: string, _options: BiometricPromptOptions): Promise<boolean> {
    const id = await this.storage.read(BIOMETRIC_CREDENTIAL_KEY);
    if (id === null) return false;
    const challenge = randomBytes(32);
    const assertion = await platformCall(
      () =>
        navigator.credentials.get({
          publicKey: {
            challenge,
            allowCredentials: [{ type: 'public-key', id: fromBase64Url(id), transports: ['internal'] }],
            userVerification: 'required',
            timeout: PROMPT_TIMEOUT_MS,
          },
        }),
      null,
    );
    if (!(assertion instanceof PublicKeyCredential)) return false;
    const response = assertion.response;
    if (!(response instanceof AuthenticatorAssertionResponse)) return false;
    if (toBase64Url(new Uint8Array(assertion.rawId)) !== id) return false;
    return answersRequest(response.clientDataJSON, response.authenticatorData, 'webauthn.get', challenge);
  }
}

export interface BiometricPrompt {
  readonly kind: 'enrol' | 'authenticate';
  readonly reason: string;
  readonly options: BiometricPromptOptions;
}

/** The in-memory prompt for tests: answers as configured and records every prompt shown. */
export class MemoryBiometrics implements Biometrics {
  supported = true;
  canCheck = true;
  enrolled: BiometricType[] = [];
  /** The user's answer to the next prompts, in order; once used up, `answer` holds. */
  readonly answers: boolean[] = [];
  answer = true;
  /** A failure every call reports, as a platform error does. */
  failure: Error | null = null;
  readonly prompts: BiometricPrompt[] = [];

  isDeviceSupported(): Promise<boolean> {
    return this.respond(() => this.supported);
  }

  canCheckBiometrics(): Promise<boolean> {
    return this.respond(() => this.canCheck);
  }

  availableBiometrics(): Promise<readonly BiometricType[]> {
    return this.respond(() => [...this.enrolled]);
  }

  enrol(reason: string, options: BiometricPromptOptions): Promise<boolean> {
    return this.respond(() => this.prompt('enrol', reason, options));
  }

  authenticate(reason: string, options: BiometricPromptOptions): Promise<boolean> {
    return this.respond(() => this.prompt('authenticate', reason, options));
  }

  private prompt(kind: BiometricPrompt['kind'], reason: string, options: BiometricPromptOptions): boolean {
    this.prompts.push({ kind, reason, options });
    return this.answers.shift() ?? this.answer;
  }

  private respond<T>(value: () => T): Promise<T> {
    if (this.failure) return Promise.reject(this.failure);
    return Promise.resolve(value());
  }
}
