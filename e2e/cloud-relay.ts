import { createServer, request, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** Where a journey file asks the relay to send its pages' requests. */
export const RELAY_ROUTES_PATH = '/__e2e/routes';

interface RouteChange {
  readonly origin: string;
  /** The file's cloud test server, "http://127.0.0.1:<port>"; none removes the route. */
  readonly target: string | null;
}

function isRouteChange(value: unknown): value is RouteChange {
  if (typeof value !== 'object' || value === null) return false;
  const { origin, target } = value as Record<string, unknown>;
  return typeof origin === 'string' && (target === null || typeof target === 'string');
}

function readBody(message: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    message.on('data', (chunk: Buffer) => chunks.push(chunk));
    message.on('end', () => resolve(Buffer.concat(chunks)));
    message.on('error', reject);
  });
}

/**
 * The one loopback address the journeys' build of the app calls for its cloud server and ImageKit. Each
 * journey file serves the app on an origin of its own and routes that origin here to its own cloud test
 * server, so files running side by side never see each other's requests. A request from an origin
 * without a route fails as an unreachable server does (no CORS headers, so the page's fetch rejects).
 */
export class CloudRelay {
  private readonly routes = new Map<string, URL>();

  private constructor(
    private readonly server: Server,
    readonly port: number,
  ) {}

  static start(): Promise<CloudRelay> {
    return new Promise((resolve, reject) => {
      const server = createServer();
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => {
        const relay = new CloudRelay(server, (server.address() as AddressInfo).port);
        server.on('request', (incoming: IncomingMessage, outgoing: ServerResponse) => {
          relay.handle(incoming, outgoing).catch((error: unknown) => {
            if (!outgoing.headersSent) outgoing.writeHead(500);
            outgoing.end(String(error));
          });
        });
        resolve(relay);
      });
    });
  }

  get baseUrl(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  close(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.server.close((error) => (error ? reject(error) : resolve()));
      this.server.closeAllConnections();
    });
  }

  private async handle(incoming: IncomingMessage, outgoing: ServerResponse): Promise<void> {
    const origin = incoming.headers.origin;
    if (incoming.url === RELAY_ROUTES_PATH) {
      // Only the journeys' own processes change routes: a page's request always names its origin.
      const body: unknown = JSON.parse((await readBody(incoming)).toString('utf8') || 'null');
      if (origin !== undefined || incoming.method !== 'PUT' || !isRouteChange(body)) {
        outgoing.writeHead(403).end();
        return;
      }
      if (body.target === null) this.routes.delete(body.origin);
      else this.routes.set(body.origin, new URL(body.target));
      outgoing.writeHead(204).end();
      return;
    }
    const target = origin === undefined ? undefined : this.routes.get(origin);
    if (target === undefined) {
      incoming.resume();
      outgoing.writeHead(502).end();
      return;
    }
    const forwarded = request(
      {
        host: target.hostname,
        port: target.port,
        method: incoming.method,
        path: incoming.url,
        headers: { ...incoming.headers, host: target.host },
      },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    forwarded.on('error', () => {
      if (!outgoing.headersSent) outgoing.writeHead(502);
      outgoing.end();
    });
    incoming.pipe(forwarded);
  }
}

/** Routes the pages of `origin` to `target`, or (with none) stops routing them. */
export async function routeOrigin(
  relayBaseUrl: string,
  origin: string,
  target: string | null,
): Promise<void> {
  const answer = await fetch(relayBaseUrl + RELAY_ROUTES_PATH, {
    method: 'PUT',
    body: JSON.stringify({ origin, target } satisfies RouteChange),
  });
  if (answer.status !== 204) throw new Error(`The cloud relay refused the route (${answer.status})`);
}
