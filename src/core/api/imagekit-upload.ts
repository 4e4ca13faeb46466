import { systemClock, type Clock } from '../utils/clock';
import { answerText, platformFetch, type HttpFetch } from './answer-text';
import { CloudSessionStore } from './cloud-session-store';
import { checkSecureAddress, cloudApiBaseUrl, imageKitUploadEndpoint } from './cloud-settings';
import { isJsonObject, member, readText, textForm, type JsonObject } from './server-json';

/** A receipt photo as the page holds it: its file name and its bytes. */
export interface ReceiptFile {
  readonly name: string;
  readonly blob: Blob;
}

export interface ImageKitUploadResult {
  /** Where ImageKit serves the file; never empty. */
  readonly url: string;
  /** The name ImageKit stored it under. */
  readonly name: string | null;
}

/** A receipt upload that failed; `message` says where. */
export class ImageKitUploadException extends Error {
  declare readonly message: string;

  constructor(message: string) {
    super(message);
    this.name = 'ImageKitUploadException';
  }
}

export interface ImageKitUploadOptions {
  readonly fetch?: HttpFetch;
  /** The app's cloud server, which signs uploads; by default the build's `cloudApiBaseUrl`. */
  readonly baseUrl?: string;
  /** ImageKit's upload API; by default the build's `imageKitUploadEndpoint`. */
  readonly uploadEndpoint?: string;
  /** Whose bearer token goes with the signing request when the app is linked. */
  readonly sessionStore?: CloudSessionStore;
  readonly clock?: Clock;
}

const DEFAULT_FOLDER = 'zelqo/receipts';

function lastComponent(name: string): string {
  return name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
}

/** From the last "." on, the dot included; none when there is no dot or the only one leads the name. */
function extension(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot <= 0 ? '' : fileName.slice(dot);
}

/** Whether the blob's bytes can still be read; a file removed since it was picked cannot. */
async function exists(blob: Blob): Promise<boolean> {
  try {
    await blob.slice(0, 1).arrayBuffer();
    return true;
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotFoundError') return false;
    throw error;
  }
}

/**
 * Sends a receipt photo to ImageKit under credentials signed by the app's cloud server, and gives back
 * the address ImageKit serves it at.
 */
export class ImageKitUpload {
  private readonly fetch: HttpFetch;
  private readonly baseUrl: string;
  private readonly uploadEndpoint: string;
  private readonly sessionStore: CloudSessionStore;
  private readonly clock: Clock;

  constructor(options: ImageKitUploadOptions = {}) {
    this.fetch = options.fetch ?? platformFetch;
    this.baseUrl = options.baseUrl ?? cloudApiBaseUrl;
    this.uploadEndpoint = options.uploadEndpoint ?? imageKitUploadEndpoint;
    this.sessionStore = options.sessionStore ?? new CloudSessionStore();
    this.clock = options.clock ?? systemClock;
  }

  async uploadReceipt(file: ReceiptFile | null | undefined): Promise<ImageKitUploadResult> {
    if (file === null || file === undefined || !(await exists(file.blob))) {
      throw new ImageKitUploadException('Receipt file not found');
    }
    const endpoint = checkSecureAddress(this.uploadEndpoint, 'receipt upload').toString();
    const auth = await this._auth();
    const publicKey = readText(auth, 'publicKey');
    const signature = readText(auth, 'signature');
    const token = readText(auth, 'token');
    const expire = member(auth, 'expire');
    const folder = readText(auth, 'folder') ?? DEFAULT_FOLDER;
    if (publicKey === undefined || signature === undefined || token === undefined || expire === undefined) {
      throw new ImageKitUploadException('Invalid ImageKit auth response');
    }

    const component = lastComponent(file.name);
    const form = new FormData();
    form.append('publicKey', publicKey);
    form.append('signature', signature);
    form.append('expire', textForm(expire));
    form.append('token', token);
    form.append('fileName', `receipt_${this.clock().epochMillis}${extension(component)}`);
    form.append('folder', folder);
    form.append('useUniqueFileName', 'true');
    form.append('file', new Blob([file.blob], { type: 'application/octet-stream' }), component);

    const response = await this.fetch(endpoint, { method: 'POST', body: form, cache: 'no-store' });
    const text = await answerText(response);
    if (response.status < 200 || response.status > 299) {
      throw new ImageKitUploadException(`ImageKit upload failed (${response.status}): ${text}`);
    }
    const answer: unknown = JSON.parse(text);
    if (!isJsonObject(answer)) throw new TypeError('The ImageKit answer is not an object');
    const url = readText(answer, 'url');
    const name = readText(answer, 'name');
    readText(answer, 'fileId');
    if (url === undefined || url === '') throw new ImageKitUploadException('ImageKit did not return a URL');
    return { url, name: name ?? null };
  }

  /** Short-lived upload credentials from the app's server. */
  async _auth(): Promise<JsonObject> {
    checkSecureAddress(this.baseUrl, 'cloud server');
    const url = new URL(`${this.baseUrl}/api/app/imagekit-auth`).toString();
    const headers: Record<string, string> = { Accept: 'application/json' };
    const sessionToken = await this.sessionStore.token();
    if (sessionToken !== null && sessionToken !== '') headers['Authorization'] = `Bearer ${sessionToken}`;
    // Signed credentials, asked for with the session's token: not for the browser's HTTP cache.
    const response = await this.fetch(url, { method: 'GET', headers, cache: 'no-store' });
    if (response.status < 200 || response.status > 299) {
      throw new ImageKitUploadException(`Could not get ImageKit auth (${response.status})`);
    }
    const value: unknown = JSON.parse(await answerText(response));
    if (!isJsonObject(value)) throw new TypeError('The ImageKit auth answer is not an object');
    return value;
  }
}
