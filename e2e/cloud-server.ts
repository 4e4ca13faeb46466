import { inject } from 'vitest';
import { preview } from 'vite';
import { CloudTestServer } from '../src/core/api/testing/cloud-test-server';
import { setOwnAppUrl } from './browser';
import { routeOrigin } from './cloud-relay';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The loopback address the journeys' build of the app calls for its cloud server and ImageKit. */
    cloudRelayUrl: string;
    /** Where that build is. */
    appDir: string;
  }
}

/**
 * Starts a cloud test server for this journey file, answering CORS for its pages only. The file then
 * serves the app on an origin of its own (`baseUrl` and `openApp` give it from here on), and the run's
 * cloud relay sends every cloud and ImageKit request of that origin here, so files running side by side
 * never share answers. Its `baseUrl` is the address the app was built with. `close` ends all of it.
 */
export async function startCloudServer(): Promise<CloudTestServer> {
  const app = await preview({
    build: { outDir: inject('appDir') },
    preview: { host: 'localhost', port: 0, strictPort: false },
    logLevel: 'warn',
  });
  const address = app.httpServer.address();
  if (address === null || typeof address === 'string') throw new Error('Preview server has no port');
  const appUrl = `http://localhost:${address.port}/`;
  const origin = new URL(appUrl).origin;
  const relayUrl = inject('cloudRelayUrl');
  const server = await CloudTestServer.start({ allowedOrigins: [origin] });
  await routeOrigin(relayUrl, origin, server.baseUrl);
  setOwnAppUrl(appUrl);

  const close = async () => {
    setOwnAppUrl(null);
    await routeOrigin(relayUrl, origin, null);
    await Promise.all([server.close(), app.close()]);
  };
  // The server as the journeys use it, reached through the relay's address.
  return new Proxy(server, {
    get(target, property) {
      if (property === 'baseUrl') return relayUrl;
      if (property === 'close') return close;
      const value: unknown = Reflect.get(target, property, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

/**
 * Answers the pull's requests with a small account: one wallet "Cloud savings" (and one without an id,
 * which is skipped), two transactions, and nothing else.
 */
export function scriptCloudRecords(server: CloudTestServer): void {
  server.answer('GET', '/api/app/wallets', {
    json: [
      { id: 'w-1', name: 'Cloud savings', type: 'savings', currency: 'AED', balanceMinor: 250_000 },
      { name: 'A wallet without an id' },
    ],
  });
  server.answer('GET', '/api/app/transactions', {
    json: [
      { id: 't-1', type: 'expense', amountMinor: 4_500, walletId: 'w-1', occurredAt: '2025-05-02T08:00:00Z' },
      { id: 't-2', type: 'income', amountMinor: 90_000, walletId: 'w-1', occurredAt: '2025-05-01T08:00:00Z' },
    ],
  });
  for (const path of ['/api/app/budgets', '/api/app/savings-goals', '/api/app/income-sources']) {
    server.answer('GET', path, { json: [] });
  }
  server.answer('GET', '/api/app/notifications?refresh=1', { json: { dues: [], notifications: [] } });
}
