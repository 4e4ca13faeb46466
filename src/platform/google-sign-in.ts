/** The account an interactive Google sign-in gave. */
export interface GoogleAccount {
  /** The ID token for the app's server; null when Google gave none. */
  readonly idToken: string | null;
}

/** A failure of Google's sign-in: a code ("canceled" when the user backed out) and maybe a description. */
export class GoogleSignInError extends Error {
  constructor(
    readonly code: string,
    readonly description: string | null = null,
  ) {
    super(description ?? code);
    this.name = 'GoogleSignInError';
  }
}

export interface GoogleSignInOptions {
  /** The OAuth client id under which ID tokens are issued for the app's server. */
  readonly serverClientId: string;
}

/** Google account sign-in. */
export interface GoogleSignIn {
  initialize(options: GoogleSignInOptions): Promise<void>;
  /** Runs the interactive sign-in; fails with `GoogleSignInError`. */
  signIn(): Promise<GoogleAccount>;
}

/** What the page uses of Google Identity Services' `google.accounts.id`. */
interface IdentityServices {
  initialize(config: {
    client_id: string;
    callback: (response: { credential?: unknown }) => void;
    auto_select: boolean;
    cancel_on_tap_outside: boolean;
    use_fedcm_for_prompt: boolean;
  }): void;
  prompt(listener: (moment: PromptMoment) => void): void;
}

/** The prompt's progress reports; older and newer versions of the script offer different ones. */
interface PromptMoment {
  isNotDisplayed?(): boolean;
  getNotDisplayedReason?(): string;
  isSkippedMoment?(): boolean;
  getSkippedReason?(): string;
  isDismissedMoment?(): boolean;
  getDismissedReason?(): string;
}

const SCRIPT_URL = 'https://accounts.google.com/gsi/client';

const NOT_SHOWN: Readonly<Record<string, string>> = {
  opt_out_or_no_session: 'Sign in to a Google account in this browser first',
  suppressed_by_user: 'Google sign-in prompts are turned off in this browser',
  secure_http_required: 'Google sign-in needs a secure (https) page',
  unregistered_origin: 'Google sign-in is not set up for this address',
};

function identityServices(): IdentityServices | null {
  const google = (globalThis as { google?: { accounts?: { id?: IdentityServices } } }).google;
  return google?.accounts?.id ?? null;
}

/**
 * Google Identity Services. Its script is fetched from Google only at the first sign-in, and never when
 * the build has no client id.
 */
export class BrowserGoogleSignIn implements GoogleSignIn {
  private loading: Promise<IdentityServices> | undefined;
  private pending: { resolve(account: GoogleAccount): void; reject(error: Error): void } | null = null;

  async initialize(options: GoogleSignInOptions): Promise<void> {
    if (options.serverClientId === '') {
      throw new GoogleSignInError('notConfigured', 'Google sign-in is not set up for this app');
    }
    const id = await this.load();
    id.initialize({
      client_id: options.serverClientId,
      callback: (response) => {
        const credential = typeof response.credential === 'string' ? response.credential : null;
        this.settle({ idToken: credential });
      },
      auto_select: false,
      cancel_on_tap_outside: true,
      use_fedcm_for_prompt: true,
    });
  }

  signIn(): Promise<GoogleAccount> {
    const id = identityServices();
    if (id === null) return Promise.reject(new GoogleSignInError('notInitialized'));
    // A prompt still open from an earlier tap is given up for this one.
    this.settle(new GoogleSignInError('canceled'));
    return new Promise<GoogleAccount>((resolve, reject) => {
      this.pending = { resolve, reject };
      id.prompt((moment) => {
        if (moment.isNotDisplayed?.()) {
          const reason = moment.getNotDisplayedReason?.() ?? 'notDisplayed';
          this.settle(new GoogleSignInError(reason, NOT_SHOWN[reason] ?? null));
        } else if (moment.isSkippedMoment?.()) {
          this.settle(new GoogleSignInError('canceled'));
        } else if (moment.isDismissedMoment?.() && moment.getDismissedReason?.() !== 'credential_returned') {
          this.settle(new GoogleSignInError('canceled'));
        }
      });
    });
  }

  private settle(outcome: GoogleAccount | GoogleSignInError): void {
    const pending = this.pending;
    if (pending === null) return;
    this.pending = null;
    if (outcome instanceof GoogleSignInError) pending.reject(outcome);
    else pending.resolve(outcome);
  }

  private load(): Promise<IdentityServices> {
    this.loading ??= new Promise<IdentityServices>((resolve, reject) => {
      const loaded = identityServices();
      if (loaded !== null) {
        resolve(loaded);
        return;
      }
      const script = document.createElement('script');
      script.src = SCRIPT_URL;
      script.async = true;
      const failed = () => {
        script.remove();
        reject(new GoogleSignInError('scriptLoadFailed', 'Could not reach Google sign-in'));
      };
      script.addEventListener('load', () => {
        const id = identityServices();
        if (id === null) failed();
        else resolve(id);
      });
      script.addEventListener('error', failed);
      document.head.append(script);
    }).catch((error: unknown) => {
      this.loading = undefined;
      throw error;
    });
    return this.loading;
  }
}

let sharedGoogleSignIn: BrowserGoogleSignIn | undefined;

/** The page's one Google sign-in. */
export function browserGoogleSignIn(): GoogleSignIn {
  sharedGoogleSignIn ??= new BrowserGoogleSignIn();
  return sharedGoogleSignIn;
}

/** A scripted sign-in for tests: each `signIn` takes the next outcome queued in `outcomes`. */
export class FakeGoogleSignIn implements GoogleSignIn {
  readonly initializations: GoogleSignInOptions[] = [];
  readonly outcomes: (GoogleAccount | Error)[] = [];
  /** The error the next `initialize` throws, once. */
  initializeError: Error | null = null;

  initialize(options: GoogleSignInOptions): Promise<void> {
    const error = this.initializeError;
    if (error !== null) {
      this.initializeError = null;
      return Promise.reject(error);
    }
    this.initializations.push(options);
    return Promise.resolve();
  }

  signIn(): Promise<GoogleAccount> {
    const outcome = this.outcomes.shift();
    if (outcome === undefined) return Promise.reject(new GoogleSignInError('canceled'));
    return outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome);
  }
}
