/*
 * Drives a ZelqoApiClient over real HTTP against a scripted server on the loopback address. A
 * typical test scripts an answer, calls the client, then checks the result, the request as it
 * arrived and the entries left in the memory storage. One server serves the whole run, while its
 * scripts and records, the storage and the client are renewed before each test. Where the server
 * cannot show what matters, such as a fetch option or a refused address, a test passes in its own
 * fetch function.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemorySecureStorage } from '../../platform/secure-storage';
import { ArgumentError } from '../errors/argument-error';
import { CloudSessionStore } from './cloud-session-store';
import { CloudTestServer } from './testing/cloud-test-server';
import { ZelqoApiClient, ZelqoApiException } from './zelqo-api-client';
import { failureOf } from '../utils/testing/failure-of';

let server: CloudTestServer;
let storage: MemorySecureStorage;
let client: ZelqoApiClient;

beforeAll(async () => {
  server = await CloudTestServer.start();
});
afterAll(async () => {
  await server.close();
});
// Standing answers and recorded requests outlive a test on the shared server, so they are dropped
// here; `server.requests` then starts empty and its first entry belongs to the current test. A new
// storage keeps a token saved by one test from adding an Authorization header in the next.
beforeEach(() => {
  server.reset();
  storage = new MemorySecureStorage();
  client = new ZelqoApiClient({ baseUrl: server.baseUrl, sessionStore: new CloudSessionStore(storage) });
});

/**
 * Names are in lower case because the server records them so. The client sends both headers on
 * GETs too, so the list tests reuse this.
 */
const JSON_HEADERS = { 'content-type': 'application/json', accept: 'application/json' };

describe('logins', () => {
  it('posts the e-mail and password as JSON, stores the session and gives the whole answer', async () => {
    // `extra` is a member the client does not read; it must still come back, since login returns
    // the parsed answer itself.
    const answer = { token: 'tok-1', email: 'a@b.c', organizationName: 'Acme', extra: [1] };
    server.answer('POST', '/api/app/login', { json: answer });

    await expect(client.login('a@b.c', 'pässword')).resolves.toEqual(answer);

    const [request] = server.requests;
    expect(request).toMatchObject({ method: 'POST', path: '/api/app/login', headers: JSON_HEADERS });
    expect(request!.headers).not.toHaveProperty('authorization');
    expect(request!.text).toBe('{"email":"a@b.c","password":"pässword"}');
    // The length counts UTF-8 bytes, not characters: "ä" takes two bytes, so this text of 39
    // characters is announced as 40.
    expect(request!.headers['content-length']).toBe(String(new TextEncoder().encode(request!.text).length));
    expect(await storage.read('zelqo_cloud_token')).toBe('tok-1');
    expect(await storage.read('zelqo_cloud_email')).toBe('a@b.c');
    expect(await storage.read('zelqo_org_name')).toBe('Acme');
  });

  it('posts the Google ID token and tells of a created account', async () => {
    // With a token already stored, the missing Authorization header below shows that a login
    // ignores the old session, not merely that there was nothing to send.
    await storage.write('zelqo_cloud_token', 'old');
    server.answer('POST', '/api/app/google', { json: { token: 'g-tok', created: true } });

    await expect(client.loginWithGoogle('id-token')).resolves.toEqual({ token: 'g-tok', created: true });

    const [request] = server.requests;
    expect(request).toMatchObject({ method: 'POST', path: '/api/app/google', headers: JSON_HEADERS });
    expect(request!.headers).not.toHaveProperty('authorization');
    expect(request!.text).toBe('{"idToken":"id-token"}');
    expect(await storage.read('zelqo_cloud_token')).toBe('g-tok');
  });

  it('keeps an earlier account’s e-mail and organisation when the answer carries none', async () => {
    await new CloudSessionStore(storage).saveSession('old', 'old@b.c', 'Old Org');
    // Two ways of carrying none: the e-mail is null and the organisation is left out. Only the
    // token is overwritten.
    server.answer('POST', '/api/app/login', { json: { token: 'new', email: null } });

    await client.login('new@b.c', 'secret1');

    expect(await storage.read('zelqo_cloud_token')).toBe('new');
    expect(await storage.read('zelqo_cloud_email')).toBe('old@b.c');
    expect(await storage.read('zelqo_org_name')).toBe('Old Org');
  });

  // Each of these answers is an object, so it passes the shape check and fails at the token check
  // in `loginAt`. That check comes before `saveSession`, which is why the earlier session
  // survives.
  it.each([
    ['an empty token', { token: '' }],
    ['no token', { email: 'a@b.c' }],
    ['a null token', { token: null }],
  ])('refuses an answer with %s and keeps the stored session', async (_, answer) => {
    await new CloudSessionStore(storage).saveSession('kept', 'kept@b.c', null);
    server.answer('POST', '/api/app/login', { json: answer });
    server.answer('POST', '/api/app/google', { json: answer });

    const login = await failureOf(client.login('a@b.c', 'secret1'));
    const google = await failureOf(client.loginWithGoogle('id'));

    expect(login).toEqual(new ZelqoApiException('Login succeeded but no token returned'));
    expect(login).toBeInstanceOf(ZelqoApiException);
    expect(google).toEqual(new ZelqoApiException('Google sign-in succeeded but no token returned'));
    expect(await storage.read('zelqo_cloud_token')).toBe('kept');
    expect(await storage.read('zelqo_cloud_email')).toBe('kept@b.c');
  });

  // The first two rows fail because the decoded value is no object; the others fail while a member
  // of the wrong type is read. All three members are read before anything is saved, so even a good
  // token beside a number e-mail leaves the storage untouched.
  it.each([
    ['an empty body', { body: '' }],
    ['a list', { json: [{ token: 't' }] }],
    ['a number token', { json: { token: 42 } }],
    ['a number e-mail', { json: { token: 't', email: 7 } }],
    ['an object organisation', { json: { token: 't', organizationName: {} } }],
  ])('fails with a type error on %s, storing nothing', async (_, answer) => {
    server.answer('POST', '/api/app/login', answer);

    expect(await failureOf(client.login('a@b.c', 'secret1'))).toBeInstanceOf(TypeError);
    expect(await storage.read('zelqo_cloud_token')).toBeNull();
    expect(await storage.read('zelqo_cloud_email')).toBeNull();
  });

  it('logs out without a request, removing all three entries', async () => {
    await new CloudSessionStore(storage).saveSession('t', 'a@b.c', 'Org');

    await client.logout();

    // Nothing is scripted for this test, and a request sent anyway would still be recorded here.
    expect(server.requests).toEqual([]);
    for (const key of ['zelqo_cloud_token', 'zelqo_cloud_email', 'zelqo_org_name']) {
      expect(await storage.read(key)).toBeNull();
    }
    expect(await client.sessionStore.isConnected()).toBe(false);
  });
});

describe('answers and refusals', () => {
  // Only a text under `error` in a JSON object becomes the message; any other shape falls back to
  // the status number. So 500 with `error: 42` gives "Request failed (500)", not "42".
  it.each([
    [
      '401 with an error text',
      { status: 401, json: { error: 'Invalid credentials' } },
      'Invalid credentials',
    ],
    ['500 with a number as error', { status: 500, json: { error: 42 } }, 'Request failed (500)'],
    ['403 without an error member', { status: 403, json: { message: 'no' } }, 'Request failed (403)'],
    ['404 with an empty body', { status: 404, body: '' }, 'Request failed (404)'],
    ['400 with a list', { status: 400, json: [{ error: 'x' }] }, 'Request failed (400)'],
  ])('a refusal of %s raises its text', async (_, answer, message) => {
    // The same refusal is scripted for a POST and a GET, as both pass through `_decode` and must
    // fail alike.
    server.answer('POST', '/api/app/login', answer);
    server.answer('GET', '/api/app/wallets', answer);

    const login = await failureOf(client.login('a@b.c', 'secret1'));
    const wallets = await failureOf(client.wallets());

    for (const error of [login, wallets]) {
      expect(error).toBeInstanceOf(ZelqoApiException);
      expect((error as ZelqoApiException).message).toBe(message);
    }
  });

  // `_decode` parses the text first, so the "<" of the page throws a SyntaxError and the status
  // 502 is not reached. Checking the status first would turn this into a ZelqoApiException.
  it('reads the body as JSON before the status: a 502 with an HTML page fails as bad JSON', async () => {
    server.answer('GET', '/api/app/wallets', {
      status: 502,
      body: '<html><body>Bad gateway</body></html>',
      contentType: 'text/html',
    });

    const error = await failureOf(client.wallets());

    expect(error).toBeInstanceOf(SyntaxError);
    expect(error).not.toBeInstanceOf(ZelqoApiException);
  });

  // `_list` turns whatever is not an array into an empty one. The object row shows that a list
  // wrapped in a member is not unwrapped.
  it.each([
    ['an empty body', { body: '' }],
    ['an object', { json: { wallets: [{ id: 'w1' }] } }],
    ['a text', { json: 'w1' }],
    ['a number', { json: 3 }],
  ])('a list request answered 200 with %s gives an empty list', async (_, answer) => {
    server.answer('GET', '/api/app/wallets', answer);

    await expect(client.wallets()).resolves.toEqual([]);
  });

  it('fails with a type error when the notifications answer is empty or no object', async () => {
    // Queued answers are used up in order: the first call gets the empty body, the second the
    // list. Neither is an object, and unlike the record lists this request has no empty fallback.
    server.answerOnce('GET', '/api/app/notifications?refresh=1', { body: '' });
    server.answerOnce('GET', '/api/app/notifications?refresh=1', { json: [] });

    expect(await failureOf(client.notifications())).toBeInstanceOf(TypeError);
    expect(await failureOf(client.notifications())).toBeInstanceOf(TypeError);
  });

  // In UTF-8 "ï" is the two bytes C3 AF, which Latin-1 reads as "Ã" and "¯". The quotes and
  // brackets are ASCII, so the JSON parses under either charset and only the name differs.
  it.each([
    ['application/json without a charset as UTF-8', 'application/json', 'Dubaï'],
    ['the named charset', 'application/json; charset=ISO-8859-1', 'DubaÃ¯'],
    ['another type as Latin-1', 'text/plain', 'DubaÃ¯'],
  ])('decodes %s', async (_, contentType, name) => {
    server.answer('GET', '/api/app/wallets', {
      body: new TextEncoder().encode('[{"name":"Dubaï"}]'),
      contentType,
    });

    await expect(client.wallets()).resolves.toEqual([{ name }]);
  });

  it('lets a refused connection through unchanged', async () => {
    // Starting a server and closing it again yields an address that was just valid but has no
    // listener, so fetch itself rejects with a TypeError.
    const closed = await CloudTestServer.start();
    const baseUrl = closed.baseUrl;
    await closed.close();
    const offline = new ZelqoApiClient({ baseUrl, sessionStore: new CloudSessionStore(storage) });

    const error = await failureOf(offline.wallets());

    expect(error).toBeInstanceOf(TypeError);
    expect(error).not.toBeInstanceOf(ZelqoApiException);
  });
});

describe('the record and notice requests', () => {
  // Each row pairs a client method with its path. `as const` keeps the names as literal types,
  // which lets `client[operation]()` type-check below.
  const lists = [
    ['wallets', '/api/app/wallets'],
    ['transactions', '/api/app/transactions'],
    ['budgets', '/api/app/budgets'],
    ['savingsGoals', '/api/app/savings-goals'],
    ['incomeSources', '/api/app/income-sources'],
  ] as const;

  it.each(lists)('%s GETs %s with the bearer token and gives the list unchanged', async (operation, path) => {
    await storage.write('zelqo_cloud_token', 'tok');
    // Mixed entries show that the client checks only for an array and leaves the elements alone.
    const list = [{ id: 'x1', nested: { a: [1, null] } }, 'text', 3];
    server.answer('GET', path, { json: list });

    await expect(client[operation]()).resolves.toEqual(list);

    const [request] = server.requests;
    expect(request).toMatchObject({ method: 'GET', path, text: '' });
    expect(request!.headers).toMatchObject({ ...JSON_HEADERS, authorization: 'Bearer tok' });
  });

  it.each([
    ['no token', null],
    ['an empty token', ''],
  ])('sends no Authorization with %s', async (_, token) => {
    // Null leaves the entry absent, while the other row stores an empty text; `_headers` must
    // treat both as no token.
    if (token !== null) await storage.write('zelqo_cloud_token', token);
    server.answer('GET', '/api/app/wallets', { json: [] });
    server.answer('GET', '/api/app/notifications?refresh=1', { json: {} });

    await client.wallets();
    await client.notifications();

    // Without this count the loop below would pass on an empty list and prove nothing.
    expect(server.requests).toHaveLength(2);
    for (const request of server.requests) expect(request.headers).not.toHaveProperty('authorization');
  });

  it('GETs the notices with refresh=1 and gives the answer object', async () => {
    await storage.write('zelqo_cloud_token', 'tok');
    const answer = { dues: [{ id: 'd1' }], notifications: [] };
    // The server matches the path with its query, so a request lacking `refresh=1` would be
    // answered 404 and fail the test.
    server.answer('GET', '/api/app/notifications?refresh=1', { json: answer });

    await expect(client.notifications()).resolves.toEqual(answer);
    expect(server.requests[0]!.headers).toMatchObject({ ...JSON_HEADERS, authorization: 'Bearer tok' });
  });

  it('PATCHes the shown ids in the order given, with read true', async () => {
    await storage.write('zelqo_cloud_token', 'tok');
    server.answer('PATCH', '/api/app/notifications', { json: { ok: true } });

    await client.markNotificationsRead(['n2', 'n1']);

    const [request] = server.requests;
    expect(request).toMatchObject({ method: 'PATCH', path: '/api/app/notifications' });
    expect(request!.headers).toMatchObject({ ...JSON_HEADERS, authorization: 'Bearer tok' });
    expect(request!.text).toBe('{"ids":["n2","n1"],"read":true}');
  });

  it('marks nothing read without a request when there are no ids', async () => {
    await client.markNotificationsRead([]);

    expect(server.requests).toEqual([]);
  });

  it('raises the server’s refusal of the marking', async () => {
    server.answer('PATCH', '/api/app/notifications', { status: 401, json: { error: 'Token expired' } });

    await expect(client.markNotificationsRead(['n1'])).rejects.toEqual(
      new ZelqoApiException('Token expired'),
    );
  });
});

describe('the browser cache', () => {
  it('keeps no answer of any request: the records, the notices and the logins are fetched with no-store', async () => {
    await storage.write('zelqo_cloud_token', 'tok');
    server.answer('POST', '/api/app/login', { json: { token: 'tok' } });
    server.answer('POST', '/api/app/google', { json: { token: 'tok' } });
    for (const path of ['wallets', 'transactions', 'budgets', 'savings-goals', 'income-sources']) {
      server.answer('GET', `/api/app/${path}`, { json: [] });
    }
    server.answer('GET', '/api/app/notifications?refresh=1', { json: {} });
    server.answer('PATCH', '/api/app/notifications', { json: {} });
    // `cache` is an option of fetch, so it is read from the `init` the client passes rather than
    // from the recorded request. The wrapper still forwards to the real fetch, so the answers are
    // decoded as usual.
    const sent: RequestInit[] = [];
    const recording = new ZelqoApiClient({
      baseUrl: server.baseUrl,
      sessionStore: new CloudSessionStore(storage),
      fetch: (url, init) => {
        sent.push(init);
        return fetch(url, init);
      },
    });

    await recording.login('a@b.c', 'secret1');
    await recording.loginWithGoogle('id-token');
    await recording.wallets();
    await recording.transactions();
    await recording.budgets();
    await recording.savingsGoals();
    await recording.incomeSources();
    await recording.notifications();
    await recording.markNotificationsRead(['n1']);

    // Nine calls: two logins, five record lists, the notices and the marking. A new client method
    // needs a call here and a higher count to be covered.
    expect(sent).toHaveLength(9);
    expect(sent.map((init) => init.cache)).toEqual(Array(9).fill('no-store'));
  });
});

describe('the server address', () => {
  // `_uri` checks the address before the headers are built or fetch is called, so a password does
  // not leave for a refused host. `send` is async, which turns the throw into a rejection that
  // `failureOf` can catch.
  it.each([
    ['plain http to another host', 'http://cloud.example.com', 'must use https'],
    ['an empty address', '', 'not set'],
    ['a text that is no URL', 'cloud.example.com', 'not a valid URL'],
    ['another scheme', 'ftp://127.0.0.1', 'must use https'],
  ])('refuses %s before anything is sent', async (_, baseUrl, message) => {
    let sent = 0;
    const spy = new ZelqoApiClient({
      baseUrl,
      sessionStore: new CloudSessionStore(storage),
      fetch: () => {
        sent++;
        return Promise.reject(new Error('sent'));
      },
    });

    const error = await failureOf(spy.login('a@b.c', 'secret1'));

    expect(error).toBeInstanceOf(ArgumentError);
    expect((error as Error).message).toContain(message);
    expect(sent).toBe(0);
  });

  // Plain http is accepted for these loopback hosts, with or without a name, while another host
  // needs https as above. The stub answers with an empty list, so no connection is made and
  // nothing has to listen on these ports.
  it.each(['https://cloud.example.com', 'http://localhost:8080', 'http://127.0.0.1:9', 'http://[::1]:9'])(
    'sends to %s',
    async (baseUrl) => {
      const urls: string[] = [];
      const spy = new ZelqoApiClient({
        baseUrl,
        sessionStore: new CloudSessionStore(storage),
        fetch: (url) => {
          urls.push(url);
          return Promise.resolve(new Response('[]', { headers: { 'content-type': 'application/json' } }));
        },
      });

      await spy.budgets();

      // The exact match shows that base and path are joined with a single slash and that the port
      // is kept.
      expect(urls).toEqual([`${baseUrl}/api/app/budgets`]);
    },
  );
});
