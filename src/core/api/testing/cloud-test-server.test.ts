/*
 * Checks the scriptable HTTP server that other tests use in place of the cloud server and
 * ImageKit. A test scripts answers by method and path, sends real requests with fetch, and reads
 * back what the server recorded. One server serves the whole run with a single allowed origin, and
 * is reset before each test so that scripts and records do not carry over.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CloudTestServer } from './cloud-test-server';

let server: CloudTestServer;

beforeAll(async () => {
  server = await CloudTestServer.start({ allowedOrigins: ['http://localhost:4173'] });
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  server.reset();
});

/**
 * Sends by hand the OPTIONS request a browser would make before a cross-origin call with these
 * headers.
 */
const preflight = (origin: string) =>
  fetch(`${server.baseUrl}/api/app/wallets`, {
    method: 'OPTIONS',
    headers: {
      Origin: origin,
      'Access-Control-Request-Method': 'GET',
      'Access-Control-Request-Headers': 'authorization, content-type',
    },
  });

describe('CloudTestServer', () => {
  it('listens on 127.0.0.1 at a port of its own', () => {
    expect(server.baseUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(server.imageKitUploadEndpoint).toBe(`${server.baseUrl}/api/v1/files/upload`);
  });

  it('answers a preflight from an allowed origin with what a page needs, apart from the requests', async () => {
    const response = await preflight('http://localhost:4173');

    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:4173');
    expect(response.headers.get('access-control-allow-methods')).toBe('GET, POST, PATCH, OPTIONS');
    expect(response.headers.get('access-control-allow-headers')).toBe('Authorization, Content-Type, Accept');
    expect(response.headers.get('vary')).toBe('Origin');
    // Preflights are recorded in a list of their own, so they do not disturb tests that count or
    // index the requests.
    expect(server.preflights).toHaveLength(1);
    expect(server.requests).toEqual([]);
  });

  it('lets no other origin in', async () => {
    // An answer is scripted so that the refusal shows on an ordinary response too, not just on a
    // 404.
    server.answer('GET', '/api/app/wallets', { json: [] });

    const refused = await preflight('http://evil.example');
    const answer = await fetch(`${server.baseUrl}/api/app/wallets`, {
      headers: { Origin: 'http://evil.example' },
    });

    expect(refused.headers.get('access-control-allow-origin')).toBeNull();
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('answers once-scripted answers in order before the standing one, and 404 when nothing is scripted', async () => {
    server.answer('GET', '/x', { json: 'standing' });
    // Scripted after the standing answer, yet served before it: each once-only answer is used up
    // by one request, and the third request falls back to the standing one.
    server.answerOnce('GET', '/x', { json: 'first' });
    server.answerOnce('GET', '/x', { status: 201, body: 'second', contentType: 'text/plain' });

    const texts = [];
    for (let i = 0; i < 3; i++) {
      const response = await fetch(`${server.baseUrl}/x`);
      texts.push([response.status, await response.text()]);
    }
    const missing = await fetch(`${server.baseUrl}/y?z=1`);

    expect(texts).toEqual([
      [200, '"first"'],
      [201, 'second'],
      [200, '"standing"'],
    ]);
    expect(missing.status).toBe(404);
    expect(await missing.json()).toEqual({ error: 'No answer scripted for GET /y?z=1' });
  });

  it('records method, path, headers and body, and answers from the request', async () => {
    // The path is matched together with its query, so this script for /echo does not answer
    // /echo?a=1 and the first request gets 404.
    server.answer('POST', '/echo', (request) => ({ status: 202, json: { got: request.json() } }));

    const response = await fetch(`${server.baseUrl}/echo?a=1`, {
      method: 'POST',
      headers: { 'X-Test': 'yes', 'Content-Type': 'application/json' },
      body: '{"n":1}',
    });
    // An answer given as a function is worked out from the request itself, here by echoing its
    // parsed body.
    server.answer('POST', '/echo?a=1', (request) => ({ status: 202, json: { got: request.json() } }));
    const scripted = await fetch(`${server.baseUrl}/echo?a=1`, { method: 'POST', body: '{"n":2}' });

    expect(response.status).toBe(404);
    expect(await scripted.json()).toEqual({ got: { n: 2 } });
    // The first request is recorded in full although no answer matched it, with its header names
    // in lower case.
    expect(server.requests[0]).toMatchObject({ method: 'POST', path: '/echo?a=1', text: '{"n":1}' });
    expect(server.requests[0]!.headers).toMatchObject({
      'x-test': 'yes',
      'content-type': 'application/json',
    });
  });
});
