/*
 * Runs the receipt upload against a local HTTP server that plays both the app's cloud server and
 * ImageKit. An upload makes two requests, a signing GET and then a multipart POST that carries the
 * signed fields and the photo. Each test starts from working answers for both, rescripts the one
 * it is about, and then looks at the result, the error or the requests the server recorded. The
 * server is shared by the whole run, so it has to be reset and scripted again before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemorySecureStorage } from '../../platform/secure-storage';
import { Instant } from '../database/record/instant';
import { ArgumentError } from '../errors/argument-error';
import { CloudSessionStore } from './cloud-session-store';
import { ImageKitUpload, ImageKitUploadException, type ImageKitUploadOptions } from './imagekit-upload';
import { CloudTestServer, IMAGEKIT_UPLOAD_PATH, type ScriptedAnswer } from './testing/cloud-test-server';
import { failureOf } from '../utils/testing/failure-of';

const AUTH_PATH = '/api/app/imagekit-auth';
/**
 * Fixed time for the uploader's clock, which makes the stored name predictable:
 * receipt_1741600000123.jpg for a .jpg photo.
 */
const MILLIS = 1_741_600_000_123;
const PHOTO = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46]);
const CREDENTIALS = {
  publicKey: 'public_abc',
  signature: 'sig123',
  token: 'tok-uuid',
  expire: 1_741_600_600,
};

let server: CloudTestServer;
let storage: MemorySecureStorage;

beforeAll(async () => {
  server = await CloudTestServer.start();
});
afterAll(async () => {
  await server.close();
});
// The reset comes first, so that the default answers are scripted on an emptied server; a test
// that scripts the same route again replaces its default.
beforeEach(() => {
  server.reset();
  storage = new MemorySecureStorage();
  scriptAuth({ json: CREDENTIALS });
  scriptUpload({
    json: { url: 'https://ik.example/zelqo/receipts/receipt_1.jpg', name: 'receipt_1.jpg', fileId: 'f1' },
  });
});

function scriptAuth(answer: ScriptedAnswer): void {
  server.answer('GET', AUTH_PATH, answer);
}

function scriptUpload(answer: ScriptedAnswer): void {
  server.answer('POST', IMAGEKIT_UPLOAD_PATH, answer);
}

/**
 * The given options are spread last, so a test can override one address or the fetch and keep the
 * local server, fresh storage and fixed clock for the rest.
 */
function uploader(options: ImageKitUploadOptions = {}): ImageKitUpload {
  return new ImageKitUpload({
    baseUrl: server.baseUrl,
    uploadEndpoint: server.imageKitUploadEndpoint,
    sessionStore: new CloudSessionStore(storage),
    clock: () => Instant.fromEpochMillis(MILLIS, { isUtc: true }),
    ...options,
  });
}

const photo = (name = 'IMG_0042.jpg') => ({ name, blob: new Blob([PHOTO], { type: 'image/jpeg' }) });

const uploads = () => server.requestsTo('POST', IMAGEKIT_UPLOAD_PATH);

describe('uploading a receipt', () => {
  it('asks for signing with the session’s token, then posts the fields in order and the file', async () => {
    // This is the key the session store reads its token from; left unwritten, the signing request
    // goes out without an Authorization header.
    await storage.write('zelqo_cloud_token', 'session-tok');
    scriptAuth({ json: { ...CREDENTIALS, folder: 'org-7/receipts' } });

    await expect(uploader().uploadReceipt(photo())).resolves.toEqual({
      url: 'https://ik.example/zelqo/receipts/receipt_1.jpg',
      name: 'receipt_1.jpg',
    });

    // Requests are kept in order of arrival, so the signing request comes first and the upload
    // second.
    const [auth, upload] = server.requests;
    expect(auth).toMatchObject({ method: 'GET', path: AUTH_PATH, text: '' });
    expect(auth!.headers).toMatchObject({ accept: 'application/json', authorization: 'Bearer session-tok' });
    expect(auth!.headers).not.toHaveProperty('content-type');
    expect(upload).toMatchObject({ method: 'POST', path: IMAGEKIT_UPLOAD_PATH });
    expect(upload!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The session token belongs to the app's own server and must not travel on to ImageKit.
    expect(upload!.headers).not.toHaveProperty('authorization');
    // Comparing the whole list pins the order of the fields as well as their values. The numeric
    // expiry arrives as text, and the file part is application/octet-stream although the photo's
    // blob says image/jpeg, because the uploader wraps the bytes in a new blob.
    expect(await upload!.form()).toEqual([
      { name: 'publicKey', value: 'public_abc' },
      { name: 'signature', value: 'sig123' },
      { name: 'expire', value: '1741600600' },
      { name: 'token', value: 'tok-uuid' },
      { name: 'fileName', value: `receipt_${MILLIS}.jpg` },
      { name: 'folder', value: 'org-7/receipts' },
      { name: 'useUniqueFileName', value: 'true' },
      { name: 'file', fileName: 'IMG_0042.jpg', contentType: 'application/octet-stream', bytes: PHOTO },
    ]);
  });

  it('keeps neither the signing answer nor the upload answer in the browser cache', async () => {
    await storage.write('zelqo_cloud_token', 'session-tok');
    const sent: RequestInit[] = [];
    const recording = uploader({
      // Notes the options of both requests and still passes them to the real fetch, so the upload
      // runs to its end.
      fetch: (url, init) => {
        sent.push(init);
        return fetch(url, init);
      },
    });

    await recording.uploadReceipt(photo());

    expect(sent.map((init) => init.cache)).toEqual(['no-store', 'no-store']);
  });

  it('asks for signing without a token when the app is not linked, and defaults the folder', async () => {
    await uploader().uploadReceipt(photo());

    expect(server.requests[0]!.headers).not.toHaveProperty('authorization');
    expect(await uploads()[0]!.form()).toContainEqual({ name: 'folder', value: 'zelqo/receipts' });
  });

  it.each([
    ['IMG_0042.jpg', `receipt_${MILLIS}.jpg`, 'IMG_0042.jpg'],
    ['photo', `receipt_${MILLIS}`, 'photo'],
    ['.hidden', `receipt_${MILLIS}`, '.hidden'],
    ['scan.final.png', `receipt_${MILLIS}.png`, 'scan.final.png'],
    ['photo.', `receipt_${MILLIS}.`, 'photo.'],
    ['.hidden.jpeg', `receipt_${MILLIS}.jpeg`, '.hidden.jpeg'],
    ['/DCIM/trip.2024/receipt', `receipt_${MILLIS}`, 'receipt'],
    ['C:\\Pictures\\Bill.HEIC', `receipt_${MILLIS}.HEIC`, 'Bill.HEIC'],
  ])('names %j %j and sends it as %j', async (name, stored, part) => {
    // The folder part is cut off before the extension is looked for, so the dot in
    // /DCIM/trip.2024/receipt does not count. A dot at the start alone gives no extension, while a
    // trailing one is kept: "photo." is stored with a final dot.
    await uploader().uploadReceipt(photo(name));

    const form = await uploads()[0]!.form();
    expect(form.find((p) => p.name === 'fileName')).toEqual({ name: 'fileName', value: stored });
    expect(form.at(-1)).toMatchObject({ name: 'file', fileName: part });
  });

  it.each([
    ['a text', '2025-03-10T10:00:00Z', '2025-03-10T10:00:00Z'],
    ['a number', 1741600600, '1741600600'],
    ['a switch', true, 'true'],
  ])('sends an expiry given as %s in its text form', async (_, expire, sent) => {
    // The expiry may be any JSON value except null: a text is sent as it stands, anything else as
    // its JSON form, so true becomes "true".
    scriptAuth({ json: { ...CREDENTIALS, expire } });

    await uploader().uploadReceipt(photo());

    expect(await uploads()[0]!.form()).toContainEqual({ name: 'expire', value: sent });
  });

  it('gives no name when ImageKit gives none', async () => {
    scriptUpload({ json: { url: 'https://ik.example/a.jpg' } });

    await expect(uploader().uploadReceipt(photo())).resolves.toEqual({
      url: 'https://ik.example/a.jpg',
      name: null,
    });
  });
});

describe('failures', () => {
  it('fails before any request without a file, or with one that is gone', async () => {
    // The existence check reads one byte through slice, so replacing slice on this blob is enough
    // to imitate a file that was removed after it was picked.
    const gone = new Blob([PHOTO]);
    gone.slice = () =>
      ({
        arrayBuffer: () => Promise.reject(new DOMException('The file was removed', 'NotFoundError')),
      }) as unknown as Blob;

    for (const file of [null, undefined, { name: 'a.jpg', blob: gone }]) {
      await expect(uploader().uploadReceipt(file)).rejects.toEqual(
        new ImageKitUploadException('Receipt file not found'),
      );
    }
    // The file is checked before signing is asked for, so a missing one costs no request at all.
    expect(server.requests).toEqual([]);
  });

  it('lets another read failure of the file through unchanged', async () => {
    const unreadable = new Blob([PHOTO]);
    const error = new DOMException('Permission revoked', 'NotReadableError');
    // Only NotFoundError means the file is gone; a NotReadableError is rethrown as the same
    // object.
    unreadable.slice = () => ({ arrayBuffer: () => Promise.reject(error) }) as unknown as Blob;

    await expect(uploader().uploadReceipt({ name: 'a.jpg', blob: unreadable })).rejects.toBe(error);
  });

  it.each([
    ['a server error', { status: 500, body: '' }, 'Could not get ImageKit auth (500)'],
    [
      'a refusal with an error text',
      { status: 401, json: { error: 'Sign in first' } },
      'Could not get ImageKit auth (401)',
    ],
    ['no public key', { json: { ...CREDENTIALS, publicKey: undefined } }, 'Invalid ImageKit auth response'],
    ['no signature', { json: { ...CREDENTIALS, signature: null } }, 'Invalid ImageKit auth response'],
    ['no token', { json: { ...CREDENTIALS, token: undefined } }, 'Invalid ImageKit auth response'],
    ['no expiry', { json: { ...CREDENTIALS, expire: null } }, 'Invalid ImageKit auth response'],
  ])('sends no photo when signing answers %s', async (_, answer, message) => {
    // JSON has no undefined, so those members are absent from the answer, while the others are
    // null; both count as missing. The 401 row shows that a refused signing reports the status
    // alone, without the server's error text.
    scriptAuth(answer);

    const error = await failureOf(uploader().uploadReceipt(photo()));

    expect(error).toBeInstanceOf(ImageKitUploadException);
    expect((error as Error).message).toBe(message);
    expect(uploads()).toEqual([]);
    // The single request is the signing one: the upload stops before any photo bytes leave.
    expect(server.requests).toHaveLength(1);
  });

  it.each([
    [
      'signing answers a number as public key',
      () => scriptAuth({ json: { ...CREDENTIALS, publicKey: 7 } }),
      TypeError,
    ],
    [
      'signing answers a number as folder',
      () => scriptAuth({ json: { ...CREDENTIALS, folder: 7 } }),
      TypeError,
    ],
    ['signing answers a list', () => scriptAuth({ json: [CREDENTIALS] }), TypeError],
    ['signing answers no JSON', () => scriptAuth({ body: 'ok', contentType: 'text/plain' }), SyntaxError],
    ['ImageKit answers no JSON', () => scriptUpload({ body: 'done' }), SyntaxError],
    ['ImageKit answers a list', () => scriptUpload({ json: [] }), TypeError],
    ['ImageKit answers a number as url', () => scriptUpload({ json: { url: 5 } }), TypeError],
    [
      'ImageKit answers a number as name',
      () => scriptUpload({ json: { url: 'https://a', name: 5 } }),
      TypeError,
    ],
    [
      'ImageKit answers a number as file id',
      () => scriptUpload({ json: { url: 'https://a', fileId: 5 } }),
      TypeError,
    ],
  ])('lets the decoder’s error through when %s', async (_, arrange, kind) => {
    // The rows hold functions because the table is built before the server has started; calling
    // one here also places its answer after the defaults from beforeEach. The file id is not part
    // of the result, but a wrong kind there still fails the upload.
    arrange();

    const error = await failureOf(uploader().uploadReceipt(photo()));

    expect(error).toBeInstanceOf(kind);
    expect(error).not.toBeInstanceOf(ImageKitUploadException);
  });

  it('carries ImageKit’s refusal verbatim', async () => {
    const refusal = '{"message":"Your request contains expired private API key.","help":"For support"}';
    scriptUpload({ status: 403, body: refusal, contentType: 'application/json' });

    const error = await failureOf(uploader().uploadReceipt(photo()));

    // The body is put into the message as raw text and never parsed, so a refusal that is not JSON
    // would be reported just as well.
    expect(error).toEqual(new ImageKitUploadException(`ImageKit upload failed (403): ${refusal}`));
  });

  it.each([
    ['an empty url', { url: '', name: 'a.jpg' }],
    ['no url', { name: 'a.jpg', fileId: 'f1' }],
  ])('fails when ImageKit answers with %s', async (_, json) => {
    // An empty url is as useless as an absent one, and a 2xx status does not make up for either.
    scriptUpload({ json });

    await expect(uploader().uploadReceipt(photo())).rejects.toEqual(
      new ImageKitUploadException('ImageKit did not return a URL'),
    );
  });

  it.each([
    ['the server', { baseUrl: 'http://cloud.example.com' }],
    ['ImageKit', { uploadEndpoint: 'http://upload.example.com/api/v1/files/upload' }],
  ])('sends nothing to %s over plain http', async (_, options) => {
    let sent = 0;
    const spy = uploader({
      ...options,
      // Counts calls in place of sending them. Zero must hold in both rows: the upload address is
      // checked before signing is requested, so an insecure one stops the signing request too.
      fetch: () => {
        sent++;
        return Promise.reject(new Error('sent'));
      },
    });

    await expect(spy.uploadReceipt(photo())).rejects.toThrow(ArgumentError);
    expect(sent).toBe(0);
  });
});
