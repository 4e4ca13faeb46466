/*
 * Runs the analytics service first over an in-memory back end, which records events and can be
 * told to fail at a chosen step, and then over the HTTP back end with an injected sender, so no
 * request leaves the process. The cases follow the service through its two states: off until
 * `init` has gone through, and on afterwards. A failure inside `init` is swallowed and leaves the
 * service off, while a failure of a later event reaches the caller. The last cases check which
 * settings are accepted as an endpoint address.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpAnalyticsBackend, MemoryAnalyticsBackend, analyticsEndpoint } from '../../platform/analytics';
import { AnalyticsService } from './analytics-service';

/**
 * Debug lines go into an array instead of the console, so a test can count and read them. A test
 * that needs a failing back end breaks the returned one before it calls `init`.
 */
function service(backend = new MemoryAnalyticsBackend()): {
  analytics: AnalyticsService;
  backend: MemoryAnalyticsBackend;
  debug: string[];
} {
  const debug: string[] = [];
  return { analytics: new AnalyticsService(backend, (line) => debug.push(line)), backend, debug };
}

async function logEverything(analytics: AnalyticsService): Promise<void> {
  await analytics.logAppOpen();
  await analytics.logLogin();
  await analytics.logCloudSync({ wallets: 3, transactions: 41 });
  await analytics.logEvent('custom', { n: 1 });
}

// The shared-instance test replaces the global `fetch`; without this step the stub would stay in
// place for the tests after it.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('AnalyticsService', () => {
  it('sends nothing before init', async () => {
    const { analytics, backend } = service();
    await logEverything(analytics);
    expect(backend.events).toEqual([]);
    expect(backend.started).toBe(false);
  });

  it('after init turns collection on, reports the app open, then sends each event with its parameters', async () => {
    const { analytics, backend, debug } = service();
    await analytics.init();
    expect(backend.collectionEnabled).toBe(true);
    await analytics.logLogin();
    await analytics.logCloudSync({ wallets: 3, transactions: 41 });
    await analytics.logEvent('custom', { label: 'x' });
    // The test never logs `app_open` itself: `init` sends it, and so it stands first.
    expect(backend.events).toEqual([
      { name: 'app_open', parameters: {} },
      { name: 'login', parameters: { method: 'email' } },
      { name: 'cloud_sync', parameters: { wallets: 3, transactions: 41 } },
      { name: 'custom', parameters: { label: 'x' } },
    ]);
    // `toEqual` ignores the order of an object's members, so the order of the parameters needs its
    // own check.
    expect(Object.keys(backend.events[2]!.parameters)).toEqual(['wallets', 'transactions']);
    expect(debug).toEqual([]);
  });

  // The three cases stop `init` at successive steps. The last is the delicate one: the service is
  // already switched on when the app-open event fails, so it stays off afterwards only because the
  // catch block switches it off again.
  it.each<[string, (b: MemoryAnalyticsBackend) => void]>([
    ['the back end does not start', (b) => (b.failStart = new Error('no project configured'))],
    ['collection cannot be turned on', (b) => (b.failCollection = new Error('no project configured'))],
    ['the app-open event fails', (b) => b.failEvents.set('app_open', new Error('no project configured'))],
  ])('stays off and sends nothing when %s, writing one debug line', async (_case, breakIt) => {
    const { analytics, backend, debug } = service();
    breakIt(backend);
    await expect(analytics.init()).resolves.toBeUndefined();
    // With the injected event failure removed, the back end would accept `app_open` again, so the
    // empty list below shows that the service is off and not that the back end still refuses.
    backend.failEvents.clear();
    await logEverything(analytics);
    expect(backend.events).toEqual([]);
    expect(debug).toHaveLength(1);
    // The stack follows the message after a line break, which `.` would not match, hence
    // `[\s\S]*`. The error is created in this file, so its stack holds a path containing
    // "analytics-service".
    expect(debug[0]).toMatch(/^Firebase init skipped: no project configured\n[\s\S]*analytics-service/);
  });

  it('passes a sending error after a successful init on to the caller', async () => {
    const { analytics, backend } = service();
    await analytics.init();
    backend.failEvents.set('login', new Error('network down'));
    await expect(analytics.logLogin()).rejects.toThrow('network down');
  });

  it('is one instance for the process, which without a configured back end never sends', async () => {
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    // The service's default logger looks up `console.debug` at each call, so a spy set after the
    // module was loaded still sees the line.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(AnalyticsService.instance).toBe(AnalyticsService.instance);
    await AnalyticsService.instance.init();
    await logEverything(AnalyticsService.instance);
    expect(fetch).not.toHaveBeenCalled();
    expect(debug).toHaveBeenCalledWith(
      expect.stringMatching(/^Firebase init skipped: No analytics back end/),
    );
    // Unstubbing globals does not undo spies, so this one is restored by hand.
    debug.mockRestore();
  });
});

describe('HttpAnalyticsBackend', () => {
  const endpoint = new URL('https://events.example.com/collect');

  it('posts each event as JSON to the configured address, once started and collecting', async () => {
    const sent: [string, unknown][] = [];
    const backend = new HttpAnalyticsBackend(
      () => endpoint,
      (url, body) => {
        sent.push([url.toString(), JSON.parse(body)]);
        return Promise.resolve();
      },
    );
    expect(() => backend.handle()).toThrow('has not started');
    const analytics = new AnalyticsService(backend, () => undefined);
    await analytics.init();
    await analytics.logCloudSync({ wallets: 2, transactions: 5 });
    expect(sent).toEqual([
      [endpoint.toString(), { name: 'app_open', parameters: {} }],
      [endpoint.toString(), { name: 'cloud_sync', parameters: { wallets: 2, transactions: 5 } }],
    ]);
  });

  it('sends nothing while collection is off', async () => {
    const send = vi.fn(() => Promise.resolve());
    const backend = new HttpAnalyticsBackend(() => endpoint, send);
    await backend.start();
    // The back end is started but `setCollectionEnabled(true)` was never called, so the event
    // completes without reaching the sender.
    await backend.handle().logEvent('login', { method: 'email' });
    expect(send).not.toHaveBeenCalled();
  });

  it('leaves the service off when the address refuses the app-open event', async () => {
    const send = vi.fn(() => Promise.reject(new Error('Analytics event refused (HTTP 403)')));
    const analytics = new AnalyticsService(new HttpAnalyticsBackend(() => endpoint, send), () => undefined);
    await analytics.init();
    await analytics.logLogin();
    // The one call is the refused app-open event; the login after it stops at the service, which
    // is off by then.
    expect(send).toHaveBeenCalledTimes(1);
  });

  it.each<[unknown, string | null]>([
    [undefined, null],
    ['', null],
    ['   ', null],
    ['https://events.example.com/collect', 'https://events.example.com/collect'],
    ['http://localhost:8787/e', 'http://localhost:8787/e'],
    ['http://127.0.0.1/e', 'http://127.0.0.1/e'],
  ])('reads the setting %j as %j', (setting, expected) => {
    expect(analyticsEndpoint(setting)?.toString() ?? null).toBe(expected);
  });

  it.each(['http://events.example.com/collect', 'ftp://events.example.com', 'not an address'])(
    'refuses the setting %j',
    (setting) => {
      expect(() => analyticsEndpoint(setting)).toThrow(/analytics endpoint/);
    },
  );
});
