// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, configure, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai/react';
import { CloudSessionStore } from '../../../../core/api/cloud-session-store';
import { GoogleSignInService } from '../../../../core/api/google-sign-in-service';
import { ZelqoApiClient } from '../../../../core/api/zelqo-api-client';
import { AnalyticsService } from '../../../../core/services/analytics-service';
import { NotificationService } from '../../../../core/services/notification-service';
import { ProviderContainer } from '../../../../core/services/provider-container';
import { appDatabaseProvider } from '../../../../core/services/providers';
import { MemoryEnvironment } from '../../../../core/services/testing/memory-environment';
import { renderThemed } from '../../../../core/widgets/testing/render-themed';
import { MemoryAnalyticsBackend } from '../../../../platform/analytics';
import { FakeGoogleSignIn, GoogleSignInError } from '../../../../platform/google-sign-in';
import { RecordingNotifications } from '../../../../platform/notifications';
import { MemoryReminderScheduler } from '../../../../platform/reminder-scheduler';
import { cloudConnectToolsOverride } from '../providers/cloud-connect-tools-provider';
import { CloudConnectScreen } from './cloud-connect-screen';

// Screens driven key by key are slow in a simulated DOM, the more so beside the rest of the suite.
configure({ asyncUtilTimeout: 5_000 });

/**
 * Requests built from this address end in ScriptedServer.fetch, which matches on path and query
 * and ignores the host. The first test expects the same text on the status card.
 */
const BASE_URL = 'http://127.0.0.1:9';

/**
 * One request as the fake server saw it: authorization is null when the header was absent, and
 * body is the parsed JSON, or undefined when the request carried none.
 */
interface SentRequest {
  readonly method: string;
  readonly path: string;
  readonly authorization: string | null;
  readonly body: unknown;
}

/**
 * Both parts may be left out; without a status the answer goes out as 200.
 */
interface Scripted {
  readonly status?: number;
  readonly json?: unknown;
}

/** A stand-in for the server: answers by method and path, records what was sent. */
class ScriptedServer {
  /**
   * Requests in order of arrival. Each is added before its answer is worked out, so one whose
   * answer is still pending is listed too.
   */
  readonly sent: SentRequest[] = [];
  /**
   * Keyed by method, a space and the path with its query, such as "GET
   * /api/app/notifications?refresh=1". A function as the value lets a test decide when the answer
   * arrives.
   */
  private readonly answers = new Map<string, Scripted | (() => Promise<Scripted>)>();

  /**
   * An answer stays in place for repeated requests, which the second pull relies on; scripting the
   * same method and path again replaces it.
   */
  answer(method: string, path: string, answer: Scripted | (() => Promise<Scripted>)): void {
    this.answers.set(`${method} ${path}`, answer);
  }

  /**
   * An arrow property, because the API client is handed `server.fetch` as a bare function; an
   * ordinary method would lose `this` there.
   */
  readonly fetch = async (url: string, init: RequestInit): Promise<Response> => {
    const { pathname, search } = new URL(url);
    const path = pathname + search;
    const method = init.method ?? 'GET';
    const headers = new Headers(init.headers);
    // The body is expected as UTF-8 bytes holding JSON. A plain string would make TextDecoder
    // throw, so a change in how the client encodes bodies shows up here.
    const body =
      init.body === undefined ? undefined : JSON.parse(new TextDecoder().decode(init.body as Uint8Array));
    this.sent.push({ method, path, authorization: headers.get('authorization'), body });
    const scripted = this.answers.get(`${method} ${path}`);
    const answer = typeof scripted === 'function' ? await scripted() : scripted;
    // A request nobody scripted gets a 404 that names its path, so a forgotten `answer` call ends
    // in an error instead of a promise that hangs.
    const { status, json } = answer ?? { status: 404, json: { error: `Nothing at ${path}` } };
    return new Response(JSON.stringify(json), {
      status: status ?? 200,
      headers: { 'Content-Type': 'application/json' },
    });
  };
}

let container: ProviderContainer;
let environment: MemoryEnvironment;
let server: ScriptedServer;
let google: FakeGoogleSignIn;
let analytics: MemoryAnalyticsBackend;

// The override must be set before rendering: the screen makes its API client once, on its first
// render, and would keep a client made from the device's tools.
beforeEach(async () => {
  environment = new MemoryEnvironment();
  container = new ProviderContainer(environment);
  server = new ScriptedServer();
  google = new FakeGoogleSignIn();
  analytics = new MemoryAnalyticsBackend();
  const service = new AnalyticsService(analytics, () => undefined);
  await service.init();
  // Each factory call makes a new session store, but all of them sit on this one storage. That is
  // how a token saved through the API client becomes visible to the store that the status card
  // reads.
  const storage = environment.secureStorage('cloud');
  const newSessionStore = () => new CloudSessionStore(storage);
  const newApiClient = () =>
    new ZelqoApiClient({ baseUrl: BASE_URL, fetch: server.fetch, sessionStore: newSessionStore() });
  container.store.set(cloudConnectToolsOverride, {
    baseUrl: BASE_URL,
    newSessionStore,
    newApiClient,
    newGoogleSignIn: () => new GoogleSignInService({ signIn: google, serverClientId: 'client-id' }),
    newNotificationService: () =>
      new NotificationService({
        sessionStore: newSessionStore(),
        api: newApiClient(),
        notifications: new RecordingNotifications(),
        reminders: new MemoryReminderScheduler(),
        deviceTimeZone: () => 'Asia/Dubai',
      }),
    analytics: service,
  });
  renderThemed(
    <Provider store={container.store}>
      <CloudConnectScreen />
    </Provider>,
  );
  // Waits for the first session read to end. Until then the status element is not in the page, and
  // `status()` would throw.
  await screen.findByText('Not connected');
});

afterEach(async () => {
  // Unmounting comes first, so the screen no longer uses the container's store when the container
  // is disposed.
  cleanup();
  await container.dispose();
});

const user = () => userEvent.setup();

/**
 * Fills in the form and presses the button, but does not wait for the server's answer; callers
 * wait for the line they expect. Both fields are cleared first, since a second call in the same
 * test would otherwise type onto the old text.
 */
async function signIn(email: string, password: string): Promise<void> {
  const u = user();
  await u.clear(screen.getByLabelText('Email'));
  if (email !== '') await u.type(screen.getByLabelText('Email'), email);
  await u.clear(screen.getByLabelText('Password'));
  if (password !== '') await u.type(screen.getByLabelText('Password'), password);
  await u.click(screen.getByRole('button', { name: 'Sign in' }));
}

/**
 * Returns the raw text, so a line break in the status shows as "\n". It throws while the session
 * is loading or has failed, because the element is drawn for a loaded session only.
 */
function status(): string | null {
  return screen.getByTestId('cloud-status').textContent;
}

describe('the cloud screen', () => {
  it('shows the server it talks to', () => {
    expect(screen.getByTestId('cloud-base-url').textContent).toBe(BASE_URL);
  });

  it('refuses a short password or a blank e-mail without sending, then signs in with the typed e-mail', async () => {
    // Each of the two refused attempts breaks one rule: five characters is one short of the
    // minimum, and the next call has a long enough password but an e-mail of blanks.
    await signIn('sam@example.com', '12345');
    expect(screen.getByRole('alert').textContent).toBe('Enter email and password (min 6 chars)');
    await signIn('   ', '123456');
    expect(screen.getByRole('alert').textContent).toBe('Enter email and password (min 6 chars)');
    expect(server.sent).toEqual([]);

    server.answer('POST', '/api/app/login', { json: { token: 'tok-1', organizationName: 'Acme' } });
    // The blanks around the address are deliberate: both the request body and the message below
    // must hold it trimmed.
    await signIn('  sam@example.com ', '123456');

    // The scripted answer has no e-mail, so the message falls back to the typed one.
    expect((await screen.findByRole('status')).textContent).toBe('Signed in as sam@example.com · Acme');
    expect(server.sent).toEqual([
      {
        method: 'POST',
        path: '/api/app/login',
        authorization: null,
        body: { email: 'sam@example.com', password: '123456' },
      },
    ]);
    // The session is read again asynchronously after the sign-in, hence the wait. The typed e-mail
    // is absent here although the message shows it, since the server's answer named only the
    // organisation.
    await waitFor(() => expect(status()).toBe('Connected\nAcme'));
    expect(analytics.events.map((e) => e.name)).toContain('login');
  });

  // Three ways to fail: an error that is not a string gives the general text with the code, a
  // string error is shown as it came, and a 200 without a token still counts as a failure.
  it.each([
    [500, { error: 42 }, 'Request failed (500)'],
    [401, { error: 'Wrong <b>password</b>' }, 'Wrong <b>password</b>'],
    [200, { email: 'sam@example.com' }, 'Login succeeded but no token returned'],
  ])('shows a %i answer %j as %j, as text, and leaves the status', async (code, json, line) => {
    server.answer('POST', '/api/app/login', { status: code, json });
    await signIn('sam@example.com', 'secret1');

    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toBe(line);
    // The tags in the server's text must stay characters; a `b` element here would mean that the
    // answer was rendered as HTML.
    expect(alert.querySelector('b')).toBeNull();
    expect(status()).toBe('Not connected');
  });

  it('signs in although analytics fails', async () => {
    // The login event is made to fail, yet the green line must still come. The answer's e-mail
    // differs from the typed one, which shows that the server's takes precedence.
    analytics.failEvents.set('login', new Error('analytics is down'));
    server.answer('POST', '/api/app/login', { json: { token: 'tok-1', email: 'server@example.com' } });
    await signIn('sam@example.com', 'secret1');
    expect((await screen.findByRole('status')).textContent).toBe('Signed in as server@example.com');
  });

  it('tells of a cancelled Google sign-in in green and sends nothing', async () => {
    // A cancellation ends as a normal result of the action, so its line has the role "status" and
    // not "alert". No token was obtained, so no request may follow.
    google.outcomes.push(new GoogleSignInError('canceled'));
    await user().click(screen.getByRole('button', { name: 'Continue with Google' }));
    expect((await screen.findByRole('status')).textContent).toBe('Google sign-in cancelled');
    expect(server.sent).toEqual([]);
    expect(status()).toBe('Not connected');
  });

  it('signs in with Google: a created account without an e-mail, and a failure of the sign-in itself', async () => {
    google.outcomes.push({ idToken: 'id-1' });
    server.answer('POST', '/api/app/google', { json: { token: 'g-tok', created: true } });
    await user().click(screen.getByRole('button', { name: 'Continue with Google' }));
    // With no e-mail in the answer the part after the dot is empty, and the comparison includes
    // the trailing space.
    expect((await screen.findByRole('status')).textContent).toBe('Google account created · ');
    expect(server.sent.map((r) => r.body)).toEqual([{ idToken: 'id-1' }]);
    await waitFor(() => expect(status()).toBe('Connected'));

    // The second attempt gets a result without a token. The earlier green line is cleared when the
    // action starts, so the alert belongs to this attempt.
    google.outcomes.push({ idToken: null });
    await user().click(screen.getByRole('button', { name: 'Continue with Google' }));
    expect((await screen.findByRole('alert')).textContent).toBe('No Google ID token returned');
  });

  it('pulls with the stored token, fills the wallets and counts; a second pull adds nothing', async () => {
    // The second wallet has no id and must be skipped: two entries arrive and the message counts
    // one.
    server.answer('POST', '/api/app/login', { json: { token: 'tok-1' } });
    server.answer('GET', '/api/app/wallets', {
      json: [{ id: 'w1', name: 'Cloud wallet', currency: 'AED', balanceMinor: 12_500 }, { name: 'no id' }],
    });
    server.answer('GET', '/api/app/transactions', {
      json: [
        { id: 't1', type: 'expense', amountMinor: 500, walletId: 'w1', occurredAt: '2025-03-01T10:00:00Z' },
        { id: 't2', type: 'income', amountMinor: 900, walletId: 'w1', occurredAt: '2025-03-02T10:00:00Z' },
      ],
    });
    for (const path of ['/api/app/budgets', '/api/app/savings-goals', '/api/app/income-sources']) {
      server.answer('GET', path, { json: [] });
    }
    server.answer('GET', '/api/app/notifications?refresh=1', { json: { dues: [], notifications: [] } });
    await signIn('sam@example.com', 'secret1');
    await screen.findByText('Signed in as sam@example.com');

    const pull = screen.getByRole('button', { name: 'Pull wallets & transactions' });
    await user().click(pull);
    expect((await screen.findByText(/^Synced/)).textContent).toBe(
      'Synced 1 wallets · 2 tx · 0 budgets · 0 savings · 0 income · 0 due alerts',
    );
    // Filtering on GET leaves out the login request, which is sent before a token exists. The
    // screen's client was made before the login, so it has to pick up the token afterwards.
    const listRequests = server.sent.filter((r) => r.method === 'GET');
    expect(listRequests.every((r) => r.authorization === 'Bearer tok-1')).toBe(true);
    const db = container.read(appDatabaseProvider);
    expect((await db.select(db.accounts)).map((a) => a.name)).toContain('Cloud wallet');
    // The last event is the pull's, after the earlier login event, and its numbers match the
    // message: 1 wallet and 2 transactions.
    expect(analytics.events.at(-1)).toEqual({
      name: 'cloud_sync',
      parameters: { wallets: 1, transactions: 2 },
    });

    await user().click(pull);
    // Waits for the exact text, because the line of the first pull also begins with "Synced" and
    // could be taken for the new one. The wallet is counted again, while the two known
    // transactions count as 0.
    await waitFor(() =>
      expect(screen.getByRole('status').textContent).toBe(
        'Synced 1 wallets · 0 tx · 0 budgets · 0 savings · 0 income · 0 due alerts',
      ),
    );
    expect(await db.select(db.transactions)).toHaveLength(2);
  });

  it('pulls without a session with no authorisation header and shows the refusal', async () => {
    server.answer('GET', '/api/app/wallets', { status: 401, json: { error: 'Sign in first' } });
    await user().click(screen.getByRole('button', { name: 'Pull wallets & transactions' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Sign in first');
    // The refusal of the wallets request ends the pull: none of the other lists is asked for.
    expect(server.sent).toEqual([
      { method: 'GET', path: '/api/app/wallets', authorization: null, body: undefined },
    ]);
  });

  it('disconnects with or without a session', async () => {
    await user().click(screen.getByRole('button', { name: 'Disconnect' }));
    expect((await screen.findByRole('status')).textContent).toBe('Disconnected from cloud');
    expect(status()).toBe('Not connected');

    server.answer('POST', '/api/app/login', { json: { token: 'tok-1', email: 'sam@example.com' } });
    await signIn('sam@example.com', 'secret1');
    // Here the answer carries an e-mail and no organisation, so the status is a single line.
    await waitFor(() => expect(status()).toBe('Connected · sam@example.com'));
    await user().click(screen.getByRole('button', { name: 'Disconnect' }));
    await waitFor(() => expect(status()).toBe('Not connected'));
    // Looks into the storage itself, since a status of "Not connected" alone would not prove that
    // the token is gone.
    expect(await environment.secureStorage('cloud').read('zelqo_cloud_token')).toBeNull();
    // The one request is the login; neither of the two disconnects sends anything.
    expect(server.sent).toHaveLength(1);
  });

  it('takes no input while an action runs', async () => {
    // Starts as a function that does nothing and becomes the promise's resolver when the login
    // request arrives. Calling it before that would leave the request unanswered for good.
    let answer: (value: Scripted) => void = () => undefined;
    server.answer('POST', '/api/app/login', () => new Promise<Scripted>((resolve) => (answer = resolve)));
    await signIn('sam@example.com', 'secret1');

    expect(screen.getByRole('progressbar', { name: 'Working' })).toBeTruthy();
    for (const name of ['Continue with Google', 'Sign in', 'Pull wallets & transactions', 'Disconnect']) {
      expect(screen.getByRole('button', { name }).hasAttribute('disabled')).toBe(true);
    }
    expect((screen.getByLabelText('Email') as HTMLInputElement).disabled).toBe(true);
    expect((screen.getByLabelText('Password') as HTMLInputElement).disabled).toBe(true);

    // Wrapped in `act` so that React applies the state changes that follow the answer before the
    // checks go on.
    await act(async () => answer({ json: { token: 'tok-1' } }));
    await screen.findByRole('status');
    expect(screen.queryByRole('progressbar', { name: 'Working' })).toBeNull();
    expect((screen.getByLabelText('Email') as HTMLInputElement).disabled).toBe(false);
  });
});
