import { answerText, platformFetch, type HttpFetch } from './answer-text';
import { CloudSessionStore } from './cloud-session-store';
import { checkSecureAddress, cloudApiBaseUrl } from './cloud-settings';
import { isJsonObject, member, readText, type JsonObject } from './server-json';

/** The cloud server refused a request, or a login answer carried no token; screens show `message`. */
export class ZelqoApiException extends Error {
  declare readonly message: string;

  constructor(message: string) {
    super(message);
    this.name = 'ZelqoApiException';
  }
}

export interface ZelqoApiClientOptions {
  readonly fetch?: HttpFetch;
  readonly sessionStore?: CloudSessionStore;
  /** Scheme, host and port of the server, no trailing slash; by default the build's `cloudApiBaseUrl`. */
  readonly baseUrl?: string;
}

type Method = 'GET' | 'POST' | 'PATCH';

function requireObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`The ${what} answer is not an object`);
  return value;
}

/**
 * The client of the app's cloud server: logins, the five record lists, due items and notices. The token
 * is read from the session store for each request; nothing is cached.
 */
export class ZelqoApiClient {
  readonly sessionStore: CloudSessionStore;
  readonly baseUrl: string;
  private readonly fetch: HttpFetch;

  constructor(options: ZelqoApiClientOptions = {}) {
    this.sessionStore = options.sessionStore ?? new CloudSessionStore();
    this.baseUrl = options.baseUrl ?? cloudApiBaseUrl;
    this.fetch = options.fetch ?? platformFetch;
  }

  /** Logs in with e-mail and password and stores the session; completes with the whole answer. */
  login(email: string, password: string): Promise<JsonObject> {
    return this.loginAt('/api/app/login', { email, password }, 'Login succeeded but no token returned');
  }

  /** Logs in with a Google ID token and stores the session; "created" tells of a new account. */
  loginWithGoogle(idToken: string): Promise<JsonObject> {
    return this.loginAt('/api/app/google', { idToken }, 'Google sign-in succeeded but no token returned');
  }

  /** Forgets the session; the server is not told. */
  logout(): Promise<void> {
    return this.sessionStore.clear();
  }

  wallets(): Promise<unknown[]> {
    return this._list('/api/app/wallets');
  }

  transactions(): Promise<unknown[]> {
    return this._list('/api/app/transactions');
  }

  budgets(): Promise<unknown[]> {
    return this._list('/api/app/budgets');
  }

  savingsGoals(): Promise<unknown[]> {
    return this._list('/api/app/savings-goals');
  }

  incomeSources(): Promise<unknown[]> {
    return this._list('/api/app/income-sources');
  }

  /** The due items and unread notices: an object with the lists "dues" and "notifications". */
  async notifications(): Promise<JsonObject> {
    const value = await this.send('GET', '/api/app/notifications?refresh=1', true);
    return requireObject(value, 'notifications');
  }

  /** Tells the server which notices were shown; no ids, no request. */
  async markNotificationsRead(ids: readonly string[]): Promise<void> {
    if (ids.length === 0) return;
    await this.send('PATCH', '/api/app/notifications', true, { ids: [...ids], read: true });
  }

  _uri(path: string): string {
    checkSecureAddress(this.baseUrl, 'cloud server');
    return new URL(this.baseUrl + path).toString();
  }

  async _headers(auth = false): Promise<Record<string, string>> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
    };
    if (auth) {
      const token = await this.sessionStore.token();
      if (token !== null && token !== '') headers['Authorization'] = `Bearer ${token}`;
    }
    return headers;
  }

  /** The answer's JSON (read before the status is looked at), or the server's refusal. */
  async _decode(response: Response): Promise<unknown> {
    const text = await answerText(response);
    const value: unknown = text === '' ? undefined : JSON.parse(text);
    if (response.status >= 200 && response.status <= 299) return value;
    if (isJsonObject(value)) {
      const error = member(value, 'error');
      if (typeof error === 'string') throw new ZelqoApiException(error);
    }
    throw new ZelqoApiException(`Request failed (${response.status})`);
  }

  /** A GET that gives a list; any other answer counts as an empty list. */
  async _list(path: string): Promise<unknown[]> {
    const value = await this.send('GET', path, true);
    return Array.isArray(value) ? (value as unknown[]) : [];
  }

  private async send(method: Method, path: string, auth: boolean, body?: JsonObject): Promise<unknown> {
    const url = this._uri(path);
    // The answers carry the user's records and the token: the browser's HTTP cache must not keep them.
    const init: RequestInit = { method, headers: await this._headers(auth), cache: 'no-store' };
    if (body !== undefined) init.body = new TextEncoder().encode(JSON.stringify(body));
    return this._decode(await this.fetch(url, init));
  }

  private async loginAt(path: string, body: JsonObject, noToken: string): Promise<JsonObject> {
    const answer = requireObject(await this.send('POST', path, false, body), 'login');
    const token = readText(answer, 'token');
    const email = readText(answer, 'email');
    const organizationName = readText(answer, 'organizationName');
    if (token === undefined || token === '') throw new ZelqoApiException(noToken);
    await this.sessionStore.saveSession(token, email, organizationName);
    return answer;
  }
}
