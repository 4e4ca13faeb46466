import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** What the server answers to one request. */
export interface ScriptedAnswer {
  /** 200 unless given. */
  readonly status?: number;
  /** Sent as JSON text, with "Content-Type: application/json; charset=utf-8" unless one is given. */
  readonly json?: unknown;
  /** Sent as it stands (a text as UTF-8); without `contentType`, no "Content-Type" is sent. */
  readonly body?: string | Uint8Array;
  readonly contentType?: string;
  readonly headers?: Readonly<Record<string, string>>;
}

/** One part of a multipart form, as the server received it. */
export type FormPart =
  | { readonly name: string; readonly value: string }
  | {
      readonly name: string;
      readonly fileName: string;
      readonly contentType: string;
      readonly bytes: Uint8Array;
    };

/** A request exactly as it arrived. */
export interface RecordedRequest {
  readonly method: string;
  /** The path with its query, as sent. */
  readonly path: string;
  /** Header names in lower case; repeated headers joined with ", ". */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
  /** The body as UTF-8 text. */
  readonly text: string;
  /** The body as JSON. */
  json(): unknown;
  /** The parts of a multipart/form-data body, in the order sent. */
  form(): Promise<FormPart[]>;
}

export type Responder =
  ScriptedAnswer | ((request: RecordedRequest) => ScriptedAnswer | Promise<ScriptedAnswer>);

export interface CloudTestServerOptions {
  /** 0 (the default) takes a free port. */
  readonly port?: number;
  /** Origins that may call from a page; by default every origin. */
  readonly allowedOrigins?: readonly string[];
}

const ALLOWED_METHODS = 'GET, POST, PATCH, OPTIONS';
const ALLOWED_HEADERS = 'Authorization, Content-Type, Accept';

/** The path at which the server also plays ImageKit's upload API. */
export const IMAGEKIT_UPLOAD_PATH = '/api/v1/files/upload';

function record(request: IncomingMessage, body: Uint8Array<ArrayBuffer>): RecordedRequest {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  const text = new TextDecoder().decode(body);
  return {
    method: request.method ?? '',
    path: request.url ?? '',
    headers,
    body,
    text,
    json: () => JSON.parse(text) as unknown,
    async form() {
      const parsed = await new Response(body, {
        headers: { 'content-type': headers['content-type'] ?? '' },
      }).formData();
      const parts: FormPart[] = [];
      for (const [name, value] of parsed.entries()) {
        if (typeof value === 'string') parts.push({ name, value });
        else {
          parts.push({
            name,
            fileName: value.name,
            contentType: value.type,
            bytes: new Uint8Array(await value.arrayBuffer()),
          });
        }
      }
      return parts;
    },
  };
}

function readBody(request: IncomingMessage): Promise<Uint8Array<ArrayBuffer>> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Uint8Array.from(Buffer.concat(chunks))));
    request.on('error', reject);
  });
}

/**
 * A stand-in for the app's cloud server and ImageKit's upload API on 127.0.0.1, for tests and journeys:
 * it records every request and answers with scripted answers, sending the CORS headers a deployment
 * sends so a page on another origin can call it. Plain Node; it needs no test runner.
 */
export class CloudTestServer {
  /** Every request but CORS preflights, in arrival order. */
  readonly requests: RecordedRequest[] = [];
  /** The CORS preflight requests. */
  readonly preflights: RecordedRequest[] = [];
  private readonly standing = new Map<string, Responder>();
  private readonly once = new Map<string, Responder[]>();

  private constructor(
    private readonly server: Server,
    readonly baseUrl: string,
    private readonly allowedOrigins: readonly string[] | null,
  ) {}

  static start(options: CloudTestServerOptions = {}): Promise<CloudTestServer> {
    return new Promise((resolve, reject) => {
      const server = createServer();
      server.once('error', reject);
      server.listen(options.port ?? 0, '127.0.0.1', () => {
        const { port } = server.address() as AddressInfo;
        const instance = new CloudTestServer(
          server,
          `http://127.0.0.1:${port}`,
          options.allowedOrigins ?? null,
        );
        server.on('request', (request: IncomingMessage, response: ServerResponse) => {
          instance.handle(request, response).catch((error: unknown) => {
            response.statusCode = 500;
            response.end(String(error));
          });
        });
        resolve(instance);
      });
    });
  }

  /** The address to build the app's `imageKitUploadEndpoint` from. */
  get imageKitUploadEndpoint(): string {
    return this.baseUrl + IMAGEKIT_UPLOAD_PATH;
  }

  /** Answers every later `method` request to `path` (query included) so, until replaced. */
  answer(method: string, path: string, responder: Responder): this {
    this.standing.set(`${method.toUpperCase()} ${path}`, responder);
    return this;
  }

  /** Answers the next such request so, before any standing answer; several queue up in order. */
  answerOnce(method: string, path: string, responder: Responder): this {
    const key = `${method.toUpperCase()} ${path}`;
    this.once.set(key, [...(this.once.get(key) ?? []), responder]);
    return this;
  }

  /** The recorded requests of one method and path. */
  requestsTo(method: string, path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.method === method.toUpperCase() && r.path === path);
  }

  /** Forgets the scripted answers and the recorded requests. */
  reset(): void {
    this.standing.clear();
    this.once.clear();
    this.requests.length = 0;
    this.preflights.length = 0;
  }

  close(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.server.close((error) => (error ? reject(error) : resolve()));
      this.server.closeAllConnections();
    });
  }

  private corsHeaders(request: IncomingMessage): Record<string, string> {
    const origin = request.headers.origin;
    if (origin === undefined) return {};
    if (this.allowedOrigins !== null && !this.allowedOrigins.includes(origin)) return { Vary: 'Origin' };
    return { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' };
  }

  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const recorded = record(request, await readBody(request));
    const cors = this.corsHeaders(request);
    if (recorded.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined) {
      this.preflights.push(recorded);
      const allowed = 'Access-Control-Allow-Origin' in cors;
      response.writeHead(
        204,
        allowed
          ? {
              ...cors,
              'Access-Control-Allow-Methods': ALLOWED_METHODS,
              'Access-Control-Allow-Headers': ALLOWED_HEADERS,
              'Access-Control-Max-Age': '600',
            }
          : cors,
      );
      response.end();
      return;
    }
    this.requests.push(recorded);
    const answer = await this.answerFor(recorded);
    const headers: Record<string, string> = { ...cors, ...answer.headers };
    let body: Uint8Array | string = '';
    if (answer.json !== undefined) {
      body = JSON.stringify(answer.json);
      headers['Content-Type'] = answer.contentType ?? 'application/json; charset=utf-8';
    } else {
      body = answer.body ?? '';
      if (answer.contentType !== undefined) headers['Content-Type'] = answer.contentType;
    }
    response.writeHead(answer.status ?? 200, headers);
    response.end(body);
  }

  private async answerFor(request: RecordedRequest): Promise<ScriptedAnswer> {
    const key = `${request.method} ${request.path}`;
    const queued = this.once.get(key);
    const responder = queued !== undefined && queued.length > 0 ? queued.shift()! : this.standing.get(key);
    if (responder === undefined) {
      return { status: 404, json: { error: `No answer scripted for ${key}` } };
    }
    return typeof responder === 'function' ? responder(request) : responder;
  }
}
