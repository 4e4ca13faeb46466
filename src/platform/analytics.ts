import { buildEnv } from '../core/utils/build-env';

/** Parameters of an analytics event: text keys to integer or text values. */
export type AnalyticsParameters = Readonly<Record<string, number | string>>;

/** The handle through which events reach the analytics back end. */
export interface AnalyticsHandle {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  /** The back end's own app-open event. */
  logAppOpen(): Promise<void>;
  logEvent(name: string, parameters?: AnalyticsParameters): Promise<void>;
}

/** The analytics back end: started once, then reached only through its handle. */
export interface AnalyticsBackend {
  /** Starts the back end; a second start is harmless. Fails when it cannot be started. */
  start(): Promise<void>;
  /** The handle of the started back end; fails before a successful start. */
  handle(): AnalyticsHandle;
}

/** Why an unconfigured back end does not start. */
export const ANALYTICS_NOT_CONFIGURED = 'No analytics back end is configured';

/**
 * The analytics address of the build (VITE_ANALYTICS_ENDPOINT), or null when none is set. Events would
 * tell a third party how the app is used, so they go only over https (plain http only to this machine).
 */
export function analyticsEndpoint(configured: unknown = buildEnv()['VITE_ANALYTICS_ENDPOINT']): URL | null {
  if (typeof configured !== 'string' || configured.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(configured.trim());
  } catch {
    throw new Error('The analytics endpoint is not a valid address');
  }
  const loopback = url.hostname === 'localhost' || url.hostname === '127.0.0.1' || url.hostname === '[::1]';
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new Error('The analytics endpoint must use https');
  }
  return url;
}

type Send = (url: URL, body: string) => Promise<void>;

const post: Send = async (url, body) => {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body,
    keepalive: true,
    credentials: 'omit',
  });
  if (!response.ok) throw new Error(`Analytics event refused (HTTP ${response.status})`);
};

class HttpAnalyticsHandle implements AnalyticsHandle {
  private collecting = false;

  constructor(
    private readonly endpoint: URL,
    private readonly send: Send,
  ) {}

  setCollectionEnabled(enabled: boolean): Promise<void> {
    this.collecting = enabled;
    return Promise.resolve();
  }

  logAppOpen(): Promise<void> {
    return this.logEvent('app_open');
  }

  async logEvent(name: string, parameters: AnalyticsParameters = {}): Promise<void> {
    if (!this.collecting) return;
    await this.send(this.endpoint, JSON.stringify({ name, parameters }));
  }
}

/**
 * The browser's analytics: events as JSON posted to the build's analytics address. Without one it does
 * not start, so nothing is ever sent.
 */
export class HttpAnalyticsBackend implements AnalyticsBackend {
  private started: HttpAnalyticsHandle | null = null;

  constructor(
    private readonly endpoint: () => URL | null = () => analyticsEndpoint(),
    private readonly send: Send = post,
  ) {}

  start(): Promise<void> {
    if (this.started) return Promise.resolve();
    try {
      const endpoint = this.endpoint();
      if (endpoint === null) throw new Error(ANALYTICS_NOT_CONFIGURED);
      this.started = new HttpAnalyticsHandle(endpoint, this.send);
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  handle(): AnalyticsHandle {
    if (!this.started) throw new Error('The analytics back end has not started');
    return this.started;
  }
}

export interface RecordedAnalyticsEvent {
  readonly name: string;
  readonly parameters: AnalyticsParameters;
}

/** The in-memory back end for tests: records what was sent; each step can be made to fail. */
export class MemoryAnalyticsBackend implements AnalyticsBackend, AnalyticsHandle {
  readonly events: RecordedAnalyticsEvent[] = [];
  collectionEnabled = false;
  started = false;
  failStart: Error | null = null;
  failCollection: Error | null = null;
  /** Fails the sending of events with this name. */
  readonly failEvents = new Map<string, Error>();

  start(): Promise<void> {
    if (this.failStart) return Promise.reject(this.failStart);
    this.started = true;
    return Promise.resolve();
  }

  handle(): AnalyticsHandle {
    if (!this.started) throw new Error('The analytics back end has not started');
    return this;
  }

  setCollectionEnabled(enabled: boolean): Promise<void> {
    if (this.failCollection) return Promise.reject(this.failCollection);
    this.collectionEnabled = enabled;
    return Promise.resolve();
  }

  logAppOpen(): Promise<void> {
    return this.logEvent('app_open');
  }

  logEvent(name: string, parameters: AnalyticsParameters = {}): Promise<void> {
    const failure = this.failEvents.get(name);
    if (failure) return Promise.reject(failure);
    this.events.push({ name, parameters: { ...parameters } });
    return Promise.resolve();
  }
}
