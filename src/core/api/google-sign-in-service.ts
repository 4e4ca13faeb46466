import { StateError } from '../errors/state-error';
import { browserGoogleSignIn, GoogleSignInError, type GoogleSignIn } from '../../platform/google-sign-in';
import { googleServerClientId } from './cloud-settings';

export interface GoogleSignInServiceOptions {
  /** By default the page's Google Identity Services. */
  readonly signIn?: GoogleSignIn;
  /** By default the build's `googleServerClientId`. */
  readonly serverClientId?: string;
}

/** Sign-in layers already initialised: Google's service is set up once per run, whichever service asks. */
const initialized = new WeakSet<GoogleSignIn>();

function asStateError(error: unknown): unknown {
  if (!(error instanceof GoogleSignInError)) return error;
  if (error.code === 'canceled') return new StateError('Google sign-in cancelled');
  return new StateError(error.description ?? error.code);
}

/** The interactive Google sign-in that yields the ID token for the cloud server's Google login. */
export class GoogleSignInService {
  private readonly options: GoogleSignInServiceOptions;

  constructor(options: GoogleSignInServiceOptions = {}) {
    this.options = options;
  }

  private get signIn(): GoogleSignIn {
    return this.options.signIn ?? browserGoogleSignIn();
  }

  /** Signs in and gives the account's ID token; failures are `StateError`s the screen shows. */
  async getIdToken(): Promise<string> {
    let idToken: string | null;
    try {
      await this._ensureInitialized();
      idToken = (await this.signIn.signIn()).idToken;
    } catch (error) {
      throw asStateError(error);
    }
    if (idToken === null || idToken === '') throw new StateError('No Google ID token returned');
    return idToken;
  }

  async _ensureInitialized(): Promise<void> {
    const signIn = this.signIn;
    if (initialized.has(signIn)) return;
    await signIn.initialize({ serverClientId: this.options.serverClientId ?? googleServerClientId });
    initialized.add(signIn);
  }
}
