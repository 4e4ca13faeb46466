// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserGoogleSignIn, GoogleSignInError } from './google-sign-in';

/**
 * Each method is optional because the sign-in calls them with `?.`; a test case therefore supplies
 * just the reports it is about, and an absent one counts as not reported.
 */
interface Moment {
  isNotDisplayed?(): boolean;
  getNotDisplayedReason?(): string;
  isSkippedMoment?(): boolean;
  isDismissedMoment?(): boolean;
  getDismissedReason?(): string;
}

/** A stand-in for Google's script on the page: records the configuration and plays one prompt. */
function installGoogle(
  prompt: (callback: (r: { credential?: unknown }) => void, moment: (m: Moment) => void) => void,
) {
  const configs: { client_id: string }[] = [];
  // Does nothing until `initialize` swaps in the callback of the class under test, through which
  // the credential later arrives.
  let callback: (r: { credential?: unknown }) => void = () => undefined;
  const id = {
    initialize(config: { client_id: string; callback: (r: { credential?: unknown }) => void }) {
      configs.push(config);
      callback = config.callback;
    },
    prompt(listener: (m: Moment) => void) {
      prompt(callback, listener);
    },
  };
  // The sign-in looks up this global each time it needs the services, so the moment of installing
  // it decides whether a script gets loaded.
  Object.assign(globalThis, { google: { accounts: { id } } });
  return configs;
}

afterEach(() => {
  // A leftover `google` would make the next `initialize` resolve without adding a script, and the
  // loading tests would then find nothing appended.
  Reflect.deleteProperty(globalThis, 'google');
  vi.restoreAllMocks();
  document.head.innerHTML = '';
});

describe('BrowserGoogleSignIn', () => {
  it('fetches nothing when made, nor when the build has no client id', async () => {
    // The spy has no replacement, so a real append would still go through, and the query for
    // script elements below would see it as well.
    const append = vi.spyOn(document.head, 'append');
    const signIn = new BrowserGoogleSignIn();

    await expect(signIn.initialize({ serverClientId: '' })).rejects.toMatchObject({
      code: 'notConfigured',
      description: 'Google sign-in is not set up for this app',
    });

    expect(append).not.toHaveBeenCalled();
    expect(document.querySelectorAll('script')).toHaveLength(0);
  });

  it('loads Google’s script at the first sign-in and configures it with the client id', async () => {
    const appended: HTMLScriptElement[] = [];
    // Holds back the script element instead of attaching it, so nothing is fetched and the test
    // itself decides when "load" or "error" fires.
    vi.spyOn(document.head, 'append').mockImplementation((...nodes) => {
      appended.push(...(nodes as HTMLScriptElement[]));
    });
    const signIn = new BrowserGoogleSignIn();

    // Not awaited yet, since the promise waits for the script's "load" event. The element is
    // already there on the next line because `initialize` runs synchronously up to its first
    // `await`.
    const initializing = signIn.initialize({ serverClientId: 'client-1' });
    expect(appended.map((s) => s.src)).toEqual(['https://accounts.google.com/gsi/client']);
    // Must come after the append, or the services would be found without a script, and before
    // "load", whose listener looks them up and fails when they are absent.
    const configs = installGoogle((callback) => callback({ credential: 'jwt' }));
    appended[0]!.dispatchEvent(new Event('load'));
    await initializing;

    expect(configs).toMatchObject([{ client_id: 'client-1', auto_select: false }]);
    await expect(signIn.signIn()).resolves.toEqual({ idToken: 'jwt' });
  });

  it('tells a failed script load, and loads again at the next try', async () => {
    const appended: HTMLScriptElement[] = [];
    vi.spyOn(document.head, 'append').mockImplementation((...nodes) => {
      appended.push(...(nodes as HTMLScriptElement[]));
    });
    const signIn = new BrowserGoogleSignIn();

    const first = signIn.initialize({ serverClientId: 'client-1' });
    appended[0]!.dispatchEvent(new Event('error'));
    // Waiting for the rejection also lets the sign-in forget its failed load; until then a second
    // `initialize` would share the same promise and append nothing.
    await expect(first).rejects.toBeInstanceOf(GoogleSignInError);
    // No event is dispatched for this second script, so the call stays pending; only the append it
    // causes matters here.
    void signIn.initialize({ serverClientId: 'client-1' }).catch(() => undefined);

    expect(appended).toHaveLength(2);
  });

  // A not-shown prompt passes Google's reason on as the code, with a text only where the table has
  // one: "unknown_reason" gives a null description. Skipped and dismissed prompts both become
  // "canceled".
  it.each([
    ['skipped', { isSkippedMoment: () => true }, { code: 'canceled' }],
    [
      'dismissed',
      { isDismissedMoment: () => true, getDismissedReason: () => 'cancel_called' },
      { code: 'canceled' },
    ],
    [
      'not shown',
      { isNotDisplayed: () => true, getNotDisplayedReason: () => 'opt_out_or_no_session' },
      { code: 'opt_out_or_no_session', description: 'Sign in to a Google account in this browser first' },
    ],
    [
      'not shown for a reason without a text',
      { isNotDisplayed: () => true, getNotDisplayedReason: () => 'unknown_reason' },
      { code: 'unknown_reason', description: null },
    ],
  ])('fails a prompt that was %s', async (_, moment: Moment, error) => {
    // The listener is called while `prompt` is still running, so this also relies on `signIn`
    // storing its pending promise before it prompts.
    installGoogle((__, listener) => listener(moment));
    const signIn = new BrowserGoogleSignIn();
    await signIn.initialize({ serverClientId: 'client-1' });

    await expect(signIn.signIn()).rejects.toMatchObject(error);
  });

  it('waits past the dismissal that hands over the credential', async () => {
    installGoogle((callback, listener) => {
      // The dismissal is reported before the credential comes. If it settled the sign-in as
      // canceled, the callback on the next line would find nothing pending and "jwt-2" would be
      // lost.
      listener({ isDismissedMoment: () => true, getDismissedReason: () => 'credential_returned' });
      callback({ credential: 'jwt-2' });
    });
    const signIn = new BrowserGoogleSignIn();
    await signIn.initialize({ serverClientId: 'client-1' });

    await expect(signIn.signIn()).resolves.toEqual({ idToken: 'jwt-2' });
  });
});
