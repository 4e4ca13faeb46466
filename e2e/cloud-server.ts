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
