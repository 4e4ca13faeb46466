/*
 * Checks that the service hands out the ID token, initialises each sign-in layer a single time and
 * turns Google failures into state errors. The tests queue outcomes on a fake layer and call
 * getIdToken through the helper below. Initialised layers are remembered in a module-wide set
 * keyed by the layer object, so a new fake per test starts uninitialised.
 */
import { describe, expect, it } from 'vitest';
import { StateError } from '../errors/state-error';
import { FakeGoogleSignIn, GoogleSignInError } from '../../platform/google-sign-in';
import { GoogleSignInService } from './google-sign-in-service';
import { failureOf } from '../utils/testing/failure-of';

function service(signIn: FakeGoogleSignIn): GoogleSignInService {
  return new GoogleSignInService({ signIn, serverClientId: 'server-client.apps.example' });
}

describe('GoogleSignInService', () => {
  it('gives the ID token, initialising Google’s service once per run with the server client id', async () => {
    const google = new FakeGoogleSignIn();
    google.outcomes.push({ idToken: 'id-1' }, { idToken: 'id-2' }, { idToken: 'id-3' });

    // Two different services share the fake here, yet it is initialised once, because the record
    // hangs on the layer and not on the service.
    await expect(service(google).getIdToken()).resolves.toBe('id-1');
    await expect(service(google).getIdToken()).resolves.toBe('id-2');
    const again = service(google);
    await expect(again.getIdToken()).resolves.toBe('id-3');

    expect(google.initializations).toEqual([{ serverClientId: 'server-client.apps.example' }]);
  });

  it('tries the initialisation again after it failed', async () => {
    const google = new FakeGoogleSignIn();
    google.initializeError = new GoogleSignInError('networkError', 'Could not reach Google sign-in');
    google.outcomes.push({ idToken: 'id-1' });
    const signIn = service(google);

    // A layer is marked after initialize resolves, so a rejected attempt leaves no mark and the
    // second call initialises again.
    expect(await failureOf(signIn.getIdToken())).toEqual(new StateError('Could not reach Google sign-in'));
    await expect(signIn.getIdToken()).resolves.toBe('id-1');

    expect(google.initializations).toHaveLength(1);
  });

  it.each([
    ['an empty ID token', { idToken: '' }, 'No Google ID token returned'],
    ['no ID token', { idToken: null }, 'No Google ID token returned'],
    [
      'a cancelled sign-in',
      new GoogleSignInError('canceled', 'The user closed the prompt'),
      'Google sign-in cancelled',
    ],
    [
      'a failure with a description',
      new GoogleSignInError('opt_out', 'Sign in to Google first'),
      'Sign in to Google first',
    ],
    ['a failure without one', new GoogleSignInError('unknown_reason'), 'unknown_reason'],
  ])('turns %s into a state error', async (_, outcome, message) => {
    // A description wins over the code, and the code stands in when there is none; canceled gives
    // a fixed text whatever its description.
    const google = new FakeGoogleSignIn();
    google.outcomes.push(outcome);

    const error = await failureOf(service(google).getIdToken());

    expect(error).toBeInstanceOf(StateError);
    expect((error as StateError).message).toBe(message);
  });

  it('lets any other error through unchanged', async () => {
    const google = new FakeGoogleSignIn();
    const error = new TypeError('Failed to fetch');
    google.outcomes.push(error);

    // toBe compares identity: the very same TypeError object must come out, not a wrapped copy.
    expect(await failureOf(service(google).getIdToken())).toBe(error);
  });
});
